// The student's answer card without DOM: the shown question, the choices,
// the confirm question, the submission and the reminder bubble.
import type { ListenHandle, RequestFn } from '../protocol';
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { AnswerStore, WireQuestion } from '../stores';
import { buildResults, chooseLetter } from './grading';
import { Report } from '../protocol';

export const REMIND_MS = 4000;

export interface CardDeps {
  answer: AnswerStore;
  userId(): number;
  request: RequestFn;
  /** the teacher's reminders, heard while the card is mounted */
  listenRemind(fn: () => void): ListenHandle;
  log(level: string, category: string, data: Record<string, unknown>): void;
  /** tells the student that the submission did not go through */
  failed(): void;
}

// ---- the phone card ----

/** What the phone card holds beside its slider: fold, padding and the submit button. */
export const PHONE_CARD_SPARE = 147;
/** One option button of the phone slider with its margins. */
export const PHONE_LETTER_PX = 48;

/** Phone card width, padding included, for the sheet's largest option count n in a body w px wide. */
export function phoneCardWidth(n: number, w: number): number {
  return PHONE_LETTER_PX * n + PHONE_CARD_SPARE + 20 > w ? w - 20 : PHONE_LETTER_PX * n + PHONE_CARD_SPARE;
}

/** Height of the phone slider's slides: the rows the largest option count takes in a slide of `cardWid` - 147 px. */
export function phoneSlideHeight(maxOptions: number, cardWid: number): number {
  const perRow = Math.max(1, Math.floor((cardWid - PHONE_CARD_SPARE) / PHONE_LETTER_PX));
  const rows = Math.ceil(Math.max(1, maxOptions) / perRow);
  return rows <= 1 ? 100 : rows === 2 ? 136 : rows === 3 ? 180 : 256;
}

/** The largest option count of a sheet. */
export function maxOptionCount(questions: readonly WireQuestion[]): number {
  return Math.max(0, ...questions.map((x) => x.vecOption.length));
}

/**
 * The key decides, not the options: a key of two or more letters is multiple choice. A missing
 * question or a key that is not an array counts as single choice.
 */
export function isMultiChoice(q: WireQuestion | undefined): boolean {
  return Array.isArray(q?.vecAnswer) && q.vecAnswer.length > 1;
}

export class CardModel {
  currNumber = 0;
  /**
   * Observed by reference only, so it must be replaced as a whole; changing an inner list in place
   * would notify no observer.
   */
  selectAnswer: string[][] = [];
  isCollapse = false;
  showConfirm = false;
  showRemind = false;
  /**
   * True while a submission is on its way, which blocks a second one.
   */
  submitDisabled = false;

  private remindTimer: ReturnType<typeof setTimeout> | undefined;
  private disposers: (IReactionDisposer | (() => void))[] = [];

  constructor(private readonly d: CardDeps) {
    makeObservable(this, {
      currNumber: observable,
      selectAnswer: observable.ref,
      isCollapse: observable,
      showConfirm: observable,
      showRemind: observable,
      submitDisabled: observable,
      start: action,
      clear: action,
      go: action,
      choose: action,
      setCollapse: action,
      submit: action,
      cancelConfirm: action,
      remind: action,
    });
  }

  get questions(): WireQuestion[] {
    return this.d.answer.stuQuizData;
  }

  get currQuiz(): WireQuestion | undefined {
    return this.d.answer.stuShowCard ? this.questions[this.currNumber] : undefined;
  }

  /**
   * Tells whether the sheet has several questions; whether one question takes several letters is
   * decided by `isMultiChoice`.
   */
  get isMulti(): boolean {
    return this.questions.length > 1;
  }

  get done(): number {
    return this.selectAnswer.filter((s) => s.length > 0).length;
  }

  get canSubmit(): boolean {
    return this.done > 0 && !this.submitDisabled;
  }

  attach(): void {
    const { answer } = this.d;
    this.disposers.push(
      reaction(
        () => [answer.stuShowCard, answer.stuSheetSeq] as const,
        ([shown]) => (shown ? this.start() : this.clear()),
      ),
    );
    if (answer.stuShowCard) this.start();
    const remind = this.d.listenRemind(() => this.remind());
    this.disposers.push(() => remind.cancel());
  }

  dispose(): void {
    // `splice(0)` empties the list while handing it over, so a second call disposes nothing twice.
    for (const d of this.disposers.splice(0)) d();
    clearTimeout(this.remindTimer);
  }

  /** A sheet shows: one empty choice per question, the first question. */
  start(): void {
    this.selectAnswer = this.questions.map(() => []);
    this.currNumber = 0;
    this.showConfirm = false;
    this.isCollapse = false;
    this.submitDisabled = false;
  }

  clear(): void {
    this.showConfirm = false;
    this.isCollapse = false;
    this.selectAnswer = [];
    this.currNumber = 0;
  }

  go(n: number): void {
    // An index outside the sheet is ignored, which keeps `currNumber` on an existing question.
    if (n >= 0 && n < this.questions.length) this.currNumber = n;
  }

  choose(letter: string): void {
    const i = this.currNumber;
    const q = this.questions[i];
    if (!q) return;
    // The outer list is copied because only a new reference is observed. On a multiple-choice
    // question, A clicked on ["A", "B"] leaves ["B"].
    const next = [...this.selectAnswer];
    next[i] = chooseLetter(next[i] ?? [], letter, isMultiChoice(q));
    this.selectAnswer = next;
  }

  setCollapse(v: boolean): void {
    this.isCollapse = v;
    this.showRemind = false;
  }

  /** Submit: with unanswered questions on a longer sheet, ask first. */
  submit(): void {
    if (!this.canSubmit) return;
    // With 1 of 3 questions answered this asks first; with none answered `canSubmit` has already
    // stopped it.
    if (this.isMulti && this.done < this.questions.length) {
      this.showConfirm = true;
      return;
    }
    void this.send();
  }

  cancelConfirm(): void {
    this.showConfirm = false;
  }

  /** Sends the results; the card and the feedback follow only a submission that went through. */
  async send(): Promise<void> {
    const { answer } = this.d;
    if (this.submitDisabled) return;
    // Kept from before the request, since the store may hold another sheet by the time the reply
    // comes.
    const quizId = answer.quizId;
    const results = buildResults(this.questions, this.selectAnswer);
    // Set before the request is awaited, so a second call in the meantime returns at the guard
    // above.
    this.setField({ submitDisabled: true, showConfirm: false });
    // Logged before the request, so attempts that fail are logged too.
    this.d.log('REPORT', 'FEEDBACK', {
      event: Report.studentAnswered,
      evtExtra: '学生答题',
      classId: answer.cid,
      quizId,
      studentId: this.d.userId(),
      answer: results,
    });
    try {
      await this.d.request('multiQuizSubmitAnswer', { cid: answer.cid, quizId, vecAnswer: results });
    } catch {
      this.setField({ submitDisabled: false });
      // the choices stay; the student can send them again
      if (answer.quizId === quizId && answer.stuShowCard) this.d.failed();
      return;
    }
    this.setField({ submitDisabled: false });
    // A reply for sheet 9 that arrives while sheet 10 is current must not hand its results to the
    // store, or it would act on the new card.
    if (answer.quizId === quizId) answer.stuSubmitAnswer(results);
  }

  /** A reminder from the teacher: the bubble for 4 s, restarted by each new one. */
  remind(): void {
    const { answer } = this.d;
    this.d.log('REPORT', 'FEEDBACK', {
      event: Report.poke,
      evtExtra: '戳一戳',
      classId: answer.cid,
      quizId: answer.quizId,
      studentId: this.d.userId(),
      teacherId: answer.tid,
    });
    this.showRemind = true;
    // Without this, the timer of an earlier reminder would hide the bubble too soon for the new
    // one.
    clearTimeout(this.remindTimer);
    this.remindTimer = setTimeout(
      action(() => {
        this.showRemind = false;
      }),
      REMIND_MS,
    );
  }

  /**
   * Code after an `await` runs outside the action that began it, so `send` makes its changes
   * through this wrapped setter.
   */
  private setField = action((patch: Partial<Pick<CardModel, 'submitDisabled' | 'showConfirm'>>) => {
    Object.assign(this, patch);
  });
}

