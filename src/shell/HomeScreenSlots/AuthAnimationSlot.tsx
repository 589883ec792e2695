// Place of the board-granted animation on the main screen.
import { AuthAnimation } from '../AuthAnimation';

export function AuthAnimationSlot() {
  return <AuthAnimation />;
}
