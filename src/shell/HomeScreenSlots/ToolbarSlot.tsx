// Place of the toolbar (ToolView) on the main screen.
import { ToolView } from '../../board';

export function ToolbarSlot() {
  return <ToolView />;
}
