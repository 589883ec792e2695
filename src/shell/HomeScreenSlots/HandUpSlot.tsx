// Place of the students' hand-up layer on the main screen; the simplified view hides it.
// Its view comes after the first screen; its state listens from page start.
import { loadStudentHandUpLayer, type StudentHandUpLayerProps } from '../../interaction';
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreenView } from '../../lib/widgets/firstScreen';
import { useStore } from '../../stores/context';
import { linkData } from '../../stores/areaData';

const StudentHandUpLayer = afterFirstScreenView(lazyView<StudentHandUpLayerProps>(loadStudentHandUpLayer));

export function HandUpSlot({ hide = false }: { hide?: boolean }) {
  const st = useStore();
  return <StudentHandUpLayer hide={hide} area="handUp" watch={() => linkData(st)} />;
}
