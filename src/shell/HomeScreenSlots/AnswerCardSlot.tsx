// Place of the student answer card on the main screen; empty until that view is built.
export function AnswerCardSlot() {
  return null;
}
