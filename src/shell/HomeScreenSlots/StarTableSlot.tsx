// Place of the star table on the main screen; empty until that view is built.
export function StarTableSlot() {
  return null;
}
