/*
 * Checks the arithmetic that turns ratios and wheel events into page offsets, then the scroller
 * that applies them. The first groups call pure functions with values that can be worked out by
 * hand. The last group drives a BookScroller and reads the effects from a mutable book and a
 * record of callback calls. Wheel steps there pass through the real throttle, so the time between
 * them matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { commonUtils } from '../../../lib/utils/commonUtils';
import { BookScroller, offsetForRatio, ratioForOffset, wheelOffset, type WheelLike } from './scroll';

describe('scrolling to a ratio', () => {
  it.each([
    [0.5, 1000, 0],
    [0, 1000, 500],
    [1, 1000, -500],
    [0.25, 1000, 250],
    [0.3333, 1001, 166],
    [0.6667, 1001, -166],
    [-2, 1000, 500],
    [7, 1000, -500],
    [Number.NaN, 1000, 0],
  ])('ratio %d of a page %d high gives offset %d', (r, h, want) => {
    expect(offsetForRatio(r, h)).toBe(want);
  });

  // Offsets here must stay under half the smallest height, 288.5, or they would be clamped instead
  // of coming back.
  it.each([30, -30, 17, 250])('the ratio shared for offset %d gives that offset back', (offset) => {
    for (const h of [577, 1000, 1131]) expect(offsetForRatio(ratioForOffset(offset, h), h)).toBe(offset);
  });
});

describe('wheel', () => {
  it('from 0, deltaY 3 moves up by 30; then deltaY 5 gives -50 (the sum -80 snapped to steps of 50)', () => {
    const first = wheelOffset(3, 0, 1000, true);
    expect(first).toBe(-30);
    expect(wheelOffset(5, first!, 1000, true)).toBe(-50);
  });

  // The step for 200 is capped at 100. From -450 a step of 100 reaches -550, past the half height,
  // so the edge -500 is returned.
  it.each([
    [-3, 0, 1000, 30],
    [200, 0, 1000, -100],
    [50, -450, 1000, -500],
    [-50, 480, 1000, 500],
    [0.5, 100, 1000, null],
    [-0.99, 100, 1000, null],
  ])('deltaY %d from %d on a page %d high gives %s', (dy, from, h, want) => {
    expect(wheelOffset(dy, from, h, true)).toBe(want);
  });

  it('while scrolling is off every event centres the page, however small', () => {
    expect([wheelOffset(3, -200, 1000, false), wheelOffset(0.1, -200, 1000, false)]).toEqual([0, 0]);
    expect(ratioForOffset(0, 1000)).toBe(0.5);
  });

  it.each([
    [-250, 1000, 0.75],
    [0, 0, 0],
  ])('offset %d of a page %d high is ratio %d', (t, h, r) => {
    expect(ratioForOffset(t, h)).toBe(r);
  });
});

describe('book scroller', () => {
  function scroller(canScrollBook = true) {
    const book = { offsetY: 0, height: 1000, canScrollBook };
    const seen = { view: [] as number[], shared: [] as number[], moves: 0, measured: 0, tips: 0 };
    const s = new BookScroller({
      book,
      setViewOffset: (o) => seen.view.push(o),
      measure: () => seen.measured++,
      hideTooltipSoon: () => seen.tips++,
      updateScrollPos: (r) => seen.shared.push(r),
      pointerMove: () => seen.moves++,
      throttle: commonUtils._throttle,
    });
    const wheel = (deltaY: number): WheelLike => ({ deltaY, clientX: 0, clientY: 0, buttons: 0 });
    return { s, book, seen, wheel };
  }

  it('a wheel step moves book and view, measures again, shares the ratio and counts as a pointer move', () => {
    const t = scroller();
    t.s._onWheel(t.wheel(10));
    expect(t.book.offsetY).toBe(-100);
    expect(t.seen).toEqual({ view: [-100], shared: [0.6], moves: 1, measured: 1, tips: 1 });
  });

  it('a step the 50 ms limit drops is not reported: the class is told the offset applied', () => {
    // Faked time moves only by the advance below, which keeps the second step inside the 50 ms
    // window however slow the run.
    vi.useFakeTimers();
    const t = scroller();
    // a trackpad burst: two steps 10 ms apart
    t.s._onWheel(t.wheel(3));
    vi.advanceTimersByTime(10);
    t.s._onWheel(t.wheel(3));
    // The second step worked out -60 from -30 but was not applied; its pointer move still counts
    // because that call sits outside the throttle.
    expect([t.book.offsetY, t.seen.shared, t.seen.moves]).toEqual([-30, [0.53], 2]);
    vi.useRealTimers();
  });

  it('a tiny wheel event changes nothing and is no pointer move', () => {
    const t = scroller();
    t.s._onWheel(t.wheel(0.4));
    // The tooltip is hidden before the size of the event is judged, hence the single tip.
    expect(t.seen).toEqual({ view: [], shared: [], moves: 0, measured: 0, tips: 1 });
  });

  it('without scrolling the page goes back to the centre and 0.5 is shared', () => {
    const t = scroller(false);
    t.book.offsetY = -300;
    t.s._onWheel(t.wheel(0.2));
    expect([t.book.offsetY, t.seen.shared]).toEqual([0, [0.5]]);
  });

  it('dragging sets and clears isScrolling; a ratio sets both offsets', () => {
    const t = scroller();
    t.s.onScrollStart();
    expect(t.s.isScrolling).toBe(true);
    t.s.onScrollEnd();
    expect(t.s.isScrolling).toBe(false);
    // A ratio bypasses the throttle and is not shared back; 0 puts the top edge on the centre
    // line, half of 1000 down.
    t.s.onScrollBook(0);
    expect([t.book.offsetY, t.seen.view]).toEqual([500, [500]]);
  });
});
