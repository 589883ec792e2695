// Place of the book viewer with its loading overlay on the main screen; empty until that view is built.
export function ViewerSlot() {
  return null;
}
