/*
 * Exercises the three bridge shims against fake hosts held in plain objects instead of the real
 * window. One fake offers dsBridge and records what is called and registered; the other answers
 * each flush signal by draining the bridge's queue. A test builds a host, runs an installer on its
 * global, then plays both sides: the page through the installed object, the host through the
 * registered function or _handleMessageFromiOS. Console output and the clock are replaced around
 * each test, which makes log lines and callback ids predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installCustomWebSocket, type CustomWebSocket } from './customWebSocket';
import { installHandlerForwarder, type ForwardingBridge } from './handlerForwarder';
import { FLUSH_HANDLER, installMessageQueueBridge, type QueueBridge } from './messageQueueBridge';
import type { ShimGlobal } from './types';

// A native host offering dsBridge: records calls, keeps registered functions.
function dsHost() {
  const calls: unknown[][] = [];
  const registered = new Map<string, (...a: any[]) => unknown>();
  return {
    calls,
    registered,
    dsBridge: {
      // The fixed result lets a test see that a shim hands the host's return value back to the
      // page.
      call: (...args: unknown[]) => {
        calls.push(args);
        return 'ret';
      },
      register: (name: string, fn: (...a: any[]) => unknown) => void registered.set(name, fn),
    },
  };
}

// A native host offering the flush message handler; it fetches the queue
// whenever it is signalled, as a real host would soon after.
function queueHost() {
  const g: ShimGlobal = {};
  const posted: unknown[] = [];
  const fetched: any[] = [];
  g.webkit = {
    messageHandlers: {
      [FLUSH_HANDLER]: {
        // Runs inside the page's own call, so fetched is already filled when callHandler or a
        // respond call returns. The bridge is looked up at signal time because it is installed
        // after this host is built.
        postMessage: (v: unknown) => {
          posted.push(v);
          fetched.push(...JSON.parse((g.WebViewJavascriptBridge as QueueBridge)._fetchQueue()));
        },
      },
    },
  };
  // A getter, since the global is still empty when queueHost returns.
  return { g, posted, fetched, bridge: () => g.WebViewJavascriptBridge as QueueBridge };
}

let log: MockInstance<Console["log"]>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Also holds back setTimeout, so deferred work runs only when a test advances the timers.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
  log.mockRestore();
});

describe('CustomWebSocket', () => {
  it('sends through localServer.send and hands incoming data to the last receiver', () => {
    const host = dsHost();
    const g: ShimGlobal = { dsBridge: host.dsBridge };
    installCustomWebSocket(g);
    const socket = g.CustomWebSocket as CustomWebSocket;

    expect(socket.send('{"a":1}')).toBe('ret');
    expect(host.calls).toEqual([['localServer.send', '{"a":1}']]);

    const incoming = host.registered.get('onmessage')!;
    // The host function is registered during installation, before the page sets a receiver; data
    // arriving in between is dropped.
    expect(() => incoming('before any receiver')).not.toThrow();
    const first = vi.fn();
    const second = vi.fn();
    socket.onmessage(first);
    socket.onmessage(second);
    incoming('hello');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('hello');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['!'.repeat(32) + 'BEGIN', '!'.repeat(32) + 'END']);
  });

  it('leaves an existing global alone and registers nothing', () => {
    const host = dsHost();
    const existing = { send() {} };
    const g: ShimGlobal = { dsBridge: host.dsBridge, CustomWebSocket: existing };
    installCustomWebSocket(g);
    expect(g.CustomWebSocket).toBe(existing);
    expect(host.registered.size).toBe(0);
  });

  it('fails at registration without dsBridge, and send fails to its caller', () => {
    const g: ShimGlobal = {};
    expect(() => installCustomWebSocket(g)).toThrow(/dsBridge/);
    // The global is assigned before registration is attempted, so the failed install still leaves
    // a socket behind, and its send looks for dsBridge anew.
    expect(() => (g.CustomWebSocket as CustomWebSocket).send('x')).toThrow(/dsBridge/);
  });
});

describe('handler forwarder', () => {
  it('forwards calls with the ZR. prefix, arguments and callback', () => {
    const host = dsHost();
    const g: ShimGlobal = { dsBridge: host.dsBridge };
    installHandlerForwarder(g);
    const cb = () => undefined;
    (g.WebViewJavascriptBridge as ForwardingBridge).callHandler('getUserInfo', { a: 1 }, cb);
    expect(host.calls).toEqual([['ZR.getUserInfo', { a: 1 }, cb]]);
  });

  // Both installers fill the same global, so each order is tried: queue bridge first, then
  // forwarder first.
  it('keeps whichever bridge loaded first', () => {
    const { g, bridge } = queueHost();
    installMessageQueueBridge(g);
    const first = bridge();
    g.dsBridge = dsHost().dsBridge;
    installHandlerForwarder(g);
    expect(g.WebViewJavascriptBridge).toBe(first);

    const g2: ShimGlobal = { dsBridge: dsHost().dsBridge };
    installHandlerForwarder(g2);
    const forwarder = g2.WebViewJavascriptBridge;
    installMessageQueueBridge(g2);
    expect(g2.WebViewJavascriptBridge).toBe(forwarder);
  });

  it('fails to its caller without dsBridge', () => {
    const g: ShimGlobal = {};
    // Installing succeeds without a host bridge; the lookup happens in callHandler.
    installHandlerForwarder(g);
    expect(() => (g.WebViewJavascriptBridge as ForwardingBridge).callHandler('x')).toThrow(/dsBridge/);
  });
});

describe('message-queue bridge', () => {
  it('queues calls, signals the host with null and gives ids of counter and time', () => {
    const { g, posted, fetched, bridge } = queueHost();
    installMessageQueueBridge(g);
    // Only calls with a callback take a number: this one gets no id, withCb gets 1 and dataless
    // gets 2, stamped with the clock moved on by 5 ms.
    bridge().callHandler('plain', { n: 1 });
    bridge().callHandler('withCb', { n: 2 }, () => undefined);
    vi.setSystemTime(1_700_000_000_005);
    // A function in the data position counts as the callback, and the data becomes null.
    bridge().callHandler('dataless', () => undefined);
    bridge().callHandler('nothing');

    // The signal carries no content; the messages travel through the queue.
    expect(posted).toEqual([null, null, null, null]);
    expect(fetched).toEqual([
      { handlerName: 'plain', data: { n: 1 } },
      { handlerName: 'withCb', data: { n: 2 }, callbackID: 'cb_1_1700000000000' },
      { handlerName: 'dataless', data: null, callbackID: 'cb_2_1700000000005' },
      { handlerName: 'nothing', data: null },
    ]);
    // Fetching empties the queue, so a message is not handed over twice.
    expect(bridge()._fetchQueue()).toBe('[]');
  });

  it('delivers a response once to its waiting callback and drops unknown ones', () => {
    const { g, bridge } = queueHost();
    installMessageQueueBridge(g);
    const cb = vi.fn();
    bridge().callHandler('ask', 1, cb);
    // Predictable because this is the first callback of a new bridge and the clock stands still.
    const id = 'cb_1_1700000000000';
    bridge()._handleMessageFromiOS(JSON.stringify({ responseID: id, responseData: { ok: true } }));
    bridge()._handleMessageFromiOS(JSON.stringify({ responseID: id, responseData: 'again' }));
    expect(cb.mock.calls).toEqual([[{ ok: true }]]);
    // The last two names exist on every ordinary object, so a lookup that followed the prototype
    // chain would find something that is not a waiting callback.
    for (const responseID of ['cb_9_1', '__proto__', 'constructor']) {
      expect(() => bridge()._handleMessageFromiOS(JSON.stringify({ responseID, responseData: 1 }))).not.toThrow();
    }
  });

  it('runs the registered handler and lets it answer, more than once', () => {
    const { g, fetched, bridge } = queueHost();
    installMessageQueueBridge(g);
    const seen: unknown[] = [];
    // Registering a name again replaces its handler, which is why 'old' is missing from seen.
    bridge().registerHandler('echo', () => seen.push('old'));
    bridge().registerHandler('echo', (data, respond) => {
      seen.push(data);
      respond!({ got: data });
      // Unlike a page callback, which is used up by its first response, respond stays usable; both
      // answers carry the host's callbackID as their responseID.
      respond!('twice');
    });
    bridge()._handleMessageFromiOS(JSON.stringify({ handlerName: 'echo', data: 'hi', callbackID: 'host_7' }));
    expect(seen).toEqual(['hi']);
    expect(fetched).toEqual([
      { handlerName: 'echo', responseID: 'host_7', responseData: { got: 'hi' } },
      { handlerName: 'echo', responseID: 'host_7', responseData: 'twice' },
    ]);

    const noCallback = vi.fn();
    bridge().registerHandler('quiet', noCallback);
    // Without a callbackID there is nothing to answer to, so the handler gets undefined in place
    // of respond.
    bridge()._handleMessageFromiOS(JSON.stringify({ handlerName: 'quiet', data: 3 }));
    expect(noCallback).toHaveBeenCalledWith(3, undefined);
  });

  // Apart from 'missing', these are names inherited from Object.prototype; they must count as
  // unregistered too.
  it.each(['missing', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'traces a host call for %s without a handler and answers nothing',
    (handlerName) => {
      const { g, fetched, bridge } = queueHost();
      installMessageQueueBridge(g);
      bridge()._handleMessageFromiOS(JSON.stringify({ handlerName, data: 1, callbackID: 'h1' }));
      expect(fetched).toEqual([]);
      expect(log.mock.calls.at(-1)?.[0]).toBe('WebViewJavascriptBridge: WARNING: no handler for message from iOS:');
      expect(log.mock.calls.at(-1)?.[1]).toMatchObject({ handlerName });
    },
  );

  it('fails on invalid JSON and dispatches nothing', () => {
    const { g, bridge } = queueHost();
    installMessageQueueBridge(g);
    const handler = vi.fn();
    bridge().registerHandler('h', handler);
    expect(() => bridge()._handleMessageFromiOS('{"handlerName":"h",')).toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  it('loaded twice keeps the first instance, its handlers and its queue', () => {
    // No webkit here, so signalling the host throws, and the queued message stays in the queue for
    // the check at the end.
    const g: ShimGlobal = {};
    installMessageQueueBridge(g);
    const first = g.WebViewJavascriptBridge as QueueBridge;
    const handler = vi.fn();
    first.registerHandler('h', handler);
    expect(() => first.callHandler('queued', 1)).toThrow(FLUSH_HANDLER + ' is missing');
    const onerror = g.onerror;

    // A second instance would lose the handler and the queued call, so the checks below use the
    // first one for both.
    installMessageQueueBridge(g);
    expect(g.WebViewJavascriptBridge).toBe(first);
    expect(g.onerror).toBe(onerror);
    first._handleMessageFromiOS(JSON.stringify({ handlerName: 'h', data: 2 }));
    expect(handler).toHaveBeenCalledWith(2, undefined);
    expect(JSON.parse(first._fetchQueue())).toEqual([{ handlerName: 'queued', data: 1 }]);
  });

  it('hands itself to the waiting page callbacks in the next task and removes the list', () => {
    const order: string[] = [];
    const { g } = queueHost();
    g.WVJBCallbacks = [(b: unknown) => order.push('a:' + (b === g.WebViewJavascriptBridge)), () => order.push('b')];
    installMessageQueueBridge(g);
    // Nothing may run during installation itself; the callbacks wait for a timer, released by
    // runAllTimers.
    expect(order).toEqual([]);
    vi.runAllTimers();
    expect(order).toEqual(['a:true', 'b']);
    // Tests for the key itself, as a list merely set to undefined would still be present.
    expect('WVJBCallbacks' in g).toBe(false);
  });

  it('installs an error tracer only where the page has none', () => {
    const g: ShimGlobal = {};
    installMessageQueueBridge(g);
    g.onerror!('boom', 'https://x/y.js', 12);
    expect(log).toHaveBeenLastCalledWith('WebViewJavascriptBridge: ERROR:boom@https://x/y.js:12');

    const own = () => undefined;
    // A page's own error handler must survive installation.
    const g2: ShimGlobal = { onerror: own };
    installMessageQueueBridge(g2);
    expect(g2.onerror).toBe(own);
  });
});
