/*
 * Carries calls and answers between the page and a native host as JSON messages. Page calls and
 * page answers both go through one queue, which the host is signalled to collect; a host message
 * ends either in a waiting callback or in a registered handler. The queue, handlers and callbacks
 * live in the closure of a single install, so replacing the bridge object would lose them.
 */
import type { ShimGlobal } from './types';

export const FLUSH_HANDLER = 'Velqiro_Native_FlushMessageQueue';

export interface QueueMessage {
  handlerName?: string;
  data?: unknown;
  callbackID?: string;
  responseID?: string;
  responseData?: unknown;
}

export type Responder = (responseData?: unknown) => void;
export type Handler = (data: unknown, respond?: Responder) => void;
export type ResponseCallback = (responseData: unknown) => void;

export interface QueueBridge {
  registerHandler(name: string, handler: Handler): void;
  callHandler(name: string, data?: unknown, callback?: ResponseCallback): void;
  _fetchQueue(): string;
  _handleMessageFromiOS(json: string): void;
}

/**
 * Defines the message-queue `WebViewJavascriptBridge` unless it exists. Calls
 * are queued and the host is told through its script message handler; the
 * host fetches the queue and delivers its own messages one at a time.
 */
export function installMessageQueueBridge(g: ShimGlobal): void {
  if (g.WebViewJavascriptBridge) return;

  if (!g.onerror) {
    g.onerror = (message: unknown, url?: unknown, line?: unknown) => {
      console.log('WebViewJavascriptBridge: ERROR:' + message + '@' + url + ':' + line);
    };
  }

  // Names and ids come from the host: kept in maps so that no inherited
  // property can pass for a handler or a waiting callback.
  const handlers = new Map<string, Handler>();
  const waiting = new Map<string, ResponseCallback>();
  let queue: QueueMessage[] = [];
  let counter = 0;

  const send = (message: QueueMessage, callback?: ResponseCallback) => {
    if (callback) {
      // The counter keeps ids distinct within one millisecond: the first callback at time
      // 1700000000000 gets cb_1_1700000000000.
      const id = 'cb_' + ++counter + '_' + Date.now();
      waiting.set(id, callback);
      message.callbackID = id;
    }
    // Pushed before the signal, so a host that fetches at once finds it; it also stays queued if
    // the check below throws.
    queue.push(message);
    const flush = g.webkit?.messageHandlers?.[FLUSH_HANDLER];
    if (!flush || typeof flush.postMessage !== 'function') throw new Error(FLUSH_HANDLER + ' is missing');
    flush.postMessage(null);
  };

  const bridge: QueueBridge = {
    registerHandler(name, handler) {
      handlers.set(name, handler);
    },
    callHandler(name, data, callback) {
      // The short form callHandler(name, fn) moves the function to the callback and sends null as
      // data.
      if (callback === undefined && typeof data === 'function') {
        callback = data as ResponseCallback;
        data = null;
      }
      send({ handlerName: name, data: data === undefined ? null : data }, callback);
    },
    _fetchQueue() {
      const text = JSON.stringify(queue);
      // Emptied at each fetch, so no message is handed out twice.
      queue = [];
      return text;
    },
    _handleMessageFromiOS(json) {
      const message = JSON.parse(json) as QueueMessage;
      // A responseID marks the answer to an earlier page call, which never reaches the handlers.
      if (message.responseID !== undefined) {
        const id = String(message.responseID);
        const callback = waiting.get(id);
        if (!callback) return;
        // Removed before the callback runs, so a repeated answer finds nothing to call.
        waiting.delete(id);
        callback(message.responseData);
        return;
      }
      let respond: Responder | undefined;
      if (message.callbackID !== undefined) {
        const responseID = message.callbackID;
        // Each call queues one more message under the host's own id, and expects no answer to it.
        respond = (responseData) => send({ handlerName: message.handlerName, responseID, responseData });
      }
      const handler = typeof message.handlerName === 'string' ? handlers.get(message.handlerName) : undefined;
      if (!handler) {
        console.log('WebViewJavascriptBridge: WARNING: no handler for message from iOS:', message);
        return;
      }
      handler(message.data, respond);
    },
  };
  g.WebViewJavascriptBridge = bridge;

  // Deferred by a task, so callbacks the page adds to the list before then are served too.
  setTimeout(() => {
    const callbacks = g.WVJBCallbacks;
    delete g.WVJBCallbacks;
    if (!Array.isArray(callbacks)) return;
    for (const fn of callbacks) if (typeof fn === 'function') fn(bridge);
  }, 0);
}
