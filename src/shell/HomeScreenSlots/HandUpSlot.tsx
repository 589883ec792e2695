// Place of the students' hand-up layer on the main screen; the simplified view hides it.
import { StudentHandUpLayer } from '../../interaction';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { linkData } from '../../stores/areaData';

export function HandUpSlot({ hide = false }: { hide?: boolean }) {
  const st = useStore();
  return (
    <AreaBoundary area="handUp" watch={() => linkData(st)}>
      <StudentHandUpLayer hide={hide} />
    </AreaBoundary>
  );
}
