// Place of a countdown view on the main screen (`timer`: the stopwatch).
// `onDrag` is the drag reporter it gets.
import { CountDown } from '../../sider';
import type { countdownDrag } from './homeHooks';

export interface CountDownSlotProps {
  timer?: boolean;
  onDrag: typeof countdownDrag;
}

export function CountDownSlot({ timer = false, onDrag }: CountDownSlotProps) {
  return <CountDown isTimer={timer} handleDragStatus={onDrag} />;
}
