// Place of the side bar (TeacherSider) on the main screen.
import { TeacherSider } from '../../sider';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

export function SiderSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="sider" watch={() => classData(st)}>
      <TeacherSider />
    </AreaBoundary>
  );
}
