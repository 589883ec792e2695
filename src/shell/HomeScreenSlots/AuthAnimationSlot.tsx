// Place of the board-granted animation on the main screen.
import { AuthAnimation } from '../AuthAnimation';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

export function AuthAnimationSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="authAnimation" watch={() => classData(st)}>
      <AuthAnimation />
    </AreaBoundary>
  );
}
