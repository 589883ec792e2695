/*
 * Runs the page's `ApiService` against a `Room` through the in-process client, to pin down when
 * frames arrive and what the client records. A request reaches the room at once, while its reply
 * waits on a timer or in the held list. Timers are faked, so a test has to advance them or flush
 * before it can expect an answer. Clients made by `setup` are collected and detached after each
 * test, because they share the process's globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../src/bridge/ApiService';
import { attachInProcess, type InProcessClient } from './inprocess';
import { defineModule } from './module';
import { createRoom, modules } from '.';

/**
 * Returns the request's own param, so a test can tell which request a reply belongs to.
 */
const echoModule = defineModule({
  name: 'echo',
  requests: { simEcho: (_ctx, msg) => ({ param: msg.param }) },
});

const g = globalThis as Record<string, any>;
let clients: InProcessClient[] = [];

/**
 * The client is attached first, so the outgoing channel is already on the global object when the
 * page's service is created.
 */
function setup(identity = 'teacher', options?: Parameters<typeof attachInProcess>[2]) {
  const room = createRoom({ modules: [...modules, echoModule] });
  const client = attachInProcess(room, identity, options);
  clients.push(client);
  const api = new ApiService();
  return { room, client, api };
}

/** Tracks how a promise ended, without awaiting it. */
function watch<T>(p: Promise<T>) {
  const s: { state: 'pending' | 'resolved' | 'rejected'; value?: any } = { state: 'pending' };
  // Giving both callbacks to one `then` also handles a rejection, so an expected failure does not
  // surface as an unhandled one.
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e) => Object.assign(s, { state: 'rejected', value: e }),
  );
  return s;
}

// Must run before `setup`, so that the client's deliveries are scheduled on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Clients are detached while the fake timers are still installed, since the pending ones were
// created there. Deleting the receiver keeps a later test from delivering into an earlier test's
// page.
afterEach(() => {
  for (const c of clients) c.detach();
  clients = [];
  delete g.comm_type_get_encode;
  delete g.emit;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('in-process client', () => {
  it('answers the page transport, never inside the hand-over call', async () => {
    const { api, client } = setup('student1');
    const info = watch(api.request('clsSelfInfo'));
    // A delay of 0 still goes through setTimeout, so nothing can have arrived yet.
    expect(client.delivered).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(info).toMatchObject({ state: 'resolved', value: { type: 'clsSelfInfoRsp', identity: 3, usrId: 2001, status: 'succ' } });
  });

  it('delays deliveries as told', async () => {
    const { api } = setup('teacher', { delayMs: 100 });
    const r = watch(api.request('simEcho', { n: 1 }));
    // 99 of the 100 ms leave the promise pending; one more delivers the reply.
    await vi.advanceTimersByTimeAsync(99);
    expect(r.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toMatchObject({ state: 'resolved', value: { param: { n: 1 } } });
  });

  it('holds frames and hands them over reordered', async () => {
    const { api, client, room } = setup('teacher', { hold: true });
    const seen: string[] = [];
    api.listen('aNotify', () => seen.push('a'));
    api.listen('bNotify', () => seen.push('b'));
    room.notify('teacher', 'aNotify');
    room.notify('teacher', 'bNotify');
    // Held frames have no timer, so even a second of waiting hands over nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
    expect(client.held.map((f) => f.elements[0].type)).toEqual(['aNotify', 'bNotify']);
    // Flushing is synchronous, so the result can be checked without advancing the clock.
    client.flush((frames) => frames.reverse());
    expect(seen).toEqual(['b', 'a']);
  });

  it('lets a silent participant run requests into the page timeout, and records them', async () => {
    const { api, room } = setup('teacher', { silent: true });
    const r = watch(api.request('clsClassStatus'));
    // The page gives up at 30,000 ms: one millisecond earlier the request is still pending.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(r.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toMatchObject({ state: 'rejected', value: { type: 'clsClassStatusRsp', status: 'fail' } });
    // Silence suppresses the replies only; the room still records the request.
    expect(room.requests('teacher', 'clsClassStatus')).toHaveLength(1);
  });

  it('takes a request made by a listener while a frame is being delivered', async () => {
    const { api, room } = setup('teacher');
    const replies: unknown[] = [];
    api.listen('pokeNotify', () => {
      void api.request('simEcho', { from: 'listener' }).then((m) => replies.push(m.param));
    });
    // Both notifications travel in one frame, so the listener makes its second request before the
    // hand-over call has returned.
    room.push('teacher', [
      { type: 'pokeNotify', value: {} },
      { type: 'pokeNotify', value: {} },
    ]);
    // two hops: the notification, then the replies
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(replies).toEqual([{ from: 'listener' }, { from: 'listener' }]);
    // The two requests have equal content, yet neither may count as a repeat of the other.
    expect(room.requests('teacher', 'simEcho').map((r) => r.duplicate)).toEqual([false, false]);
  });

  it('sends the class state once the page has loaded, and injects through emit', async () => {
    const { api, room, client } = setup('teacher');
    const got: unknown[] = [];
    api.listen('clsTeaModeNotify', (m) => got.push(m.param));
    api.listen('switchMode', (m) => got.push(m.param));
    void api.request('h5Loaded');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([{ status: 1 }, { mode: 1 }]);
    // An injected event bypasses frames: the client calls the global `emit` from a zero-delay
    // timer.
    room.emit('teacher', 'switchMode', { mode: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(got.at(-1)).toEqual({ mode: 0 });
    expect(client.link.loaded).toBe(true);
  });

  it('keeps frames that find no page receiver, and uninstalls its channel on detach', async () => {
    // A target of its own without `comm_type_get_encode`, so the frame has nowhere to go and lands
    // in `missed`.
    const target: Record<string, any> = {};
    const room = createRoom();
    const client = attachInProcess(room, 'student2', { target });
    expect(typeof target.Js_get_encode).toBe('function');
    room.notify('student2', 'xNotify');
    await vi.advanceTimersByTimeAsync(0);
    expect(client.missed.map((f) => f.elements[0].type)).toEqual(['xNotify']);
    client.detach();
    // The target had no channel before attaching, so detaching deletes the property instead of
    // restoring an older one.
    expect(target.Js_get_encode).toBeUndefined();
    expect(room.participant('student2').online).toBe(false);
  });
});
