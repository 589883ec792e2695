/*
 * Drives the banner model, the ticker model and the sound helper on fake timers, so that each
 * delay is checked to the millisecond. A case builds a model with stub callbacks, calls praise,
 * moves the clock and reads the model's fields directly. Line keys come from a counter shared by
 * both models, so keys are compared with each other and not with fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playFromStart, PraiseBannerModel, PraiseTickerModel } from './praiseModel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const like = (uId: number, quizId: number | string = 1, avatar = '') => ({ quizId, uId, sName: 's' + uId, avatar });

describe('praise banner', () => {
  it('three praises of one quiz: the last two, a sound each, hidden 5 s after the third', () => {
    const play = vi.fn();
    const m = new PraiseBannerModel(play);
    m.praise(like(1));
    expect([m.show, m.add, m.stuList]).toEqual([true, false, []]);
    vi.advanceTimersByTime(520);
    expect([m.add, m.stuList.map((s) => s.sName), play.mock.calls.length]).toEqual([true, ['s1'], 1]);
    vi.advanceTimersByTime(1000);
    m.praise(like(2));
    expect(m.add).toBe(false);
    vi.advanceTimersByTime(20);
    expect(m.add).toBe(true);
    // The text id '1' counts as quiz 1; taken for another quiz, it would have emptied the list and
    // left a single name.
    m.praise(like(2, '1'));
    // the same student twice shows twice, keyed by arrival
    expect(m.stuList.map((s) => s.sName)).toEqual(['s2', 's2']);
    expect(new Set(m.stuList.map((s) => s.key)).size).toBe(2);
    expect(play).toHaveBeenCalledTimes(3);
    // Each praise cancels the hide timer of the one before. The third came at 1540 ms, so the
    // banner goes at 6540 ms and not 5 s after the first.
    vi.advanceTimersByTime(4999);
    expect(m.show).toBe(true);
    vi.advanceTimersByTime(1);
    expect([m.show, m.stuList]).toEqual([false, []]);
    // the next burst waits its 520 ms again
    m.praise(like(3));
    expect(m.stuList).toEqual([]);
    vi.advanceTimersByTime(520);
    expect(m.stuList.map((s) => s.sName)).toEqual(['s3']);
  });

  it('a praise of another quiz lists only the new student; avatars only as http addresses', () => {
    const m = new PraiseBannerModel(() => {});
    m.praise(like(1, 1, 'https://x.example/a.png'));
    // 600 ms is past the opening 520 ms, and the hide timer is still pending, so the next praise
    // is listed at once.
    vi.advanceTimersByTime(600);
    m.praise(like(2, 2, 'javascript:alert(1)'));
    expect(m.stuList.map((s) => [s.sName, s.avatar])).toEqual([['s2', '']]);
    expect(m.quizId).toBe(2);
    m.praise(like(3, 2, '") ; background: url(x'));
    expect(m.stuList[1].avatar).toBe('');
    m.dispose();
  });

  it('a refused sound is caught', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sound = { currentTime: 5, play: () => Promise.reject(new Error('no')) };
    playFromStart(() => sound);
    playFromStart(() => {
      throw new Error('no audio');
    });
    // The thrown error is logged during the call, but the rejected promise is logged in a
    // microtask, so one turn is awaited before counting two.
    await Promise.resolve();
    expect(sound.currentTime).toBe(0);
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('double-teacher praise ticker', () => {
  const stus = (...ids: number[]) => ({ stus: ids.map((sId) => ({ sId, sName: 'n' + sId })), tName: '王老师' });

  it('five names at 200, 1000, 1800, 2600 and 3400 ms, fading, hidden 3 s after the fifth', () => {
    const play = vi.fn();
    const marked = vi.fn();
    const m = new PraiseTickerModel({ play, markLiked: marked });
    m.praise(stus(1, 2, 3, 4, 5));
    expect(marked).toHaveBeenCalledTimes(1);
    const at: number[] = [];
    // Steps of 1 ms catch the exact moment the index moves: 200, then four steps of 800, ending at
    // 3400.
    for (let t = 1; t <= 3400; t++) {
      const before = m.index;
      vi.advanceTimersByTime(1);
      if (m.index !== before) at.push(t);
    }
    expect(at).toEqual([200, 1000, 1800, 2600, 3400]);
    // With index 5, row 4 is the newest at 1, rows 3 and 2 fade to 0.75 and 0.5, and older rows
    // stay at 0.25.
    expect([0, 1, 2, 3, 4].map((i) => m.opacity(i))).toEqual([0.25, 0.25, 0.5, 0.75, 1]);
    expect(play).toHaveBeenCalledTimes(5);
    vi.advanceTimersByTime(2999);
    expect(m.show).toBe(true);
    vi.advanceTimersByTime(1);
    expect([m.show, m.nameList, m.index]).toEqual([false, [], 0]);
  });

  it('a praise during the names goes on at 800 ms steps; one during the 3 s wait starts again 200 ms later', () => {
    const m = new PraiseTickerModel({ play: () => {} });
    m.praise(stus(1, 2));
    vi.advanceTimersByTime(500);
    // The second name is already due at 1000 ms; this praise only raises the waiting count, so the
    // third follows at 1800 ms.
    m.praise(stus(3));
    vi.advanceTimersByTime(500);
    expect(m.index).toBe(2);
    vi.advanceTimersByTime(800);
    expect(m.index).toBe(3);
    vi.advanceTimersByTime(1000);
    // At 2800 ms the names are done but the box is still up. The pending hide is cancelled and the
    // index goes on from 3 instead of starting over.
    m.praise(stus(4));
    vi.advanceTimersByTime(199);
    expect(m.index).toBe(3);
    vi.advanceTimersByTime(1);
    expect(m.index).toBe(4);
  });

  it('a praise without names shows the box and hides 3.2 s later; a missing teacher name keeps the last one', () => {
    const m = new PraiseTickerModel({ play: () => {} });
    m.praise(stus(1));
    m.praise({});
    expect(m.teacherName).toBe('王老师');
    vi.advanceTimersByTime(200 + 3000);
    expect(m.show).toBe(false);
    m.praise({ tName: 7 as unknown as string });
    expect([m.show, m.teacherName]).toEqual([true, '7']);
    // With no name waiting, the first step at 200 ms goes straight to the end, and 3000 ms later
    // the box hides.
    vi.advanceTimersByTime(3199);
    expect(m.show).toBe(true);
    vi.advanceTimersByTime(1);
    expect(m.show).toBe(false);
    m.dispose();
  });
});
