// Place of the canvas layer (CanvasLayer) on the main screen.
import { CanvasLayer } from '../../board/canvas/CanvasLayer';

export function CanvasSlot() {
  return <CanvasLayer />;
}
