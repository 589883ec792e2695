/*
 * Running this script installs the CustomWebSocket shim on the page's window.
 */
import { installCustomWebSocket } from '../customWebSocket';

installCustomWebSocket(window);
