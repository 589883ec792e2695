// Place of a countdown view on the main screen (`timer`: the stopwatch);
// empty until that view is built. `onDrag` is the drag reporter it gets.
import type { countdownDrag } from './homeHooks';

export interface CountDownSlotProps {
  timer?: boolean;
  onDrag: typeof countdownDrag;
}

export function CountDownSlot(_props: CountDownSlotProps) {
  return null;
}
