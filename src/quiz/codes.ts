/** `multiQuizCreate` while a sheet is running. */
export const QUIZ_RUNNING = 1179907;
