// Place of the answer feedback layer on the main screen; empty until that view is built.
export function FeedbackSlot() {
  return null;
}
