/*
 * Installs CustomWebSocket on the page's window as soon as it loads.
 */
import { installCustomWebSocket } from '../customWebSocket';

installCustomWebSocket(window as any);
