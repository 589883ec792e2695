// The running sheet's side of the teacher's panel without DOM: the two polls,
// what their replies write into the store, the tabs, likes, the group button,
// Finish and Restart.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { AnswerStore, QuizStudent } from '../stores';
import { ClassKind, Report } from '../protocol';
import { count, num, record, records } from '../protocol/fields';
import { barsFromStudents, barsFromTests, likeStudent, withCounts, type QuizDeps } from './grading';
import { quizStudents } from './students';

export const POLL_MS = 5000;
/**
 * Size of the one range asked for in a double-teacher class, starting at 0. The answered, correct
 * and overall totals come from the reply's own figures, not from the length of this list.
 */
export const MAX_USER_COUNT = 200;
export const GROUP_LOCK_MS = 5000;

export type RunningDeps = QuizDeps;


/**
 * Ties the panel to the answer store. `attach` watches `teaStatus`, where 'end' is the state of a
 * running sheet; while it lasts, two polls fetch the answered and unanswered students. Their
 * replies go through `applyDone` and `applyUndone` into the store, and `shown` then points at the
 * list of the open tab.
 */
export class RunningModel {
  /** 1 Answered, 2 Unanswered */
  tab: 1 | 2 = 1;
  /**
   * The store's list for the open tab, held by reference. It must be set again after each store
   * update or tab change, as it does not follow by itself.
   */
  shown: QuizStudent[] = [];
  /**
   * The latest reply for the current sheet, null before the first; it is also updated after
   * Finish, when the store is not.
   */
  asData: Record<string, unknown> | null = null;
  statOpen = false;
  groupLock = false;
  groupAni = false;
  finishing = false;

  private timers: ReturnType<typeof setInterval>[] = [];
  private groupTimer: ReturnType<typeof setTimeout> | undefined;
  private disposers: IReactionDisposer[] = [];
  /**
   * Requests cannot be called back, so replies arriving after `dispose` are dropped by this flag.
   */
  private alive = true;

  constructor(private readonly d: RunningDeps) {
    makeObservable<RunningModel, 'applyDone' | 'applyUndone'>(this, {
      tab: observable,
      shown: observable.ref,
      asData: observable.ref,
      statOpen: observable,
      groupLock: observable,
      groupAni: observable,
      finishing: observable,
      chooseTab: action,
      applyDone: action,
      applyUndone: action,
      openStat: action,
      closeStat: action,
      clickGroup: action,
      groupAniEnd: action,
      reset: action,
    });
  }

  /**
   * Read anew on each use: it decides which request is sent and how its reply is read.
   */
  get dbt(): boolean {
    return this.d.classType() === ClassKind.doubleTeacher;
  }

  /** Follows the sheet's state; call `dispose` when the panel is taken down. */
  attach(): void {
    // A second call without `dispose` would double the reactions and with them the polls.
    if (this.disposers.length > 0) return;
    this.alive = true;
    const { answer } = this.d;
    this.disposers.push(
      reaction(
        () => answer.teaStatus,
        (s) => {
          if (s === 'end') this.startPolls();
          else this.stopPolls();
          if (s === 'set') this.reset();
        },
      ),
      reaction(
        () => this.d.authority(),
        action((a: boolean) => {
          // Losing authority locks the group button and closes the statistics; getting it back
          // unlocks the button.
          this.groupLock = !a;
          if (!a) this.statOpen = false;
        }),
      ),
    );
    // A reaction runs only on a change, so a sheet already running at this point needs its polls
    // started here.
    if (answer.teaStatus === 'end') this.startPolls();
  }

  dispose(): void {
    this.alive = false;
    this.stopPolls();
    if (this.groupTimer !== undefined) clearTimeout(this.groupTimer);
    // `splice` empties the list as it is walked, which is what lets `attach` work again later.
    for (const d of this.disposers.splice(0)) d();
    this.d.answer.resetTimer();
  }

  startPolls(): void {
    // Clears earlier intervals, so repeated starts leave one pair running. The direct calls below
    // are needed because an interval first fires after a full period.
    this.stopPolls();
    this.pollDone();
    this.pollUndone();
    this.timers.push(
      setInterval(() => this.pollDone(), POLL_MS),
      setInterval(() => this.pollUndone(), POLL_MS),
    );
  }

  stopPolls(): void {
    for (const t of this.timers.splice(0)) clearInterval(t);
  }

  pollDone(): void {
    // Kept from the time of sending, so that the reply can be matched with the sheet it was asked
    // for.
    const quizId = this.d.answer.quizId;
    const req = this.dbt
      ? this.d.request('multiQuizSubmitUsers', { quizId, range_start: 0, range_count: MAX_USER_COUNT })
      : this.d.request('quizStatistic', { quizId });
    req.then(
      (rsp) => this.applyDone(rsp?.param, quizId),
      () => undefined,
    );
  }

  /**
   * A failed poll changes nothing; the next tick asks again.
   */
  pollUndone(): void {
    const quizId = this.d.answer.quizId;
    const param = this.dbt ? { quizId, range_start: 0, range_count: MAX_USER_COUNT } : { quizId };
    this.d.request('multiQuizUnSubmitUsers', param).then(
      (rsp) => this.applyUndone(rsp?.param, quizId),
      () => undefined,
    );
  }

  /** An answered-students reply; one for an earlier sheet is dropped. */
  applyDone(reply: unknown, quizId: number): void {
    const { answer } = this.d;
    if (!this.alive || quizId !== answer.quizId) return;
    const param = record(reply);
    this.asData = param;
    // The store is written only for a sheet of this user and not once it has ended, so the final
    // figures stay.
    if (answer.tid === this.d.userId() && answer.teaStatus !== 'reStart') {
      const stus = quizStudents(param.stus);
      const single = !answer.isMultiQuiz;
      const multiKey = answer.isMultiOption(answer.quizData[0]);
      // Gathered first and written in one call; what is not set here is not part of the update.
      const patch: Parameters<AnswerStore['setStatistics']>[0] = {
        cid: stus[0]?.cid ?? 0,
        completeStuNum: count(param.stuAnsTotal),
        doneStuList: stus.filter((s) => s.answer !== undefined).map((s) => withCounts(s, answer.quizData)),
      };
      // the count and the total come from the same reply: a student who joined late counts in both
      if (this.dbt) patch.totalUserNum = count(param.stuTotal);
      else if (param.stuTot !== undefined) patch.totalUserNum = count(param.stuTot);
      // Bars and the correct count exist only for a one-question sheet.
      if (single) {
        if (this.dbt) {
          patch.correctStuNum = count(param.stuAcrTotal);
          // With several correct letters the bars are whole answers in order of first appearance:
          // AB, C, AB gives AB 2 and C 1.
          patch.answerList = barsFromStudents(answer.answerList, stus, multiKey);
        } else {
          const tests = records(param.tests);
          patch.correctStuNum = tests.length > 0 ? count(tests[0].stuAcrCnt) : 0;
          patch.answerList = barsFromTests(answer.answerList, tests, multiKey);
        }
      }
      answer.setStatistics(patch);
    }
    if (this.tab === 1) this.shown = answer.doneStuList;
  }

  applyUndone(param: unknown, quizId: number): void {
    const { answer } = this.d;
    if (!this.alive || quizId !== answer.quizId) return;
    // The double-teacher reply wraps the rows in `stus`; otherwise the param is the list itself.
    answer.setStatistics({ undoneStuList: quizStudents(this.dbt ? record(param).stus : param) });
    if (this.tab === 2) this.shown = answer.undoneStuList;
  }

  chooseTab(tab: 1 | 2): void {
    this.tab = tab;
    this.shown = tab === 1 ? this.d.answer.doneStuList : this.d.answer.undoneStuList;
    this.groupAni = false;
    this.groupLock = false;
    // A leftover timer would cut a later lock short: click at 0 s, change tab at 3 s, click at 4
    // s, and the old timer would unlock at 5 s instead of 9 s.
    if (this.groupTimer !== undefined) clearTimeout(this.groupTimer);
  }

  // ---- likes and the group button ----

  canLike(stu: QuizStudent): boolean {
    return this.d.authority() && num(stu.corrCount) > 0 && !this.d.answer.like.includes(stu.uId);
  }

  like(stu: QuizStudent, entry: { source: 1 | 2; entry: string } = { source: 1, entry: '答题卡学生列表' }): void {
    likeStudent(this.d, stu.uId, entry.source, entry.entry);
  }

  /**
   * Answered needs at least one student with a correct answer; Unanswered works until the sheet
   * has ended.
   */
  get groupUsable(): boolean {
    if (!this.d.authority() || this.groupLock) return false;
    if (this.tab === 1) return this.shown.some((s) => num(s.corrCount) > 0);
    return !this.d.answer.endAnswer;
  }

  clickGroup(): void {
    if (!this.groupUsable) return;
    const { answer } = this.d;
    this.groupLock = true;
    this.groupTimer = setTimeout(
      action(() => {
        this.groupLock = false;
      }),
      GROUP_LOCK_MS,
    );
    const quizId = answer.quizId;
    // The lock runs its full time whether or not the request succeeds.
    this.d.request(this.tab === 1 ? 'quizLikeTop' : 'quizRemindAll', { quizId }).catch(() => undefined);
    this.groupAni = true;
    this.d.log('REPORT', 'FEEDBACK', {
      event: this.tab === 1 ? Report.praise : Report.poke,
      evtExtra: this.tab === 1 ? '老师给学生点赞' : '戳一戳全部',
      classId: answer.cid,
      teacherId: this.d.userId(),
      entry: '答题卡',
    });
  }

  groupAniEnd(): void {
    this.groupAni = false;
  }

  // ---- statistics, Finish and Restart ----

  openStat(): void {
    this.statOpen = true;
    this.d.reportLog(24, { time_node: this.d.answer.endAnswer ? 2 : 1 });
    this.d.log('REPORT', 'FEEDBACK', { event: Report.quizStatistics, evtExtra: '查看答题统计', classId: this.d.answer.cid, quizId: this.d.answer.quizId });
  }

  closeStat(): void {
    this.statOpen = false;
  }

  /** Ends the sheet; locked while the request is pending, applied only to the sheet that was ended. */
  async finish(): Promise<void> {
    const { answer } = this.d;
    // `finishing` keeps a second press from sending the request twice.
    if (this.finishing || !this.d.authority() || answer.teaStatus !== 'end') return;
    const quizId = answer.quizId;
    // Read before the wait, so the log has the time of the press and not that of the reply.
    const time = answer.timer;
    this.setFinishing(true);
    try {
      await this.d.request('multiQuizEndAnswer', { cid: answer.cid, quizId });
    } catch {
      return;
    } finally {
      // Runs on the failure's `return` as well, so the button never stays locked.
      this.setFinishing(false);
    }
    // Another sheet may have started, or this one ended, during the wait.
    if (answer.quizId !== quizId || answer.teaStatus !== 'end') return;
    this.d.log('REPORT', 'FEEDBACK', { event: Report.quizEnded, evtExtra: '结束答题', classId: answer.cid, quizId, teacherId: this.d.userId(), time });
    answer.teaQuizEnd();
  }

  restart(): void {
    if (!this.d.authority()) return;
    // The panel's own state is reset by the reaction in `attach` once the status becomes 'set'.
    this.d.answer.teaReStart();
  }

  reset(): void {
    this.shown = [];
    this.tab = 1;
    this.statOpen = false;
  }

  /**
   * An action of its own, because the code of `finish` after its `await` no longer runs inside any
   * action.
   */
  private setFinishing = action((v: boolean) => {
    this.finishing = v;
  });
}
