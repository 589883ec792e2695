/*
 * Runs the answer card against a real AnswerStore, with the request, the log, the failure notice
 * and the reminder source replaced by recorders. A sheet notice goes to the store, the card's
 * reaction starts the card, and a submission passes through the fake request back into the store.
 * Timers are fake, so a test advances the clock both to let settled promises continue and to reach
 * delayed changes. The last block checks the phone card's size arithmetic without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerStore } from '../stores/answer';
import type { RequestFn } from '../protocol';
import { CardModel, phoneCardWidth, phoneSlideHeight } from './cardModel';

/**
 * The key's length picks the mode: two letters make the question multiple choice, one makes it
 * single choice.
 */
const q = (n: number, key: string[], award = 1) => ({
  quizNumber: n,
  vecOption: ['A', 'B', 'C', 'D'].map((id) => ({ id })),
  vecAnswer: key,
  awardCoins: award,
  content: '',
});

/**
 * `request` runs once per submission, so a rejected or pending promise comes into being only when
 * the card sends.
 */
function setup(questions = [q(1, ['A', 'B'])], request: () => Promise<unknown> = () => Promise.resolve({})) {
  const answer = new AnswerStore({ tool: { role: 3, userId: 2001 } });
  const sent: [string, any][] = [];
  const logs: any[] = [];
  const failed = vi.fn();
  const reminders = new Set<() => void>();
  const card = new CardModel({
    answer,
    userId: () => 2001,
    request: ((type: string, param: unknown) => {
      // Recorded before the outcome is known, so `sent` counts attempts, failed ones included.
      sent.push([type, param]);
      return request();
    }) as RequestFn,
    listenRemind: (fn) => {
      reminders.add(fn);
      return { cancel: () => reminders.delete(fn) };
    },
    log: (_l, _c, data) => logs.push(data),
    failed,
  });
  // Attached before the notice, the card starts through its reaction; in the other order `attach`
  // would call `start` directly.
  card.attach();
  answer.quizStartNotify({ quizId: 9, uid: 1001, quizList: questions });
  const remindHeard = () => reminders.forEach((fn) => fn());
  return { answer, card, sent, logs, failed, remindHeard, reminders };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('answer card', () => {
  it('a two-letter key is multiple choice: B then A gives A, B, correct against the key', async () => {
    const s = setup();
    expect(s.card.canSubmit).toBe(false);
    s.card.choose('B');
    s.card.choose('A');
    expect(s.card.selectAnswer[0]).toEqual(['A', 'B']);
    s.card.submit();
    // A one-question sheet is not `isMulti`, so `submit` goes straight to `send`.
    expect(s.card.showConfirm).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent[0][1]).toMatchObject({ cid: 0, quizId: 9 });
    expect(s.sent[0][1].vecAnswer[0]).toMatchObject({ vecResult: ['A', 'B'], isCorrect: true, isEmpty: false });
    expect(s.logs[0]).toMatchObject({ event: 9212, evtExtra: '学生答题', quizId: 9, studentId: 2001 });
    // 350 ms is enough for the store to hide the card and open the feedback after an accepted
    // answer.
    await vi.advanceTimersByTimeAsync(350);
    expect([s.answer.stuShowCard, s.answer.stuFeedback]).toEqual([false, true]);
  });

  it('a three-question sheet with one answer asks first; the cancel slot submits', async () => {
    const s = setup([q(1, ['A']), q(2, ['B']), q(3, ['C'])]);
    s.card.choose('A');
    // Outside 0 to 2, so `go` ignores it; the index is not clamped to the last question.
    s.card.go(5);
    expect(s.card.currNumber).toBe(0);
    s.card.submit();
    expect([s.card.showConfirm, s.card.done, s.sent.length]).toEqual([true, 1, 0]);
    // `send` does not look at `done`: one answer of three goes out, and the confirm question
    // closes with it.
    await s.card.send();
    expect([s.card.showConfirm, s.sent.length]).toEqual([false, 1]);
  });

  it('a failed submission keeps the card and the choices and tells the student; no feedback follows', async () => {
    const s = setup([q(1, ['A'])], () => Promise.reject({ status: 'fail' }));
    s.card.choose('C');
    await s.card.send();
    // Far past the 350 ms that a successful submission needs, so a late feedback would show up
    // here.
    await vi.advanceTimersByTimeAsync(6000);
    expect([s.answer.stuShowCard, s.answer.stuFeedback, s.card.selectAnswer[0], s.card.submitDisabled]).toEqual([true, false, ['C'], false]);
    expect(s.failed).toHaveBeenCalledOnce();
  });

  it('a new sheet in the middle of a card starts it afresh', () => {
    const s = setup([q(1, ['A']), q(2, ['B'])]);
    s.card.choose('A');
    s.card.go(1);
    // The card is already showing; the reaction also reads `stuSheetSeq`, which lets a further
    // sheet restart it. The old index 1 and the choice A must both go.
    s.answer.quizStartNotify({ quizId: 10, uid: 1001, quizList: [q(1, ['D']), q(2, ['C']), q(3, ['A'])] });
    expect([s.card.currNumber, s.card.selectAnswer, s.card.currQuiz?.vecAnswer]).toEqual([0, [[], [], []], ['D']]);
  });

  it('a submission answered after a new sheet arrived does not hide the new card', async () => {
    let release!: () => void;
    // `send` calls the request before its first await, so `release` is assigned by the time the
    // test uses it.
    const s = setup([q(1, ['A'])], () => new Promise<void>((r) => (release = r)));
    s.card.choose('A');
    const sending = s.card.send();
    s.answer.quizStartNotify({ quizId: 10, uid: 1001, quizList: [q(1, ['B'])] });
    // The old request succeeds now, but `send` kept quizId 9 and the store holds 10, so the
    // results are not handed to the store.
    release();
    await sending;
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.answer.stuShowCard, s.answer.stuFeedback]).toEqual([true, false]);
  });

  it('two reminders 3 s apart keep the bubble for 4 s after the second; each logs 9211', async () => {
    const s = setup();
    s.remindHeard();
    await vi.advanceTimersByTimeAsync(3000);
    s.remindHeard();
    // The second reminder came at 3000 ms, so its bubble ends at 7000. This stops at 6999; had the
    // first timer survived, the bubble would have gone at 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.card.showRemind).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.card.showRemind).toBe(false);
    expect(s.logs.filter((l) => l.event === 9211)).toHaveLength(2);
    expect(s.logs[0]).toMatchObject({ evtExtra: '戳一戳', teacherId: 1001, quizId: 9 });
  });

  it('hears reminders only while attached, with one listener after a second attach', () => {
    const s = setup();
    s.card.dispose();
    expect(s.reminders.size).toBe(0);
    s.card.attach();
    s.card.dispose();
    // `attach` does not check for an earlier one; the `dispose` between them, which empties the
    // disposer list, keeps the count at one.
    s.card.attach();
    expect(s.reminders.size).toBe(1);
  });

  it('single choice replaces; folding hides the reminder', () => {
    const s = setup([q(1, ['A'])]);
    s.card.choose('A');
    s.card.choose('C');
    expect(s.card.selectAnswer[0]).toEqual(['C']);
    s.card.remind();
    s.card.setCollapse(true);
    expect(s.card.showRemind).toBe(false);
  });

  it.each([
    ['null and text questions', [null, q(1, ['A'], 3), 'q', q(2, ['B'], 2)], ['A', 'B', 'C', 'D']],
    ['bad options and award', [{ ...q(1, ['A']), vecOption: [null, { id: 'A' }, { id: { x: 1 } }, { id: 'B' }], awardCoins: '3' }, { ...q(2, ['B']), awardCoins: { n: 1 }, vecOption: 'ABCD' }], ['A', 'B']],
  ])('a sheet with %s is answered on its good questions', async (_what, quizList, letters) => {
    // The cast lets malformed rows through the type. The model reads the store's list as it is, so
    // the bad rows are already gone when the card starts.
    const s = setup(quizList as ReturnType<typeof q>[]);
    expect([s.card.questions.length, s.card.selectAnswer]).toEqual([2, [[], []]]);
    s.card.choose('A');
    s.card.go(1);
    // `choose` does not compare the letter with the options, so this works even where the second
    // question's `vecOption` was text.
    s.card.choose('B');
    await s.card.send();
    const sent = s.sent[0][1].vecAnswer as any[];
    expect(sent.map((r) => [r.vecResult, r.isCorrect, typeof r.awardCoins])).toEqual([
      [['A'], true, 'number'],
      [['B'], true, 'number'],
    ]);
    expect(s.card.questions[0].vecOption.map((o) => o.id)).toEqual(letters);
  });

  it('a key sent as text is no key: the question is single choice and never correct', async () => {
    // The text key reaches the card as an empty list, which is not multiple choice, so B replaces
    // A, and no choice matches an empty key.
    const s = setup([{ ...q(1, ['A']), vecAnswer: 'AB' as any }]);
    s.card.choose('A');
    s.card.choose('B');
    await s.card.send();
    expect(s.sent[0][1].vecAnswer[0]).toMatchObject({ vecAnswer: [], vecResult: ['B'], isCorrect: false });
  });
});

describe('phone card', () => {
  it.each([
    // options, body width: card width, slide height
    [4, 800, 339, 100],
    [9, 800, 579, 100],
    [9, 360, 340, 180],
    [5, 360, 340, 136],
    [2, 360, 243, 100],
    [9, 300, 280, 256],
  ])('%i options in a %i px body: a card %i px wide whose slides are %i px high', (n, w, width, height) => {
    // Nine options need 9 * 48 + 147 = 579 px. In a 360 px body the card is cut to 340, leaving
    // 193 px for 4 buttons a row: 3 rows, 180 px high. At 300 px only 2 fit, and 5 rows give 256.
    expect([phoneCardWidth(n, w), phoneSlideHeight(n, phoneCardWidth(n, w))]).toEqual([width, height]);
    expect(phoneCardWidth(n, w)).toBeLessThanOrEqual(w - 20);
  });
});
