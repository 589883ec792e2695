/*
 * Drives ApiService from the native side: a test installs fake channels on the global object, lets
 * the service send, and feeds Base64 frames back through its entry point. Outgoing frames are
 * decoded again so that a reply can carry the id of the request it answers. The clock is faked,
 * which makes request ids, the retry delay and the 30-second timeout exact. The global object is
 * shared state, so channels are removed around each test and a fresh service is built. Delivery is
 * synchronous when no drain is running, hence many assertions follow a call with no await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type BridgeMessage } from './ApiService';
import { Base64 } from './base64';

/**
 * Typed loosely because tests put channels on it that break the expected shape, such as a number
 * in place of a function.
 */
const g = globalThis as any;

function frameOf(elements: unknown): string {
  return Base64.encode(JSON.stringify(elements));
}

/**
 * Inverse of frameOf. It yields a snapshot of the message as sent, so later changes to the
 * service's own object, such as a raised retryTimes, do not show in recorded frames.
 */
function readFrame(frame: string): { type: string; value: BridgeMessage }[] {
  return JSON.parse(Base64.decode(frame));
}

// A native client on the global function channel that records every frame.
function nativeChannel(impl?: (frame: string) => void) {
  const frames: { type: string; value: BridgeMessage }[] = [];
  g.Js_get_encode = vi.fn((frame: string) => {
    // Recorded before impl runs, so the list is already filled when impl answers from inside the
    // channel call.
    frames.push(...readFrame(frame));
    impl?.(frame);
  });
  return frames;
}

/**
 * Echoes the request's id under the type plus "Rsp", which is what the one-shot reply listener
 * matches on. Outside a drain the request is settled when this returns; called from inside a
 * channel it only queues the message.
 */
function reply(api: ApiService, req: BridgeMessage, fields: Record<string, unknown>) {
  api.comm_type_get_encode('test', frameOf([{ type: req.type + 'Rsp', value: { requestId: req.requestId, ...fields } }]));
}

let api: ApiService;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh service starts with last id 0, so the first request's id is exactly this clock's
  // millisecond value as text.
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The hand-over calls each channel that exists, so one left behind would receive frames, or
  // throw and start retries, in a test that never installed it.
  delete g.Js_get_encode;
  delete g.android;
  delete g.webkit;
  // The constructor also points the global comm_type_get_encode and emit at this instance,
  // replacing those of the previous test's service.
  api = new ApiService();
});

afterEach(() => {
  // Discards timers still pending on the fake clock, such as the 30-second timeout of a request
  // that a test left unanswered.
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete g.Js_get_encode;
  delete g.android;
  delete g.webkit;
});

describe('request framing', () => {
  it.each([
    ['no parameters', undefined, {}, {}],
    ['parameters without payload', { page: 2 }, { page: 2 }, {}],
    ['a payload list', { textBookId: 'b1', payload: [{ id: 1 }] }, { textBookId: 'b1' }, [{ id: 1 }]],
    ['a payload object', { payload: { a: '中文' } }, {}, { a: '中文' }],
  ])('%s', (_name, params, param, payload) => {
    const frames = nativeChannel();
    // Nobody answers here. The empty catch keeps a rejection from being reported as unhandled.
    void api.request('wbAddData', params).catch(() => {});
    expect(frames).toHaveLength(1);
    const { type, value } = frames[0];
    expect(type).toBe('wbAddData');
    // A payload key is lifted out of param into its own field, and both fall back to an empty
    // object. For { page: 2 } that gives param { page: 2 } and payload {}.
    expect(value).toEqual({
      type: 'wbAddData',
      param,
      payload,
      requestId: String(Date.now()),
      status: 'new',
      retryTimes: 0,
    });
  });

  it('hands the frame over before request returns and offers it to every channel in order', () => {
    const order: string[] = [];
    g.Js_get_encode = () => order.push('global');
    g.android = { Js_get_encode: () => order.push('android') };
    g.webkit = { messageHandlers: { web2MacClient: { postMessage: () => order.push('mac') } } };
    // No await before the assertion: the send queue is drained inside the request call itself.
    // None of the three channels throws, so the frame goes through the whole chain once.
    void api.request('h5Loaded').catch(() => {});
    expect(order).toEqual(['global', 'android', 'mac']);
  });

  it('keeps ids unique and decimal while the clock stands still or goes back', () => {
    const frames = nativeChannel();
    const now = Date.now();
    void api.request('a').catch(() => {});
    void api.request('a').catch(() => {});
    vi.setSystemTime(now - 5000);
    void api.request('a').catch(() => {});
    vi.setSystemTime(now + 10);
    void api.request('a').catch(() => {});
    // With the clock at now the ids are now and now + 1. Set back by 5000 ms, the service still
    // counts on to now + 2. Once the clock reads now + 10, which is above the last id, the clock
    // value is used again.
    expect(frames.map((f) => f.value.requestId)).toEqual([now, now + 1, now + 2, now + 10].map(String));
  });

  it('pairs replies of two same-millisecond requests with their own request', async () => {
    const frames = nativeChannel();
    const first = api.request('clsSelfInfo');
    const second = api.request('clsSelfInfo');
    // Answered in reverse order. Both listeners wait under clsSelfInfoRsp, so only the id can tell
    // them apart; pairing by arrival order would swap the names.
    reply(api, frames[1].value, { statusCode: 0, name: 'second' });
    reply(api, frames[0].value, { statusCode: 0, name: 'first' });
    expect((await first).name).toBe('first');
    expect((await second).name).toBe('second');
  });
});

describe('request outcome', () => {
  it('completes with the whole reply and fails with a failed reply', async () => {
    const frames = nativeChannel();
    const ok = api.request('wbReqData', { page: 1 });
    const bad = api.request('wbAddData');
    const negative = api.request('unionMicAddUser');
    reply(api, frames[0].value, { statusCode: 0, payload: [{ svcId: 9 }] });
    reply(api, frames[1].value, { statusCode: 1376263 });
    reply(api, frames[2].value, { statusCode: -1 });
    const got = await ok;
    expect(got).toMatchObject({ type: 'wbReqDataRsp', status: 'succ', payload: [{ svcId: 9 }] });
    // A failed reply rejects with the reply message itself, so callers can read its statusCode. A
    // negative code counts as failure just like a positive one.
    await expect(bad).rejects.toMatchObject({ type: 'wbAddDataRsp', status: 'fail', statusCode: 1376263 });
    await expect(negative).rejects.toMatchObject({ status: 'fail', statusCode: -1 });
  });

  it('completes when the reply arrives inside the channel call, before the acknowledgement', async () => {
    nativeChannel((frame) => {
      const [{ value }] = readFrame(frame);
      // The drain is already running, so this reply is only queued. The acknowledgement is queued
      // after the channel returns, which puts the reply ahead of it; both one-shot listeners must
      // still be gone at the end.
      reply(api, value, { statusCode: 0, inside: true });
    });
    const p = api.request('syncTime');
    await expect(p).resolves.toMatchObject({ inside: true });
    expect(api.isListen('syncTimeAck')).toBe(false);
    expect(api.isListen('syncTimeRsp')).toBe(false);
  });

  it('counts the hand-over as done without any channel and fails after 30000 ms with the timeout message', async () => {
    const acks: BridgeMessage[] = [];
    // Registered without an id, so it sees the acknowledgement of any matLoaded request and stays
    // registered afterwards.
    api.listen('matLoadedAck', (m) => acks.push(m));
    const p = api.request('matLoaded', { id: 3, payload: [1] });
    let failed: unknown;
    p.catch((e) => (failed = e));
    // With no channel installed nothing throws, and a hand-over that does not throw is
    // acknowledged as succ. Only the missing reply can then end the request.
    expect(acks.map((a) => a.status)).toEqual(['succ']);
    // Stops one millisecond short of the limit, so that the next single step pins the timeout to
    // exactly 30000 ms.
    await vi.advanceTimersByTimeAsync(29999);
    expect(failed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toEqual({
      type: 'matLoadedRsp',
      param: { id: 3 },
      payload: [1],
      requestId: String(Date.now() - 30000),
      status: 'fail',
      retryTimes: 0,
    });
  });

  it('still fails at the timeout when a matching reply reached neither callback', async () => {
    const frames = nativeChannel();
    const p = api.request('clsClassStatus');
    let failed: any;
    p.catch((e) => (failed = e));
    // The reply's own status "pending" replaces the computed one and code 5 is not 0, so neither
    // callback runs. The one-shot listener is removed all the same, which leaves the timer as the
    // only way to end the request.
    reply(api, frames[0].value, { status: 'pending', statusCode: 5 });
    expect(api.isListen('clsClassStatusRsp')).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(failed).toMatchObject({ type: 'clsClassStatusRsp', status: 'fail' });
  });

  it('a later reply after the timeout changes nothing', async () => {
    const frames = nativeChannel();
    const p = api.request('x');
    const seen = vi.fn();
    p.then(seen, seen);
    await vi.advanceTimersByTimeAsync(30000);
    // The timeout message has already used up the reply listener, so this reply finds nobody to
    // deliver to.
    reply(api, frames[0].value, { statusCode: 0 });
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0]).toMatchObject({ status: 'fail' });
  });
});

describe('hand-over failures', () => {
  it('retries a throwing channel 300 ms apart; the earlier channel sees retryTimes 0, 1, 2', async () => {
    // The global channel is called before android, so it records a frame on each attempt although
    // the hand-over as a whole fails.
    const frames = nativeChannel();
    g.android = {
      Js_get_encode: () => {
        throw new Error('busy');
      },
    };
    const acks: string[] = [];
    api.listen('wbClearDataAck', (m) => acks.push(m.status!), (m) => acks.push(m.status!));
    let outcome: unknown = 'pending';
    api.request('wbClearData').then(
      () => (outcome = 'resolved'),
      (e) => (outcome = e),
    );
    // Attempts run at 0, 300 and 600 ms. Each failure schedules another pass 300 ms later with
    // retryTimes one higher; the pass at 900 ms finds 3, sends no frame and acknowledges with
    // fail.
    await vi.advanceTimersByTimeAsync(600);
    expect(frames.map((f) => f.value.retryTimes)).toEqual([0, 1, 2]);
    await vi.advanceTimersByTimeAsync(299);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // A failed hand-over rejects with undefined, unlike a timeout or a failed reply, which reject
    // with a message. Callers can tell the cases apart by this.
    expect(outcome).toBeUndefined();
    expect(acks).toEqual(['fail']);
    expect(frames).toHaveLength(3);
    // the reply listener went with the failed hand-over
    expect(api.isListen('wbClearDataRsp')).toBe(false);
    // Runs past the request's 30-second limit: its timer was cleared when the hand-over failed, so
    // the outcome must not change.
    await vi.advanceTimersByTimeAsync(30000);
    expect(outcome).toBeUndefined();
  });

  it.each([
    ['an android object without Js_get_encode', () => (g.android = {}), 'fails'],
    ['a webkit object without handler list', () => (g.webkit = {}), 'fails'],
    ['a global Js_get_encode that is not a function', () => (g.Js_get_encode = 1), 'fails'],
    ['a handler list without web2MacClient', () => (g.webkit = { messageHandlers: {} }), 'no channel'],
  ])('%s: %s', async (_name, install, expected) => {
    install();
    let outcome: unknown = 'pending';
    api.request('t').then(
      () => (outcome = 'resolved'),
      (e) => (outcome = e === undefined ? 'fails' : 'timeout'),
    );
    // Covers three attempts and their 300 ms waits. A handler list without web2MacClient is
    // skipped without throwing, so that request counts as sent and stays pending until the
    // timeout.
    await vi.advanceTimersByTimeAsync(900);
    if (expected === 'fails') {
      expect(outcome).toBe('fails');
    } else {
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(30000);
      expect(outcome).toBe('timeout');
    }
  });
});

describe('incoming frames', () => {
  it.each([
    ['numeric text "0"', { statusCode: '0' }, 'succ', ['ok']],
    ['code 7', { statusCode: 7 }, 'fail', ['fail']],
    ['code -1', { statusCode: -1 }, 'fail', ['fail']],
    ['numeric text "-1"', { statusCode: '-1' }, 'fail', ['fail']],
    ['a code that is no number', { statusCode: 'busy' }, 'fail', ['fail']],
    ['a null code', { statusCode: null }, 'succ', ['ok']],
    ['own "succ" beats code 1179907', { status: 'succ', statusCode: 1179907 }, 'succ', ['ok']],
    ['own "fail" with code 0 reaches both, failure first', { status: 'fail', statusCode: 0 }, 'fail', ['fail', 'ok']],
    ['unknown own status with number 0', { status: 'odd', statusCode: 0 }, 'odd', ['ok']],
    ['unknown own status with text "0"', { status: 'odd', statusCode: '0' }, 'odd', []],
    ['no code at all', { a: 1 }, 'succ', ['ok']],
  ])('status rule: %s', (_name, value, status, calls) => {
    // Records which callbacks ran and in what order. Failure and success are tested independently:
    // status "fail" with number 0 runs both, while an unknown status with text "0" runs neither,
    // because the code is compared strictly with the number 0.
    const seen: string[] = [];
    let got: BridgeMessage | undefined;
    api.listen(
      'clsUserListNotify',
      (m) => {
        got = m;
        seen.push('ok');
      },
      (m) => {
        got = m;
        seen.push('fail');
      },
    );
    api.comm_type_get_encode('n', frameOf([{ type: 'clsUserListNotify', value }]));
    expect(seen).toEqual(calls);
    // Spreading value last mirrors the service, where fields of the value override the computed
    // ones. Without any call there is no message to inspect.
    if (calls.length) expect(got).toMatchObject({ type: 'clsUserListNotify', retryTimes: 0, status, ...value });
  });

  it('delivers under the type inside the value and passes the payload as second argument', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    api.listen('outer', outer);
    api.listen('inner', inner);
    // The value's fields are spread over the element's type, so the inner type decides which
    // listeners are called.
    api.comm_type_get_encode('n', frameOf([{ type: 'outer', value: { type: 'inner', payload: [1, 2] } }]));
    expect(outer).not.toHaveBeenCalled();
    expect(inner.mock.calls[0][1]).toEqual([1, 2]);
  });

  it.each([
    ['absent', {}],
    ['null', { value: null }],
    ['false', { value: false }],
    ['zero', { value: 0 }],
    ['empty text', { value: '' }],
  ])('skips an element whose value is %s and delivers the others', (_name, el) => {
    const got: unknown[] = [];
    api.listen('n', (m) => got.push(m.k));
    api.comm_type_get_encode('n', frameOf([{ type: 'n', value: { k: 1 } }, { type: 'n', ...el }, { type: 'n', value: {} }]));
    // The undefined comes from the last element: an empty object is truthy and is delivered
    // without a k, whereas the falsy value in the middle is dropped.
    expect(got).toEqual([1, undefined]);
  });

  it.each([
    ['not Base64', '%%%'],
    ['not JSON', Base64.encode('[{"type":')],
  ])('a frame that is %s fails the call and delivers nothing', (_name, frame) => {
    const fn = vi.fn();
    api.listen('n', fn);
    // Decoding and parsing happen before the per-message error handling, so these errors reach the
    // caller instead of being logged.
    expect(() => api.comm_type_get_encode('n', frame)).toThrow();
    expect(fn).not.toHaveBeenCalled();
  });

  it('a frame that is not a list delivers nothing', () => {
    const fn = vi.fn();
    api.listen('n', fn);
    api.comm_type_get_encode('n', frameOf({ type: 'n', value: { a: 1 } }));
    expect(fn).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });

  it('loses a notification that came before its listener', () => {
    api.comm_type_get_encode('n', frameOf([{ type: 'clsClassInfoNotify', value: { a: 1 } }]));
    const fn = vi.fn();
    api.listen('clsClassInfoNotify', fn);
    // Another message makes the queues run again, showing that the earlier one was discarded for
    // lack of a listener and not kept back.
    api.comm_type_get_encode('n', frameOf([{ type: 'other', value: { a: 1 } }]));
    expect(fn).not.toHaveBeenCalled();
  });

  it('keeps Chinese and emoji texts exactly', () => {
    const fn = vi.fn();
    api.listen('t', fn);
    // Includes a joined emoji and a character outside the basic plane, which take several UTF-16
    // units and would be damaged by an encoding that treats each unit as one byte.
    const text = '老师👩‍🏫 说：“你好” 𠮷';
    api.comm_type_get_encode('n', frameOf([{ type: 't', value: { text } }]));
    expect(fn.mock.calls[0][0].text).toBe(text);
  });
});

describe('listener table', () => {
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('type %s is an ordinary type', (type) => {
    // With a plain object as the table, these names would find inherited members and look
    // registered before anyone listens.
    expect(api.isListen(type)).toBe(false);
    const fn = vi.fn();
    api.comm_type_get_encode('n', frameOf([{ type, value: { a: 1 } }]));
    const h = api.listen(type, fn);
    expect(api.isListen(type)).toBe(true);
    api.comm_type_get_encode('n', frameOf([{ type, value: { a: 2 } }]));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0][0].a).toBe(2);
    h.cancel();
    expect(api.isListen(type)).toBe(false);
  });

  it('a "__proto__" field in a value stays a field and leaves the prototype alone', () => {
    const fn = vi.fn();
    api.listen('n', fn);
    // Written as raw JSON because __proto__ in an object literal sets the prototype and would
    // never be serialised. JSON.parse turns it into an own field.
    api.comm_type_get_encode('n', Base64.encode('[{"type":"n","value":{"__proto__":{"polluted":true},"x":1}}]'));
    const msg = fn.mock.calls[0][0];
    expect(Object.getPrototypeOf(msg)).toBe(Object.prototype);
    expect(msg.polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(msg, '__proto__')).toBe(true);
    expect(({} as any).polluted).toBeUndefined();
  });

  it('isListen is false once every listener of the type is cancelled; unlisten of an unknown type is harmless', () => {
    const a = api.listen('x', () => {});
    const b = api.listen('x', () => {});
    a.cancel();
    expect(api.isListen('x')).toBe(true);
    // Does the same as b.cancel(), using the id from the handle. Removing the last listener also
    // removes the type's entry.
    api.unlisten('x', b.id);
    expect(api.isListen('x')).toBe(false);
    expect(() => api.unlisten('never', 'id')).not.toThrow();
  });

  it('fixes the listener list before delivery', () => {
    const calls: string[] = [];
    // Placeholder so that the first listener can refer to second, which is registered after it.
    let second = { cancel() {} };
    api.listen('x', () => {
      calls.push('first');
      second.cancel();
      api.listen('x', () => calls.push('late'));
    });
    second = api.listen('x', () => calls.push('second'));
    api.emit('x', {});
    // The list is copied before the first call, so second still runs although it was just
    // cancelled, and late waits. The next emit calls first and one late; the further late that
    // first adds then is again held over.
    expect(calls).toEqual(['first', 'second']);
    calls.length = 0;
    api.emit('x', {});
    expect(calls).toEqual(['first', 'late']);
  });

  it('emit puts a succ message with payload and param and no requestId', () => {
    const all = vi.fn();
    const oneShot = vi.fn();
    api.listen('switchMode', all);
    api.listen('switchMode', oneShot, oneShot, '123');
    // Goes through the global function that the constructor installed, not through the instance.
    g.emit('switchMode', { mode: 1 });
    expect(all.mock.calls[0][0]).toEqual({ type: 'switchMode', status: 'succ', retryTimes: 0, payload: { mode: 1 }, param: { mode: 1 } });
    // An emitted message has no requestId, so a listener bound to an id never matches it.
    expect(oneShot).not.toHaveBeenCalled();
    expect(api.isListen('switchMode')).toBe(true);
  });

  it('a one-shot listener ignores other ids and goes after its own message, whatever the status', () => {
    const fn = vi.fn();
    api.listen('r', fn, fn, '42');
    api.comm_type_get_encode('n', frameOf([{ type: 'r', value: { requestId: '41', statusCode: 0 } }]));
    expect(fn).not.toHaveBeenCalled();
    // The id matches but status "odd" without a code triggers neither callback. Matching alone
    // uses the listener up.
    api.comm_type_get_encode('n', frameOf([{ type: 'r', value: { requestId: '42', status: 'odd' } }]));
    expect(fn).not.toHaveBeenCalled();
    expect(api.isListen('r')).toBe(false);
  });
});

describe('drains', () => {
  it('a throwing listener reaches console.error; the listeners after it still get the message and the drains go on', () => {
    const calls: string[] = [];
    api.listen('n', (m) => {
      if (m.k === 1) throw new Error('boom');
      calls.push('a' + m.k);
    });
    api.listen('n', (m) => calls.push('b' + m.k));
    api.comm_type_get_encode('n', frameOf([{ type: 'n', value: { k: 1 } }, { type: 'n', value: { k: 2 } }]));
    // For k = 1 the first listener throws and only b1 is noted; for k = 2 both run. The later emit
    // adds two more entries, making five.
    expect(calls).toEqual(['b1', 'a2', 'b2']);
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    // still usable afterwards
    api.emit('n', {});
    expect(calls).toHaveLength(5);
  });

  it.each([
    ['a status code whose conversion throws', { type: 'n', value: { k: 1, statusCode: { toString: 1 } } }, ['f1']],
    ['a status code list of one code', { type: 'n', value: { k: 1, statusCode: [7] } }, ['f1']],
    ['a type that is no text', { type: 'n', value: { k: 1, type: { toString: 1 } } }, []],
    ['no type at all', { value: { k: 1 } }, []],
  ])('%s stays inside the entry point and the next message still arrives', (_name, bad, got) => {
    const calls: string[] = [];
    api.listen('n', (m) => calls.push('s' + m.k), (m) => calls.push('f' + m.k));
    // Errors from a single element are caught around that element. A code that cannot be read
    // counts as a failure and is still delivered, while a type that is not text drops the message.
    expect(() => api.comm_type_get_encode('n', frameOf([bad, { type: 'n', value: { k: 2 } }]))).not.toThrow();
    expect(calls).toEqual([...got, 's2']);
  });

  it('a request whose parameters cannot be framed fails without stopping the drain', async () => {
    const frames = nativeChannel();
    const calls: unknown[] = [];
    api.listen('n', (m) => {
      calls.push(m.k);
      const looped: Record<string, unknown> = {};
      // A self-reference makes JSON.stringify throw, so no frame can be built. The request is then
      // failed at once, without the retries a throwing channel gets.
      looped.self = looped;
      api.request('bad', looped).catch((e) => calls.push(['failed', e]));
    });
    api.comm_type_get_encode('n', frameOf([{ type: 'n', value: { k: 1 } }, { type: 'n', value: { k: 2 } }]));
    await Promise.resolve();
    // Both rejections come last because promise callbacks wait until the synchronous drain, with
    // both messages, has finished.
    expect(calls).toEqual([1, 2, ['failed', undefined], ['failed', undefined]]);
    expect(frames).toEqual([]);
  });

  it('a throwing one-shot listener is still removed', () => {
    api.listen('r', () => {
      throw new Error('x');
    }, undefined, '7');
    // There is no status code, so the message counts as succ and reaches the throwing callback.
    // Removal sits in a finally block, so the error cannot keep the listener alive.
    api.comm_type_get_encode('n', frameOf([{ type: 'r', value: { requestId: '7' } }]));
    expect(api.isListen('r')).toBe(false);
  });

  it('delivers each element with the requests its listeners make before the next element', () => {
    const order: string[] = [];
    nativeChannel((frame) => order.push('out:' + readFrame(frame)[0].type));
    api.listen('n', (m) => {
      order.push('in:' + m.k);
      void api.request('req' + m.k).catch(() => {});
      order.push('after request ' + m.k);
    });
    api.listen('req1Ack', () => order.push('ack1'));
    api.comm_type_get_encode('n', frameOf([{ type: 'n', value: { k: 1 } }, { type: 'n', value: { k: 2 } }]));
    // A request made in a listener is only queued, so "after request 1" precedes "out:req1". The
    // entry point then empties both queues before it takes the second element. There is no ack2
    // because nothing listens for req2Ack.
    expect(order).toEqual(['in:1', 'after request 1', 'out:req1', 'ack1', 'in:2', 'after request 2', 'out:req2']);
  });

  it('a frame delivered from inside a channel call waits for the running step', () => {
    const order: string[] = [];
    nativeChannel(() => {
      // Called while the drain is running, so the frame is decoded and queued at once but
      // delivered only after the channel has returned.
      api.comm_type_get_encode('n', frameOf([{ type: 'inside', value: { a: 1 } }]));
      order.push('channel returns');
    });
    api.listen('inside', () => order.push('inside delivered'));
    void api.request('q').catch(() => {});
    expect(order).toEqual(['channel returns', 'inside delivered']);
  });

  it('installs the globals the native client calls', () => {
    const fn = vi.fn();
    api.listen('n', fn);
    // The native client has no reference to the service and reaches it only by this global name;
    // the first argument is just a label for the trace.
    g.comm_type_get_encode('label', frameOf([{ type: 'n', value: { a: 1 } }]));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
