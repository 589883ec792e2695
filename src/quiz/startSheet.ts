// Starting a sheet from the setup form: the store takes the questions, the
// native client creates the quiz, the sheet runs, and the board's screenshot follows.
import type { RequestFn } from '../protocol';
import type { SetupForm } from './setupForm';
import { quizSeq, toQuizList } from './setupForm';
import { Failure, Report } from '../protocol';
import { record, replyCode, text, whole } from '../protocol/fields';

export interface StartDeps {
  form: SetupForm;
  answer: {
    cid: number;
    quizId: number;
    prepareDetailData(list: unknown): void;
    teaQuizStart(reply: unknown): void;
  };
  userId(): number;
  request: RequestFn;
  log(level: string, category: string, data: Record<string, unknown>): void;
  /** the board's picture: Base64 PNG text and the page it shows, or null when it cannot be made */
  screenshot(): Promise<{ imageBase64: string; page: number } | null>;
  toast(text: string): void;
  runningText(): string;
  now?: () => number;
}

function isRunningReply(v: unknown): boolean {
  return replyCode(v) === Failure.quizRunning;
}

/** One accepted Start click; the caller has checked the authority and `canStart`. */
export async function startSheet(d: StartDeps): Promise<void> {
  const { form, answer } = d;
  if (form.locked) return;
  const questions = form.snapshot();
  answer.prepareDetailData(questions);
  const quizList = toQuizList(questions);
  form.setLocked(true);
  let reply: { statusCode?: unknown; param?: unknown };
  try {
    reply = await d.request('multiQuizCreate', { quizSeq: quizSeq((d.now ?? Date.now)()), quizList });
  } catch (e) {
    form.setLocked(false);
    // a sheet already running arrives as a failure under the bridge's marking
    if (isRunningReply(e)) d.toast(d.runningText());
    return;
  }
  form.setLocked(false);
  if (isRunningReply(reply)) {
    d.toast(d.runningText());
    return;
  }
  const param = record(reply.param);
  answer.teaQuizStart(param);
  const shot = await d.screenshot();
  if (!shot) return;
  d.request('screenShotAtQuiz', {
    imageBase64: shot.imageBase64,
    quizId: whole(param.quizId),
    screenShotName: text(param.screenShotName),
    uid: d.userId(),
    page: shot.page,
  }).catch(() => undefined);
  d.log('REPORT', 'FEEDBACK', {
    event: Report.quizSent,
    evtExtra: '发送答题',
    classId: answer.cid,
    quizId: answer.quizId,
    teacherId: d.userId(),
    quiz: quizList,
    screenShot: shot.imageBase64,
  });
}
