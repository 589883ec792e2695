import { WsService } from './WsService';
import { store } from '../stores';
import { device } from '../shell/utils/device';

// The page's single bridge object; importing this module creates it, installs
// the globals the native client calls and starts the log upload loop. The
// stores are read lazily (they import this module too).
export const api = new WsService({
  user: () => {
    const t = store.Tool;
    return { userId: Number(t.userId) || 0, role: t.role, cid: Number(t.cid) || 0 };
  },
  isAppleOS: () => device.isAppleOS,
  startLog: true,
});
