// Place of the answer feedback layer on the main screen.
import { studentQuizSlot } from './studentQuiz';

export const FeedbackSlot = studentQuizSlot('answerFeedback', (m) => m.FeedbackLayer);
