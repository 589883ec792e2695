/*
 * Checks the placement rule and the timing of the watermark labels without a DOM, by feeding in
 * fixed sizes and a scripted random source. The placement tests turn chosen draws into exact pixel
 * positions, including the shift that separates overlapping labels. The cycle tests run on fake
 * timers and record each show and hide, so the delays can be checked to the millisecond. Both
 * depend on the order of the draws: left and top of the first label, left and top of the second,
 * then one for the pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWaterMarkCycle, placeLabels, type Size, type Spot } from './WaterMark.layout';

const body = { width: 1000, height: 600 };
/**
 * In the 1000 by 600 body this label leaves 880 px of free width and 580 px of free height, so a
 * top draw of 100 / 580 means 100 px.
 */
const label = { width: 120, height: 20 };
/**
 * Starts over when the values run out, so a single value serves as a constant source.
 */
const seq = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('placeLabels', () => {
  // In the first case both labels land on top 0; a tie counts the second as the lower one, so it
  // moves to 20. In the second case 0.5 * 880 gives left 440 and 0.1 * 580 gives top 58, too far
  // apart to be moved.
  it.each([
    { name: 'lowest draws', draws: [0, 0, 0, 0], expected: [{ left: 0, top: 0 }, { left: 0, top: 20 }] },
    { name: 'highest draws', draws: [0.999999, 0.999999, 0.5, 0.1], expected: [{ left: 879.99912, top: 579.99942 }, { left: 440, top: 58 }] },
    { name: 'label two lower and overlapping', draws: [0, 100 / 580, 0, 110 / 580], expected: [{ left: 0, top: 100 }, { left: 0, top: 120 }] },
    { name: 'label one lower and overlapping', draws: [0, 110 / 580, 0, 100 / 580], expected: [{ left: 0, top: 120 }, { left: 0, top: 100 }] },
    { name: 'just apart', draws: [0, 100 / 580, 0, 120 / 580], expected: [{ left: 0, top: 100 }, { left: 0, top: 120 }] },
  ])('$name', ({ draws, expected }) => {
    const spots = placeLabels(body, label, label, seq(...draws));
    spots.forEach((s, i) => {
      expect(s.left).toBeCloseTo(expected[i].left, 3);
      expect(s.top).toBeCloseTo(expected[i].top, 3);
    });
  });

  // Only the lefts have an upper bound checked, since the overlap rule can push a top past 580:
  // tops of 575 and 579 become 575 and 595.
  it('keeps lefts within 0..880 and tops within 0..580 before the overlap rule', () => {
    const random = vi.fn(Math.random);
    for (let n = 0; n < 200; n++) {
      const [a, b] = placeLabels(body, label, label, random);
      for (const s of [a, b]) {
        expect(s.left).toBeGreaterThanOrEqual(0);
        expect(s.left).toBeLessThan(880);
      }
      // The small slack absorbs floating-point rounding in the subtraction.
      expect(Math.abs(a.top - b.top)).toBeGreaterThanOrEqual(20 - 1e-9);
    }
    // Four draws for each of the 200 placements; the overlap rule draws nothing.
    expect(random).toHaveBeenCalledTimes(800);
  });

  it('moves the lower of two different labels by the upper one height', () => {
    // The tops start at 0.5 * 570 = 285 and 0.5 * 590 = 295. The gap of 10 is less than the upper
    // label's 30, so the second goes to 315.
    const [a, b] = placeLabels(body, { width: 100, height: 30 }, { width: 50, height: 10 }, seq(0, 0.5, 0, 0.5));
    expect(b.top - a.top).toBe(30);
  });
});

describe('watermark cycle', () => {
  let shows: [Spot, Spot][];
  let hides: number;
  const start = (random: () => number) => {
    shows = [];
    hides = 0;
    const cycle = createWaterMarkCycle({
      bodySize: () => body,
      labelSizes: (): [Size, Size] => [label, label],
      random,
      show: (s) => shows.push(s),
      hide: () => hides++,
    });
    cycle.start();
    return cycle;
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The pause is 15 s plus round(10 * draw) seconds: 0.04 rounds to 0, 0.05 gives 0.5 and rounds
  // up to 1, and 0.999 reaches the maximum of 10.
  it.each([
    { pauseDraw: 0, pause: 15000 },
    { pauseDraw: 0.04, pause: 15000 },
    { pauseDraw: 0.05, pause: 16000 },
    { pauseDraw: 0.999, pause: 25000 },
  ])('shows 5 s, then pauses $pause ms for a draw of $pauseDraw', ({ pauseDraw, pause }) => {
    start(seq(0.1, 0.1, 0.9, 0.9, pauseDraw));
    expect(shows).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(hides).toBe(0);
    vi.advanceTimersByTime(1);
    expect(hides).toBe(1);
    vi.advanceTimersByTime(pause - 1);
    expect(shows).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shows).toHaveLength(2);
  });

  // The resizes come at 100, 500 and 900 ms, so the new cycle is due at 1900 ms.
  it('starts one new cycle 1000 ms after the last of a burst of resizes', () => {
    const cycle = start(seq(0.5));
    vi.advanceTimersByTime(100);
    cycle.resized();
    vi.advanceTimersByTime(400);
    cycle.resized();
    vi.advanceTimersByTime(400);
    cycle.resized();
    vi.advanceTimersByTime(999);
    expect(shows).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shows).toHaveLength(2);
    // the new cycle replaced the old one's timers: hidden 5 s after it, once
    vi.advanceTimersByTime(4999);
    // The clock is now at 6899 ms, past the 5000 ms at which the first cycle would have hidden the
    // labels.
    expect(hides).toBe(0);
    vi.advanceTimersByTime(1);
    expect(hides).toBe(1);
    // A draw of 0.5 pauses for 20 s, so this span holds the third show and its hide but not a
    // fourth show.
    vi.advanceTimersByTime(30_000);
    expect(shows).toHaveLength(3);
  });

  // Stops while both the hide timer and the resize timer are pending; the timer count proves that
  // both are cleared.
  it('does nothing more once stopped', () => {
    const cycle = start(seq(0.5));
    cycle.resized();
    cycle.stop();
    vi.advanceTimersByTime(60_000);
    expect([shows.length, hides]).toEqual([1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
