/*
 * Running this script installs the dsBridge forwarder on the page's window.
 */
import { installHandlerForwarder } from '../handlerForwarder';

installHandlerForwarder(window);
