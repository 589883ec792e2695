// The answer sheets' rows of the main screen's notification handling. Kept
// apart from the views, which load as chunks of their own.
import { Role, type ListenerTable } from '../protocol';
import { records } from '../protocol/fields';
import type { UpWallStore } from '../stores';

/** What the rows call on the answer-sheet store. */
export interface AnswerLike {
  stuQuizEnd(users: unknown[]): void;
  quizStartNotify(param: unknown): void;
  quizEndNotify(param: unknown): void;
}

export interface QuizListenerDeps {
  /** The answer-sheet store; until it exists the rows do nothing. */
  answer: () => AnswerLike | undefined;
  /** The user's identity as the native client last gave it. */
  role: () => number;
  /** The students on the video wall, which the sheet's rows show; kept from the page's start. */
  upWall: Pick<UpWallStore, 'setList'>;
  trace?: (...args: unknown[]) => void;
}

export function quizListeners(deps: QuizListenerDeps): ListenerTable {
  const trace = deps.trace ?? ((...a: unknown[]) => console.log(...a));
  return {
    clsUserLeaveNotify(msg) {
      if (deps.role() !== Role.student) return;
      // a bare notice names nobody: the card stays
      deps.answer()?.stuQuizEnd(Array.isArray(msg.payload) ? msg.payload : []);
    },
    multiQuizContentNotify(msg) {
      trace('学生/助教收到答题消息', msg.param);
      deps.answer()?.quizStartNotify(msg.param);
    },
    multiQuizEndAnswerNotify(msg) {
      trace('学生/助教收到结束答题消息', msg.param);
      deps.answer()?.quizEndNotify(msg.param);
    },
    userUpDownWallChangeNotify(msg) {
      deps.upWall.setList(records(msg.user_array));
    },
  };
}
