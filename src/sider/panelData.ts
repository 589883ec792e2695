// The store data each side-bar panel shows (see AreaBoundary): a panel that
// failed to draw is drawn again when this changes, or when it is shown again.
import type { Store } from '../stores';
import { classData } from '../stores/areaData';
import type { SiderPanelSpec } from '../stores/siderPanelSpec';

export function panelData(st: Store, spec: SiderPanelSpec | undefined, shown: boolean): unknown[] {
  return [shown, ...(spec?.data ?? classData)(st)];
}
