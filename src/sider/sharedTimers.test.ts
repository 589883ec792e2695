/*
 * Runs sharedTimers on a fake clock, first alone and then through the countdown and stopwatch of
 * classTools. The host's batch hook opens a new list for each moment that fires and the callbacks
 * log into it, so batches shows which callbacks ran together. Pending host timers are counted
 * separately, since sharing means fewer of them than callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTimers } from './sharedTimers';

// vitest lifts this mock above the imports, so the class tools and the store loaded below get this
// bridge.
vi.mock('../bridge/api', () => ({ api: { request: vi.fn(() => Promise.resolve({})), listen: () => ({ cancel() {} }), log: vi.fn() } }));

const { classTools } = await import('./classTools');
const { store } = await import('../stores');

// 12:00:00.300 of some day
const T0 = Date.UTC(2026, 0, 5, 12, 0, 0, 300);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

function timers() {
  const batches: string[][] = [];
  let open: string[] | null = null;
  const t = sharedTimers({
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    batch: (run) => {
      batches.push((open = []));
      run();
      open = null;
    },
  });
  const log = (name: string) => () => open?.push(name);
  return { t, batches, log };
}

describe('timers due at the same moment', () => {
  it('share one timer and run in one batch; a cleared one is skipped, the others still run', () => {
    const { t, batches, log } = timers();
    t.setTimer(log('a'), 700);
    vi.advanceTimersByTime(200);
    const b = t.setTimer(log('b'), 500);
    const c = t.setTimer(log('c'), 500);
    t.setTimer(log('later'), 600);
    // 'a' was set for 700 ms at time 0, b and c for 500 ms at time 200, so the three share moment
    // 700. 'later' falls at 800, which makes two host timers for four callbacks.
    expect(vi.getTimerCount()).toBe(2);
    t.clearTimer(c);
    vi.advanceTimersByTime(500);
    expect(batches).toEqual([['a', 'b']]);
    // clearing a timer that has run changes nothing
    t.clearTimer(b);
    vi.advanceTimersByTime(100);
    expect(batches).toEqual([['a', 'b'], ['later']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a moment whose every timer is cleared wakes nobody; one cleared by another of its moment does not run', () => {
    const { t, batches, log } = timers();
    const a = t.setTimer(log('a'), 300);
    t.clearTimer(a);
    expect(vi.getTimerCount()).toBe(0);
    const later: { d?: unknown } = {};
    // d does not exist yet when this callback is made, so it is read from the holder at run time.
    // Deleting d from the set being walked makes the loop skip it, and the batch stays empty.
    t.setTimer(() => t.clearTimer(later.d), 300);
    later.d = t.setTimer(log('d'), 300);
    vi.advanceTimersByTime(300);
    expect(batches).toEqual([[]]);
  });

  it('one that throws does not keep the others of its moment from running, and its error still comes out', () => {
    const { t, batches, log } = timers();
    t.setTimer(() => {
      throw new Error('tick failed');
    }, 400);
    t.setTimer(log('b'), 400);
    expect(() => vi.advanceTimersByTime(400)).toThrow('tick failed');
    expect(batches).toEqual([['b']]);
  });
});

describe('the countdown and the stopwatch running together', () => {
  it('wake the page once a second, and both turn in that one wake', () => {
    const tools = classTools(store);
    for (const m of [tools.countdown, tools.stopwatch]) m.syncAnswered();
    const count = (type: string, remainTime: number) => ({ type, value: { stat: 'count', startTime: 0, countTime: remainTime, remainTime, counting: true } });
    // Installed after the fake clock and before the first receive, so the first wake, 700 ms to
    // the next whole second, is counted; the stopwatch is due at the same moment and adds none.
    const wakes = vi.spyOn(globalThis, 'setTimeout');
    tools.countdown.receive(count('tool_countdown', 60));
    vi.advanceTimersByTime(250);
    tools.stopwatch.receive(count('tool_timer', 0));
    const seen: [number, number][] = [];
    for (let i = 0; i < 3; i++) {
      // The clock stands at .550 past the second here, so the first step is 450 ms and the later
      // ones 1000 ms; each lands on a whole second.
      vi.advanceTimersByTime(1000 - (Date.now() % 1000));
      seen.push([tools.countdown.remainTime, tools.stopwatch.remainTime]);
    }
    expect(seen).toEqual([
      [60, 0],
      [59, 1],
      [58, 2],
    ]);
    // the first wake and one more after each of the three seconds
    expect(wakes.mock.calls.filter(([, ms]) => (ms ?? 0) > 0 && (ms ?? 0) <= 1000).length).toBe(4);
    for (const m of [tools.countdown, tools.stopwatch]) m.close();
  });
});
