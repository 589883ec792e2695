// Place of the side bar (TeacherSider) on the main screen.
import { TeacherSider } from '../../sider';

export function SiderSlot() {
  return <TeacherSider />;
}
