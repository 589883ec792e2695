/*
 * Drives StatModel with a real AnswerStore, fake timers and a request function whose promises the
 * test settles by hand. In class type 1 the data comes in through open and follow; in class type 2
 * open only names the classes, and the tests arrive by a fetch per class that is then polled.
 * Requests queue up in pending, so a test can check what was asked before it answers, and can
 * leave a request unanswered to stand for a slow reply. After settling one, the timers must be
 * advanced, if only by 0 ms, before the model is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerStore } from '../stores/answer';
import type { RequestFn } from '../protocol';
import { scrollEnds, StatModel, tierKey } from './statModel';

/**
 * The one student row gets uId 100 + id, so ans(1, 'A') holds student 101. cnt is independent of
 * that row: a count of 9 still comes with a single student.
 */
const ans = (id: number, text: string, cnt = 1, right = false) => ({ id, ans: text, isAcrAns: right, stuCnt: cnt, stus: [{ uId: 100 + id }] });
const test = (id: number, ...allAns: ReturnType<typeof ans>[]) => ({ id, acrAns: 'A', stuAnsCnt: 2, stuAcrCnt: 1, allAns });

function setup(classType = 1) {
  const answer = new AnswerStore({ tool: { role: 1, userId: 7 } });
  // The sheet must be running before the model opens: this quizId of 5 is the one expected in the
  // class fetches, and late replies are applied with it too.
  answer.teaQuizStart({ quizId: 5 });
  // Requests wait here in the order they were sent: shift() takes the oldest, at(-1) the newest.
  const pending: { type: string; param: any; resolve(v: any): void; reject(v?: any): void }[] = [];
  const reports: any[] = [];
  const model = new StatModel({
    answer,
    userId: () => 7,
    classType: () => classType,
    authority: () => true,
    request: ((type: string, param: any) => new Promise((resolve, reject) => pending.push({ type, param, resolve, reject }))) as RequestFn,
    log: () => undefined,
    reportLog: (type, content) => reports.push([type, content]),
  });
  return { answer, model, pending, reports };
}

/** Opens the panel on n tests: from the opening reply, or in class type 2 from the first class's fetch. */
async function withTests(s: ReturnType<typeof setup>, n: number): Promise<void> {
  const tests = Array.from({ length: n }, (_, i) => test(i + 1));
  if (s.model.dbt) {
    s.model.open({ classList: [{ id: 61, stuTot: 3 }] });
    s.pending.shift()!.resolve({ param: { tests, rewardList: [] } });
    // Advancing by 0 ms fires no poll but lets the promise callbacks run, so the reply is in the
    // model when this returns.
    await vi.advanceTimersByTimeAsync(0);
  } else s.model.open({ tests, rewardList: [] });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('statistics panel', () => {
  it('a one-test sheet opens on its first answer; a three-test sheet with tiers on All with the first tier', () => {
    const a = setup();
    a.model.open({ stuTot: 10, tests: [test(1, ans(1, 'A'), ans(2, 'B'))], rewardList: [{ id: 1, stars: 2 }] });
    // With a single test its first answer is selected and no tier is, although a tier was sent;
    // base comes from stuTot.
    expect([a.model.testId, a.model.answerId, a.model.tierId, a.model.base]).toEqual([1, 1, null, 10]);
    const b = setup();
    b.model.open({ tests: [test(1), test(2), test(3)], rewardList: [{ number: 3, stars: 2 }, { number: 4, stars: 0 }] });
    // A null testId stands for All. The tiers carry no id, so the first one is known by its
    // number, 3; without stuTot the base is 0.
    expect([b.model.testId, b.model.tierId, b.model.base]).toEqual([null, 3, 0]);
    a.answer.resetTimer();
    b.answer.resetTimer();
  });

  it('clicking a test moves its empty answer to the end and selects the first', () => {
    const s = setup();
    s.model.open({ tests: [test(1), test(2, ans(1, ''), ans(2, 'A'), ans(3, 'B'))], rewardList: [] });
    s.model.selectTest(s.model.tests[1]);
    expect(s.model.test!.allAns.map((x) => x.ans)).toEqual(['A', 'B', '']);
    expect(s.model.answer!.ans).toBe('A');
    s.model.selectAll();
    s.model.selectTest(s.model.tests[1]);
    // Choosing the test again must not rotate the list: blindly moving the first answer would now
    // give 'B', '', 'A'.
    expect(s.model.test!.allAns.map((x) => x.ans)).toEqual(['A', 'B', '']);
    s.answer.resetTimer();
  });

  it.each([
    ['a poll of class type 2', 2],
    ['a followed reply of class type 1', 1],
  ])('the empty answer moved to the end stays there through %s', async (_what, classType) => {
    const s = setup(classType);
    // n sets the number of students, which has to grow for follow to accept a reply. The tier list
    // is not empty because a poll without tiers is ignored. The empty answer comes first in every
    // reply, so the model has to move it again each time.
    const sent = (n: number) => ({ stus: Array.from({ length: n }, () => ({})), tests: [test(1), test(2, ans(1, ''), ans(2, 'A'), ans(3, 'B'))], rewardList: [{ id: 1 }] });
    if (classType === 2) {
      s.model.open({ classList: [{ id: 61, stuTot: 3 }] });
      s.pending.shift()!.resolve({ param: sent(1) });
      await vi.advanceTimersByTimeAsync(0);
    } else s.model.open(sent(1));
    s.model.selectTest(s.model.tests[1]);
    if (classType === 2) {
      await vi.advanceTimersByTimeAsync(5000);
      s.pending.shift()!.resolve({ param: sent(2) });
      await vi.advanceTimersByTimeAsync(0);
    } else s.model.follow(sent(2));
    expect([s.model.test!.allAns.map((x) => x.ans), s.model.answer!.ans]).toEqual([['A', 'B', ''], 'A']);
    // a test never chosen keeps the reply's order
    expect(s.model.tests[0].allAns).toEqual([]);
    s.model.dispose();
    s.answer.resetTimer();
  });

  it.each([
    // class type, tests: expand control, scroll handles
    [2, 8, false, false],
    [2, 9, true, false],
    [1, 6, false, false],
    [1, 7, false, true],
    [4, 7, false, true],
  ])('class type %i with %i tests: expandable %s, handles %s', async (classType, n, expandable, handles) => {
    // The pairs sit on either side of each limit: class type 2 becomes expandable between 8 and 9
    // tests, class type 1 gets its handles between 6 and 7.
    const s = setup(classType);
    await withTests(s, n);
    expect([s.model.expandable, s.model.handles]).toEqual([expandable, handles]);
    s.model.dispose();
    s.answer.resetTimer();
  });

  it('the expanded list closes on a chosen test and scrolls the collapsed selector to it, 42 px a test', async () => {
    const s = setup(2);
    await withTests(s, 12);
    s.model.setExpanded(true);
    s.model.setExpanded(false);
    // Closing the list without choosing a test asks for no scroll.
    expect(s.model.scrollSeq).toBe(0);
    s.model.setExpanded(true);
    s.model.selectTest(s.model.tests[9]);
    // Index 9 has nine tests before it, so the offset is 9 * 42 = 378. The sequence number rises
    // by one to signal the scroll.
    expect([s.model.expanded, s.model.collapsedScroll, s.model.scrollSeq]).toEqual([false, 378, 1]);
    s.model.setExpanded(true);
    s.model.selectAll();
    // Going back to All closes the list too, but there is no test to scroll to and the sequence
    // stays at 1.
    expect([s.model.expanded, s.model.scrollSeq]).toEqual([false, 1]);
    s.model.dispose();
    s.answer.resetTimer();
  });

  // The end is reached when the offset plus the visible width fills the content: 200 + 100 = 300,
  // while 80 + 100 = 180 falls short. Content that just fits is at both ends at once.
  it.each([
    [0, 300, 100, true, false],
    [200, 300, 100, false, true],
    [80, 300, 100, false, false],
    [0, 100, 100, true, true],
  ])('a scroller at %i of %i px showing %i: at its start %s, at its end %s', (left, width, client, atStart, atEnd) => {
    expect(scrollEnds(left, width, client)).toEqual({ atStart, atEnd });
  });

  it('follows new replies by the number of students, carrying tiers without an id by number', () => {
    const s = setup();
    s.model.open({ stus: [{}], tests: [test(1), test(2)], rewardList: [{ number: 1, stars: 3 }, { number: 2, stars: 0 }] });
    s.model.selectTier(s.model.rewardList[1]);
    // Still one student, as at opening, so the reply is skipped and its empty lists do not wipe
    // the panel.
    s.model.follow({ stus: [{}], tests: [], rewardList: [] });
    expect(s.model.tests).toHaveLength(2);
    s.model.follow({ stus: [{}, {}], tests: [test(1), test(2)], rewardList: [{ number: 1, stars: 3, stuCnt: 1 }, { number: 2, stars: 0, stuCnt: 1 }] });
    // The second student lets the reply in. The chosen tier is found again by number 2 and now
    // shows the new row's count.
    expect([s.model.tierId, s.model.tier?.stuCnt]).toEqual([2, 1]);
    s.answer.resetTimer();
  });

  it('likes only under a correct answer or a tier with stars; a failed like can be given again', async () => {
    const s = setup();
    s.model.open({ tests: [test(1, ans(1, 'A', 1, true), ans(2, 'B'))], rewardList: [] });
    const stu = { uId: 101 };
    expect(s.model.canLike(stu)).toBe(true);
    s.model.like(stu);
    // The like is recorded before the server answers; the rejection below takes it back, which is
    // what allows a second try.
    expect(s.answer.like).toEqual([101]);
    expect(s.reports).toEqual([[30, { target_id: 101, source_type: 2 }]]);
    s.pending.find((p) => p.type === 'quizLike')!.reject({ status: 'fail' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.answer.like).toEqual([]);
    s.model.selectAnswer(s.model.test!.allAns[1]);
    expect(s.model.canLike(stu)).toBe(false);
    s.answer.resetTimer();
  });

  it('class type 2: fetches the first class, polls it, restarts on a class change and drops replies for another class', async () => {
    const s = setup(2);
    s.model.open({ stuTotal: 4, stuAnsTotal: 2, stuAcrTotal: 1, classList: [{ id: 61, stuTot: 3 }, { id: 62, stuTot: 5 }] });
    const first = s.pending.shift()!;
    // The base is the chosen class's 3 students, not the 4 of the whole sheet.
    expect([first.type, first.param, s.model.base]).toEqual(['quizStatisticByClass', { cId: 61, quizId: 5 }, 3]);
    first.resolve({ param: { tests: [test(1, ans(1, 'A'))], rewardList: [] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.model.answerId).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    const polled = s.pending.shift()!;
    // a poll reply with an empty tier list changes nothing
    polled.resolve({ param: { tests: [test(1, ans(1, 'A', 9))], rewardList: [] } });
    await vi.advanceTimersByTimeAsync(0);
    // The poll carried a count of 9, but the old 1 remains. The first fetch also had no tiers and
    // was accepted, so only polls are held to this rule.
    expect(s.model.test!.allAns[0].stuCnt).toBe(1);
    // Two seconds into the wait the class changes. A timer that was not restarted would fire after
    // 3000 ms more, well inside the 4999 ms checked below.
    await vi.advanceTimersByTimeAsync(2000);
    s.model.selectClass(s.model.classList[1]);
    const stale = s.pending.length;
    const second = s.pending.at(-1)!;
    expect(second.param.cId).toBe(62);
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.pending.length).toBe(stale);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.pending.at(-1)!.param.cId).toBe(62);
    // a late reply for the first class is dropped
    s.model.applyClassReply({ tests: [test(9)], rewardList: [{ id: 1 }] }, 61, 5, false);
    // Class 62 has not been answered yet, so the panel still shows the test from class 61; test 9
    // must not replace it.
    expect(s.model.tests.map((x) => x.id)).toEqual([1]);
    s.answer.teaQuizEnd();
    const before = s.pending.length;
    // Ten seconds would cover two polls, so an unchanged count shows that ending the quiz stopped
    // them.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.pending.length).toBe(before);
    s.model.dispose();
  });

  it.each([
    ['null rows', [null, 'x']],
    ['a text', 'rows'],
    ['an object', { 0: { uId: 1 } }],
  ])('keeps the good rows of tests, answers, tiers and students among %s', (_what, bad) => {
    const s = setup();
    // Bad rows go in front of the good ones when the bad value is a list. A text or an object
    // cannot be mixed in that way, so the good rows stand alone and the bad value is tested where
    // it replaces a whole list.
    const badList = (...good: unknown[]) => (Array.isArray(bad) ? [...bad, ...good] : good);
    // Student 101 has an unusable name and falls back to userName, the row without a uId is
    // dropped, and 102 keeps its name despite a bad userName.
    const students = [...badList({ uId: 101, name: { x: 1 }, userName: 'u' }), { uId: null, userName: 'ghost' }, { uId: 102, name: 'N', userName: ['v'] }];
    s.model.open({
      stuTot: { n: 10 },
      tests: badList({ id: 1, acrAns: ['A'], allAns: badList({ id: 1, ans: 'A', isAcrAns: true, stuCnt: '2', stus: students }, { id: 2, ans: { o: 1 }, stuCnt: {}, stus: bad }) }),
      rewardList: badList({ id: 1, stars: 2, stuCnt: 1, stus: bad }, { number: 2, stars: { s: 1 }, stus: students }),
    });
    expect([s.model.tests.length, s.model.testId, s.model.answerId, s.model.base, s.model.test!.acrAns]).toEqual([1, 1, 1, 0, '']);
    // The text '2' is read as the number 2, while an object in place of a count becomes 0 and in
    // place of the answer text becomes ''.
    expect(s.model.test!.allAns.map((a) => [a.ans, a.stuCnt, a.stus!.length])).toEqual([
      ['A', 2, 2],
      ['', 0, 0],
    ]);
    expect(s.model.answer!.stus!.map((u) => [u.uId, u.name ?? u.userName])).toEqual([
      [101, 'u'],
      [102, 'N'],
    ]);
    // tierKey gives the id when there is one and the number otherwise, hence 1 and 2.
    expect(s.model.rewardList.map((r) => [tierKey(r), r.stars, r.stus!.length])).toEqual([
      [1, 2, 0],
      [2, 0, 2],
    ]);
    // a later reply of another shape leaves the panel whole
    s.model.follow('text');
    s.model.follow({ stus: bad, tests: bad, rewardList: bad });
    expect(Array.isArray(s.model.tests)).toBe(true);
    s.answer.resetTimer();
  });

  it('class type 2: taken down and opened again (as a double effect does) it fetches again and takes the reply', async () => {
    const s = setup(2);
    const opening = { stuTotal: 4, classList: [{ id: 61, stuTot: 3 }] };
    s.model.open(opening);
    s.model.dispose();
    s.model.open(opening);
    // The fetch of the first opening is still unanswered in pending with the same parameters, so
    // the newest entry has to be taken to answer the second opening.
    const again = s.pending.at(-1)!;
    expect(again.param).toEqual({ cId: 61, quizId: 5 });
    again.resolve({ param: { tests: [test(1, ans(1, 'A'))], rewardList: [] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.model.tests.map((x) => x.id)).toEqual([1]);
    s.model.dispose();
    s.answer.resetTimer();
  });

  it('class type 2: bad class rows are skipped, a class reply that is text changes nothing', async () => {
    const s = setup(2);
    s.model.open({ stuTotal: { n: 4 }, stuAnsTotal: '2', classList: [null, { id: null, clsName: 'x' }, 'c', { id: 61, clsName: { n: 'a' }, stuTot: '3', stuAnsCnt: {} }] });
    expect([s.model.stuTotal, s.model.stuAnsTotal, s.model.base]).toEqual([0, 2, 3]);
    // Only the row with an id survives. Its bad name becomes '', '3' becomes 3, and both the
    // unreadable and the absent count become 0.
    expect(s.model.classList).toEqual([{ id: 61, clsName: '', stuTot: 3, stuAnsCnt: 0, stuAcrCnt: 0 }]);
    const first = s.pending.shift()!;
    expect(first.param).toEqual({ cId: 61, quizId: 5 });
    first.resolve({ param: 'tests' });
    await vi.advanceTimersByTimeAsync(0);
    expect([s.model.tests, s.model.rewardList]).toEqual([[], []]);
    // a poll with only bad rows counts as empty and is ignored
    s.model.applyClassReply({ tests: [test(1, ans(1, 'A'))], rewardList: [{ id: 1, stars: 1 }], classList: [null, { id: 62 }] }, 61, 5, false);
    s.model.applyClassReply({ tests: [null], rewardList: [null], stuTotal: 9 }, 61, 5, true);
    // The refused poll leaves everything as it was: one test, a stuTotal of 0 rather than 9, and
    // the class list from the reply before it.
    expect([s.model.tests.length, s.model.stuTotal, s.model.classList.map((c) => c.id)]).toEqual([1, 0, [62]]);
    s.model.dispose();
    s.answer.resetTimer();
  });
});
