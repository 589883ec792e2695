// Place of the dice on the main screen; `hide` keeps it undrawn (it draws
// outside its place). The panel comes after the first screen; its machine is
// there from page start.
import { loadDice } from '../../sider';
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreenView } from '../../lib/widgets/firstScreen';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

const Dice = afterFirstScreenView(lazyView<{ hide?: boolean }>(loadDice));

export function DiceSlot({ hide = false }: { hide?: boolean }) {
  const st = useStore();
  return <Dice hide={hide} area="dice" watch={() => classData(st)} />;
}
