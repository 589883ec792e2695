/*
 * Checks the path of the live pointer: sampling and throttled sending, reading and clamping a
 * received message, replaying its dots over time, and moving the element on animation frames.
 * Small fakes take the place of the network, the page and the element, and replay and loop both
 * work on a plain cursor data object. The clock is faked for every test, so the tests step time
 * themselves and can check intervals to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commonUtils } from '../../../lib/utils/commonUtils';
import { encodeMessage, decodeMessage } from '../../../bridge/pbWB';
import {
  CURSOR_MSG,
  CursorLoop,
  CursorPublisher,
  CursorReplay,
  MAX_DOTS,
  initialCursorData,
  readDots,
} from './cursor';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('publishing', () => {
  function publisher(book = { scale: 2, width: 1000, height: 500 }) {
    const sent: Record<string, unknown>[] = [];
    const p = new CursorPublisher({
      book,
      pub: (name, msg) => {
        expect(name).toBe(CURSOR_MSG);
        // The JSON round trip copies the message as it is at this moment, so later changes to the
        // publisher's array can't alter what was recorded.
        sent.push(JSON.parse(JSON.stringify(msg)));
      },
      throttleLast: commonUtils._throttleLast,
    });
    return { p, sent };
  }

  it('sends the dots sampled since the last message, at most one per 66 ms, every 500 ms', () => {
    const { p, sent } = publisher();
    // A hundred pointer moves, 10 ms apart, each asking for a sample and a send; the two limiters
    // decide what gets through.
    for (let t = 0; t < 1000; t += 10) {
      p.syncCursor(t / 4, 50);
      p.sendCursor();
      vi.advanceTimersByTime(10);
    }
    // Lets calls still held back by the limiters run out before counting.
    vi.advanceTimersByTime(1000);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent.length).toBeLessThanOrEqual(3);
    const dots = sent.flatMap((m) => m.dots as { ratioX: number; ratioY: number }[]);
    // 1000 / 66 is 15.15, rounded up to 16, plus one for a held-back last sample: at most 17 dots.
    expect(dots.length).toBeLessThanOrEqual(Math.ceil(1000 / 66) + 1);
    expect(sent.every((m) => m.isShow === true)).toBe(true);
    // The first sample is the point (0, 50): 50 * 2 / 500 gives 0.2.
    expect(dots[0]).toEqual({ ratioX: 0, ratioY: 0.2 });
  });

  it('a page without size gives the middle', () => {
    const { p, sent } = publisher({ scale: 1, width: 0, height: 0 });
    p.syncCursor(10, 10);
    p.sendCursor();
    // No time has passed, so this also needs both limiters to let their first call through at
    // once.
    expect(sent[0].dots).toEqual([{ ratioX: 0.5, ratioY: 0.5 }]);
  });
});

describe('received dots', () => {
  // Zero, a missing value, NaN and a string all become 0.5, while finite numbers off the page are
  // clamped to 0 or 1.
  it.each([
    [{ ratioX: 0, ratioY: 0.25 }, { ratioX: 0.5, ratioY: 0.25 }],
    [{ ratioY: 1 }, { ratioX: 0.5, ratioY: 1 }],
    [{ ratioX: -3, ratioY: 42 }, { ratioX: 0, ratioY: 1 }],
    [{ ratioX: Number.NaN, ratioY: '0.3' }, { ratioX: 0.5, ratioY: 0.5 }],
    [null, { ratioX: 0.5, ratioY: 0.5 }],
  ])('%j is read as %j', (dot, want) => {
    expect(readDots({ dots: [dot] })).toEqual([want]);
  });

  it('keeps at most the newest dots of a long list; a missing list gives none', () => {
    // Ratios rise from 0.001 to 1, so the last entry is the newest; starting at 0 would read as
    // the middle.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ratioX: (i + 1) / 1000, ratioY: 0.5 }));
    const dots = readDots({ dots: many });
    expect(dots).toHaveLength(MAX_DOTS);
    expect(dots.at(-1)!.ratioX).toBe(1);
    expect([readDots({}), readDots(null), readDots({ dots: 'x' })]).toEqual([[], [], []]);
  });

  it('a message through the wire schema keeps its dots and its flag', () => {
    const bytes = encodeMessage(CURSOR_MSG, { dots: [{ ratioX: 0.25, ratioY: 0 }], isShow: true });
    const msg = decodeMessage(CURSOR_MSG, bytes);
    expect(msg.isShow).toBe(true);
    // A ratio of exactly 0 doesn't survive the trip: the reader takes it for the middle, whatever
    // the schema does with zeros.
    expect(readDots(msg)).toEqual([{ ratioX: 0.25, ratioY: 0.5 }]);
  });
});

describe('replay', () => {
  function replayer(role = 3) {
    const data = initialCursorData();
    const book = { width: 800, height: 400, offsetY: -100 };
    const r = new CursorReplay({ role: () => role, book, cursorImg: () => 'pic', data, setTimeout: (fn, ms) => setTimeout(fn, ms) });
    return { r, data };
  }

  it('places the dots one by one, 66 ms apart, centred and moved by the offset', () => {
    const { r, data } = replayer();
    r.onRecord({ msg: { dots: [{ ratioX: 0.5, ratioY: 0.5 }, { ratioX: 1, ratioY: 0.25 }], isShow: true } });
    // The first dot is placed at once: 0.5 * 800 - 36 = 364 and 0.5 * 400 - 36 - 100 = 64.
    expect(data).toEqual({ cursorShow: true, cursorLeft: 364, cursorTop: 64, cursorImg: 'pic' });
    vi.advanceTimersByTime(65);
    expect(data.cursorLeft).toBe(364);
    vi.advanceTimersByTime(1);
    // The second dot gives 800 - 36 = 764 and 100 - 36 - 100 = -36; a negative top is kept, not
    // clamped.
    expect([data.cursorLeft, data.cursorTop]).toEqual([764, -36]);
  });

  it.each([1, 2])('role %d ignores cursor messages', (role) => {
    const { r, data } = replayer(role);
    r.onRecord({ msg: { dots: [{ ratioX: 0.9, ratioY: 0.9 }], isShow: true } });
    expect(data.cursorShow).toBe(false);
  });

  it('an empty message shows nothing; a hidden one hides the cursor', () => {
    const { r, data } = replayer();
    r.onRecord({ msg: { dots: [], isShow: true } });
    r.onRecord(null);
    expect(data.cursorShow).toBe(false);
    r.onRecord({ msg: { dots: [{ ratioX: 0.1, ratioY: 0.1 }], isShow: true } });
    // Without a flag the message counts as hidden, though its dots are still placed.
    r.onRecord({ msg: { dots: [{ ratioX: 0.1, ratioY: 0.1 }] } });
    expect(data.cursorShow).toBe(false);
  });

  it('a flood of dots in one message schedules a bounded replay', () => {
    const { r } = replayer();
    r.onRecord({ msg: { dots: Array.from({ length: 100000 }, () => ({ ratioX: 0.3, ratioY: 0.3 })), isShow: true } });
    // The first dot needs no timer and each step schedules just the next one, so a single timer is
    // pending at any moment.
    expect(vi.getTimerCount()).toBe(1);
    // The 16 dots kept need 15 steps of 66 ms, so this span covers the whole replay.
    vi.advanceTimersByTime(66 * MAX_DOTS);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('remote cursor loop', () => {
  it('moves the element every frame by a transform, shows it by the flag, and starts once', () => {
    const frames: (() => void)[] = [];
    const el = { style: { display: '', transform: '' } };
    const data = initialCursorData();
    const lines: string[] = [];
    const loop = new CursorLoop({
      data,
      origin: () => ({ left: 10, top: 20 }),
      element: () => el,
      // push returns the new length, which serves as a frame id counted from 1; cancelling
      // therefore goes to index id - 1.
      raf: (cb) => frames.push(cb),
      cancelRaf: (id) => (frames[id - 1] = () => {}),
      log: (l) => lines.push(l),
    });
    loop.start();
    loop.start();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(el.style.display).toBe('none');
    // The loop holds this same object, so it must be changed in place to be seen by the next
    // frame.
    Object.assign(data, { cursorShow: true, cursorLeft: 5, cursorTop: 6 });
    frames.shift()!();
    // The page's origin is added to the cursor's position: 5 + 10 and 6 + 20.
    expect(el.style).toEqual({ display: 'block', transform: 'translate3d(15px, 26px, 0)' });
    loop.stop();
    expect(lines).toEqual(['anim cursor start', 'anim cursor end']);
    expect(loop.running).toBe(false);
  });
});
