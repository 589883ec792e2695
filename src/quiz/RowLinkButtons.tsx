// Place of the per-student link buttons in the answer-sheet rows; the buttons
// come from the live-interaction feature and are not on the page yet.
import type { QuizStudent } from '../stores';

export interface RowLinkButtonsProps {
  item: QuizStudent;
  from: 'answerEnd' | 'answerStat';
  light?: boolean;
  /** class type 2: audio and video buttons, in this order */
  order?: 'audioVideo' | 'videoAudio' | 'mic';
}

export function RowLinkButtons(_props: RowLinkButtonsProps) {
  return null;
}
