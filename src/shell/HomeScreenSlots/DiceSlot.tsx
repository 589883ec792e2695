// Place of the dice on the main screen; `hide` keeps it undrawn (it draws
// outside its place).
import { Dice } from '../../sider';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

export function DiceSlot({ hide = false }: { hide?: boolean }) {
  const st = useStore();
  return (
    <AreaBoundary area="dice" watch={() => classData(st)}>
      <Dice hide={hide} />
    </AreaBoundary>
  );
}
