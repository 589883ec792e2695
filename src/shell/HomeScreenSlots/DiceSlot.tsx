// Place of the dice on the main screen; empty until that view is built.
export function DiceSlot() {
  return null;
}
