// Place of the side bar (TeacherSider) on the main screen; empty until that view is built.
export function SiderSlot() {
  return null;
}
