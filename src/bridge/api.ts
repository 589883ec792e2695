import { WsService } from './WsService';
import { logUser } from './logUser';
import { device } from '../lib/utils/device';

// The page's single bridge object; importing this module creates it, installs
// the globals the native client calls and starts the log upload loop.
export const api = new WsService({
  user: logUser,
  isAppleOS: () => device.isAppleOS,
  startLog: true,
});
