import type { NoticeCallback, NoticeName, ProtocolApi, Reply, RequestArgs, RequestName } from '../protocol';
import type { BridgeCallback, BridgeMessage, ListenHandle } from './ApiService';
import { WsService } from './WsService';
import { logUser } from './logUser';
import { device } from '../lib/utils/device';

// The implementation takes either kind of callback below: any function of up
// to two arguments is one of these.
type EitherCallback = (msg: never, payload: never) => void;

/**
 * The transport with the message map's signatures beside its own. What
 * arrives under a name is taken to carry the map's fields for it; the page
 * reads each field with the protocol's readers, so a missing or odd one
 * costs a default, not a throw.
 */
export class PageBridge extends WsService {
  override request<K extends RequestName>(type: K, param?: RequestArgs<K>): Promise<Reply<K> & BridgeMessage>;
  override request(type: string, param?: unknown): Promise<BridgeMessage>;
  override request(type: string, param?: unknown): Promise<BridgeMessage> {
    return super.request(type, param);
  }

  override listen<K extends NoticeName>(type: K, ok: NoticeCallback<K>, fail?: NoticeCallback<K>): ListenHandle;
  override listen(type: string, ok: BridgeCallback, fail?: BridgeCallback, requestId?: string): ListenHandle;
  override listen(type: string, ok: EitherCallback, fail?: EitherCallback, requestId?: string): ListenHandle {
    return super.listen(type, ok as BridgeCallback, fail as BridgeCallback | undefined, requestId);
  }
}

/** The bridge as the page uses it: the transport carries any name, the page speaks only the protocol's. */
export type PageApi = Omit<WsService, 'request' | 'listen' | 'isListen'> & ProtocolApi;

// The page's single bridge object; importing this module creates it, installs
// the globals the native client calls and starts the log upload loop. The
// page's code takes `api`; `bridge` is the same object with the transport's
// own signatures too, for the browser tests' handle, whose names the map
// need not hold.
export const bridge = new PageBridge({
  user: logUser,
  isAppleOS: () => device.isAppleOS,
  startLog: true,
});
export const api: PageApi = bridge;
