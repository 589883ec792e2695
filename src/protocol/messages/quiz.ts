// Answer sheets: the notifications the main screen hands to the answer-sheet store.
import type { Note } from '../entry';

export interface QuizMessages {
  /** A quiz starts; `param` is handed on whole. */
  multiQuizContentNotify: Note<Record<string, unknown>>;
  /** A quiz ends; `param` is handed on whole. */
  multiQuizEndAnswerNotify: Note<Record<string, unknown>>;
}
