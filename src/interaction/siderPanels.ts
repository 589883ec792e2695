// The interaction's entries in the side bar, in the classes with links: the link panel and the roster.
import { linkData } from '../stores/areaData';
import type { SiderPanelEntry } from '../stores/siderPanelEntry';

/**
 * Supplies the side bar with plain data records rather than components. Calling a record's `load`
 * imports its panel's module dynamically, so reading this list does not itself pull in panel code.
 */
export const siderPanels: readonly SiderPanelEntry[] = [
  {
    id: 'microphone',
    titleKey: 'SIDE_TOOLS_INTERACTION_TITLE',
    glyph: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4"/>',
    order: 60,
    place: 'top',
    when: 'links',
    closesOnAuthorityLoss: { teacher: true, others: true },
    // Resolves to the component itself, whereas the roster's `load` below resolves to its whole
    // module.
    load: () => import('./InteractionPanel').then((m) => m.InteractionPanel),
    data: linkData,
  },
  {
    id: 'roster',
    titleKey: 'SIDE_TOOLS_ROSTER_TITLE',
    glyph: '<circle cx="9" cy="8" r="3"/><path d="M3 20a6 6 0 0 1 12 0M16 6a3 3 0 0 1 0 6M18 20a6 6 0 0 0 -3 -5"/>',
    order: 70,
    place: 'top',
    when: 'links',
    presenter: true,
    dbtClickable: () => true,
    report: 10,
    opensAt: 'presenterStart',
    load: () => import('./Roster'),
    data: linkData,
  },
];
