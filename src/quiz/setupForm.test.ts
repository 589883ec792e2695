/*
 * Covers the setup form alone first, then startSheet, which turns the form into a running sheet on
 * a real AnswerStore. The form tests check its limits, the order of the key and the list it sends.
 * The start tests choose the reply to the creation request and follow what comes after it: the
 * form's lock, the store's status, the screenshot request, the log and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerStore } from '../stores/answer';
import { MAX_LENGTH, SetupForm, quizSeq, toQuizList } from './setupForm';
import { startSheet, type StartDeps } from './startSheet';
import { Failure } from '../protocol';

const QUIZ_RUNNING = Failure.quizRunning;

/**
 * The option letters of one question as a single string, for short comparisons.
 */
const letters = (f: SetupForm, i = 0) => f.questions[i].optionList.map((o) => o.id).join('');

describe('setup form', () => {
  it('adds and removes letters within 2 to 9, dropping a removed letter from the key', () => {
    const f = new SetupForm();
    // D is chosen before A, yet the key reads A, D: it follows letter order, not click order.
    f.toggleLetter(0, 'D');
    f.toggleLetter(0, 'A');
    expect(f.questions[0].selectAnswer).toEqual(['A', 'D']);
    // Takes away the last letter, D, which therefore has to leave the key as well.
    f.removeLetter(0);
    expect([letters(f), f.questions[0].selectAnswer]).toEqual(['ABC', ['A']]);
    f.removeLetter(0);
    // Only A and B are left at this point, so this call changes nothing.
    f.removeLetter(0);
    expect(letters(f)).toBe('AB');
    // Seven calls take two letters to nine; the last two are refused.
    for (let i = 0; i < 9; i++) f.addLetter(0);
    expect(letters(f)).toBe('ABCDEFGHI');
  });

  it('toggles the key in letter order', () => {
    const f = new SetupForm();
    f.toggleLetter(0, 'C');
    f.toggleLetter(0, 'A');
    expect(f.questions[0].selectAnswer).toEqual(['A', 'C']);
    f.toggleLetter(0, 'A');
    expect(f.questions[0].selectAnswer).toEqual(['C']);
  });

  it('adds up to 20 questions only with the authority, and the header counts once one was added', () => {
    const f = new SetupForm();
    // Without the authority the call has no effect.
    f.add(false);
    expect(f.questions).toHaveLength(1);
    // The form starts with one question, so the calls beyond the nineteenth are refused.
    for (let i = 0; i < 25; i++) f.add(true);
    expect([f.questions.length, f.canAdd(true), f.isInit]).toEqual([MAX_LENGTH, false, false]);
    while (f.questions.length > 1) f.remove(0);
    // The last question cannot be removed. isInit also stays false with one question left, until
    // reset.
    f.remove(0);
    expect([f.questions.length, f.isInit]).toEqual([1, false]);
    f.reset();
    expect(f.isInit).toBe(true);
  });

  it('awards: a value closes its list; losing focus closes every list', () => {
    const f = new SetupForm();
    f.add(true);
    f.openAward(0);
    f.openAward(1);
    f.setAward(0, 4);
    // Both lists were open; setting a value closes the one of its own question only.
    expect([f.questions[0].selectAward, f.questions[0].showDropdownBox, f.questions[1].showDropdownBox]).toEqual([4, false, true]);
    f.closeAwards();
    expect(f.questions[1].showDropdownBox).toBe(false);
  });

  it('builds the wire list and a sequence rounded up to the second', () => {
    const f = new SetupForm();
    f.toggleLetter(0, 'B');
    expect(toQuizList(f.questions)).toEqual([{ quizNumber: 1, vecOption: ['A', 'B', 'C', 'D'].map((id) => ({ id })), vecAnswer: ['B'], awardCoins: 1, content: '' }]);
    // An exact second stays as it is, while a single millisecond more moves on to the next.
    expect([quizSeq(1_700_000_000_000), quizSeq(1_700_000_000_001)]).toEqual(['1700000000', '1700000001']);
  });
});

describe('starting a sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The given reply answers only multiQuizCreate; every other request succeeds with an empty
  // object. Passing null as the shot means that no picture could be had.
  function setup(reply: () => Promise<any>, shot: { imageBase64: string; page: number } | null = { imageBase64: 'UE5H', page: 3 }) {
    const form = new SetupForm();
    form.toggleLetter(0, 'B');
    const answer = new AnswerStore({ tool: { role: 1, userId: 7 } });
    const requests: [string, any][] = [];
    const logs: any[] = [];
    const toasts: string[] = [];
    const deps: StartDeps = {
      form,
      answer,
      userId: () => 7,
      request: (type, param) => {
        requests.push([type, param]);
        return type === 'multiQuizCreate' ? reply() : Promise.resolve({});
      },
      log: (_l, _c, data) => logs.push(data),
      screenshot: () => Promise.resolve(shot),
      toast: (text) => toasts.push(text),
      runningText: () => 'running',
      // Half a second past a full one, so the sequence sent is rounded up to 1700000001.
      now: () => 1_700_000_000_500,
    };
    return { form, answer, requests, logs, toasts, deps };
  }

  it('creates the sheet, runs it and sends the screenshot with its log', async () => {
    const s = setup(() => Promise.resolve({ statusCode: 0, param: { quizId: 5, userNum: 2, screenShotName: 'n.png' } }));
    // Not awaited yet, so the next two checks see the state while the creation is pending: form
    // locked, questions already in the store.
    const done = startSheet(s.deps);
    expect(s.form.locked).toBe(true);
    expect(s.answer.quizData).toHaveLength(1);
    await done;
    expect([s.form.locked, s.answer.teaStatus, s.answer.quizId, s.answer.totalUserNum]).toEqual([false, 'end', 5, 2]);
    expect(s.requests[0]).toEqual(['multiQuizCreate', { quizSeq: '1700000001', quizList: toQuizList(s.answer.quizData) }]);
    expect(s.requests[1]).toEqual(['screenShotAtQuiz', { imageBase64: 'UE5H', quizId: 5, screenShotName: 'n.png', uid: 7, page: 3 }]);
    // classId is 0 because no statistics have come in yet to give the store a cid.
    expect(s.logs[0]).toMatchObject({ event: 9206, evtExtra: '发送答题', classId: 0, quizId: 5, teacherId: 7, screenShot: 'UE5H' });
    s.answer.resetTimer();
  });

  // The same status code can come with a resolved or a rejected request, and both have to lead to
  // the same result.
  it.each([
    ['as a success', () => Promise.resolve({ statusCode: QUIZ_RUNNING, param: {} })],
    ['as a failure', () => Promise.reject({ statusCode: QUIZ_RUNNING, status: 'fail' })],
  ])('a sheet already running (%s) shows the toast and keeps "set"', async (_n, reply) => {
    const s = setup(reply);
    await startSheet(s.deps);
    expect([s.toasts, s.form.locked, s.answer.teaStatus, s.answer.quizData.length]).toEqual([['running'], false, 'set', 1]);
  });

  it('a failed creation only releases the lock; a missing picture sends no screenshot', async () => {
    // Rejects without any value, so the failure handling must not rely on getting an object.
    const s = setup(() => Promise.reject(undefined));
    await startSheet(s.deps);
    expect([s.toasts, s.form.locked, s.answer.teaStatus]).toEqual([[], false, 'set']);
    // A reply without a statusCode counts as a success as long as the code for a running sheet is
    // not in it.
    const t = setup(() => Promise.resolve({ param: { quizId: 6 } }), null);
    await startSheet(t.deps);
    // Without a picture the sheet still runs; both the screenshot request and its log entry are
    // left out.
    expect([t.answer.teaStatus, t.requests.map((r) => r[0]), t.logs]).toEqual(['end', ['multiQuizCreate'], []]);
    t.answer.resetTimer();
  });

  it('a click while the request is pending sends nothing more', async () => {
    let release!: (v: any) => void;
    // Keeps the creation open until release is called, so the second start falls into the pending
    // time.
    const s = setup(() => new Promise((r) => (release = r)));
    const first = startSheet(s.deps);
    // Returns although the first request is still unanswered, which shows that it does not wait
    // for it.
    await startSheet(s.deps);
    release({ param: { quizId: 1 } });
    await first;
    expect(s.requests.filter((r) => r[0] === 'multiQuizCreate')).toHaveLength(1);
    s.answer.resetTimer();
  });
});
