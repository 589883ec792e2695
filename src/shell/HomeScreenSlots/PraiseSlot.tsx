// Place of the praise layer on the main screen; empty until that view is built.
export function PraiseSlot() {
  return null;
}
