// Place of the book scroll bar on the main screen; empty until that view is built.
export function BookScrollBarSlot() {
  return null;
}
