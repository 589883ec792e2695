// Place of the book viewer with its loading overlay on the main screen.
import { BookViewer } from '../../courseware';

export function ViewerSlot() {
  return <BookViewer />;
}
