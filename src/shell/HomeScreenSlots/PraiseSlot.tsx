// Place of the praise layer on the main screen; the main screen mounts it only outside the simplified view.
import { PraiseLayer } from '../../interaction';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { linkData } from '../../stores/areaData';

export function PraiseSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="praise" watch={() => linkData(st)}>
      <PraiseLayer />
    </AreaBoundary>
  );
}
