// Place of the book scroll bar on the main screen.
import { BookScrollBar } from '../../courseware';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

export function BookScrollBarSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="bookScrollBar" watch={() => bookData(st)}>
      <BookScrollBar />
    </AreaBoundary>
  );
}
