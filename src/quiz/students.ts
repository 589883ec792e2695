// The quiz student records of the native client's list and statistics replies,
// read field by field: a row without a user id is no student, and every text
// shown is text.
import { list, optNum, record, records, text, whole, type Rec } from '../protocol/fields';
import type { QuizStudent } from '../stores';

/** One student record, or undefined when it names no student. */
export function quizStudent(r: Rec): QuizStudent | undefined {
  const uId = whole(r.uId, Number.NaN);
  if (Number.isNaN(uId)) return undefined;
  const stu: QuizStudent = { uId, userName: text(r.userName), className: text(r.className), tags: text(r.tags) };
  const cid = whole(r.cid, Number.NaN);
  if (!Number.isNaN(cid)) stu.cid = cid;
  // the preferred name: one that is not text counts as absent
  if (typeof r.name === 'string' || typeof r.name === 'number') stu.name = text(r.name);
  // one entry per question, in sheet order: a bad entry is a blank answer, not a shift
  if (r.answer !== undefined && r.answer !== null) stu.answer = list(r.answer).map((a) => ({ answer: text(record(a).answer) }));
  const time = optNum(r.answer_time);
  if (time !== undefined) stu.answer_time = time;
  return stu;
}

/** The students of a list field; rows that are not student records are skipped. */
export function quizStudents(v: unknown): QuizStudent[] {
  const out: QuizStudent[] = [];
  for (const r of records(v)) {
    const s = quizStudent(r);
    if (s) out.push(s);
  }
  return out;
}
