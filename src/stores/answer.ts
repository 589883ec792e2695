import './config';
import { action, makeObservable, observable } from 'mobx';
import { Role } from '../protocol';
import type { QuizQuestion, QuizStudentRecord } from '../protocol/messages/quiz';
import { num, record, records, text, texts, whole, type Rec } from '../protocol/fields';

/** A question as it travels in `quizList`. */
export type WireQuestion = QuizQuestion;

/** A question in the teacher's form: the wire fields under their form names. */
export interface FormQuestion {
  quizNumber?: number;
  optionList: { id: string }[];
  selectAnswer: string[];
  selectAward: number;
  optionCount?: number;
  showDropdownBox?: boolean;
  content?: string;
}

/** One answer bar of a one-question sheet. */
export interface AnswerBar {
  id: string;
  option: string;
  count: number;
}

/** A student of the statistics and list replies. */
export interface QuizStudent extends QuizStudentRecord {
  corrCount?: number;
  doneCount?: number;
  [field: string]: unknown;
}

/** The result of one question of a student's submission. */
export interface AnswerResult extends WireQuestion {
  vecResult: string[];
  isCorrect: boolean;
  isEmpty: boolean;
}

export type TeaStatus = 'set' | 'end' | 'reStart';

export interface AnswerDeps {
  /** the identity store: role and own user id */
  tool: { role: number; userId: number };
}

const RENAMES: Record<string, string> = {
  vecOption: 'optionList',
  vecAnswer: 'selectAnswer',
  awardCoins: 'selectAward',
};

/** A deep copy with the wire names of a question turned into the form names, at any depth. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the copy has the input's own shape, under names no type lists
export function toFormFields(value: unknown): any {
  if (Array.isArray(value)) return value.map(toFormFields);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[RENAMES[k] ?? k] = toFormFields(v);
  return out;
}

/** The options of a question: the rows that name a letter, in order. */
function options(v: unknown): { id: string }[] {
  const out: { id: string }[] = [];
  for (const o of records(v)) {
    const id = text(o.id);
    if (id !== '') out.push({ id });
  }
  return out;
}

/** The questions of a `quizList` as the student's card reads them; rows that are no question are skipped. */
export function wireQuestions(v: unknown): WireQuestion[] {
  return records(v).map((q) => ({
    quizNumber: whole(q.quizNumber),
    vecOption: options(q.vecOption),
    vecAnswer: texts(q.vecAnswer),
    awardCoins: num(q.awardCoins),
    content: text(q.content),
  }));
}

/** Questions in the teacher-side form, their other fields kept (the setup form's own ones). */
export function formQuestions(v: unknown): FormQuestion[] {
  return records(v).map((q: Rec) => ({
    ...q,
    quizNumber: q.quizNumber === undefined ? undefined : whole(q.quizNumber),
    optionList: options(q.optionList),
    selectAnswer: texts(q.selectAnswer),
    selectAward: num(q.selectAward),
    content: text(q.content),
  }));
}

/** The question has more than one key letter. */
export function isMultiOption(q: { selectAnswer?: unknown } | undefined): boolean {
  return texts(q?.selectAnswer).length > 1;
}

const SHOW_FEEDBACK_MS = 350;
const HIDE_FEEDBACK_MS = 5350;

/**
 * The answer sheet: the teacher's (and the mirroring assistant's) running
 * sheet with its statistics and likes, and the student's card and feedback.
 */
export class AnswerStore {
  teaStatus: TeaStatus = 'set';
  quizId = 0;
  tid = 0;
  totalUserNum = 0;
  timer = 0;
  endAnswer = false;
  quizData: FormQuestion[] = [];
  isMultiQuiz = false;
  answerList: AnswerBar[] = [];
  completeStuNum = 0;
  correctStuNum = 0;
  doneStuList: QuizStudent[] = [];
  undoneStuList: QuizStudent[] = [];
  cid = 0;
  like: number[] = [];
  stuShowCard = false;
  stuFeedback = false;
  stuQuizData: WireQuestion[] = [];
  stuSelectAnswer: AnswerResult[] = [];
  /** counts the sheets a student was given; the card starts afresh on each */
  stuSheetSeq = 0;

  /** user ids whose like animation has played; plain */
  likeAni: number[] = [];

  private counter: ReturnType<typeof setInterval> | undefined;
  private submitTimers: ReturnType<typeof setTimeout>[] = [];
  private pendingStart: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: AnswerDeps) {
    makeObservable<AnswerStore, 'tick'>(this, {
      teaStatus: observable,
      quizId: observable,
      tid: observable,
      totalUserNum: observable,
      timer: observable,
      endAnswer: observable,
      quizData: observable.ref,
      isMultiQuiz: observable,
      answerList: observable.ref,
      completeStuNum: observable,
      correctStuNum: observable,
      doneStuList: observable.ref,
      undoneStuList: observable.ref,
      cid: observable,
      like: observable.ref,
      stuShowCard: observable,
      stuFeedback: observable,
      stuQuizData: observable.ref,
      stuSelectAnswer: observable.ref,
      stuSheetSeq: observable,
      teaQuizStart: action,
      teaQuizEnd: action,
      teaReStart: action,
      prepareDetailData: action,
      quizStartNotify: action,
      quizEndNotify: action,
      stuQuizStart: action,
      stuQuizEnd: action,
      stuSubmitAnswer: action,
      filterLikeUsers: action,
      resetTimer: action,
      tick: action,
      setStatistics: action,
      addLike: action,
      removeLike: action,
      closeFeedback: action,
    });
  }

  // ---- teacher and assistant ----

  teaQuizStart(reply: unknown): void {
    const r = record(reply);
    this.tid = this.deps.tool.userId;
    this.quizId = whole(r.quizId);
    this.totalUserNum = whole(r.userNum);
    this.startCounter();
    this.teaStatus = 'end';
  }

  teaQuizEnd(): void {
    this.stopCounter();
    this.timer = 0;
    this.endAnswer = true;
    this.teaStatus = 'reStart';
  }

  teaReStart(): void {
    this.endAnswer = false;
    this.completeStuNum = 0;
    this.correctStuNum = 0;
    this.answerList = [];
    this.doneStuList = [];
    this.undoneStuList = [];
    this.like = [];
    this.likeAni = [];
    this.teaStatus = 'set';
  }

  prepareDetailData(list: unknown): void {
    const quizData = formQuestions(list);
    this.quizData = quizData;
    this.isMultiQuiz = quizData.length > 1;
    if (quizData.length === 1 && quizData[0].selectAnswer.length === 1) {
      this.answerList = quizData[0].optionList.map((o) => ({ id: o.id, option: o.id, count: 0 }));
    }
  }

  quizStartNotify(param: unknown): void {
    const role = this.deps.tool.role;
    if (role === Role.assistant) {
      if (this.teaStatus === 'reStart') this.teaReStart();
      const copy = toFormFields(record(param));
      this.prepareDetailData(copy.quizList);
      // the panels see "set" (filters cleared) before "end" (polling starts)
      if (this.pendingStart !== undefined) clearTimeout(this.pendingStart);
      this.pendingStart = setTimeout(() => {
        this.pendingStart = undefined;
        this.teaQuizStart(copy);
      }, 0);
    } else if (role === Role.student) {
      this.stuQuizStart(param);
    }
  }

  quizEndNotify(_param?: unknown): void {
    const role = this.deps.tool.role;
    if (role === Role.assistant) {
      // an end overtaking the deferred start: that sheet never runs here
      if (this.pendingStart !== undefined) {
        clearTimeout(this.pendingStart);
        this.pendingStart = undefined;
      }
      if (this.teaStatus === 'end') this.teaQuizEnd();
    } else if (role === Role.student) {
      this.stuQuizEnd();
    }
  }

  /** Statistics of the running sheet, as the running-quiz panel reads them from its replies. */
  setStatistics(
    patch: Partial<
      Pick<AnswerStore, 'cid' | 'totalUserNum' | 'completeStuNum' | 'correctStuNum' | 'answerList' | 'doneStuList' | 'undoneStuList'>
    >,
  ): void {
    Object.assign(this, patch);
  }

  addLike(uId: number): void {
    if (!this.like.includes(uId)) this.like = [...this.like, uId];
  }

  /** Takes back a like whose request failed, so it can be given again. */
  removeLike(uId: number): void {
    this.like = this.like.filter((id) => id !== uId);
    this.likeAni = this.likeAni.filter((id) => id !== uId);
  }

  /** The like animation of this student has played. */
  likeAniDone(uId: number): void {
    if (!this.likeAni.includes(uId)) this.likeAni.push(uId);
  }

  filterLikeUsers(param: unknown): void {
    const fresh: number[] = [];
    for (const s of records(record(param).stus)) {
      const id = whole(s.sId, Number.NaN);
      if (Number.isNaN(id)) continue;
      if (!this.like.includes(id) && !fresh.includes(id)) fresh.push(id);
    }
    if (fresh.length === 0) return;
    this.like = [...this.like, ...fresh];
    this.likeAni = [...this.likeAni, ...fresh];
  }

  isMultiOption(q: { selectAnswer?: unknown } | undefined): boolean {
    return isMultiOption(q);
  }

  resetTimer(): void {
    this.stopCounter();
    this.timer = 0;
  }

  // ---- student ----

  stuQuizStart(param: unknown): void {
    const p = record(param);
    this.tid = whole(p.uid);
    if (this.deps.tool.role !== Role.student) return;
    const quizId = whole(p.quizId);
    const list = wireQuestions(p.quizList);
    if (quizId !== this.quizId || list.length > 0) {
      // a new sheet: nothing of the last one may act on it
      this.cancelSubmitTimers();
      this.stuSelectAnswer = [];
      this.stuFeedback = false;
    }
    this.quizId = quizId;
    this.stuQuizData = list;
    if (list.length > 0) {
      this.stuFeedback = false;
      this.stuShowCard = true;
      this.stuSheetSeq += 1;
    }
  }

  /**
   * Hides the card. Without an argument (the sheet ended) always; given the
   * leaving users only when the sheet's teacher is among them.
   */
  stuQuizEnd(users?: unknown): void {
    if (users === undefined) {
      this.stuShowCard = false;
      return;
    }
    if (records(users).some((u) => whole(u.usrId, Number.NaN) === this.tid)) this.stuShowCard = false;
  }

  stuSubmitAnswer(results: AnswerResult[]): void {
    this.cancelSubmitTimers();
    this.stuSelectAnswer = results;
    const quizId = this.quizId;
    this.submitTimers.push(
      setTimeout(
        action(() => {
          if (this.quizId !== quizId) return;
          this.stuShowCard = false;
          this.stuFeedback = true;
        }),
        SHOW_FEEDBACK_MS,
      ),
    );
    if (results.length === 1) {
      this.submitTimers.push(
        setTimeout(
          action(() => {
            if (this.quizId === quizId) this.stuFeedback = false;
          }),
          HIDE_FEEDBACK_MS,
        ),
      );
    }
  }

  /** The star table's close control. */
  closeFeedback(): void {
    this.stuFeedback = false;
  }

  // ---- running-time counter ----

  private tick(): void {
    this.timer += 1;
  }

  private startCounter(): void {
    this.stopCounter();
    this.counter = setInterval(() => this.tick(), 1000);
  }

  private stopCounter(): void {
    if (this.counter !== undefined) clearInterval(this.counter);
    this.counter = undefined;
  }

  private cancelSubmitTimers(): void {
    for (const t of this.submitTimers) clearTimeout(t);
    this.submitTimers = [];
  }
}
