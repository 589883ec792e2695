/*
 * Drives the scroll bar model without React: observable book and home objects play the stores, and
 * the canvas and the request function only record what they are told. A test changes a store field
 * or calls a drag method, then reads the thumb position, the canvas calls and, once the fake clock
 * has run, the shares sent to the class. With a 640 px container and a 40 px thumb the track is
 * 600 px, so the middle is 300.
 */
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonUtils } from '../lib/utils/commonUtils';
import { BookScrollModel } from './BookScrollBarModel';

/**
 * The defaults describe a user whose position is shared; tests override just what they need.
 */
function setup(opts: { role?: number; userId?: number; assistantStatus?: number; type?: number; authority?: boolean } = {}) {
  // The book and home must be observable, or the model's watchers would never fire.
  const book = observable({ offsetY: 0, height: 1400, bookUrl: 'a.pdf', curPage: 1, canScrollBook: true });
  const home = observable({ ctrHeight: 640, authority: opts.authority ?? true });
  const tool = { role: opts.role ?? 1, userId: opts.userId ?? 11, assistantStatus: opts.assistantStatus ?? 0 };
  const sent: any[] = [];
  const calls: string[] = [];
  const model = new BookScrollModel({
    book,
    home,
    tool,
    classType: { type: opts.type ?? 1 },
    request: async (type, param) => {
      sent.push({ msg: type, ...param });
      return {};
    },
    canvas: () => ({
      onScrollStart: () => calls.push('start'),
      onScrollEnd: () => calls.push('end'),
      onScrollBook: (r) => calls.push(`book ${r}`),
    }),
    debounce: commonUtils.debounce,
    throttleLast: commonUtils._throttleLast,
  });
  // Starting runs no watcher effect, so calls and sent begin empty and the thumb rests at 300.
  const stop = model.start();
  return { book, home, tool, sent, calls, model, stop };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BookScrollModel dragging', () => {
  it('reports the bottom of a 640 px container as 1 to the class after 500 ms', async () => {
    const s = setup();
    s.model.dragStart();
    s.model.dragMove(300);
    s.model.dragMove(600);
    s.model.dragEnd(600);
    expect(s.model.pos.y).toBe(600);
    // The share waits for 500 ms of quiet after the drop, so one millisecond less must show
    // nothing.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual([{ msg: 'toolsStateInfo', type: 'bookScrollPos', value: { x: 0, y: 1, userId: 11 } }]);
    expect(s.calls[0]).toBe('start');
    expect(s.calls).toContain('end');
    // The last page position matters, not the number of calls, since moves are throttled while
    // dragging.
    expect(s.calls.filter((c) => c.startsWith('book')).at(-1)).toBe('book 1');
  });

  // The permission check sits in the share step, so the drag itself still runs and only the
  // request is held back.
  it.each([
    { name: 'a student', opts: { role: 3 } },
    { name: 'an assistant who may not operate', opts: { role: 2, assistantStatus: 1 } },
    { name: 'a double-teacher teacher without authority', opts: { role: 1, type: 2, authority: false } },
  ])('sends nothing for $name', async ({ opts }) => {
    const s = setup(opts);
    s.model.dragStart();
    s.model.dragEnd(200);
    await vi.runAllTimersAsync();
    expect(s.sent).toEqual([]);
  });

  // The ratio comes from the clamped thumb, not the raw drop: 900 becomes 600, and 600 / 600 gives
  // 1.
  it.each([
    { drop: 900, y: 600, ratio: 1 },
    { drop: -50, y: 0, ratio: 0 },
    { drop: Number.NaN, y: 0, ratio: 0 },
  ])('clamps a drop at $drop to the track', async ({ drop, y, ratio }) => {
    const s = setup();
    s.model.dragStart();
    s.model.dragEnd(drop);
    expect(s.model.pos.y).toBe(y);
    await vi.runAllTimersAsync();
    expect(s.sent.at(-1).value.y).toBe(ratio);
  });

  it('reports 0 and keeps the thumb at 0 when the container has no height', async () => {
    const s = setup();
    s.home.ctrHeight = 0;
    await vi.runAllTimersAsync();
    // The height change itself shares 0.5; that is cleared so only the drop is counted.
    s.sent.length = 0;
    s.model.dragStart();
    s.model.dragEnd(20);
    await vi.runAllTimersAsync();
    expect(s.model.pos.y).toBe(0);
    // A track of length 0 would mean dividing by zero, so the ratio is fixed at 0.
    expect(s.sent.map((m) => m.value.y)).toEqual([0]);
  });

  it('goes back to the middle on drop when scrolling was turned off meanwhile', () => {
    const s = setup();
    s.model.dragStart();
    s.book.canScrollBook = false;
    // Turning scrolling off has already centred the page once; clearing leaves just the calls made
    // by the drop.
    s.calls.length = 0;
    s.model.dragEnd(500);
    expect(s.model.pos.y).toBe(300);
    expect(s.calls).toEqual(['end', 'book 0.5']);
  });
});

describe('BookScrollModel watchers', () => {
  // The thumb goes to (700 - offsetY) / 1400 * 640, held within 0 to 600: offset 0 gives 320, and
  // -700 gives 640, cut to 600.
  it.each([
    { offsetY: 0, want: 320 },
    { offsetY: 700, want: 0 },
    { offsetY: -700, want: 600 },
    { offsetY: 2000, want: 0 },
  ])('follows offsetY $offsetY', ({ offsetY, want }) => {
    const s = setup();
    // offsetY starts at 0, so without this step the row for 0 would change nothing and the watcher
    // would stay quiet.
    s.book.offsetY = 1;
    s.book.offsetY = offsetY;
    expect(s.model.pos.y).toBeCloseTo(want);
  });

  it('leaves the thumb alone while dragged, and ignores a page of no height', () => {
    const s = setup();
    s.model.dragStart();
    s.book.offsetY = 300;
    // Without the drag lock the offset of 300 would have pulled the thumb to about 183.
    expect(s.model.pos.y).toBe(300);
    s.model.dragEnd(300);
    s.book.height = 0;
    s.book.offsetY = 100;
    expect(s.model.pos.y).toBe(300);
  });

  it('resets to the middle and shares 0.5 on a new material', async () => {
    const s = setup();
    s.model.dragStart();
    s.model.dragEnd(0);
    // Comes within 500 ms of the drop, so its 0.5 replaces the pending 0 and a single share goes
    // out.
    s.book.bookUrl = 'b.pdf';
    expect(s.model.pos.y).toBe(300);
    expect(s.calls.at(-1)).toBe('book 0.5');
    await vi.runAllTimersAsync();
    expect(s.sent.map((m) => m.value.y)).toEqual([0.5]);
  });

  it('hides the bar and centres the page when scrolling is turned off', () => {
    const s = setup();
    expect(s.model.canScroll).toBe(true);
    s.book.canScrollBook = false;
    expect(s.model.canScroll).toBe(false);
    expect(s.calls).toEqual(['book 0.5']);
  });

  // Accepted values are clamped to 0..1 and scaled by the track: 0.25 * 600 is 150. A missing y
  // counts as 0, while a sender that is absent, 0 or this user, or a y that is no finite number,
  // leaves the thumb at 300 and the canvas uncalled.
  it.each([
    { name: 'another user', value: { x: 0, y: 0.25, userId: 12 }, pos: 150, book: 'book 0.25' },
    { name: 'no y', value: { x: 0, userId: 12 }, pos: 0, book: 'book 0' },
    { name: 'a y above 1', value: { y: 7, userId: 12 }, pos: 600, book: 'book 1' },
    { name: 'a negative y', value: { y: -2, userId: 12 }, pos: 0, book: 'book 0' },
    { name: 'this user itself', value: { y: 0.25, userId: 11 }, pos: 300, book: undefined },
    { name: 'userId 0', value: { y: 0.25, userId: 0 }, pos: 300, book: undefined },
    { name: 'no userId', value: { y: 0.25 }, pos: 300, book: undefined },
    { name: 'a text y', value: { y: 'abc', userId: 12 }, pos: 300, book: undefined },
    { name: 'an infinite y', value: { y: Infinity, userId: 12 }, pos: 300, book: undefined },
  ])('takes a shared position from $name', ({ value, pos, book }) => {
    const s = setup();
    s.model.onScrollPosNotify({ type: 'bookScrollPos', value });
    expect(s.model.pos.y).toBe(pos);
    expect(s.calls.at(-1)).toBe(book);
  });

  it('moves the page on a shared position even while no bar is shown, and ignores other tools', () => {
    const s = setup();
    s.book.canScrollBook = false;
    // Drops the centring call caused by turning scrolling off.
    s.calls.length = 0;
    s.model.onScrollPosNotify({ type: 'tool_dice', value: { y: 0.2, userId: 12 } });
    s.model.onScrollPosNotify({ type: 'bookScrollPos', value: { y: 0.2, userId: 12 } });
    expect(s.calls).toEqual(['book 0.2']);
  });
});
