import { v4 as uuidv4 } from 'uuid';
import { Base64 } from './base64';
import { replyOk } from '../protocol/fields';
import { trace, traceWarning } from '../lib/utils/trace';

// One message on the bridge, in either direction. Any further field of an
// incoming value sits at the top level beside these.
export interface BridgeMessage {
  type: string;
  param?: unknown;
  payload?: unknown;
  requestId?: string;
  status?: string;
  retryTimes?: number;
  statusCode?: number | string;
  [field: string]: unknown;
}

export type BridgeCallback = (msg: BridgeMessage, payload: unknown) => void;

export interface ListenHandle {
  id: string;
  cancel(): void;
}

interface Listener {
  success: BridgeCallback;
  fail: BridgeCallback;
  requestId?: string;
}

interface FrameElement {
  type: string;
  value: unknown;
}

// What the native client offers on the page's global object.
interface NativeGlobals {
  Js_get_encode?: (frame: string) => void;
  android?: { Js_get_encode?: (frame: string) => void };
  webkit?: { messageHandlers?: Record<string, { postMessage(frame: string): void } | undefined> };
  comm_type_get_encode?: (label: unknown, frame: string) => void;
  emit?: (type: string, payload?: unknown) => void;
}

export const REQUEST_TIMEOUT_MS = 30000;
export const RETRY_DELAY_MS = 300;
export const MAX_HANDOVER_ATTEMPTS = 3;

const noop: BridgeCallback = () => {};

export class ApiService {
  bufferSend: BridgeMessage[] = [];
  bufferRecv: BridgeMessage[] = [];
  // type -> listener id -> listener; Maps keep registration order and have no
  // inherited keys, so a type such as "__proto__" is just another type.
  listenedCallbacks = new Map<string, Map<string, Listener>>();

  private draining = false;
  private lastRequestId = 0;

  constructor() {
    const g = globalThis as typeof globalThis & NativeGlobals;
    g.comm_type_get_encode = (label, frame) => this.comm_type_get_encode(label, frame);
    g.emit = (type, payload) => this.emit(type, payload);
  }

  // Millisecond text, counted on from the last id while the clock stands
  // still (or went back), so two requests never share a reply.
  protected nextRequestId(): string {
    const now = Date.now();
    this.lastRequestId = now > this.lastRequestId ? now : this.lastRequestId + 1;
    return String(this.lastRequestId);
  }

  request(type: string, param?: unknown): Promise<BridgeMessage> {
    const requestId = this.nextRequestId();
    let rest: Record<string, unknown> = {};
    let payload: unknown = {};
    if (param != null && typeof param === 'object') {
      const { payload: p, ...others } = param as Record<string, unknown>;
      rest = others;
      if ('payload' in param) payload = p;
    }
    const msg: BridgeMessage = { type, param: rest, payload, requestId, status: 'new', retryTimes: 0 };

    return new Promise<BridgeMessage>((resolve, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const timer = setTimeout(() => {
        trace('<' + type + '> request timeout 30s.[' + requestId + ']');
        const timeoutMsg: BridgeMessage = { ...msg, type: type + 'Rsp', status: 'fail' };
        this.pushRecv(timeoutMsg);
        // a matched reply that reached neither callback has already removed
        // the reply listener; the request still has to end
        settle(() => reject(timeoutMsg));
      }, REQUEST_TIMEOUT_MS);

      const rsp = this.listen(
        type + 'Rsp',
        (reply) => settle(() => resolve(reply)),
        (reply) => settle(() => reject(reply)),
        requestId,
      );
      this.listen(
        type + 'Ack',
        () => trace('send succ.'),
        () => {
          trace('send fail.');
          rsp.cancel();
          settle(() => reject(undefined));
        },
        requestId,
      );
      this.pushSend(msg);
    });
  }

  listen(type: string, success: BridgeCallback, fail?: BridgeCallback, requestId?: string): ListenHandle {
    const id = uuidv4();
    let table = this.listenedCallbacks.get(type);
    if (!table) {
      table = new Map();
      this.listenedCallbacks.set(type, table);
    }
    table.set(id, { success, fail: fail ?? noop, requestId });
    return { id, cancel: () => this.unlisten(type, id) };
  }

  unlisten(type: string, id: string): void {
    const table = this.listenedCallbacks.get(type);
    if (!table) return;
    table.delete(id);
    if (table.size === 0) this.listenedCallbacks.delete(type);
  }

  isListen(type: string): boolean {
    const table = this.listenedCallbacks.get(type);
    return !!table && table.size > 0;
  }

  emit(type: string, payload?: unknown): void {
    this.pushRecv({ type, status: 'succ', retryTimes: 0, payload, param: payload });
  }

  // Entry point of the native client: one Base64 frame with a JSON list.
  comm_type_get_encode(label: unknown, frame: string): void {
    trace('[diguest recv] entry ' + label);
    const list = JSON.parse(Base64.decode(frame));
    if (!Array.isArray(list)) {
      traceWarning('[diguest recv] frame is not a list.', list);
      return;
    }
    trace('[diguest recv] length ' + list.length);
    // each message on its own: whatever one holds, the ones after it still arrive
    for (const el of list as FrameElement[]) {
      try {
        this.takeElement(el);
      } catch (e) {
        console.error('[diguest recv] message dropped', e);
      }
    }
  }

  private takeElement(el: FrameElement): void {
    const value = el?.value;
    if (!value) {
      traceWarning('value was absent.');
      return;
    }
    // spread defines own fields, so a "__proto__" key in the value stays
    // a plain field and cannot swap the message's prototype
    const msg: BridgeMessage = {
      type: el.type,
      retryTimes: 0,
      status: replyOk(value) ? 'succ' : 'fail',
      ...(typeof value === 'object' ? value : {}),
    };
    if (typeof msg.type !== 'string') throw new TypeError('message type is not a text');
    trace('[buffer In ] <' + msg.type + '> recived buffer is going receive', value);
    this.pushRecv(msg);
  }

  protected pushSend(msg: BridgeMessage): void {
    this.bufferSend.push(msg);
    this.drain();
  }

  protected pushRecv(msg: BridgeMessage): void {
    this.bufferRecv.push(msg);
    this.drain();
  }

  // Runs both queues until empty; a message added during a step (by a
  // listener, a channel or an acknowledgement) waits for the next step.
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.bufferSend.length > 0 || this.bufferRecv.length > 0) {
        const out = this.bufferSend.shift();
        if (out) this.sendStep(out);
        const inc = this.bufferRecv.shift();
        if (inc) this.recvStep(inc);
      }
    } finally {
      this.draining = false;
    }
  }

  private ack(msg: BridgeMessage, status: 'succ' | 'fail'): void {
    this.bufferRecv.push({ ...msg, type: msg.type + 'Ack', status });
  }

  private sendStep(msg: BridgeMessage): void {
    if ((msg.retryTimes ?? 0) >= MAX_HANDOVER_ATTEMPTS) {
      this.ack(msg, 'fail');
      return;
    }
    trace('[buffer Out] <' + msg.type + '> send buffer is going send', msg);
    let frame: string;
    try {
      frame = Base64.encode(JSON.stringify([{ type: msg.type, value: msg }]));
    } catch (e) {
      // parameters that cannot be framed fail the request rather than the drain
      console.error('[buffer Out] <' + msg.type + '> cannot be framed', e);
      this.ack(msg, 'fail');
      return;
    }
    try {
      this.handOver(frame);
    } catch (e) {
      traceWarning('[buffer Out] <' + msg.type + '> hand-over failed', e);
      setTimeout(() => {
        msg.retryTimes = (msg.retryTimes ?? 0) + 1;
        this.pushSend(msg);
      }, RETRY_DELAY_MS);
      return;
    }
    this.ack(msg, 'succ');
  }

  // Every channel that exists gets the frame, in this order. A channel that
  // exists but cannot be called throws like a failing one.
  protected handOver(frame: string): void {
    const g = globalThis as typeof globalThis & NativeGlobals;
    if (g.Js_get_encode != null) g.Js_get_encode(frame);
    if (g.android != null) (g.android.Js_get_encode as (f: string) => void)(frame);
    if (g.webkit != null) {
      const handlers = g.webkit.messageHandlers;
      if (handlers == null) throw new TypeError('webkit.messageHandlers is missing');
      const mac = handlers.web2MacClient;
      if (mac != null) mac.postMessage(frame);
    }
  }

  private recvStep(msg: BridgeMessage): void {
    const table = this.listenedCallbacks.get(msg.type);
    if (!table) return;
    // fixed before the first call: listeners removed meanwhile still get it,
    // listeners added meanwhile do not
    const listeners = [...table.entries()];
    // each listener on its own: one that throws costs the others nothing
    for (const [id, l] of listeners) {
      try {
        this.deliver(msg.type, id, l, msg);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private deliver(type: string, id: string, l: Listener, msg: BridgeMessage): void {
    if (l.requestId !== undefined && msg.requestId !== l.requestId) return;
    try {
      if (msg.status === 'fail') l.fail(msg, msg.payload);
      if (msg.status === 'succ' || msg.statusCode === 0) l.success(msg, msg.payload);
    } finally {
      if (l.requestId !== undefined) this.unlisten(type, id);
    }
  }
}
