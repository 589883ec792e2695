// Place of the praise layer on the main screen; the main screen mounts it only outside
// the simplified view. Its view comes after the first screen; its state listens from
// page start.
import { loadPraiseLayer } from '../../interaction';
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreenView } from '../../lib/widgets/firstScreen';
import { useStore } from '../../stores/context';
import { linkData } from '../../stores/areaData';

const PraiseLayer = afterFirstScreenView(lazyView<object>(loadPraiseLayer));

export function PraiseSlot() {
  const st = useStore();
  return <PraiseLayer area="praise" watch={() => linkData(st)} />;
}
