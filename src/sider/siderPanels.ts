// The side bar's own entries: the class tools' tiles, the more panel that holds
// them and the assessment page.
import type { SiderPanelEntry } from '../stores/siderPanelEntry';

/**
 * Fixes place to 'tile' and sets no load, opensAt or report, so SiderModel neither opens a tile by
 * itself nor reports one.
 */
const tile = (id: string, titleKey: SiderPanelEntry['titleKey'], order: number, glyph: string): SiderPanelEntry => ({
  id,
  titleKey,
  glyph,
  order,
  place: 'tile',
});

/**
 * Ids must be unique, since SiderModel.desc takes the first entry whose id matches. Order values
 * leave gaps: 10 to 40 for the tiles, 80 and 110 for the top places. withTestViews recognises
 * these entries by object identity, so pagePanels must hold these very objects or the more panel
 * loses its load there.
 */
export const siderPanels: readonly SiderPanelEntry[] = [
  tile('timer', 'SIDE_TOOLS_TIMER_TITLE', 10, '<circle cx="12" cy="13" r="8"/><path d="M12 13V9M10 2h4M12 2v3"/>'),
  tile('countdown', 'SIDE_TOOLS_COUNTDOWN_TITLE', 20, '<circle cx="12" cy="13" r="8"/><path d="M12 13l4 -3M9 2h6"/>'),
  tile(
    'dice',
    'SIDE_TOOLS_DICE_TITLE',
    30,
    '<rect x="4" y="4" width="16" height="16" rx="3"/><circle cx="9" cy="9" r="1"/><circle cx="15" cy="15" r="1"/><circle cx="12" cy="12" r="1"/>',
  ),
  tile('shareScreen', 'SIDE_TOOLS_SHARE_SCREEN', 40, '<rect x="3" y="4" width="18" height="12" rx="1"/><path d="M8 20h8M12 16v4M9 10l3 -3l3 3M12 7v6"/>'),
  {
    id: 'more',
    titleKey: 'SIDE_TOOLS_MORE',
    glyph: '<circle cx="7" cy="7" r="2.5"/><circle cx="17" cy="7" r="2.5"/><circle cx="7" cy="17" r="2.5"/><circle cx="17" cy="17" r="2.5"/>',
    order: 80,
    place: 'top',
    closesOnAuthorityLoss: { teacher: true, others: true },
    // a chunk of its own, like the hosted panels
    load: () => import('./MoreToolsPanel').then((m) => m.MoreToolsPanel),
  },
  {
    id: 'tusma',
    titleKey: 'ASSESSMENT_COMMENT_TITLE',
    glyph: '<path d="M6 3h9l4 4v14H6z"/><path d="M9 13l2 2l4 -4"/>',
    order: 110,
    place: 'top',
    when: 'assessment',
    page: true,
  },
];
