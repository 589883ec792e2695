/*
 * Drives the answer-sheet module through simulated pages and checks both the replies and the
 * notices other pages receive. Most tests build a room with connected pages, create a sheet as the
 * teacher, and use the quizId from that reply in the requests that follow. Sheets, submissions and
 * reply controls live in the room, so the order of the sends within a test matters, while a new
 * room keeps tests apart. The last test works on a bare room with fake timers to step through
 * failed, delayed and held replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoom } from '..';
import { connectedPages, recordingSink, requestFrame } from '../testing';
import { classroomControls } from './classroom';
import { QUIZ_RUNNING, quizControls } from './quiz';

/**
 * A question with options A to D. With the default award a correct answer is worth 2 stars, which
 * the reward tiers below rely on.
 */
const q = (n: number, key: string[], award = 2) => ({
  quizNumber: n,
  vecOption: ['A', 'B', 'C', 'D'].map((id) => ({ id })),
  vecAnswer: key,
  awardCoins: award,
  content: '',
});

/**
 * An empty array stands for a question left blank.
 */
const result = (letters: string[]) => ({ vecResult: letters });

/**
 * `create` is handed back as a function so that a test can change the room first, or create a
 * second sheet later.
 */
function classroom(list = [q(1, ['B'])]) {
  const room = createRoom();
  const c = connectedPages(room);
  const create = () => c.send('teacher', 'multiQuizCreate', { quizSeq: '1', quizList: list });
  return { room, ...c, create };
}

// Fake timers would otherwise stay installed for tests that run after the one using them.
afterEach(() => {
  vi.useRealTimers();
});

describe('quiz module', () => {
  it('creates a sheet for the online students and refuses a second while it runs', () => {
    const c = classroom();
    const rsp = c.create();
    expect(rsp.statusCode).toBe(0);
    expect(rsp.param).toMatchObject({ userNum: 2, screenShotName: `quiz-${rsp.param.quizId}.png` });
    for (const who of ['student1', 'student2'] as const) {
      expect(c.notes(who, 'multiQuizContentNotify')[0].param).toMatchObject({ quizId: rsp.param.quizId, uid: 1001, userNum: 2 });
    }
    // The creator learns the quizId from the reply and is left out of the notice.
    expect(c.notes('teacher', 'multiQuizContentNotify')).toEqual([]);
    expect(c.create().statusCode).toBe(QUIZ_RUNNING);
    c.send('teacher', 'multiQuizEndAnswer', { quizId: rsp.param.quizId });
    expect(c.notes('student1', 'multiQuizEndAnswerNotify')).toHaveLength(1);
    // An ended sheet no longer blocks a new one.
    expect(c.create().statusCode).toBe(0);
  });

  it('a page that loads while a sheet runs gets it; a student who answered it and any page after its end do not', () => {
    const list = [q(1, ['B']), q(2, ['C'])];
    const c = classroom(list);
    const { quizId } = c.create().param;
    // The second question is blank, yet the student counts as having submitted, so the reload
    // below brings no sheet.
    c.send('student1', 'multiQuizSubmitAnswer', { cid: 0, quizId, vecAnswer: [result(['B']), result([])] });
    // Connects a page with a new sink, so only notices sent because of this load are counted.
    const load = (key: string) => {
      const sink = recordingSink();
      c.room.receive(c.room.connect(key, sink), requestFrame('h5Loaded'));
      return sink.messages.filter((m) => m.type === 'multiQuizContentNotify').map((m) => (m.value as any).param);
    };
    // userNum stays 2 although student3 has now loaded: loading a page does not add a student to
    // the sheet, but submitting does.
    expect(load('student3')).toEqual([{ quizId, uid: 1001, userNum: 2, quizList: list }]);
    expect(load('assistant')).toHaveLength(1);
    expect(load('student1')).toEqual([]);
    c.send('teacher', 'multiQuizEndAnswer', { quizId });
    // student2 has not answered, so it is the sheet's end alone that keeps it back.
    expect(load('student2')).toEqual([]);
  });

  it('builds the statistics and both lists from the submissions', () => {
    const c = classroom();
    const { quizId } = c.create().param;
    expect(c.send('student1', 'multiQuizSubmitAnswer', { cid: 0, quizId, vecAnswer: [result(['B'])] }).statusCode).toBe(0);
    let st = c.send('teacher', 'quizStatistic', { quizId }).param;
    // One of two students has answered, and only that one is listed.
    expect([st.stuAnsTotal, st.stuTot, st.stus.map((s: any) => s.uId)]).toEqual([1, 2, [2001]]);
    expect(st.stus[0].answer).toEqual([{ answer: 'B' }]);
    c.send('student2', 'multiQuizSubmitAnswer', { cid: 0, quizId, vecAnswer: [result(['C'])] });
    st = c.send('teacher', 'quizStatistic', { quizId }).param;
    expect(st.tests[0]).toMatchObject({ acrAns: 'B', stuAnsCnt: 2, stuAcrCnt: 1 });
    expect(st.tests[0].allAns.map((a: any) => [a.ans, a.isAcrAns, a.stuCnt])).toEqual([
      ['B', true, 1],
      ['C', false, 1],
    ]);
    // Tiers run from most stars to fewest: B earns the 2 coins, C earns 0.
    expect(st.rewardList.map((r: any) => [r.stars, r.stuCnt])).toEqual([
      [2, 1],
      [0, 1],
    ]);
    // Outside the double-teacher class this reply is a bare array; in that class it is an object
    // with `stus`.
    expect(c.send('teacher', 'multiQuizUnSubmitUsers', { quizId }).param).toEqual([]);
  });

  it('lists by range and by class in the double-teacher class', () => {
    const c = classroom([q(1, ['A']), q(2, ['B', 'C'])]);
    // From here on replies carry class ids and names, and the unsubmitted list can be paged.
    classroomControls.setClassType(c.room, 2);
    const { quizId } = c.create().param;
    // C and B are sent out of order on purpose; they are sorted to "BC" and match the key.
    c.send('student1', 'multiQuizSubmitAnswer', { quizId, vecAnswer: [result(['A']), result(['C', 'B'])] });
    const su = c.send('teacher', 'multiQuizSubmitUsers', { quizId, range_start: 0, range_count: 200 }).param;
    expect([su.stuTotal, su.stuAnsTotal, su.stuAcrTotal]).toEqual([2, 1, 1]);
    expect(su.stus[0]).toMatchObject({ uId: 2001, cid: 6001, className: '一班', answer: [{ answer: 'A' }, { answer: 'BC' }] });
    // User 2001 is odd and falls into class 6001; 2002 is even and falls into 6002.
    expect(su.classList.map((k: any) => [k.id, k.stuTot, k.stuAnsCnt, k.stuAcrCnt])).toEqual([
      [6001, 1, 1, 1],
      [6002, 1, 0, 0],
    ]);
    // There is one submission, so a range starting at 1 is empty.
    expect(c.send('teacher', 'multiQuizSubmitUsers', { quizId, range_start: 1, range_count: 200 }).param.stus).toEqual([]);
    expect(c.send('teacher', 'multiQuizUnSubmitUsers', { quizId, range_start: 0, range_count: 200 }).param.stus.map((s: any) => s.uId)).toEqual([2002]);
    const byClass = c.send('teacher', 'quizStatisticByClass', { cId: 6002, quizId }).param;
    expect(byClass.stuTot).toBe(1);
    // The student of class 6002 has not submitted and is counted under the blank answer.
    expect(byClass.tests[0].allAns.map((a: any) => [a.ans, a.stuCnt])).toEqual([['', 1]]);
  });

  it('relays reminders, likes and the video wall', () => {
    const c = classroom();
    const { quizId } = c.create().param;
    c.send('teacher', 'quizRemind', { quizId, uId: 2002 });
    expect(c.notes('student2', 'quizRemindNotify')).toHaveLength(1);
    expect(c.notes('student1', 'quizRemindNotify')).toHaveLength(0);
    c.send('student1', 'multiQuizSubmitAnswer', { quizId, vecAnswer: [result(['B'])] });
    c.send('teacher', 'quizRemindAll', { quizId });
    // student2 has one notice from the single reminder and one from the reminder to all; student1
    // had submitted before the latter.
    expect([c.notes('student1', 'quizRemindNotify').length, c.notes('student2', 'quizRemindNotify').length]).toEqual([0, 2]);
    c.send('teacher', 'quizLike', { quizId, uId: 2001 });
    expect(c.notes('student1', 'quizLikeNotify')[0].param).toEqual({ quizId, uId: 2001, sName: '学生1', avatar: '' });
    c.send('teacher', 'mulitQuizUpDownWall', { uId: 2002, state: 1 });
    // This notice carries user_array at its top level, not inside param.
    expect(c.notes('teacher', 'userUpDownWallChangeNotify').at(-1)).toEqual({ user_array: [{ uId: 2002 }] });
    quizControls.setWall(c.room, []);
    expect(c.notes('student1', 'userUpDownWallChangeNotify').at(-1)).toEqual({ user_array: [] });
  });

  it('fails requests for another sheet and submissions after the end', () => {
    const c = classroom();
    const { quizId } = c.create().param;
    expect(c.send('teacher', 'quizStatistic', { quizId: quizId + 1 }).statusCode).toBeGreaterThan(0);
    c.send('teacher', 'multiQuizEndAnswer', { quizId });
    expect(c.send('student1', 'multiQuizSubmitAnswer', { quizId, vecAnswer: [result(['B'])] }).statusCode).toBeGreaterThan(0);
    // the ended sheet's statistics stay readable
    expect(c.send('teacher', 'quizStatistic', { quizId }).statusCode).toBe(0);
  });

  it('delays, holds or fails one reply type by control', async () => {
    // Installed before any request, so that the delay's setTimeout runs on the fake clock.
    vi.useFakeTimers();
    const room = createRoom();
    const sink = recordingSink();
    const link = room.connect('teacher', sink);
    const replies = () => sink.messages.filter((m) => m.type === 'multiQuizCreateRsp').map((m) => (m.value as any).statusCode);
    const create = () => room.receive(link, requestFrame('multiQuizCreate', { param: { quizList: [q(1, ['A'])] } }));

    quizControls.setReply(room, 'multiQuizCreate', { mode: 'fail', statusCode: 77 });
    create();
    // Advancing the clock asynchronously also lets pending promises settle, so the reply has
    // reached the sink.
    await vi.advanceTimersByTimeAsync(1);
    expect(replies()).toEqual([77]);

    quizControls.setReply(room, 'multiQuizCreate', { mode: 'delay', ms: 500 });
    create();
    // At 499 ms the 500 ms delay is still open; 2 ms more takes it past the mark.
    await vi.advanceTimersByTimeAsync(499);
    expect(replies()).toEqual([77]);
    await vi.advanceTimersByTimeAsync(2);
    expect(replies()).toEqual([77, 0]);

    quizControls.setReply(room, 'multiQuizCreate', { mode: 'hold' });
    create();
    // A held reply has no timer, so no amount of time brings it out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(replies()).toEqual([77, 0]);
    quizControls.release(room);
    await vi.advanceTimersByTimeAsync(1);
    // The held request does its work on release. By then the delayed request has created a sheet,
    // so this one is refused. The failed request had created none, which is why the delayed one
    // got 0.
    expect(replies()).toEqual([77, 0, QUIZ_RUNNING]);
    expect(() => quizControls.setReply(room, 'wbAddData', null)).toThrow();
  });
});
