// Place of the watermark on the main screen. It names the user, whom the
// identity reply makes known after the first screen; its view comes then.
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreenView } from '../../lib/widgets/firstScreen';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

const WaterMark = afterFirstScreenView(lazyView<object>(() => import('../WaterMark').then((m) => m.WaterMark)));

export function WaterMarkSlot() {
  const st = useStore();
  return <WaterMark area="waterMark" watch={() => classData(st)} />;
}
