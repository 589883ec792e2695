/*
 * Installs the dsBridge handler forwarder on window as soon as it loads.
 */
import { installHandlerForwarder } from '../handlerForwarder';

installHandlerForwarder(window as any);
