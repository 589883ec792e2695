// Grading, counting and the figures of the answer-sheet panels, without DOM.
import { Report, type RequestFn } from '../protocol';
import { count, isRecord, list, num, records, text, texts } from '../protocol/fields';
import type { AnswerBar, AnswerResult, AnswerStore, FormQuestion, QuizStudent, WireQuestion } from '../stores';

/** What the running sheet and the statistics take from the page around them. */
export interface QuizDeps {
  answer: AnswerStore;
  userId(): number;
  classType(): number;
  authority(): boolean;
  request: RequestFn;
  log(level: string, category: string, data: Record<string, unknown>): void;
  reportLog(type: number, content: Record<string, unknown>): void;
}

/**
 * The teacher likes a student: shown at once and taken back when the request fails,
 * reported with where it was given (`source` 1 from the student list, 2 from the statistics).
 */
export function likeStudent(d: QuizDeps, uId: number, source: 1 | 2, entry: string): void {
  const { answer } = d;
  answer.addLike(uId);
  d.request('quizLike', { uId, quizId: answer.quizId }).catch(() => answer.removeLike(uId));
  d.reportLog(30, { target_id: uId, source_type: source });
  d.log('REPORT', 'FEEDBACK', {
    event: Report.praise,
    evtExtra: '老师给学生点赞',
    classId: answer.cid,
    studentId: uId,
    teacherId: d.userId(),
    entry,
  });
}

/** Letters of an answer or a key, in alphabetical order, joined. */
export function letterText(letters: unknown): string {
  if (typeof letters === 'string') return [...letters].sort().join('');
  return texts(letters).sort().join('');
}

/**
 * Correct when something was chosen and the chosen letters, sorted, are the
 * key's letters, sorted: a key sent as ["C", "A"] matches "AC", and an empty
 * choice never counts.
 */
export function isCorrect(chosen: unknown, key: unknown): boolean {
  const c = letterText(chosen);
  return c !== '' && c === letterText(key);
}

/** The results of a submission, one per question in sheet order. */
export function buildResults(questions: WireQuestion[], chosen: string[][]): AnswerResult[] {
  return questions.map((q, i) => {
    const vecResult = texts(chosen[i]).sort();
    return { ...q, vecResult, isCorrect: isCorrect(vecResult, q.vecAnswer), isEmpty: vecResult.length === 0 };
  });
}

/** Stars over the correct results of a submission. */
export function starTotal(results: AnswerResult[]): number {
  return results.reduce((sum, r) => (isCorrect(r.vecResult, r.vecAnswer) ? sum + num(r.awardCoins) : sum), 0);
}

/** A letter click: multiple choice toggles and keeps order, single choice replaces. */
export function chooseLetter(current: string[], letter: string, multi: boolean): string[] {
  if (!multi) return [letter];
  return current.includes(letter) ? current.filter((l) => l !== letter) : [...current, letter].sort();
}

// ---- percentages ----

/** A count and its base as whole numbers; a count beyond its base (figures of two moments) is the base. */
function share(c: unknown, b: unknown): [number, number] {
  const bb = Math.trunc(num(b));
  return [Math.min(Math.max(0, Math.trunc(num(c))), Math.max(0, bb)), bb];
}

/** Whole percent of c in b, halves up, by integer arithmetic, at most 100; a base of 0 (or a missing figure) gives 0. */
export function wholePercent(c: unknown, b: unknown): number {
  const [cc, bb] = share(c, b);
  if (bb <= 0) return 0;
  return Math.floor((200 * cc + bb) / (2 * bb));
}

/** Fill of a bar in percent: never above 100. */
export function barPercent(c: unknown, b: unknown): number {
  return wholePercent(c, b);
}

/** Percent with one decimal, halves up, the decimal dropped when 0 ("33.3", "50", "12.5"); at most 100. */
export function decimalPercent(c: unknown, b: unknown): string {
  const [cc, bb] = share(c, b);
  if (bb <= 0) return '0';
  const tenths = Math.floor((2000 * cc + bb) / (2 * bb));
  return tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

// ---- running sheet ----

/** A student's answered record with its correct and non-empty counts. */
export function withCounts(stu: QuizStudent, quizData: FormQuestion[]): QuizStudent {
  let corrCount = 0;
  let doneCount = 0;
  list(stu.answer).forEach((a, i) => {
    const given = isRecord(a) ? text(a.answer) : '';
    if (given !== '') doneCount += 1;
    const q = quizData[i];
    if (q && isCorrect(given, q.selectAnswer)) corrCount += 1;
  });
  return { ...stu, corrCount, doneCount };
}

export function firstAnswer(stu: QuizStudent): string {
  const a = list(stu.answer)[0];
  return isRecord(a) ? text(a.answer) : '';
}

/** Bars of a one-question sheet counted from the answered students (double-teacher class). */
export function barsFromStudents(bars: AnswerBar[], stus: QuizStudent[], multiKey: boolean): AnswerBar[] {
  if (multiKey) {
    const order: string[] = [];
    const counts = new Map<string, number>();
    for (const s of stus) {
      const t = firstAnswer(s);
      if (!counts.has(t)) order.push(t);
      counts.set(t, (counts.get(t) ?? 0) + 1);
    }
    return order.map((t) => ({ id: t, option: t, count: counts.get(t)! }));
  }
  return bars.map((b) => ({ ...b, count: stus.filter((s) => firstAnswer(s) === b.option).length }));
}

/** Bars of a one-question sheet from the statistics' first test (other class types). */
export function barsFromTests(bars: AnswerBar[], tests: unknown, multiKey: boolean): AnswerBar[] {
  const first = records(tests)[0];
  if (!first) return bars;
  const all = records(first.allAns);
  if (multiKey) return all.map((a) => ({ id: text(a.ans), option: text(a.ans), count: count(a.stuCnt) }));
  return bars.map((b) => {
    const hit = all.find((a) => text(a.ans) === b.id);
    return hit ? { ...b, count: count(hit.stuCnt) } : b;
  });
}

/** The Finish label's time: minutes and seconds, each at least two digits. */
export function finishTime(timer: number): string {
  const t = Math.max(0, Math.trunc(timer));
  const m = Math.floor(t / 60);
  const s = t % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** A student's answering time: 45" up to a minute, then 1'5" (0 seconds as 00). */
export function answerTime(seconds: unknown): string {
  const t = Math.max(0, Math.trunc(num(seconds)));
  if (t <= 60) return `${t}"`;
  const s = t % 60;
  return `${Math.floor(t / 60)}'${s === 0 ? '00' : s}"`;
}

/** The pictures of a student's tags; an absent or unreadable text gives none. */
export function tagList(tags: unknown): { tagIcon: string; tagName: string; id?: unknown }[] {
  if (typeof tags !== 'string' || tags === '') return [];
  try {
    const parsed = JSON.parse(tags);
    // the picture address comes from outside: only web and inline pictures
    const rows = isRecord(parsed) ? records(parsed.tagList) : [];
    return rows
      .filter((t) => typeof t.tagIcon === 'string' && /^(https?:\/\/|data:image\/)/i.test(t.tagIcon))
      .map((t) => ({ tagIcon: t.tagIcon as string, tagName: text(t.tagName), id: t.id }));
  } catch {
    return [];
  }
}
