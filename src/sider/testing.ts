// The side bar's test fixtures: the page's entries as the shell registers them.
import { siderPanels as coursewarePanels } from '../courseware/siderPanels';
import { siderPanels as interactionPanels } from '../interaction/siderPanels';
import { siderPanels as quizPanels } from '../quiz/siderPanels';
import type { SiderPanelLoader, SiderPanelEntry } from '../stores/siderPanelEntry';
import { siderPanels as ownPanels } from './siderPanels';

export const pagePanels: readonly SiderPanelEntry[] = [...coursewarePanels, ...interactionPanels, ...quizPanels, ...ownPanels];

/** The page's entries with test views: the named entries get the given ones, the other features' entries none. */
export function withTestViews(views: Record<string, SiderPanelLoader>): SiderPanelEntry[] {
  const own = new Set(ownPanels);
  return pagePanels.map((s) => (views[s.id] ? { ...s, load: views[s.id] } : own.has(s) ? s : { ...s, load: undefined }));
}
