import type { ProtocolApi } from '../protocol';
import { WsService } from './WsService';
import { logUser } from './logUser';
import { device } from '../lib/utils/device';

/** The bridge as the page uses it: the transport carries any name, the page speaks only the protocol's. */
export type PageApi = Omit<WsService, 'request' | 'listen' | 'isListen'> & ProtocolApi;

// The page's single bridge object; importing this module creates it, installs
// the globals the native client calls and starts the log upload loop.
export const api = new WsService({
  user: logUser,
  isAppleOS: () => device.isAppleOS,
  startLog: true,
}) as unknown as PageApi;
