// The answer sheets: the teacher's tab in the side bar and the student's card,
// feedback and star table. Each loads as a chunk of its own.

/** The side bar's entry of this feature; its view loads as a chunk of its own when the side bar is set up. */
export { siderPanels } from './siderPanels';

export const loadStudentViews = () => import('./student');

/** This feature's rows of the main screen's notification handling. */
export { quizListeners, type AnswerLike } from './listeners';
