// Place of the book scroll bar on the main screen.
import { BookScrollBar } from '../BookScrollBar';

export function BookScrollBarSlot() {
  return <BookScrollBar />;
}
