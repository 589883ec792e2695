// Place of the dice on the main screen; `hide` keeps it undrawn (it draws
// outside its place).
import { Dice } from '../../sider';

export function DiceSlot({ hide = false }: { hide?: boolean }) {
  return <Dice hide={hide} />;
}
