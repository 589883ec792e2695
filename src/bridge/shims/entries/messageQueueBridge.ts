/*
 * Installs the message-queue bridge on window as soon as it loads.
 */
import { installMessageQueueBridge } from '../messageQueueBridge';

installMessageQueueBridge(window as any);
