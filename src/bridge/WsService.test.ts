/*
 * Checks the realtime channel in two settings: on a FakeSocket that each test opens, feeds and
 * loses by hand under fake timers, and on real ws sockets against a server on loopback. The schema
 * has to be loaded first, because conn creates no socket without it and the hand-driven tests look
 * at the new socket right after calling conn. Sockets collect in FakeSocket.made, which is emptied
 * before each of those tests, so its length tells how many connections were tried.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { WsService, PUB_CACHE_LIMIT, loadWire } from './WsService';
import { decodeToServer, encodeMessage, encodeToClient, Range } from './pbWB';
import { startRealtime } from '../../sim/realtime/server';

// the schema's codecs come as a chunk of their own; the channel opens once they are in
beforeAll(() => loadWire());

/**
 * Taken before any test fakes the timers, so pause waits in real time even while setTimeout is
 * faked.
 */
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((ok) => realSetTimeout(ok, ms));

/**
 * Tests the condition before the deadline, so one that already holds passes with no wait. The
 * deadline uses Date.now, which must stay real for any test that calls this.
 */
async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await pause(5);
  }
}

const settings = () => ({ logEndpoint: '', logSignKey: '', logDigest: 'md5' as const, wsServer: 'rt.example:9000' });

// A socket that the test opens, closes and feeds by hand.
class FakeSocket extends EventTarget {
  static made: FakeSocket[] = [];
  readyState = 0;
  binaryType = 'blob';
  sent: Uint8Array[] = [];
  closedWith: number | undefined;
  constructor(readonly url: string) {
    super();
    FakeSocket.made.push(this);
  }
  send(b: Uint8Array) {
    this.sent.push(b);
  }
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  lose(code: number) {
    this.readyState = 3;
    const e = new Event('close');
    Object.defineProperties(e, { code: { value: code }, reason: { value: '' } });
    this.dispatchEvent(e);
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  frame(bytes: Uint8Array) {
    const e = new Event('message');
    // The copy gives a buffer that holds exactly this frame, starting at byte 0, even when bytes
    // is a view into a larger one.
    Object.defineProperty(e, 'data', { value: new Uint8Array(bytes).buffer });
    this.dispatchEvent(e);
  }
}

function fakeService(userId = 7) {
  // The same object is handed out on every call, so a test can change userId midway and the next
  // publish sees it.
  const user = { userId, role: 1, cid: 55 };
  const ws = new WsService({ user: () => user, settings, WebSocket: FakeSocket as any });
  return { ws, user };
}

const last = () => FakeSocket.made[FakeSocket.made.length - 1];

describe('channel with a hand-driven socket', () => {
  beforeEach(() => {
    FakeSocket.made = [];
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete (globalThis as any).location;
  });

  it.each([
    ['plain page', undefined, 'ws://h:1/?cid=9&uid=3'],
    ['http page', 'http:', 'ws://h:1/?cid=9&uid=3'],
    ['https page', 'https:', 'wss://h:1/?cid=9&uid=3'],
  ])('address for a %s', (_n, protocol, url) => {
    if (protocol) (globalThis as any).location = { protocol };
    const { ws } = fakeService();
    ws.conn('h:1', 9, 3);
    expect(last().url).toBe(url);
    expect(last().binaryType).toBe('arraybuffer');
  });

  it('keeps ids inside their query keys and falls back to the server setting', () => {
    const { ws } = fakeService();
    ws.conn('', '1&uid=666', 'a b');
    expect(last().url).toBe('ws://rt.example:9000/?cid=1%26uid%3D666&uid=a%20b');
  });

  it.each([
    [1000, false],
    [1006, true],
    [4001, true],
  ])('close code %i reconnects: %s', async (code, again) => {
    const { ws } = fakeService();
    ws.conn('h', 1, 2);
    last().open();
    last().lose(code);
    // The retry comes 100 ms of debounce plus 3000 ms after the close, so 3099 ms is the last
    // moment with one socket.
    await vi.advanceTimersByTimeAsync(3099);
    expect(FakeSocket.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSocket.made).toHaveLength(again ? 2 : 1);
  });

  it('makes one reconnection of an error and a close together, 3 times at 3 s, 7 at 60 s, then gives up', async () => {
    const { ws } = fakeService();
    ws.conn('h', 1, 2);
    const gaps: number[] = [];
    let t = Date.now();
    for (let i = 0; i < 10; i++) {
      // The error leaves the service's current socket in place, so the close that follows also
      // asks for a reconnection; the debounce makes them one.
      last().fail();
      last().lose(1006);
      const n = FakeSocket.made.length;
      while (FakeSocket.made.length === n) await vi.advanceTimersByTimeAsync(100);
      gaps.push(Date.now() - t);
      t = Date.now();
    }
    // No socket opens here, so the count never returns to 0: attempts 1 to 3 wait 100 + 3000 ms,
    // attempts 4 to 10 wait 100 + 60000 ms.
    expect(gaps).toEqual([...Array(3).fill(3100), ...Array(7).fill(60100)]);
    last().lose(1006);
    await vi.advanceTimersByTimeAsync(200000);
    expect(FakeSocket.made).toHaveLength(11);
    expect(console.log).toHaveBeenCalledWith('ws give up.');
  });

  it('a successful opening starts the count again', async () => {
    const { ws } = fakeService();
    ws.conn('h', 1, 2);
    for (let i = 0; i < 3; i++) {
      last().lose(1006);
      await vi.advanceTimersByTimeAsync(3100);
    }
    last().open();
    expect(ws.reconnTimes).toBe(0);
    last().lose(1006);
    await vi.advanceTimersByTimeAsync(3100);
    // One first socket, three retries and the one after the reset. Without the reset the fourth
    // retry would need 60100 ms and the count would still be 4.
    expect(FakeSocket.made).toHaveLength(5);
  });

  it('caches 4096 publishes at most, oldest dropped, and sends them in order on opening', () => {
    const { ws } = fakeService();
    // Runs 4097 times, for 0 to 4096, so the last call pushes the entry with ratioX 0 out.
    for (let i = 0; i <= PUB_CACHE_LIMIT; i++) ws.pub('CursorMsg', { dots: [{ ratioX: i, ratioY: 0 }], isShow: true });
    expect(ws.pubCache).toHaveLength(PUB_CACHE_LIMIT);
    ws.conn('h', 1, 2);
    last().open();
    const sent = last().sent.map((b) => decodeToServer(b));
    expect(sent).toHaveLength(PUB_CACHE_LIMIT);
    expect(sent[0]).toMatchObject({ msgName: 'CursorMsg', range: Range.class, preserve: false, uid: 7 });
    expect(ws.pubCache).toHaveLength(0);
  });

  it('keeps publishes cached while the user id is 0, even when open, until the next opening', async () => {
    const { ws, user } = fakeService(0);
    ws.conn('h', 1, 2);
    last().open();
    ws.pub('CursorMsg', { dots: [], isShow: true });
    expect(last().sent).toHaveLength(0);
    user.userId = 9;
    // With an id this publish goes straight out, but it does not flush the earlier one, which
    // waits for cleanCache at the next opening.
    ws.pub('CursorMsg', { dots: [], isShow: false });
    expect(last().sent).toHaveLength(1);
    last().lose(1006);
    await vi.advanceTimersByTimeAsync(3100);
    last().open();
    // The user id is read when sending, not when caching, so the message published under id 0 goes
    // out with 9.
    expect(last().sent.map((b) => decodeToServer(b).uid)).toEqual([9]);
  });

  it('decodes every frame for each subscription, ignores other names and drops undecodable frames', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ws } = fakeService();
    ws.conn('h', 1, 2);
    last().open();
    const got: unknown[] = [];
    ws.sub('CursorMsg', (env) => got.push(env));
    const cursor = encodeMessage('CursorMsg', { dots: [{ ratioX: 0.5, ratioY: 0.25 }], isShow: true });
    last().frame(encodeToClient('CursorMsg', cursor));
    last().frame(encodeToClient('BrushMsg', encodeMessage('BrushMsg', { id: 'x' })));
    last().frame(new Uint8Array([0xff, 0xff, 0xff]));
    last().frame(encodeToClient('NoSuchMsg', new Uint8Array()));
    // The BrushMsg frame decodes well and is passed over without a log line. The two errors come
    // from the last two frames, one each because a single subscription decodes them.
    expect(got).toEqual([{ msgName: 'CursorMsg', msg: { dots: [{ ratioX: 0.5, ratioY: 0.25 }], isShow: true } }]);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('unsubAll detaches and forgets every subscription', async () => {
    const { ws } = fakeService();
    ws.conn('h', 1, 2);
    last().open();
    const got = vi.fn();
    ws.sub('CursorMsg', got);
    ws.unsubAll();
    last().frame(encodeToClient('CursorMsg', encodeMessage('CursorMsg', { isShow: true })));
    last().lose(1006);
    await vi.advanceTimersByTimeAsync(3100);
    last().open();
    last().frame(encodeToClient('CursorMsg', encodeMessage('CursorMsg', { isShow: true })));
    expect(got).not.toHaveBeenCalled();
  });

  it('drops a message the schema cannot encode', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ws } = fakeService();
    ws.conn('h', 1, 2);
    last().open();
    // Both names make encodeMessage throw. pub logs the error and returns before the cache, so
    // neither message is tried again.
    ws.pub('Range', {});
    ws.pub('__proto__', {});
    expect(last().sent).toHaveLength(0);
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('channel against a realtime server on loopback', () => {
  let server: Awaited<ReturnType<typeof startRealtime>>;
  const services: WsService[] = [];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server = await startRealtime();
  });
  afterEach(async () => {
    vi.useRealTimers();
    for (const s of services.splice(0)) s.socket?.close(1000);
    await server.close();
    vi.restoreAllMocks();
  });

  function peer(userId: number) {
    const s = new WsService({ user: () => ({ userId, role: 1, cid: 31 }), settings, WebSocket: NodeWebSocket as any });
    services.push(s);
    return s;
  }

  it('delivers the 4096 cached cursor messages of the publisher in order to the class', async () => {
    const teacher = peer(1);
    const student = peer(2);
    const elsewhere = peer(3);
    const got: number[] = [];
    const other = vi.fn();
    student.sub('CursorMsg', (env) => got.push((env.msg as any).dots[0].ratioX));
    elsewhere.sub('CursorMsg', other);
    // Dividing by 8192, a power of two, keeps each value exact in binary floating point, so the
    // strict comparisons below hold after encoding and decoding.
    for (let i = 0; i <= PUB_CACHE_LIMIT; i++) teacher.pub('CursorMsg', { dots: [{ ratioX: i / 8192, ratioY: 0.5 }], isShow: true });
    student.conn(server.host, 31, 2);
    elsewhere.conn(server.host, 99, 3);
    // The teacher connects last because its opening sends the whole cache at once; the listeners
    // have to be in place by then.
    await until(() => server.clients().length === 2, 'two clients');
    teacher.conn(server.host, 31, 1);
    await until(() => got.length === PUB_CACHE_LIMIT, 'all cached messages');
    expect(got[0]).toBe(1 / 8192);
    // Entry 0 was dropped, so index 0 holds 1/8192 and index 4095 holds 4096/8192 = 0.5.
    expect(got.every((x, i) => x === (i + 1) / 8192)).toBe(true);
    expect(other).not.toHaveBeenCalled();
  });

  it('keeps subscriptions over a lost channel and receives again after reconnecting', async () => {
    // Only the two timer functions are faked: the sockets do real I/O and until needs a moving
    // Date.now.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const teacher = peer(1);
    const student = peer(2);
    const got: boolean[] = [];
    student.sub('CursorMsg', (env) => got.push((env.msg as any).isShow));
    student.conn(server.host, 31, 2);
    teacher.conn(server.host, 31, 1);
    // The server's count alone is not enough, since a publish on a socket not yet open at its own
    // end would go to the cache.
    await until(() => server.clients().length === 2 && teacher.socket?.readyState === 1 && student.socket?.readyState === 1, 'open');
    teacher.pub('CursorMsg', { dots: [], isShow: true });
    await until(() => got.length === 1, 'first message');

    server.drop();
    await until(() => server.clients().length === 0 && student.socket?.readyState === 3, 'lost channel');
    await vi.advanceTimersByTimeAsync(3100);
    await until(() => server.clients().length === 2 && teacher.socket?.readyState === 1, 'reconnected');
    teacher.pub('CursorMsg', { dots: [], isShow: false });
    await until(() => got.length === 2, 'message after reconnection');
    expect(got).toEqual([true, false]);
  });
});
