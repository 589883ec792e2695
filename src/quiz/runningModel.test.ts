/*
 * Drives `RunningModel` against a real `AnswerStore`, with fake timers and requests that stay open
 * until a test settles them. A test starts a sheet, takes the poll requests out of `pending`,
 * resolves or rejects them, lets the promise callbacks run and then reads the store and the model.
 * That makes late, failed and malformed replies reproducible in any order. In these tests
 * `teaStatus` is 'end' while a sheet runs, 'reStart' once it was ended and 'set' after Restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerStore } from '../stores/answer';
import { RunningModel } from './runningModel';

/**
 * One question with four options; `key` holds the correct letters, so `form(['B'])` is a single
 * choice question answered by B.
 */
const form = (key: string[]) => ({ optionList: ['A', 'B', 'C', 'D'].map((id) => ({ id })), selectAnswer: key, selectAward: 1 });
/**
 * A well-formed student row. Each letter string becomes the answer to the question at the same
 * position, and `cid` 77 is what the store should later take as its class id.
 */
const stu = (uId: number, ...answers: string[]) => ({ uId, cid: 77, userName: `s${uId}`, answer: answers.map((answer) => ({ answer })), answer_time: 5 });

/**
 * A request the model has sent, with the handles that let a test decide when and how it settles.
 */
interface Pending {
  type: string;
  param: any;
  resolve(v: any): void;
  reject(v?: any): void;
}

/**
 * Builds an attached model with one question whose key is B, unless told otherwise. Class type 2
 * selects the double-teacher requests; the default 1 selects the others. User 7 is both the
 * store's user and the model's, which `applyDone` needs before it writes statistics.
 */
function setup(opts: { classType?: number; quiz?: ReturnType<typeof form>[] } = {}) {
  const answer = new AnswerStore({ tool: { role: 1, userId: 7 } });
  const pending: Pending[] = [];
  const logs: any[] = [];
  const reports: [number, any][] = [];
  // A holder, so that a test can change what `authority()` returns after the model is built. It is
  // a plain object, so a change alone runs no MobX reaction.
  const auth = { v: true };
  const model = new RunningModel({
    answer,
    userId: () => 7,
    classType: () => opts.classType ?? 1,
    authority: () => auth.v,
    // The promise settles only through `resolve` or `reject` of its `pending` entry.
    request: (type, param) => new Promise((resolve, reject) => pending.push({ type, param, resolve, reject })),
    log: (_l, _c, data) => logs.push(data),
    reportLog: (type, content) => reports.push([type, content]),
  });
  model.attach();
  answer.prepareDetailData(opts.quiz ?? [form(['B'])]);
  // Removes and returns the oldest open request of a type, or undefined when there is none. Since
  // it is removed, a later call finds the next one, and a missing request can be asserted as
  // undefined.
  const take = (type: string) => {
    const i = pending.findIndex((p) => p.type === type);
    return i < 0 ? undefined : pending.splice(i, 1)[0];
  };
  return { answer, model, pending, take, logs, reports, auth };
}

// Must come before `setup`, so that the polls' intervals and the group button's timeout are
// created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('running sheet', () => {
  it('taken down and set up again (as a double effect does) it polls once and takes the replies', async () => {
    const s = setup();
    // `dispose` empties the list of reactions, so the first `attach` sets them up again and the
    // second returns early. Doubled reactions would each start the polls and give four requests
    // instead of two.
    s.model.dispose();
    s.model.attach();
    s.model.attach();
    s.answer.teaQuizStart({ quizId: 5, userNum: 10 });
    expect(s.pending.map((p) => p.type)).toEqual(['quizStatistic', 'multiQuizUnSubmitUsers']);
    s.take('quizStatistic')!.resolve({ param: { stuAnsTotal: 1 } });
    // Advancing by 0 ms passes no poll tick but lets the promise callbacks of the resolved reply
    // run.
    await vi.advanceTimersByTimeAsync(0);
    // The reply is taken only because `attach` set the model alive again after `dispose`.
    expect(s.model.asData).toEqual({ stuAnsTotal: 1 });
    s.model.dispose();
  });

  it('polls both lists at the start and every 5 s, and stops at the end', async () => {
    const s = setup();
    s.answer.teaQuizStart({ quizId: 5, userNum: 10 });
    expect(s.pending.map((p) => p.type)).toEqual(['quizStatistic', 'multiQuizUnSubmitUsers']);
    // Emptied in place, because `request` and `take` hold this same array.
    s.pending.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.pending.map((p) => p.type)).toEqual(['quizStatistic', 'multiQuizUnSubmitUsers']);
    s.pending.length = 0;
    s.answer.teaQuizEnd();
    // Three poll periods without a request show that both intervals were cleared.
    await vi.advanceTimersByTimeAsync(15000);
    expect(s.pending).toEqual([]);
  });

  it('fills the store from the statistics: counts, rate, bars and rows with their counts', async () => {
    const s = setup();
    s.answer.teaQuizStart({ quizId: 5, userNum: 10 });
    // Student 3 has no `answer` and so must not appear among the answered rows. The 2 and the 1
    // expected below come from `stuAnsTotal` and `stuAcrCnt`, not from counting rows.
    s.take('quizStatistic')!.resolve({
      param: { stus: [stu(1, 'B'), stu(2, 'C'), { uId: 3 }], stuAnsTotal: 2, tests: [{ stuAcrCnt: 1, allAns: [{ ans: 'B', stuCnt: 1 }, { ans: 'C', stuCnt: 1 }] }] },
    });
    s.take('multiQuizUnSubmitUsers')!.resolve({ param: [stu(4)] });
    await vi.advanceTimersByTimeAsync(0);
    expect([s.answer.cid, s.answer.completeStuNum, s.answer.correctStuNum]).toEqual([77, 2, 1]);
    // Options A to D in order: the reply names only B and C, one student each, so A and D keep
    // their 0.
    expect(s.answer.answerList.map((b) => b.count)).toEqual([0, 1, 1, 0]);
    expect(s.answer.doneStuList.map((d) => [d.uId, d.corrCount, d.doneCount])).toEqual([
      [1, 1, 1],
      [2, 0, 1],
    ]);
    // Identity, not equality: the Answered tab shows the store's own list, picked up after the
    // store was written.
    expect(s.model.shown).toBe(s.answer.doneStuList);
    expect(s.answer.undoneStuList.map((d) => d.uId)).toEqual([4]);
    s.model.chooseTab(2);
    expect(s.model.shown.map((d) => d.uId)).toEqual([4]);
    s.answer.resetTimer();
  });

  it('takes the total from the same reply as the count: a late student counts in both', async () => {
    // Two questions, so the reply needs no `tests` for bars or a correct count.
    const s = setup({ quiz: [form(['B']), form(['A'])] });
    s.answer.teaQuizStart({ quizId: 5, userNum: 2 });
    // The sheet started with 2 users; the reply's `stuTot` of 3 must replace that, or the panel
    // would show 3 of 2.
    s.take('quizStatistic')!.resolve({ param: { stus: [stu(1, 'B', 'A'), stu(2, 'B', 'A'), stu(3, 'C', 'A')], stuAnsTotal: 3, stuTot: 3 } });
    await vi.advanceTimersByTimeAsync(0);
    expect([s.answer.completeStuNum, s.answer.totalUserNum]).toEqual([3, 3]);
    // a reply without the sheet's total keeps the one the sheet started with
    await vi.advanceTimersByTimeAsync(5000);
    // Without `stuTot` the total is left out of the update, so the 3 from the earlier reply stays
    // although the answered count is 0.
    s.take('quizStatistic')!.resolve({ param: { stus: [], stuAnsTotal: 0 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answer.totalUserNum).toBe(3);
    s.answer.resetTimer();
  });

  it('takes the double-teacher lists and totals, counting bars from the students', async () => {
    // Class type 2 asks `multiQuizSubmitUsers` instead of `quizStatistic`, and both lists by
    // range.
    const s = setup({ classType: 2 });
    s.answer.teaQuizStart({ quizId: 5 });
    const done = s.take('multiQuizSubmitUsers')!;
    expect(done.param).toEqual({ quizId: 5, range_start: 0, range_count: 200 });
    done.resolve({ param: { stus: [stu(1, 'B'), stu(2, 'B')], stuTotal: 30, stuAnsTotal: 2, stuAcrTotal: 2 } });
    const undone = s.take('multiQuizUnSubmitUsers')!;
    expect(undone.param).toEqual({ quizId: 5, range_start: 0, range_count: 200 });
    // A `stus` that is no array gives an empty list rather than an error.
    undone.resolve({ param: { stus: 'nope' } });
    await vi.advanceTimersByTimeAsync(0);
    // Both students chose B, so the bars are 0, 2, 0, 0; the total of 30 and the 2 correct are the
    // reply's own figures.
    expect([s.answer.totalUserNum, s.answer.correctStuNum, s.answer.answerList.map((b) => b.count), s.answer.undoneStuList]).toEqual([30, 2, [0, 2, 0, 0], []]);
    s.answer.resetTimer();
  });

  it('drops replies for a sheet that is no longer current; keeps the store after the end', async () => {
    const s = setup();
    s.answer.teaQuizStart({ quizId: 5 });
    // Both requests were sent for sheet 5 and are held back until sheet 6 is current.
    const old = s.take('quizStatistic')!;
    const oldUndone = s.take('multiQuizUnSubmitUsers')!;
    s.answer.teaQuizStart({ quizId: 6 });
    old.resolve({ param: { stus: [stu(1, 'B')], stuAnsTotal: 1 } });
    oldUndone.resolve({ param: [stu(9)] });
    await vi.advanceTimersByTimeAsync(0);
    // `asData` still being null shows that a stale reply is dropped before even the panel's copy
    // is written.
    expect([s.answer.completeStuNum, s.answer.undoneStuList, s.model.asData]).toEqual([0, [], null]);
    // the running polls ask for the current sheet
    await vi.advanceTimersByTimeAsync(5000);
    // Each poll reads the quiz id when it is sent, so the next tick asks for 6.
    const late = s.take('quizStatistic')!;
    expect(late.param).toEqual({ quizId: 6 });
    s.answer.teaQuizEnd();
    late.resolve({ param: { stus: [stu(1, 'B')], stuAnsTotal: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    // the panel still sees the reply, the store does not
    expect([s.answer.completeStuNum, s.model.asData?.stuAnsTotal]).toEqual([0, 1]);
  });

  it('a failed like takes its mark back; a like is logged and reported', async () => {
    const s = setup();
    s.answer.teaQuizStart({ quizId: 5 });
    s.pending.length = 0;
    // `corrCount` is what makes a student likeable; a row straight from `stu` has none.
    const liked = { ...stu(1, 'B'), corrCount: 1 };
    expect(s.model.canLike(liked)).toBe(true);
    s.model.like(liked);
    // The mark is there while the request is still open.
    expect(s.answer.like).toEqual([1]);
    expect(s.reports).toEqual([[30, { target_id: 1, source_type: 1 }]]);
    expect(s.logs[0]).toMatchObject({ event: 9204, studentId: 1, teacherId: 7, entry: '答题卡学生列表' });
    // The rejection reaches the `catch` in `likeStudent`, which removes the mark.
    s.take('quizLike')!.reject({ status: 'fail' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answer.like).toEqual([]);
    // The mark is gone again, so only the correct count of 0 can refuse this like.
    expect(s.model.canLike({ ...liked, corrCount: 0 })).toBe(false);
    s.answer.resetTimer();
  });

  it('the group button locks for 5 s, a tab change unlocks it, and reminding everyone ends with the sheet', async () => {
    const s = setup({ classType: 2 });
    s.answer.teaQuizStart({ quizId: 5 });
    // On the Unanswered tab the button reminds everyone, so no student with a correct answer is
    // needed.
    s.model.chooseTab(2);
    s.model.clickGroup();
    expect([s.model.groupLock, s.take('quizRemindAll')?.param]).toEqual([true, { quizId: 5 }]);
    expect(s.logs.at(-1)).toMatchObject({ event: 9211, evtExtra: '戳一戳全部', entry: '答题卡' });
    // The lock is still on, so this click sends nothing.
    s.model.clickGroup();
    expect(s.take('quizRemindAll')).toBeUndefined();
    // Choosing the tab that is already open unlocks the button too.
    s.model.chooseTab(2);
    expect(s.model.groupLock).toBe(false);
    s.model.clickGroup();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.model.groupLock).toBe(false);
    s.answer.teaQuizEnd();
    // The lock has run out by now; it is the ended sheet that makes the button unusable.
    expect(s.model.groupUsable).toBe(false);
    s.auth.v = false;
  });

  it('Finish is locked while pending and ends only the sheet it was pressed for', async () => {
    const s = setup();
    s.answer.teaQuizStart({ quizId: 5 });
    // The 65 seconds reappear as `time` in the log entry of the finished sheet.
    await vi.advanceTimersByTimeAsync(65_000);
    const f = s.model.finish();
    // The second press returns before sending, because the first is still pending.
    void s.model.finish();
    expect(s.pending.filter((p) => p.type === 'multiQuizEndAnswer')).toHaveLength(1);
    s.take('multiQuizEndAnswer')!.resolve({});
    await f;
    expect([s.answer.teaStatus, s.logs.at(-1)]).toEqual(['reStart', { event: 9207, evtExtra: '结束答题', classId: 0, quizId: 5, teacherId: 7, time: 65 }]);

    s.answer.teaReStart();
    s.answer.teaQuizStart({ quizId: 6 });
    const g = s.model.finish();
    // Sheet 7 starts while the request to end sheet 6 is open; the late success must leave 7
    // running.
    s.answer.teaQuizStart({ quizId: 7 });
    s.take('multiQuizEndAnswer')!.resolve({});
    await g;
    expect([s.answer.teaStatus, s.answer.quizId]).toEqual(['end', 7]);

    const h = s.model.finish();
    s.take('multiQuizEndAnswer')!.reject({ status: 'fail' });
    await h;
    // After a failure the sheet still runs and the button is free for another try.
    expect([s.answer.teaStatus, s.model.finishing]).toEqual(['end', false]);
    s.answer.resetTimer();
  });

  it('Restart clears the lists and the panel goes back to an empty Answered tab', () => {
    const s = setup();
    s.answer.teaQuizStart({ quizId: 5 });
    s.answer.teaQuizEnd();
    s.model.chooseTab(2);
    s.model.openStat();
    // `time_node` is 2 because the sheet had already ended when the statistics were opened.
    expect(s.reports.at(-1)).toEqual([24, { time_node: 2 }]);
    s.model.restart();
    // `restart` only changes the store; the tab, list and statistics are reset by the reaction to
    // status 'set'.
    expect([s.answer.teaStatus, s.model.tab, s.model.shown, s.model.statOpen]).toEqual(['set', 1, [], false]);
  });

  // rows of every wrong shape around two good students (and one whose name and class are no text)
  const junk = [null, 'x', 7, [stu(8, 'B')], { uId: null, userName: 'ghost', answer: [{ answer: 'B' }] }, { uId: { v: 9 }, answer: [] }];
  // The id is good, so the row stays, with its unusable texts emptied. Its first answer is null
  // and its 'B' sits at position 1, where a one-question sheet has no question: one answer given,
  // none correct.
  const odd = { uId: 3, userName: { first: 'a' }, className: ['x'], cid: 'c', tags: { t: 1 }, answer: [null, { answer: 'B' }], answer_time: {} };
  it.each([
    [1, { stus: [...junk, stu(1, 'B'), odd, stu(2, 'C')], stuAnsTotal: 3, tests: [null, { stuAcrCnt: 1, allAns: [null, { ans: 'B', stuCnt: 1 }, { ans: { a: 1 }, stuCnt: 5 }] }] }, [...junk, stu(4)], [0, 1, 0, 0]],
    [2, { stus: [...junk, stu(1, 'B'), odd, stu(2, 'C')], stuTotal: 9, stuAnsTotal: 3, stuAcrTotal: 1, classList: [null, 'c'] }, { stus: [...junk, stu(4)] }, [0, 1, 1, 0]],
  ])('class type %i keeps the good rows of replies with bad ones, every shown text as text', async (classType, done, undone, counts) => {
    // Bars differ by source. Class type 1 reads `tests`, where only B has a readable entry, giving
    // 0, 1, 0, 0. Class type 2 counts first answers of the kept students, B and C, giving 0, 1, 1,
    // 0; the dropped 'ghost' row's B does not count.
    const s = setup({ classType });
    s.answer.teaQuizStart({ quizId: 5 });
    s.take(classType === 2 ? 'multiQuizSubmitUsers' : 'quizStatistic')!.resolve({ param: done });
    s.take('multiQuizUnSubmitUsers')!.resolve({ param: undone });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answer.doneStuList.map((d) => [d.uId, d.userName, d.className, d.tags, d.corrCount, d.doneCount])).toEqual([
      [1, 's1', '', '', 1, 1],
      [3, '', '', '', 0, 1],
      [2, 's2', '', '', 0, 1],
    ]);
    expect([s.answer.cid, s.answer.completeStuNum, s.answer.correctStuNum]).toEqual([77, 3, 1]);
    expect(s.answer.answerList.map((b) => b.count)).toEqual(counts);
    expect(s.answer.undoneStuList.map((d) => d.uId)).toEqual([4]);
    s.model.chooseTab(2);
    expect(s.model.shown.map((d) => d.uId)).toEqual([4]);
    s.answer.resetTimer();
  });

  it.each([['text'], [7], [null], [[null]]])('a reply whose param is %j empties the lists and counts', async (param) => {
    // Both class types, since they read the unanswered list from different places: the param
    // itself or its `stus`.
    for (const classType of [1, 2]) {
      const s = setup({ classType });
      s.answer.teaQuizStart({ quizId: 5 });
      s.take(classType === 2 ? 'multiQuizSubmitUsers' : 'quizStatistic')!.resolve({ param });
      s.take('multiQuizUnSubmitUsers')!.resolve({ param });
      await vi.advanceTimersByTimeAsync(0);
      expect([s.answer.completeStuNum, s.answer.doneStuList, s.answer.undoneStuList]).toEqual([0, [], []]);
      // An empty record rather than null: the reply was taken, but held nothing usable.
      expect(s.model.asData).toEqual({});
      s.answer.resetTimer();
    }
  });
});
