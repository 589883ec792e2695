/*
 * Drives AnswerStore under a fake clock, with a plain identity object whose role picks the
 * teacher, assistant or student path. Replies and notifications go in as raw objects, and the
 * assertions read the fields they leave behind. The running counter, the assistant's deferred
 * start and the student's feedback all hang on timers, so tests advance time to just before and
 * exactly on a deadline. The last group feeds misshapen input to pin which rows are dropped and
 * which values fall back to a default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { AnswerStore, toFormFields, type AnswerResult } from './answer';

/**
 * Question under its wire names, as notifications carry it: wire(1, ['A']) has options A to D, key
 * A and one coin.
 */
const wire = (n: number, key: string[], letters = ['A', 'B', 'C', 'D'], award = 1) => ({
  quizNumber: n,
  vecOption: letters.map((id) => ({ id })),
  vecAnswer: key,
  awardCoins: award,
  content: '',
});

/**
 * The same question under form names, which prepareDetailData reads without any renaming.
 */
const form = (key: string[], letters = ['A', 'B', 'C', 'D']) => ({
  optionList: letters.map((id) => ({ id })),
  selectAnswer: key,
  selectAward: 1,
});

/**
 * Role 2 takes the assistant branches of the notifications and role 3 the student ones; 1, 4 and 5
 * match neither.
 */
function make(role: number, userId = 10) {
  const tool = { role, userId };
  return { tool, answer: new AnswerStore({ tool }) };
}

/**
 * The given answer agrees with the flag, B against key A when wrong. The store itself looks only
 * at how many results it gets.
 */
const result = (isCorrect: boolean): AnswerResult => ({
  ...wire(1, ['A']),
  vecResult: isCorrect ? ['A'] : ['B'],
  isCorrect,
  isEmpty: false,
});

// Must run before a store sets a timer, or its intervals and timeouts would land on the real
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('teacher sheet state machine', () => {
  it('runs set, end, reStart, set with one counter and keeps the sheet over a restart', () => {
    const { answer } = make(1, 42);
    // One question with one key letter is the only shape that builds bars, one per option with a
    // zero count.
    answer.prepareDetailData([form(['B'])]);
    expect(answer.answerList.map((b) => [b.id, b.option, b.count])).toEqual([
      ['A', 'A', 0],
      ['B', 'B', 0],
      ['C', 'C', 0],
      ['D', 'D', 0],
    ]);
    // Status 'end' means the sheet is running. The tid comes from the identity object, the other
    // two values from the reply.
    answer.teaQuizStart({ quizId: 7, userNum: 30 });
    expect([answer.teaStatus, answer.tid, answer.quizId, answer.totalUserNum]).toEqual(['end', 42, 7, 30]);
    vi.advanceTimersByTime(3000);
    // a second start keeps counting at one a second
    answer.teaQuizStart({ quizId: 8 });
    // A reply without userNum resets the total to 0, while the timer keeps its 3 because starting
    // replaces the interval but not the count.
    expect([answer.teaStatus, answer.quizId, answer.totalUserNum, answer.timer]).toEqual(['end', 8, 0, 3]);
    // Two seconds bring 3 to 5; a first interval left running beside the second would give 7.
    vi.advanceTimersByTime(2000);
    expect(answer.timer).toBe(5);
    answer.addLike(3);
    answer.teaQuizEnd();
    expect([answer.teaStatus, answer.timer, answer.endAnswer]).toEqual(['reStart', 0, true]);
    // Shows that the interval itself is gone and not just the number set back.
    vi.advanceTimersByTime(5000);
    expect(answer.timer).toBe(0);
    answer.teaReStart();
    expect(answer.teaStatus).toBe('set');
    expect([answer.answerList, answer.like, answer.likeAni, answer.endAnswer]).toEqual([[], [], [], false]);
    // The restart clears results and likes but leaves the sheet id and its questions for the next
    // run.
    expect([answer.quizId, answer.quizData.length]).toEqual([8, 1]);
  });

  it.each([
    ['a two-letter key', [form(['A', 'B'])]],
    ['two questions', [form(['A']), form(['B'])]],
  ])('%s leaves the bars as they were', (_name, list) => {
    const { answer } = make(1);
    answer.prepareDetailData(list);
    expect(answer.answerList).toEqual([]);
    expect(answer.isMultiQuiz).toBe(list.length > 1);
  });

  it('takes a non-list question list as empty', () => {
    const { answer } = make(1);
    // An object with numeric keys is not an array, so it yields no questions.
    answer.prepareDetailData({ 0: form(['A']) });
    expect([answer.quizData, answer.isMultiQuiz]).toEqual([[], false]);
  });

  it('renames the wire fields at any depth in a copy', () => {
    const param = { quizId: 1, quizList: [wire(1, ['A'])], nested: { deep: [{ vecAnswer: ['C'] }] } };
    const copy = toFormFields(param);
    expect(copy.quizList[0]).toEqual({ quizNumber: 1, optionList: param.quizList[0].vecOption, selectAnswer: ['A'], selectAward: 1, content: '' });
    expect(copy.nested.deep[0]).toEqual({ selectAnswer: ['C'] });
    // The renaming builds new objects on the way down, so the caller's param keeps its wire names.
    expect(param.quizList[0].vecAnswer).toEqual(['A']);
  });
});

describe('assistant mirror', () => {
  it('passes from reStart through set before end, one task later', () => {
    const { answer } = make(2, 5);
    // These three calls bring the store to 'reStart', the state in which a new sheet first has to
    // reset the old one.
    answer.prepareDetailData([form(['A'])]);
    answer.teaQuizStart({ quizId: 1 });
    answer.teaQuizEnd();
    const seen: string[] = [];
    // The reaction skips the initial value and runs when an action ends. Setting 'set' and 'end'
    // inside one action would therefore show it only 'end'.
    const stop = reaction(() => answer.teaStatus, (s) => seen.push(s));
    answer.quizStartNotify({ quizId: 2, uid: 99, userNum: 3, quizList: [wire(1, ['C'])] });
    expect(seen).toEqual(['set']);
    expect(answer.quizData[0].selectAnswer).toEqual(['C']);
    // Advancing by zero is enough to fire the start deferred with a 0 ms timeout.
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(['set', 'end']);
    // The tid is the assistant's own id 5, not the sender's 99.
    expect([answer.quizId, answer.tid, answer.totalUserNum]).toEqual([2, 5, 3]);
    stop();
  });

  it('an end that overtakes the deferred start cancels it', () => {
    const { answer } = make(2);
    answer.quizStartNotify({ quizId: 2, quizList: [wire(1, ['C'])] });
    // Arrives while the start is still pending: the timeout is cleared, and since the status is
    // still 'set' there is nothing to end.
    answer.quizEndNotify({});
    vi.advanceTimersByTime(10);
    expect(answer.teaStatus).toBe('set');
    vi.advanceTimersByTime(2000);
    expect(answer.timer).toBe(0);
  });

  // Only status 'end' lets the notification act. After teaQuizEnd, endAnswer is already true and
  // stays so.
  it.each(['set', 'reStart'] as const)('an end while %s changes nothing', (status) => {
    const { answer } = make(2);
    if (status === 'reStart') {
      answer.teaQuizStart({ quizId: 1 });
      answer.teaQuizEnd();
    }
    answer.quizEndNotify({});
    expect([answer.teaStatus, answer.endAnswer]).toEqual([status, status === 'reStart']);
  });

  it.each([1, 4, 5])('role %s ignores both notifications', (role) => {
    const { answer } = make(role);
    answer.quizStartNotify({ quizId: 2, uid: 1, quizList: [wire(1, ['A'])] });
    answer.quizEndNotify({});
    // Gives a deferred start time to fire, had one been scheduled.
    vi.advanceTimersByTime(10);
    expect([answer.teaStatus, answer.quizId, answer.stuShowCard]).toEqual(['set', 0, false]);
  });
});

describe('likes', () => {
  it('appends only students not yet liked, and nothing without stus', () => {
    const { answer } = make(1);
    answer.addLike(1);
    answer.filterLikeUsers({ stus: [{ sId: 1 }, { sId: 2 }, { sId: 3 }] });
    // Student 1 is already liked, so only 2 and 3 are new. addLike leaves likeAni alone, which is
    // why 1 is missing there.
    expect([answer.like, answer.likeAni]).toEqual([[1, 2, 3], [2, 3]]);
    const before = answer.like;
    answer.filterLikeUsers({});
    answer.filterLikeUsers({ stus: 'x' });
    // Identity matters: with no new id the array is not replaced, so its observers do not run
    // again.
    expect(answer.like).toBe(before);
    answer.removeLike(2);
    expect([answer.like, answer.likeAni]).toEqual([[1, 3], [3]]);
  });
});

describe('student card', () => {
  const sheet = (quizId: number, uid = 1) => ({ quizId, uid, quizList: [wire(1, ['A'])] });

  it('shows the card for a sheet with questions, and not for one without', () => {
    const { answer } = make(3);
    answer.quizStartNotify({ quizId: 1, uid: 1 });
    // The sender is recorded even when there are no questions to show.
    expect([answer.stuShowCard, answer.stuQuizData, answer.tid]).toEqual([false, [], 1]);
    answer.quizStartNotify({ quizId: 1, uid: 1, quizList: 'bad' });
    expect(answer.stuShowCard).toBe(false);
    answer.quizStartNotify(sheet(2));
    expect([answer.stuShowCard, answer.quizId, answer.stuFeedback]).toEqual([true, 2, false]);
  });

  it('one-question feedback shows from 350 ms to 5350 ms after the submission', () => {
    const { answer } = make(3);
    answer.quizStartNotify(sheet(1));
    answer.stuSubmitAnswer([result(true)]);
    vi.advanceTimersByTime(349);
    expect([answer.stuShowCard, answer.stuFeedback]).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect([answer.stuShowCard, answer.stuFeedback]).toEqual([false, true]);
    // Both timeouts start at the submission, so 350 + 4999 is 5349 ms, one short of hiding.
    vi.advanceTimersByTime(4999);
    expect(answer.stuFeedback).toBe(true);
    vi.advanceTimersByTime(1);
    expect(answer.stuFeedback).toBe(false);
  });

  it('several results keep the feedback until the star table closes it', () => {
    const { answer } = make(3);
    answer.quizStartNotify(sheet(1));
    // The hiding timeout is set for exactly one result; with two, 10 seconds pass without effect.
    answer.stuSubmitAnswer([result(true), result(false)]);
    vi.advanceTimersByTime(10_000);
    expect(answer.stuFeedback).toBe(true);
    answer.closeFeedback();
    expect(answer.stuFeedback).toBe(false);
  });

  it.each([
    ['within 350 ms', 100],
    ['during the feedback', 2000],
  ])('a new sheet arriving %s cancels the last submission’s timers', (_name, at) => {
    const { answer } = make(3);
    answer.quizStartNotify(sheet(1));
    answer.stuSubmitAnswer([result(true)]);
    vi.advanceTimersByTime(at);
    const seq = answer.stuSheetSeq;
    answer.quizStartNotify(sheet(2));
    expect([answer.stuShowCard, answer.stuFeedback, answer.stuSelectAnswer, answer.stuSheetSeq]).toEqual([true, false, [], seq + 1]);
    // In the first case the old 350 ms deadline falls in this span and must not hide the new card.
    vi.advanceTimersByTime(3000);
    expect(answer.stuShowCard).toBe(true);
    // the new sheet's feedback runs its full time
    answer.stuSubmitAnswer([result(false)]);
    // The old 5350 ms deadline falls here too: in the second case 2000 + 3000 ms have gone, so it
    // would come 350 ms after the new submission.
    vi.advanceTimersByTime(350 + 4999);
    expect(answer.stuFeedback).toBe(true);
    vi.advanceTimersByTime(1);
    expect(answer.stuFeedback).toBe(false);
  });

  it('a sheet arriving while the card shows starts the card afresh', () => {
    const { answer } = make(3);
    answer.quizStartNotify(sheet(1));
    const seq = answer.stuSheetSeq;
    answer.quizStartNotify({ quizId: 2, uid: 1, quizList: [wire(1, ['B']), wire(2, ['C'])] });
    // stuShowCard stays true across both sheets, so only the sequence number tells a view to start
    // over.
    expect([answer.stuSheetSeq, answer.stuQuizData.length]).toEqual([seq + 1, 2]);
  });

  it.each([
    ['the teacher leaving', [{ usrId: 1 }], false],
    ['another user leaving', [{ usrId: 2 }], true],
    ['an empty list', [], true],
    ['a list with holes', [null, { usrId: 1 }], false],
  ])('%s: card shown %s', (_name, users, shown) => {
    const { answer } = make(3);
    answer.quizStartNotify(sheet(1, 1));
    // An empty list differs from no argument: it is searched for the teacher's id, here 1, and
    // finds nobody.
    answer.stuQuizEnd(users);
    expect(answer.stuShowCard).toBe(shown);
  });

  it('the sheet’s end hides the card', () => {
    const { answer } = make(3);
    answer.quizStartNotify(sheet(1));
    // Reaches stuQuizEnd without a user list, which hides the card whoever sent the sheet.
    answer.quizEndNotify({});
    expect(answer.stuShowCard).toBe(false);
  });
});

describe('sheets of the wrong shape', () => {
  const good = wire(2, ['B'], ['A', 'B'], 3);
  // The last column holds the option letters of the surviving questions. A bad row is dropped, but
  // bad options only leave their question with an empty list.
  it.each([
    ['a null question', [null, good], [['A', 'B']]],
    ['options that are not a list', [{ ...good, vecOption: 'ABCD' }, good], [[], ['A', 'B']]],
    ['null and object options', [{ ...good, vecOption: [null, { id: { x: 1 } }, { id: 'C' }, 7] }], [['C']]],
    ['a question that is text', ['AB', good], [['A', 'B']]],
  ])('a student keeps the good rows of %s', (_what, quizList, letters) => {
    const { answer } = make(3);
    answer.quizStartNotify({ quizId: 9, uid: 1, quizList });
    expect(answer.stuShowCard).toBe(true);
    expect(answer.stuQuizData.map((q) => q.vecOption.map((o) => o.id))).toEqual(letters);
  });

  it('a student reads key, award and sender by their shape', () => {
    const { answer } = make(3);
    answer.quizStartNotify({ quizId: '9', uid: { id: 1 }, quizList: [{ ...good, vecAnswer: 'B', awardCoins: { n: 3 }, content: ['x'] }] });
    expect([answer.quizId, answer.tid]).toEqual([9, 0]);
    expect(answer.stuQuizData[0]).toMatchObject({ vecAnswer: [], awardCoins: 0, content: '' });
    // The tid is 0 here, so reading the unusable usrId as 0 would match and hide the card; it
    // becomes NaN, which equals nothing.
    answer.stuQuizEnd([null, 'x', { usrId: { v: 0 } }]);
    expect(answer.stuShowCard).toBe(true);
  });

  it.each([
    ['a key that is text', [{ ...good, vecAnswer: 'B' }], [], []],
    ['a null option', [{ ...good, vecOption: [null, { id: 'A' }, { id: 'B' }] }], ['B'], ['A', 'B']],
    ['a param that is text', 'sheet', undefined, undefined],
  ])('the assistant mirrors a sheet with %s', (_what, quizList, key, bars) => {
    const { answer } = make(2);
    // The text row stands for the whole param. It yields no questions, yet the deferred start
    // still runs.
    answer.quizStartNotify(typeof quizList === 'string' ? quizList : { quizId: 9, quizList });
    vi.advanceTimersByTime(0);
    expect(answer.teaStatus).toBe('end');
    expect(answer.quizData[0]?.selectAnswer).toEqual(key);
    expect(answer.answerList.map((b) => b.id)).toEqual(bars ?? []);
    // Stops the counter which that start set going.
    answer.resetTimer();
  });

  it('praised students without an id are skipped', () => {
    const { answer } = make(1);
    // Numeric text counts as an id, so '5' becomes 5; null and object ids are skipped rather than
    // read as student 0.
    answer.filterLikeUsers({ stus: [null, { sId: null }, { sId: { v: 1 } }, { sId: '5' }, { sId: 6 }] });
    expect(answer.like).toEqual([5, 6]);
    answer.filterLikeUsers('stus');
    expect(answer.like).toEqual([5, 6]);
  });
});
