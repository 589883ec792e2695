// Place of the star table on the main screen.
import { studentQuizSlot } from './studentQuiz';

export const StarTableSlot = studentQuizSlot('starTable', (m) => m.StarStat);
