// The courseware's entries in the side bar: the outline of the open material and the class's material list.
import { bookData } from '../stores/areaData';
import type { SiderPanelEntry } from '../stores/siderPanelEntry';

/**
 * Both entries name the same `bookData`, and each fetches its component through `load`.
 */
export const siderPanels: readonly SiderPanelEntry[] = [
  {
    id: 'outline',
    titleKey: 'SIDE_TOOLS_OUTLINE_TITLE',
    glyph: '<rect x="4" y="4" width="7" height="7"/><rect x="13" y="4" width="7" height="7"/><rect x="4" y="13" width="7" height="7"/><rect x="13" y="13" width="7" height="7"/>',
    order: 90,
    place: 'bottom',
    // Either being the teacher or holding authority is enough; the material entry sets no such
    // condition.
    dbtClickable: (c) => c.teacher || c.authority,
    closesOnAuthorityLoss: { teacher: false, others: true },
    opensAt: 'teacherStart',
    // The dynamic import runs when `load` is called, so listing the panel here does not pull in
    // its component.
    load: () => import('./outline/OutlineViewer'),
    data: bookData,
  },
  {
    id: 'material',
    titleKey: 'SIDE_TOOLS_MATERIAL_TITLE',
    glyph: '<path d="M4 5h6a2 2 0 0 1 2 2v13a2 2 0 0 0 -2 -2H4zM20 5h-6a2 2 0 0 0 -2 2v13a2 2 0 0 1 2 -2h6z"/>',
    order: 100,
    place: 'bottom',
    closesOnAuthorityLoss: { teacher: true, others: true },
    // Loaded on demand in the same way as the outline.
    load: () => import('./matList/MatList'),
    data: bookData,
  },
];
