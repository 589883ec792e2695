// The teacher's setup form: questions with their letters, keys and awards,
// and the Start lock. Views call these actions; nothing here touches the DOM.
import { action, computed, makeObservable, observable } from 'mobx';
import type { FormQuestion, WireQuestion } from '../stores';

export const OPTIONS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'] as const;
export const MIN_COUNT = 2;
export const MAX_COUNT = 9;
export const MAX_LENGTH = 20;
export const AWARDS = [1, 2, 3, 4, 5] as const;

export interface SetupQuestion extends FormQuestion {
  optionCount: number;
  showDropdownBox: boolean;
}

export function newQuestion(): SetupQuestion {
  return { optionList: OPTIONS.slice(0, 4).map((id) => ({ id })), optionCount: 4, selectAnswer: [], selectAward: 1, showDropdownBox: false };
}

/** The wire list of `multiQuizCreate`. */
export function toQuizList(questions: FormQuestion[]): WireQuestion[] {
  return questions.map((q, i) => ({
    quizNumber: i + 1,
    vecOption: q.optionList.map((o) => ({ id: o.id })),
    vecAnswer: [...q.selectAnswer],
    awardCoins: q.selectAward,
    content: '',
  }));
}

/** Seconds since the epoch, rounded up to a whole second, as text. */
export function quizSeq(nowMs: number): string {
  return String(Math.ceil(nowMs / 1000));
}

export class SetupForm {
  questions: SetupQuestion[] = [newQuestion()];
  isInit = true;
  /** a creation request is waiting for its reply */
  locked = false;

  constructor() {
    makeObservable(this, {
      questions: observable,
      isInit: observable,
      locked: observable,
      canStart: computed,
      removeLetter: action,
      addLetter: action,
      toggleLetter: action,
      openAward: action,
      setAward: action,
      closeAwards: action,
      remove: action,
      add: action,
      reset: action,
      setLocked: action,
    });
  }

  /** Every question has a key; the teaching authority is the caller's to check. */
  get canStart(): boolean {
    return !this.locked && this.questions.every((q) => q.selectAnswer.length > 0);
  }

  canAdd(authority: boolean): boolean {
    return authority && this.questions.length < MAX_LENGTH;
  }

  removeLetter(i: number): void {
    const q = this.questions[i];
    if (!q || q.optionCount <= MIN_COUNT) return;
    q.optionCount -= 1;
    q.optionList = OPTIONS.slice(0, q.optionCount).map((id) => ({ id }));
    const gone = OPTIONS[q.optionCount];
    q.selectAnswer = q.selectAnswer.filter((l) => l !== gone);
  }

  addLetter(i: number): void {
    const q = this.questions[i];
    if (!q || q.optionCount >= MAX_COUNT) return;
    q.optionCount += 1;
    q.optionList = [...q.optionList, { id: OPTIONS[q.optionCount - 1] }];
  }

  toggleLetter(i: number, letter: string): void {
    const q = this.questions[i];
    if (!q) return;
    q.selectAnswer = q.selectAnswer.includes(letter) ? q.selectAnswer.filter((l) => l !== letter) : [...q.selectAnswer, letter].sort();
  }

  openAward(i: number): void {
    const q = this.questions[i];
    if (q) q.showDropdownBox = true;
  }

  setAward(i: number, award: number): void {
    const q = this.questions[i];
    if (!q) return;
    q.selectAward = award;
    q.showDropdownBox = false;
  }

  closeAwards(): void {
    for (const q of this.questions) q.showDropdownBox = false;
  }

  remove(i: number): void {
    if (this.questions.length <= 1) return;
    this.questions.splice(i, 1);
  }

  add(authority: boolean): void {
    if (!this.canAdd(authority)) return;
    this.questions.push(newQuestion());
    this.isInit = false;
  }

  /** A single new question, as after a start. */
  reset(): void {
    this.questions = [newQuestion()];
    this.isInit = true;
  }

  setLocked(v: boolean): void {
    this.locked = v;
  }

  /** The questions as plain records, for the store and the request. */
  snapshot(): SetupQuestion[] {
    return this.questions.map((q) => ({ ...q, optionList: q.optionList.map((o) => ({ ...o })), selectAnswer: [...q.selectAnswer] }));
  }
}
