// Place of the book viewer with its loading overlay on the main screen.
import { BookViewer } from '../../courseware';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

export function ViewerSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="viewer" watch={() => bookData(st)}>
      <BookViewer />
    </AreaBoundary>
  );
}
