import { WsService } from './WsService';

// The page's single bridge object; importing this module creates it and
// installs the globals the native client calls.
export const api = new WsService();
