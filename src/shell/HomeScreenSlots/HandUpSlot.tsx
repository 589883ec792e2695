// Place of the student hand-up layer on the main screen; empty until that view is built.
export function HandUpSlot() {
  return null;
}
