// Place of a countdown view on the main screen (`timer`: the stopwatch).
// `onDrag` is the drag reporter it gets; `hide` keeps it undrawn (it draws
// outside its place, so the place's own hiding does not reach it).
import { CountDown } from '../../sider';
import type { countdownDrag } from './homeHooks';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

export interface CountDownSlotProps {
  timer?: boolean;
  hide?: boolean;
  onDrag: typeof countdownDrag;
}

export function CountDownSlot({ timer = false, hide = false, onDrag }: CountDownSlotProps) {
  const st = useStore();
  return (
    <AreaBoundary area={timer ? 'stopwatch' : 'countdown'} watch={() => classData(st)}>
      <CountDown isTimer={timer} hide={hide} handleDragStatus={onDrag} />
    </AreaBoundary>
  );
}
