// The statistics panel without DOM: its data, the selected class, test,
// answer and reward tier, the class fetch and its poll, and likes.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { QuizStudent } from '../stores';
import { count, flag, list, num, record, records, text, whole, type Rec } from '../protocol/fields';
import { likeStudent, type QuizDeps } from './grading';
import { quizStudents } from './students';
import { ClassKind } from '../protocol';

export const STAT_POLL_MS = 5000;
/** More tests than this: the double-teacher selector gets its expand control. */
export const EXPAND_OVER = 8;
/** More tests than this: the selector of the other class types gets its scroll handles. */
export const HANDLES_OVER = 6;
/** The collapsed double-teacher selector scrolls to this many px per test before the selected one. */
export const COLLAPSED_TEST_PX = 42;

/** Whether a horizontal scroller stands at its start and at its end. */
export function scrollEnds(left: number, scrollWidth: number, clientWidth: number): { atStart: boolean; atEnd: boolean } {
  return { atStart: left <= 0.5, atEnd: left + clientWidth >= scrollWidth - 0.5 };
}

/** The test with its first empty answer moved to the end of its answers. */
function emptyToEnd(t: StatTest): StatTest {
  const i = t.allAns.findIndex((a) => a.ans === '');
  if (i < 0 || i === t.allAns.length - 1) return t;
  return { ...t, allAns: [...t.allAns.slice(0, i), ...t.allAns.slice(i + 1), t.allAns[i]] };
}

export interface StatAnswer {
  id: number | string;
  ans: string;
  isAcrAns?: boolean;
  stuCnt?: number;
  stus?: QuizStudent[];
}

export interface StatTest {
  id: number | string;
  acrAns?: string;
  stuAnsCnt?: number;
  stuAcrCnt?: number;
  allAns: StatAnswer[];
}

export interface StatTier {
  id?: number | string;
  number?: number | string;
  stars?: number;
  stuCnt?: number;
  stus?: QuizStudent[];
}

export interface StatClass {
  id: number;
  clsName?: string;
  stuTot?: number;
  stuAnsCnt?: number;
  stuAcrCnt?: number;
}

export type StatDeps = QuizDeps;


/** A reward tier's identity: its `id`, else its `number`. */
export function tierKey(t: StatTier | undefined): unknown {
  // `??` passes over only null and undefined, so an id of 0 still counts; a tier { number: 3 }
  // without an id yields 3.
  return t ? (t.id ?? t.number) : undefined;
}

/** An entry's identity as sent (a number or a text), else its position. */
function ident(v: unknown, i: number): number | string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : i;
}

function answers(v: unknown): StatAnswer[] {
  return records(v).map((a, i) => ({
    id: ident(a.id, i),
    ans: text(a.ans),
    isAcrAns: flag(a.isAcrAns),
    stuCnt: count(a.stuCnt),
    stus: quizStudents(a.stus),
  }));
}

function tests(v: unknown): StatTest[] {
  return records(v).map((t, i) => ({
    id: ident(t.id, i),
    acrAns: text(t.acrAns),
    stuAnsCnt: count(t.stuAnsCnt),
    stuAcrCnt: count(t.stuAcrCnt),
    allAns: answers(t.allAns),
  }));
}

function tiers(v: unknown): StatTier[] {
  return records(v).map((r, i) => {
    const tier: StatTier = { stars: num(r.stars), stuCnt: count(r.stuCnt), stus: quizStudents(r.stus) };
    if (r.id !== undefined && r.id !== null) tier.id = ident(r.id, i);
    if (r.number !== undefined && r.number !== null) tier.number = ident(r.number, i);
    if (tier.id === undefined && tier.number === undefined) tier.number = i;
    return tier;
  });
}

/** The class tiles; a row without a class id cannot be fetched and is skipped. */
function classes(v: unknown): StatClass[] {
  const out: StatClass[] = [];
  for (const c of records(v)) {
    const id = whole(c.id, Number.NaN);
    if (Number.isNaN(id)) continue;
    out.push({ id, clsName: text(c.clsName), stuTot: count(c.stuTot), stuAnsCnt: count(c.stuAnsCnt), stuAcrCnt: count(c.stuAcrCnt) });
  }
  return out;
}

export class StatModel {
  stuTotal = 0;
  stuAnsTotal = 0;
  stuAcrTotal = 0;
  classList: StatClass[] = [];
  tests: StatTest[] = [];
  rewardList: StatTier[] = [];
  base = 0;
  classId: number | null = null;
  testId: unknown = null;
  answerId: unknown = null;
  tierId: unknown = null;
  expanded = false;
  /** where the collapsed selector scrolls after the expanded list closed on another test; `scrollSeq` counts the requests */
  collapsedScroll = 0;
  scrollSeq = 0;

  private poll: ReturnType<typeof setInterval> | undefined;
  private disposers: IReactionDisposer[] = [];
  private alive = true;
  private lastAsData: Rec | null = null;
  /** tests whose empty answer was moved to the end: it stays there through later replies */
  private emptyLast = new Set<unknown>();
  private testAtExpand: unknown = null;

  constructor(private readonly d: StatDeps) {
    makeObservable(this, {
      stuTotal: observable,
      stuAnsTotal: observable,
      stuAcrTotal: observable,
      classList: observable.ref,
      tests: observable.ref,
      rewardList: observable.ref,
      base: observable,
      classId: observable,
      testId: observable,
      answerId: observable,
      tierId: observable,
      expanded: observable,
      collapsedScroll: observable,
      scrollSeq: observable,
      open: action,
      follow: action,
      selectClass: action,
      selectAll: action,
      selectTest: action,
      selectAnswer: action,
      selectTier: action,
      setExpanded: action,
      applyClassReply: action,
    });
  }

  get dbt(): boolean {
    return this.d.classType() === ClassKind.doubleTeacher;
  }

  /** The double-teacher selector offers the expanded list. */
  get expandable(): boolean {
    return this.dbt && this.tests.length > EXPAND_OVER;
  }

  /** The selector of the other class types scrolls by handles. */
  get handles(): boolean {
    return !this.dbt && this.tests.length > HANDLES_OVER;
  }

  get test(): StatTest | undefined {
    return this.tests.find((t) => t.id === this.testId);
  }

  get answer(): StatAnswer | undefined {
    return this.test?.allAns.find((a) => a.id === this.answerId);
  }

  get tier(): StatTier | undefined {
    return this.tierId === null ? undefined : this.rewardList.find((t) => tierKey(t) === this.tierId);
  }

  /** Sets the panel up from the reply it opened with; `dispose` takes it down, and a later `open` sets it up again. */
  open(asData: unknown): void {
    this.alive = true;
    const data = record(asData);
    this.lastAsData = data;
    if (this.dbt) {
      this.takeSummary(data);
      const first = this.classList[0];
      if (first) {
        this.classId = first.id;
        this.base = first.stuTot ?? 0;
        this.fetch();
        if (this.d.answer.teaStatus === 'end') this.startPoll();
      }
    } else {
      this.emptyLast.clear();
      this.tests = tests(data.tests);
      this.rewardList = tiers(data.rewardList);
      this.base = count(data.stuTot);
      this.openingSelection();
    }
    this.disposers.push(
      reaction(
        () => this.d.answer.teaStatus,
        (s) => {
          if (s === 'reStart') this.stopPoll();
        },
      ),
    );
  }

  dispose(): void {
    this.alive = false;
    this.stopPoll();
    for (const d of this.disposers.splice(0)) d();
  }

  /** A new answered-students reply of the running panel. */
  follow(asData: unknown): void {
    const data = record(asData);
    const last = this.lastAsData ?? {};
    if (this.dbt) {
      if (data.stuTotal !== last.stuTotal || data.stuAnsTotal !== last.stuAnsTotal || data.stuAcrTotal !== last.stuAcrTotal) {
        this.lastAsData = data;
        this.takeSummary(data);
      }
      return;
    }
    if (list(data.stus).length === list(last.stus).length) return;
    this.lastAsData = data;
    this.replaceDetail(tests(data.tests), tiers(data.rewardList));
  }

  selectClass(c: StatClass): void {
    if (this.classId === null || c.id === this.classId) return;
    this.classId = c.id;
    this.base = c.stuTot ?? 0;
    this.stopPoll();
    this.fetch();
    if (this.d.answer.teaStatus === 'end') this.startPoll();
  }

  selectAll(): void {
    this.testId = null;
    this.answerId = null;
    this.tierId = tierKey(this.rewardList[0]) ?? null;
    this.setExpanded(false);
  }

  selectTest(t: StatTest): void {
    // the empty answer goes to the end, and stays there through later replies
    this.emptyLast.add(t.id);
    const moved = emptyToEnd(t);
    if (moved !== t) this.tests = this.tests.map((x) => (x === t ? moved : x));
    this.testId = moved.id;
    this.answerId = moved.allAns[0]?.id ?? null;
    this.tierId = null;
    this.setExpanded(false);
  }

  selectAnswer(a: StatAnswer): void {
    this.answerId = a.id;
    this.tierId = null;
  }

  selectTier(t: StatTier): void {
    this.tierId = tierKey(t) ?? null;
    this.answerId = null;
  }

  /** Opens or closes the expanded test list; closed on another test, the collapsed selector scrolls to it. */
  setExpanded(v: boolean): void {
    if (v === this.expanded) return;
    this.expanded = v;
    if (v) {
      this.testAtExpand = this.testId;
      return;
    }
    if (this.testId === this.testAtExpand) return;
    const i = this.tests.findIndex((t) => t.id === this.testId);
    if (i < 0) return;
    this.collapsedScroll = COLLAPSED_TEST_PX * i;
    this.scrollSeq += 1;
  }

  /** Likes are given from under a correct answer or a tier with stars. */
  canLike(_stu?: QuizStudent): boolean {
    if (!this.d.authority()) return false;
    // A selected answer decides alone: if it is wrong the result is false and the tier is not
    // looked at.
    if (this.answer) return !!this.answer.isAcrAns;
    if (this.tier) return num(this.tier.stars) > 0;
    return false;
  }

  like(stu: QuizStudent): void {
    if (!this.canLike(stu) || this.d.answer.like.includes(stu.uId)) return;
    likeStudent(this.d, stu.uId, 2, '答题卡统计列表');
  }

  // ---- class fetch and poll (class type 2) ----

  private fetch(poll = false): void {
    // Both ids are fixed at sending time and compared with the current ones when the reply
    // arrives, so a reply for class 61 is dropped once class 62 is selected.
    const cId = this.classId;
    const quizId = this.d.answer.quizId;
    if (cId === null) return;
    this.d.request('quizStatisticByClass', { cId, quizId }).then(
      (rsp) => this.applyClassReply(rsp?.param, cId, quizId, poll),
      () => undefined,
    );
  }

  /** A class reply; one for another class or an earlier sheet, or after the panel closed, is dropped. */
  applyClassReply(param: unknown, cId: number, quizId: number, poll: boolean): void {
    if (!this.alive || cId !== this.classId || quizId !== this.d.answer.quizId) return;
    const p = record(param);
    if (poll) {
      const nextTests = tests(p.tests);
      const nextTiers = tiers(p.rewardList);
      if (nextTests.length === 0 || nextTiers.length === 0) return;
      this.takeFields(p);
      this.replaceDetail(nextTests, nextTiers);
      return;
    }
    this.takeFields(p);
    // another class: its tests start in the order they come
    this.emptyLast.clear();
    this.tests = tests(p.tests);
    this.rewardList = tiers(p.rewardList);
    this.testId = null;
    this.answerId = null;
    this.tierId = null;
    this.openingSelection();
  }

  private startPoll(): void {
    this.stopPoll();
    this.poll = setInterval(() => this.fetch(true), STAT_POLL_MS);
  }

  private stopPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  private takeSummary(data: Rec): void {
    this.stuTotal = count(data.stuTotal);
    this.stuAnsTotal = count(data.stuAnsTotal);
    this.stuAcrTotal = count(data.stuAcrTotal);
    this.classList = classes(data.classList);
  }

  /** Other fields of a class reply that the panel holds. */
  private takeFields(p: Rec): void {
    if ('stuTotal' in p) this.stuTotal = count(p.stuTotal);
    if ('stuAnsTotal' in p) this.stuAnsTotal = count(p.stuAnsTotal);
    if ('stuAcrTotal' in p) this.stuAcrTotal = count(p.stuAcrTotal);
    if (Array.isArray(p.classList)) this.classList = classes(p.classList);
  }

  private openingSelection(): void {
    // One test opens on its first answer; several open on All with the first tier, if there are
    // tiers. With no tests nothing is selected.
    if (this.tests.length === 1) {
      this.testId = this.tests[0].id;
      this.answerId = this.tests[0].allAns[0]?.id ?? null;
    } else if (this.rewardList.length > 0 && this.tests.length > 1) {
      this.tierId = tierKey(this.rewardList[0]) ?? null;
    }
  }

  /** New tests and tiers, the selection carried over by identity. */
  private replaceDetail(nextTests: StatTest[], nextTiers: StatTier[]): void {
    nextTests = nextTests.map((t) => (this.emptyLast.has(t.id) ? emptyToEnd(t) : t));
    const test = this.testId === null ? undefined : nextTests.find((t) => t.id === this.testId);
    const hadTier = this.tierId !== null;
    this.tests = nextTests;
    this.rewardList = nextTiers;
    this.testId = test ? test.id : null;
    this.answerId = test && test.allAns.some((a) => a.id === this.answerId) ? this.answerId : null;
    if (hadTier) {
      this.tierId = nextTiers.some((t) => tierKey(t) === this.tierId) ? this.tierId : null;
    } else if (!test) {
      this.tierId = tierKey(nextTiers[0]) ?? null;
    }
  }
}
