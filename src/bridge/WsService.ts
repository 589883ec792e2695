/*
 * Extends the bridge with a WebSocket channel and a log uploader. conn records a target and opens
 * a socket for it; the opening sends what pub cached and attaches the handlers that sub collected.
 * An error, or a close with a code other than 1000, goes through one debounced step to reconnNow,
 * which schedules the next opening. The cache and the handler list belong to the service rather
 * than to a socket, so both outlive a lost connection.
 */
import { ApiService } from './ApiService';
import { LogUploader, type LogUser } from './logUploader';
import type { LogRecord } from './logRecords';
import type { MsgToClient } from './pbWB';
import { Range } from './pbRange';
import { readSettings, type BridgeSettings } from './settings';
import { chunk } from '../lib/utils/chunk';
import { commonUtils } from '../lib/utils/commonUtils';
import { Role } from '../protocol';

/**
 * Holds the caller's payload object itself, encoded only when it is sent, so a change made to it
 * meanwhile goes out too.
 */
export interface PubEntry {
  msgName: string;
  payload: Record<string, unknown>;
  isPreserve: boolean;
  range: number;
}

export type SubCallback = (envelope: MsgToClient) => void;
type FrameHandler = (ev: MessageEvent) => void;

type SocketCtor = new (url: string) => WebSocket;

export interface WsServiceDeps {
  /** identity of the local user (the Tool store on the page) */
  user?(): LogUser;
  isAppleOS?(): boolean;
  settings?(): BridgeSettings;
  /** the WebSocket class; the page's own by default */
  WebSocket?: SocketCtor;
  fetch?: typeof fetch;
  /** start the log upload loop at creation (the page's api does) */
  startLog?: boolean;
}

export const PUB_CACHE_LIMIT = 4096;
/**
 * A channel that never opens is retried 3 times after 100 + 3000 ms and 7 times after 100 + 60000
 * ms: 430 s of waiting in all.
 */
export const RECONN_QUIET_MS = 100;
export const RECONN_FAST_MS = 3000;
export const RECONN_SLOW_MS = 60000;
export const RECONN_FAST_TIMES = 3;
export const RECONN_MAX_TIMES = 10;

const OPEN = 1;

type Wire = typeof import('./pbWB');
const wireChunk = chunk<Wire>(() => import('./pbWB'));
let wire: Wire | null = null;

/**
 * The schema's codecs, a chunk of their own: the channel opens only once they are in,
 * and nothing is encoded or decoded before it opens.
 */
export function loadWire(): Promise<Wire> {
  return wireChunk.load().then((m) => (wire = m));
}
const NOBODY: LogUser = { userId: 0, role: Role.unknown, cid: 0 };

// The bridge plus the realtime channel (protocol-buffer envelopes of the
// pbWB schema, used for the live cursor) and the log uploader.
export class WsService extends ApiService {
  socket: WebSocket | undefined;
  serverURL: string;
  reconnTimes = 0;
  wsCallbacks: FrameHandler[] = [];
  pubCache: PubEntry[] = [];

  readonly uploader: LogUploader;
  private readonly wsDeps: WsServiceDeps;
  /**
   * conn puts a new object here each time, and open compares it by identity to tell whether a
   * later conn has replaced it.
   */
  private target: { host: string; cid: string | number; uid: string | number } | undefined;
  private reconnTimer: ReturnType<typeof setTimeout> | undefined;
  // the close and the error of one failure make one reconnection
  private readonly reconn = commonUtils._debounce(() => this.reconnNow(), RECONN_QUIET_MS);

  /**
   * Each instance installs its own conn as the global wsConn, so the last one created answers the
   * host.
   */
  constructor(deps: WsServiceDeps = {}) {
    super();
    this.wsDeps = deps;
    this.serverURL = (deps.settings ?? readSettings)().wsServer;
    this.uploader = new LogUploader({
      user: () => this.user(),
      isAppleOS: () => (deps.isAppleOS ? deps.isAppleOS() : false),
      request: (type, param) => this.request(type, param),
      settings: deps.settings ?? readSettings,
      fetch: deps.fetch,
    });
    if (deps.startLog) this.uploader.start();
    // Nothing in the page knows when to open the realtime channel; the host
    // does, and calls this global with the server, classroom and user.
    (globalThis as { wsConn?: WsService['conn'] }).wsConn = (host, cid, uid) => this.conn(host, cid, uid);
  }

  private user(): LogUser {
    return this.wsDeps.user ? this.wsDeps.user() : NOBODY;
  }

  // ---- log ----

  get logCaches(): LogRecord[] {
    return this.uploader.logCaches;
  }

  log(level: string, category: string, data?: unknown): void {
    this.uploader.log(level, category, data);
  }

  logQueue(code: number, category: string, ts: number, data: unknown): void {
    this.uploader.logQueue(code, category, ts, data);
  }

  logDump(): Promise<void> {
    return this.uploader.logDump();
  }

  // ---- realtime channel ----

  static address(host: string, cid: string | number, uid: string | number, pageProtocol?: string): string {
    const scheme = pageProtocol === 'https:' ? 'wss://' : 'ws://';
    return scheme + host + '/?cid=' + encodeURIComponent(String(cid)) + '&uid=' + encodeURIComponent(String(uid));
  }

  conn(host: string | undefined, cid: string | number, uid: string | number): void {
    this.target = { host: host || this.serverURL, cid, uid };
    // A retry still waiting would otherwise fire later and replace the socket opened here.
    clearTimeout(this.reconnTimer);
    this.open();
  }

  private open(): void {
    const target = this.target;
    if (!target) return;
    if (!wire) {
      loadWire().then(
        () => {
          // During the load conn may have been called again; that call waits on its own, and this
          // older target is dropped.
          if (this.target === target) this.open();
        },
        (e: unknown) => {
          console.warn('ws: cannot load the schema', e);
          this.reconn();
        },
      );
      return;
    }
    const old = this.socket;
    if (old) {
      // Cleared before closing, so the old socket's late events fail the handlers' identity check
      // and start no reconnection.
      this.socket = undefined;
      for (const h of this.wsCallbacks) old.removeEventListener('message', h);
      try {
        old.close(1000);
      } catch {
        // already gone
      }
    }
    console.log('ws connecting to ' + target.host);
    const Ctor = this.wsDeps.WebSocket ?? (globalThis as { WebSocket?: SocketCtor }).WebSocket;
    if (!Ctor) {
      console.warn('ws: no WebSocket in this page');
      return;
    }
    const protocol = (globalThis as { location?: { protocol?: string } }).location?.protocol;
    let sock: WebSocket;
    try {
      sock = new Ctor(WsService.address(target.host, target.cid, target.uid, protocol));
    } catch (e) {
      console.warn('ws: cannot open', e);
      this.reconn();
      return;
    }
    // The browser default is blob, which cannot be read synchronously; sub's handlers need the
    // bytes at once.
    sock.binaryType = 'arraybuffer';
    this.socket = sock;
    sock.addEventListener('open', () => {
      if (this.socket !== sock) return;
      this.reconnTimes = 0;
      console.log('ws connected to ' + target.host + ',send ' + this.pubCache.length + ' msg in cache');
      this.cleanCache();
      // A handler that sub already attached is not doubled: adding the same listener twice has no
      // effect.
      for (const h of this.wsCallbacks) sock.addEventListener('message', h);
    });
    sock.addEventListener('close', (ev: CloseEvent) => {
      if (this.socket !== sock) return;
      console.log('ws closed', ev.code, ev.reason);
      this.detach(sock);
      if (ev.code !== 1000) this.reconn();
      else console.log('ws close normal');
    });
    sock.addEventListener('error', () => {
      if (this.socket !== sock) return;
      this.detach(sock);
      this.reconn();
    });
  }

  // Handlers leave the dead socket but stay subscribed, so the next opening
  // attaches them again.
  private detach(sock: WebSocket): void {
    for (const h of this.wsCallbacks) sock.removeEventListener('message', h);
  }

  /**
   * Counts the attempt when it is scheduled: reconnTimes 0 to 2 wait 3 s, 3 to 9 wait 60 s, and at
   * 10 nothing more is scheduled. Only an opening sets it back to 0.
   */
  private reconnNow(): void {
    if (this.reconnTimes < RECONN_FAST_TIMES) {
      this.reconnTimes++;
      this.reconnTimer = setTimeout(() => this.open(), RECONN_FAST_MS);
    } else if (this.reconnTimes < RECONN_MAX_TIMES) {
      this.reconnTimes++;
      this.reconnTimer = setTimeout(() => this.open(), RECONN_SLOW_MS);
    } else {
      console.log('ws give up.');
    }
  }

  pub(msgName: string, message: Record<string, unknown>, isPreserve = false, range: number = Range.class): void {
    const uid = this.user().userId;
    const sock = this.socket;
    if (sock && sock.readyState === OPEN && uid > 0) {
      let bytes: Uint8Array;
      try {
        // an open socket means the codecs are in
        const msg = wire!.encodeMessage(msgName, message);
        bytes = wire!.encodeToServer({ preserve: isPreserve, range, msgName, uid, msg });
      } catch (e) {
        console.error('ws: cannot encode ' + msgName, e);
        // Not cached, because the same message would fail again at every opening.
        return;
      }
      sock.send(bytes);
      return;
    }
    // Makes room before adding, so the length never passes 4096: at 4096 one entry goes and the
    // new one takes its place.
    while (this.pubCache.length >= PUB_CACHE_LIMIT) this.pubCache.shift();
    this.pubCache.push({ msgName, payload: message, isPreserve, range });
  }

  /**
   * Call it only with an open socket: pub would otherwise put each entry back at the end and the
   * loop would not finish. The id is checked on every turn, and with 0 the rest stays cached.
   */
  cleanCache(): void {
    while (this.pubCache.length > 0 && this.user().userId > 0) {
      const entry = this.pubCache.shift() as PubEntry;
      if (entry.msgName) this.pub(entry.msgName, entry.payload, entry.isPreserve, entry.range);
    }
  }

  sub(msgName: string, callback: SubCallback): void {
    // Each subscription decodes every frame for itself, so an undecodable frame is logged once per
    // subscription, and the same callback given twice is called twice.
    const handler: FrameHandler = (ev) => {
      let envelope: MsgToClient;
      try {
        envelope = wire!.decodeToClient(new Uint8Array(ev.data as ArrayBuffer));
      } catch (e) {
        console.error('ws: frame dropped, cannot decode', e);
        return;
      }
      if (envelope.msgName === msgName) callback(envelope);
    };
    const sock = this.socket;
    if (sock && sock.readyState === OPEN) sock.addEventListener('message', handler);
    this.wsCallbacks.push(handler);
  }

  unsubAll(): void {
    // Detaching walks wsCallbacks, so it has to come before the list is emptied.
    if (this.socket) this.detach(this.socket);
    this.wsCallbacks = [];
  }
}
