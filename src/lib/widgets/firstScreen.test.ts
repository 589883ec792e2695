/*
 * Checks when waiting callbacks run, with timers faked and frames fired by hand. The module keeps
 * its state at module level, so each test imports a new copy. Without the reset, a first screen
 * reached in one test would count in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function fresh(frames: boolean) {
  vi.useFakeTimers();
  const queued: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', frames ? (cb: FrameRequestCallback) => queued.push(cb) : undefined);
  const m = await import('./firstScreen');
  // splice empties the queue before the callbacks run, so a queued frame callback runs once.
  return { ...m, frame: () => queued.splice(0).forEach((cb) => cb(0)) };
}

describe('afterFirstScreen', () => {
  it('runs what waits in the task after the first frame, and at once from then on', async () => {
    const { afterFirstScreen, frame } = await fresh(true);
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('a'));
    afterFirstScreen(() => ran.push('b'));
    // 100 ms stays below the 500 ms fallback, so only the missing frame holds the callbacks back.
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual([]);
    // The frame merely set a zero-delay timer; the callbacks run when that fires.
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['a', 'b']);
    afterFirstScreen(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('gets there after half a second when no frame comes (a web view out of sight)', async () => {
    const { afterFirstScreen } = await fresh(false);
    const ran: number[] = [];
    afterFirstScreen(() => ran.push(1));
    await vi.advanceTimersByTimeAsync(499);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual([1]);
  });
});
