/*
 * Checks the call-limiting wrappers and the script loader without real waiting or network. Fake
 * timers drive the wrappers: `callAt` issues numbered calls at set times, and the recorded
 * arguments tell which calls came through. Variants that must behave alike share one suite by
 * name. For the loader a stub document collects the script elements, and the test fires their load
 * and error handlers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonUtils } from './commonUtils';

// The fake timers also replace `Date`, which the clock test at the end relies on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// calls fn(i, 'x' + i) at each of the given times (ms from now)
async function callAt(wrapped: (...a: any[]) => void, times: number[]) {
  // Times count from the start and must ascend; the clock moves by the difference, so 0, 100, 200
  // advances by 0, 100 and 100.
  let now = 0;
  for (const [i, t] of times.entries()) {
    await vi.advanceTimersByTimeAsync(t - now);
    now = t;
    wrapped(i, 'x' + i);
  }
  return now;
}

describe.each(['debounce', '_debounce'] as const)('%s', (name) => {
  // The last call comes at 200 ms, so the run is due at 700: nothing at 699, then one run with the
  // arguments of call 2.
  it('makes one call, the delay after the last of a burst, with its arguments', async () => {
    const fn = vi.fn();
    await callAt(commonUtils[name](fn, 500), [0, 100, 200]);
    await vi.advanceTimersByTimeAsync(499);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fn.mock.calls).toEqual([[2, 'x2']]);
  });

  // With 100 ms, call 1 at 50 runs at 150, well before call 2 at 400 starts a new wait.
  it('separate bursts make separate calls', async () => {
    const fn = vi.fn();
    await callAt(commonUtils[name](fn, 100), [0, 50, 400]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn.mock.calls).toEqual([
      [1, 'x1'],
      [2, 'x2'],
    ]);
  });
});

/**
 * Calls at 0, 10, ... 990 ms.
 */
const everyTenMs = Array.from({ length: 100 }, (_, i) => i * 10);

describe.each(['throttle', '_throttle'] as const)('%s', (name) => {
  it('runs at most once per delay while calls keep coming', async () => {
    const fn = vi.fn();
    await callAt(commonUtils[name](fn, 500), everyTenMs);
    await vi.advanceTimersByTimeAsync(1000);
    // Call 0 runs at once and call 50 falls at 500 ms. The extra second of waiting shows that no
    // late run follows.
    expect(fn.mock.calls.map((c) => c[0])).toEqual([0, 50]);
  });
});

describe('_throttleLast', () => {
  // Call 99 comes at 990 ms, inside a gap, yet its arguments must not be lost.
  it('runs at most three times in 1 s of calls with 500 ms, the last with the final arguments', async () => {
    const fn = vi.fn();
    await callAt(commonUtils._throttleLast(fn, 500), everyTenMs);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fn.mock.calls.length).toBeLessThanOrEqual(3);
    expect(fn.mock.calls.at(-1)).toEqual([99, 'x99']);
  });

  it('runs a lone call at once and keeps the gap between runs', async () => {
    const fn = vi.fn();
    const t = commonUtils._throttleLast(fn, 100);
    t('a');
    expect(fn.mock.calls).toEqual([['a']]);
    // Both fall in the gap after 'a'; 'c' replaces 'b' and runs when the 100 ms are over.
    t('b');
    t('c');
    await vi.advanceTimersByTimeAsync(99);
    expect(fn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
    await vi.advanceTimersByTimeAsync(500);
    t('d');
    expect(fn.mock.calls.at(-1)).toEqual(['d']);
  });
});

describe('loadScript', () => {
  // a minimal document: records appended scripts, the test fires their events
  const appended: any[] = [];
  // The stub must stand before `loadScript` is called, and the list is emptied so indexes start at
  // 0 in each test.
  beforeEach(() => {
    appended.length = 0;
    (globalThis as any).document = {
      createElement: () => ({ remove: vi.fn() }),
      head: { appendChild: (el: any) => appended.push(el) },
    };
  });
  afterEach(() => delete (globalThis as any).document);

  it('resolves after the script ran and rejects when it cannot be loaded', async () => {
    const ok = commonUtils.loadScript('https://cdn.example/a.js', false);
    const bad = commonUtils.loadScript('https://cdn.example/b.js', false);
    expect(appended.map((e) => e.src)).toEqual(['https://cdn.example/a.js', 'https://cdn.example/b.js']);
    appended[0].onload();
    appended[1].onerror();
    await expect(ok).resolves.toBeUndefined();
    await expect(bad).rejects.toThrow('b.js');
    expect(appended[1].remove).toHaveBeenCalled();
  });

  // While loading, the same promise is shared. A failure forgets it, so the retry adds a second
  // element; after success the flag adds none, and without the flag a third appears.
  it('with the flag fetches an address once, and again after a failure', async () => {
    const url = 'https://cdn.example/sdk.js';
    const first = commonUtils.loadScript(url, true);
    const again = commonUtils.loadScript(url, true);
    expect(again).toBe(first);
    appended[0].onerror();
    await expect(first).rejects.toThrow();
    const retry = commonUtils.loadScript(url, true);
    expect(appended).toHaveLength(2);
    appended[1].onload();
    await expect(retry).resolves.toBeUndefined();
    void commonUtils.loadScript(url, true);
    expect(appended).toHaveLength(2);
    void commonUtils.loadScript(url, false);
    expect(appended).toHaveLength(3);
  });
});

describe.each(['throttle', '_throttle', '_throttleLast'] as const)('%s with the wall clock stepped back', (name) => {
  it('keeps its pace: the step holds no call back', async () => {
    const fn = vi.fn();
    const t = commonUtils[name](fn, 100);
    t('a');
    // Time measured with `Date.now()` would read -9850 ms after the 150 ms wait, and a wrapper
    // trusting it would hold 'b' back.
    vi.setSystemTime(Date.now() - 10_000);
    await vi.advanceTimersByTimeAsync(150);
    t('b');
    await vi.advanceTimersByTimeAsync(0);
    expect(fn.mock.calls).toEqual([['a'], ['b']]);
  });
});
