// Place of the student answer card on the main screen.
import { studentQuizSlot } from './studentQuiz';

export const AnswerCardSlot = studentQuizSlot('answerCard', (m) => m.StuAnswerCard);
