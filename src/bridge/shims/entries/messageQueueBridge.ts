/*
 * Running this script installs the message-queue bridge on the page's window.
 */
import { installMessageQueueBridge } from '../messageQueueBridge';

installMessageQueueBridge(window);
