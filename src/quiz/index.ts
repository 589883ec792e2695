// The answer sheets: the teacher's tab in the side bar and the student's card,
// feedback and star table. Each loads as a chunk of its own.
export const loadOptionCardPanel = () => import('./OptionCardPanel');
export const loadStudentViews = () => import('./student');
