// Answer sheets: the teacher creates a sheet, the assistant and the students
// hear it, students submit, the teacher polls the statistics and the lists,
// likes, reminds and ends it. Any one reply can be delayed, held or failed.
import { defineModule, type RequestHandler, type SimContext } from '../module';
import { SimError } from '../errors';
import type { Participant } from '../participant';
import type { Room } from '../room';
import type { MessageValue } from '../message';
import type { ClassroomState } from './classroom';
import { Failure } from '../../../src/protocol/codes';
import { Role } from '../../../src/protocol';

/** A question as `quizList` carries it. */
export interface SimQuestion {
  quizNumber: number;
  vecOption: { id: string }[];
  vecAnswer: string[];
  /**
   * Counted as stars when the answer matches the key; a value that is no number counts as 0.
   */
  awardCoins: number;
  content?: string;
}

export interface Submission {
  /** the chosen letters per question, joined in alphabetical order ("" for a blank) */
  answers: string[];
  /** seconds from the sheet's start */
  time: number;
  /**
   * Clock time in ms, used to put submissions in order; `time` is rounded to seconds and too
   * coarse for that.
   */
  at: number;
}

/**
 * Stays in the state after it has ended, so that its statistics can still be read, until the next
 * sheet replaces it.
 */
export interface Sheet {
  quizId: number;
  teacher: string;
  uid: number;
  quizList: SimQuestion[];
  /** keys of the students the sheet went to */
  students: string[];
  startedAt: number;
  ended: boolean;
  /**
   * By participant key. A second submission replaces the first.
   */
  submissions: Map<string, Submission>;
  /**
   * User ids, without duplicates.
   */
  likes: number[];
  screenshots: Record<string, unknown>[];
}

/**
 * 'delay' and 'hold' postpone the handler's work along with the reply, 'fail' skips the work, and
 * 'alter' does it at once and changes just the reply.
 */
export type ReplyControl =
  | { mode: 'delay'; ms: number }
  | { mode: 'hold' }
  | { mode: 'fail'; statusCode?: number }
  /** the reply's fields as `alter` returns them: a native client sending what it should not */
  | { mode: 'alter'; alter(fields: MessageValue): MessageValue };

export interface QuizState {
  sheet: Sheet | null;
  nextQuizId: number;
  /** students on the video wall, by user id */
  wall: number[];
  /** per request type: what happens to its next replies */
  replies: Map<string, ReplyControl>;
  /**
   * Postponed requests in order of arrival, waiting for quizControls.release.
   */
  held: (() => void)[];
}

export const QUIZ_RUNNING = Failure.quizRunning;
/**
 * Used when the quizId is not the current sheet's, when a submission comes after the end, and when
 * a like names an unknown user.
 */
export const QUIZ_NOT_RUNNING = 1179908;

/** The two classes of the double-teacher class: odd-numbered students in the first. */
export const SIM_CLASSES = [
  { id: 6001, clsName: '一班' },
  { id: 6002, clsName: '二班' },
] as const;

function classroom(room: Room): ClassroomState {
  return room.state<ClassroomState>('classroom');
}

/**
 * Read anew on each call, so a change of class type shows in the next reply, even for a sheet
 * already running.
 */
function doubleTeacher(room: Room): boolean {
  return classroom(room).courseStype === 2;
}

export function classOf(p: Participant): (typeof SIM_CLASSES)[number] {
  return SIM_CLASSES[p.usrId % 2 === 1 ? 0 : 1];
}

/**
 * Makes answers comparable as plain strings: ['C', 'B'] and ['B', 'C'] both become "BC". Anything
 * but an array becomes "", the blank answer. map() makes a copy, so sorting leaves the page's data
 * as it was.
 */
function sortedText(letters: unknown): string {
  return Array.isArray(letters) ? letters.map(String).sort().join('') : '';
}

function keyText(q: SimQuestion): string {
  return sortedText(q.vecAnswer);
}

function stars(sheet: Sheet, s: Submission): number {
  // Blank answers are ruled out first, so a question with an empty key gives no stars. With awards
  // 2 and 3 and just the first question right, the sum is 2.
  return sheet.quizList.reduce((sum, q, i) => (s.answers[i] && s.answers[i] === keyText(q) ? sum + (Number(q.awardCoins) || 0) : sum), 0);
}

/**
 * One blank or wrong answer makes this false. For a sheet without questions it is true.
 */
function allCorrect(sheet: Sheet, s: Submission): boolean {
  return sheet.quizList.every((q, i) => s.answers[i] !== '' && s.answers[i] === keyText(q));
}

/** A student as the statistics and list replies carry him. */
function record(room: Room, sheet: Sheet, key: string): Record<string, unknown> {
  const p = room.participant(key);
  const dbt = doubleTeacher(room);
  const cls = classOf(p);
  const sub = sheet.submissions.get(key);
  const rec: Record<string, unknown> = {
    uId: p.usrId,
    cid: dbt ? cls.id : classroom(room).cid,
    userName: p.nickName,
    name: p.nickName,
    className: dbt ? cls.clsName : '',
    tags: JSON.stringify({ tagList: [] }),
  };
  // Students who have not submitted get a record without these two fields.
  if (sub) {
    rec.answer = sub.answers.map((answer) => ({ answer }));
    rec.answer_time = sub.time;
  }
  return rec;
}

/**
 * Limited to `keys`, so a submission counts only if its student is on the list. Answering again
 * sets a new `at`, which moves the student behind earlier submitters.
 */
function submitted(sheet: Sheet, keys = sheet.students): string[] {
  // in the order they submitted
  return [...sheet.submissions.entries()].sort((a, b) => a[1].at - b[1].at).map(([k]) => k).filter((k) => keys.includes(k));
}

/**
 * Keeps the order of `keys`.
 */
function unsubmitted(sheet: Sheet, keys = sheet.students): string[] {
  return keys.filter((k) => !sheet.submissions.has(k));
}

/** Per-question tests and reward tiers over the given students. */
export function statistics(room: Room, sheet: Sheet, keys = sheet.students) {
  // The answered and correct counts use `done`, while the answer groups below run over all of
  // `keys`.
  const done = submitted(sheet, keys);
  const tests = sheet.quizList.map((q, i) => {
    const key = keyText(q);
    const groups = new Map<string, string[]>();
    for (const k of keys) {
      // A student who has not submitted and one who left the question blank both land in the group
      // "".
      const text = sheet.submissions.get(k)?.answers[i] ?? '';
      if (!groups.has(text)) groups.set(text, []);
      groups.get(text)!.push(k);
    }
    // "" would sort first, so it is taken out and added again at the end, and only if someone is
    // in it.
    const texts = [...groups.keys()].filter((t) => t !== '').sort();
    if (groups.has('')) texts.push('');
    return {
      id: i + 1,
      acrAns: key,
      stuAnsCnt: done.filter((k) => sheet.submissions.get(k)!.answers[i]).length,
      stuAcrCnt: done.filter((k) => sheet.submissions.get(k)!.answers[i] === key && key !== '').length,
      allAns: texts.map((ans, j) => ({
        id: j + 1,
        ans,
        isAcrAns: ans !== '' && ans === key,
        stuCnt: groups.get(ans)!.length,
        stus: groups.get(ans)!.map((k) => record(room, sheet, k)),
      })),
    };
  });
  // Built from submitted students only, so the 0 tier means answered without earning a star, not
  // absent.
  const tiers = new Map<number, string[]>();
  for (const k of done) {
    const n = stars(sheet, sheet.submissions.get(k)!);
    if (!tiers.has(n)) tiers.set(n, []);
    tiers.get(n)!.push(k);
  }
  // Highest tier first. The id is the star count plus one, so the tiers 2 and 0 get the ids 3 and
  // 1.
  const rewardList = [...tiers.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([n, ks]) => ({ id: n + 1, number: n + 1, stars: n, stuCnt: ks.length, stus: ks.map((k) => record(room, sheet, k)) }));
  return { tests, rewardList };
}

function range(list: string[], param: any): string[] {
  // A missing, negative or non-numeric start begins at 0.
  const start = Math.max(0, Number(param?.range_start) || 0);
  // A missing count means the whole rest of the list, but a non-numeric one means none. For three
  // entries, start 1 and count 200 give the last two.
  const count = param?.range_count === undefined ? list.length : Math.max(0, Number(param.range_count) || 0);
  return list.slice(start, start + count);
}

/**
 * An ended sheet passes, which keeps its statistics and lists readable; a handler that needs a
 * running sheet has to check `ended` itself. The id may come as a number or as numeric text.
 */
function currentSheet(ctx: SimContext<QuizState>, param: any): Sheet {
  const sheet = ctx.state.sheet;
  if (!sheet || Number(param?.quizId) !== sheet.quizId) throw new SimError(QUIZ_NOT_RUNNING, { errMsg: 'no such quiz' });
  return sheet;
}

/**
 * A class id that matches neither class gives an empty list.
 */
function studentsOf(room: Room, keys: string[], cid: number): string[] {
  return keys.filter((k) => classOf(room.participant(k)).id === cid);
}

/**
 * The double-teacher class gets one notice naming the students together; otherwise there is one
 * notice per student. For three students that is 1 message or 3.
 */
function likeNotice(room: Room, sheet: Sheet, ps: Participant[], teacher: Participant) {
  if (doubleTeacher(room)) return [{ param: { stus: ps.map((p) => ({ sId: p.usrId, sName: p.nickName })), tName: teacher.nickName } }];
  return ps.map((p) => ({ param: { quizId: sheet.quizId, uId: p.usrId, sName: p.nickName, avatar: '' } }));
}

/**
 * Gives undefined when no one matches, and the callers differ: quizLike fails the request,
 * quizRemind ignores it.
 */
function byUid(room: Room, uId: unknown): Participant | undefined {
  return [...room.participants.values()].find((p) => p.usrId === Number(uId));
}

/** What the wall control and the wall request tell every page. */
function wallNotice(s: QuizState) {
  return { user_array: s.wall.map((uId) => ({ uId })) };
}

/** The request's data, whatever the page put there. */
function P(msg: { param?: unknown }): any {
  // A missing param becomes {}, so reading a field gives undefined instead of throwing.
  return msg.param ?? {};
}

/**
 * The keys of this table are also the request types that reply controls accept, and each handler
 * is wrapped by controlled() before pages reach it.
 */
const handlers: Record<string, RequestHandler<QuizState>> = {
  multiQuizCreate(ctx, msg) {
    const s = ctx.state;
    // Comes before an id is drawn, so a refused request changes nothing. The refusal is returned
    // as a status, not thrown.
    if (s.sheet && !s.sheet.ended) return { statusCode: QUIZ_RUNNING, param: {} };
    const quizList: SimQuestion[] = Array.isArray(P(msg).quizList) ? P(msg).quizList : [];
    // Fixes who is expected to answer: the students online at this moment. Those who come later
    // are added when they submit.
    const students = [...ctx.room.participants.values()].filter((p) => p.role === Role.student && p.online).map((p) => p.key);
    const quizId = s.nextQuizId++;
    s.sheet = {
      quizId,
      teacher: ctx.from.key,
      uid: ctx.from.usrId,
      quizList,
      students,
      startedAt: Date.now(),
      ended: false,
      submissions: new Map(),
      likes: [],
      screenshots: [],
    };
    // The creator is left out because the reply below gives it the same quizId.
    ctx.notify('others', 'multiQuizContentNotify', { param: { quizId, uid: ctx.from.usrId, userNum: students.length, quizList } });
    return { param: { quizId, userNum: students.length, screenShotName: `quiz-${quizId}.png` } };
  },
  screenShotAtQuiz(ctx, msg) {
    const sheet = ctx.state.sheet;
    // A screenshot for another sheet is dropped without an error.
    if (sheet && Number(P(msg).quizId) === sheet.quizId) sheet.screenshots.push({ ...P(msg) });
    return {};
  },
  multiQuizSubmitAnswer(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    // currentSheet lets an ended sheet through, so the end is checked here.
    if (sheet.ended) throw new SimError(QUIZ_NOT_RUNNING, { errMsg: 'quiz ended' });
    const results: any[] = Array.isArray(P(msg).vecAnswer) ? P(msg).vecAnswer : [];
    // Runs over the questions, not the results, so there is exactly one entry per question:
    // missing results become "" and surplus ones are dropped. The statistics match answers to
    // questions by this index.
    const answers = sheet.quizList.map((_q, i) => sortedText(results[i]?.vecResult));
    const now = Date.now();
    // At least 1 second is recorded: 400 ms rounds to 0 and is raised to 1, while 2600 ms gives 3.
    sheet.submissions.set(ctx.from.key, { answers, time: Math.max(1, Math.round((now - sheet.startedAt) / 1000)), at: now });
    // Without this a student who was not online at the start would be missing from the totals, and
    // submitted() would filter the answer out.
    if (!sheet.students.includes(ctx.from.key)) sheet.students.push(ctx.from.key);
    return {};
  },
  quizStatistic(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    const done = submitted(sheet);
    return {
      param: {
        stus: done.map((k) => record(ctx.room, sheet, k)),
        stuAnsTotal: done.length,
        stuTot: sheet.students.length,
        ...statistics(ctx.room, sheet),
      },
    };
  },
  multiQuizSubmitUsers(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    const done = submitted(sheet);
    // Both classes are listed even if no student belongs to them; the counts are then 0.
    const classList = SIM_CLASSES.map((c) => {
      const keys = studentsOf(ctx.room, sheet.students, c.id);
      const doneHere = submitted(sheet, keys);
      return {
        id: c.id,
        clsName: c.clsName,
        stuTot: keys.length,
        stuAnsCnt: doneHere.length,
        stuAcrCnt: doneHere.filter((k) => allCorrect(sheet, sheet.submissions.get(k)!)).length,
      };
    });
    // The range cuts `stus` only; the totals cover the whole sheet, so a page can tell how much is
    // left to fetch.
    return {
      param: {
        stus: range(done, P(msg)).map((k) => record(ctx.room, sheet, k)),
        stuTotal: sheet.students.length,
        stuAnsTotal: done.length,
        stuAcrTotal: done.filter((k) => allCorrect(sheet, sheet.submissions.get(k)!)).length,
        classList,
      },
    };
  },
  multiQuizUnSubmitUsers(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    const rest = unsubmitted(sheet);
    // The shape of param depends on the class type: an object with a pageable `stus` here, a bare
    // array of everyone otherwise.
    if (doubleTeacher(ctx.room)) return { param: { stus: range(rest, P(msg)).map((k) => record(ctx.room, sheet, k)) } };
    return { param: rest.map((k) => record(ctx.room, sheet, k)) };
  },
  quizStatisticByClass(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    // stuTot counts this class alone, matching the statistics built from the same keys.
    const keys = studentsOf(ctx.room, sheet.students, Number(P(msg).cId));
    return { param: { ...statistics(ctx.room, sheet, keys), stuTot: keys.length } };
  },
  quizLike(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    const p = byUid(ctx.room, P(msg).uId);
    if (!p) throw new SimError(QUIZ_NOT_RUNNING, { errMsg: 'no such student' });
    // Liking again adds no second entry, but the notice goes out again.
    if (!sheet.likes.includes(p.usrId)) sheet.likes.push(p.usrId);
    for (const n of likeNotice(ctx.room, sheet, [p], ctx.from)) ctx.notify('all', 'quizLikeNotify', n);
    return {};
  },
  quizLikeTop(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    // Up to ten students with at least one star, most stars first. The sort is stable, so on a tie
    // the earlier submission comes first.
    const top = submitted(sheet)
      .map((k) => ({ k, n: stars(sheet, sheet.submissions.get(k)!) }))
      .filter((e) => e.n > 0)
      .sort((a, b) => b.n - a.n)
      .slice(0, 10)
      .map((e) => ctx.room.participant(e.k));
    for (const p of top) if (!sheet.likes.includes(p.usrId)) sheet.likes.push(p.usrId);
    // For the double-teacher class likeNotice returns a notice even for an empty list, so the
    // length check is what stops an empty like.
    if (top.length > 0) for (const n of likeNotice(ctx.room, sheet, top, ctx.from)) ctx.notify('all', 'quizLikeNotify', n);
    return {};
  },
  quizRemind(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    const p = byUid(ctx.room, P(msg).uId);
    if (p) ctx.notify(p, 'quizRemindNotify', { param: { quizId: sheet.quizId } });
    return {};
  },
  quizRemindAll(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    // Worked out at the time of the request, so students who have submitted by now are left out.
    const rest = unsubmitted(sheet);
    if (rest.length > 0) ctx.notify(rest, 'quizRemindNotify', { param: { quizId: sheet.quizId } });
    return {};
  },
  multiQuizEndAnswer(ctx, msg) {
    const sheet = currentSheet(ctx, P(msg));
    // Ending twice succeeds, but the pages hear it once.
    if (!sheet.ended) {
      sheet.ended = true;
      ctx.notify('others', 'multiQuizEndAnswerNotify', { param: { quizId: sheet.quizId } });
    }
    return {};
  },
  // the video wall list belongs to the answer-sheet panel; the per-student wall button asks for changes
  mulitQuizUpDownWall(ctx, msg) {
    const uId = Number(P(msg).uId);
    const s = ctx.state;
    // Removing the id first keeps the wall free of duplicates; a student put up again moves to the
    // end. A state other than 1 just takes the student down.
    s.wall = s.wall.filter((id) => id !== uId);
    if (Number(P(msg).state) === 1) s.wall.push(uId);
    ctx.notify('all', 'userUpDownWallChangeNotify', wallNotice(s));
    return {};
  },
};

/** Wraps a handler with the reply control of its type. */
function controlled(type: string, h: RequestHandler<QuizState>): RequestHandler<QuizState> {
  // The control is looked up per request, so it can be changed while the room runs. It stays in
  // force until it is replaced or removed.
  return (ctx, msg) => {
    const c = ctx.state.replies.get(type);
    if (!c) return h(ctx, msg);
    // The handler does not run, so the request leaves the state untouched.
    if (c.mode === 'fail') throw new SimError(c.statusCode ?? 1, { errMsg: 'failed by control' });
    // Promise.resolve takes a plain or a promised result alike. The handler's changes and notices
    // have already been made when `alter` sees the fields.
    if (c.mode === 'alter') return Promise.resolve(h(ctx, msg)).then((fields) => c.alter(fields ?? {}));
    // The handler runs inside `run`, so it judges the state of that later moment: a create held
    // while another sheet starts is refused on release.
    return new Promise((resolve, reject) => {
      const run = () => {
        try {
          resolve(h(ctx, msg) ?? {});
        } catch (e) {
          // `run` is called from a timer or from release(), where a throw would not reach the
          // waiting request; rejecting hands the error to it.
          reject(e);
        }
      };
      if (c.mode === 'delay') setTimeout(run, c.ms);
      else ctx.state.held.push(run);
    });
  };
}

export const quizModule = defineModule<QuizState>({
  name: 'quiz',
  init: () => ({ sheet: null, nextQuizId: 9001, wall: [], replies: new Map(), held: [] }),
  requests: Object.fromEntries(Object.entries(handlers).map(([type, h]) => [type, controlled(type, h)])),
  // a page that joins or reloads while a sheet runs gets it, as at class entry; a student who answered it does not
  onLoaded(ctx) {
    const sheet = ctx.state.sheet;
    if (!sheet || sheet.ended || sheet.submissions.has(ctx.from.key)) return;
    // userNum is the sheet's current count. The loading page's user is not added to the students
    // by this.
    ctx.notify('self', 'multiQuizContentNotify', {
      param: { quizId: sheet.quizId, uid: sheet.uid, userNum: sheet.students.length, quizList: sheet.quizList },
    });
  },
});

function state(room: Room): QuizState {
  return room.state<QuizState>('quiz');
}

/**
 * Derived from the table, so a new handler can be controlled without another list to maintain.
 */
export const QUIZ_REQUESTS = Object.keys(handlers);

/** The answer sheet changing from outside the pages. */
export const quizControls = {
  /** What happens to the next replies of one request type; null answers them normally again. */
  setReply(room: Room, type: string, control: ReplyControl | null): void {
    // Refuses a type without a handler here, since a control for it would be stored and have no
    // effect.
    if (!QUIZ_REQUESTS.includes(type)) throw new Error(`not an answer-sheet request: ${type}`);
    const s = state(room);
    // Requests already delayed or held keep going as they were; the change applies to those that
    // arrive afterwards.
    if (control) s.replies.set(type, control);
    else s.replies.delete(type);
  },
  /** Answers every held reply now. */
  release(room: Room): void {
    const s = state(room);
    // splice(0) empties the list before the first one runs, so a request held during the loop
    // waits for the next release.
    for (const run of s.held.splice(0)) run();
  },
  /** A student without a page answers the running sheet (letters per question, e.g. ["A", "BC"]). */
  answer(room: Room, key: string, answers: string[]): void {
    const sheet = state(room).sheet;
    if (!sheet || sheet.ended) throw new Error('no sheet is running');
    room.participant(key);
    const now = Date.now();
    // Spreading splits the text into letters, so "CB" is stored as "BC", in the same form as a
    // page's submission. A missing answer is a blank.
    const texts = sheet.quizList.map((_q, i) => sortedText([...(answers[i] ?? '')]));
    sheet.submissions.set(key, { answers: texts, time: Math.max(1, Math.round((now - sheet.startedAt) / 1000)), at: now });
    // As with a page's submission, the student has to be on the list for the answer to count.
    if (!sheet.students.includes(key)) sheet.students.push(key);
  },
  /** The students now on the video wall. */
  setWall(room: Room, keys: string[]): void {
    const s = state(room);
    // Replaces the whole wall, unlike the request, which changes one student at a time; an empty
    // list clears it.
    s.wall = keys.map((k) => room.participant(k).usrId);
    room.notify('all', 'userUpDownWallChangeNotify', wallNotice(s));
  },
  // Returns the live object, not a copy. It is null until the first sheet is created and stays
  // available after the end.
  sheet(room: Room): Sheet | null {
    return state(room).sheet;
  },
};
