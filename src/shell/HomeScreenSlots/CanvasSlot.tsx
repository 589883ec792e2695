// Place of the canvas layer (CanvasLayer) on the main screen; empty until that view is built.
export function CanvasSlot() {
  return null;
}
