// Place of the praise layer on the main screen; the main screen mounts it only outside the simplified view.
import { PraiseLayer } from '../../interaction';

export function PraiseSlot() {
  return <PraiseLayer />;
}
