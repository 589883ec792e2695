// The store data each side-bar panel shows (see AreaBoundary): a panel that
// failed to draw is drawn again when this changes, or when it is shown again.
import type { Store } from '../stores';
import { classData } from '../stores/areaData';
import type { SiderPanelEntry } from '../stores/siderPanelEntry';

export function panelData(st: Store, desc: SiderPanelEntry | undefined, shown: boolean): unknown[] {
  return [shown, ...(desc?.data ?? classData)(st)];
}
