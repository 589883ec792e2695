// The store data each side-bar panel shows (see AreaBoundary): a panel that
// failed to draw is drawn again when this changes, or when it is shown again.
import type { Store } from '../stores';
import { bookData, classData, linkData, sheetData } from '../stores/areaData';

export function panelData(st: Store, id: string, shown: boolean): unknown[] {
  const own = (() => {
    switch (id) {
      case 'optioncard':
        return sheetData(st);
      case 'microphone':
      case 'roster':
        return linkData(st);
      case 'outline':
      case 'material':
        return bookData(st);
      default:
        return classData(st);
    }
  })();
  return [shown, ...own];
}
