// Place of the dice on the main screen.
import { Dice } from '../../sider';

export function DiceSlot() {
  return <Dice />;
}
