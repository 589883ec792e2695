// Place of the canvas layer (CanvasLayer) on the main screen.
import { CanvasLayer } from '../../board';

export function CanvasSlot() {
  return <CanvasLayer />;
}
