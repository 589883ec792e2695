// Place of the canvas layer (CanvasLayer) on the main screen.
import { CanvasLayer } from '../../board';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

export function CanvasSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="board" watch={() => bookData(st)}>
      <CanvasLayer />
    </AreaBoundary>
  );
}
