// Place of the board-granted animation (AuthAnimation) on the main screen; empty until that view is built.
export function AuthAnimationSlot() {
  return null;
}
