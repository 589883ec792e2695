// Place of the book scroll bar on the main screen.
import { BookScrollBar } from '../../courseware';

export function BookScrollBarSlot() {
  return <BookScrollBar />;
}
