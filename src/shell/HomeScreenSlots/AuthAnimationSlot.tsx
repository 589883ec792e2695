// Place of the board-granted animation on the main screen. Its view comes after
// the first screen; what starts it (`showAniAuth` of the tool store) is kept meanwhile.
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreenView } from '../../lib/widgets/firstScreen';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

const AuthAnimation = afterFirstScreenView(lazyView<object>(() => import('../AuthAnimation').then((m) => m.AuthAnimation)));

export function AuthAnimationSlot() {
  const st = useStore();
  return <AuthAnimation area="authAnimation" watch={() => classData(st)} />;
}
