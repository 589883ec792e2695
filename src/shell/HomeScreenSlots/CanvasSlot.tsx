// Place of the canvas layer (CanvasLayer) on the main screen.
import { CanvasLayer } from '../../board/canvas/view/CanvasLayer';

export function CanvasSlot() {
  return <CanvasLayer />;
}
