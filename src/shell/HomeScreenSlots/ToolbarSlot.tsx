// Place of the toolbar (ToolView) on the main screen; empty until that view is built.
export function ToolbarSlot() {
  return null;
}
