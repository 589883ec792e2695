// Place of the toolbar (ToolView) on the main screen.
import { ToolView } from '../../board';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

export function ToolbarSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="toolbar" watch={() => bookData(st)}>
      <ToolView />
    </AreaBoundary>
  );
}
