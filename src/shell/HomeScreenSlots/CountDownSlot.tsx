// Place of a countdown view on the main screen (`timer`: the stopwatch).
// `onDrag` is the drag reporter it gets; `hide` keeps it undrawn (it draws
// outside its place, so the place's own hiding does not reach it). The panel
// comes after the first screen; its machine is there from page start.
import { loadCountDown, type CountDownProps } from '../../sider';
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreenView } from '../../lib/widgets/firstScreen';
import type { countdownDrag } from './homeHooks';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

export interface CountDownSlotProps {
  timer?: boolean;
  hide?: boolean;
  onDrag: typeof countdownDrag;
}

const CountDown = afterFirstScreenView(lazyView<CountDownProps>(loadCountDown));

export function CountDownSlot({ timer = false, hide = false, onDrag }: CountDownSlotProps) {
  const st = useStore();
  return (
    <CountDown
      isTimer={timer}
      hide={hide}
      handleDragStatus={onDrag}
      area={timer ? 'stopwatch' : 'countdown'}
      watch={() => classData(st)}
    />
  );
}
