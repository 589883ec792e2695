// Live interaction: per-student link buttons, the interaction panel, the
// students' hand-up layer, the rosters and the praise layer.
import { pushedRoster } from './rosterPush';

// The per-student link buttons come with the panels that show them (a chunk of their own).
export type { LinkButtonProps, DblLinkButtonProps } from './LinkButtons';
export const loadLinkButtons = () => import('./LinkButtons');
// The layers over the board: their state and listener rows load with this file,
// their views as chunks of their own after the first screen.
export type { StudentHandUpLayerProps } from './StudentHandUpLayer';
export const loadStudentHandUpLayer = () => import('./StudentHandUpLayer').then((m) => m.StudentHandUpLayer);
export const loadPraiseLayer = () => import('./PraiseLayer').then((m) => m.PraiseLayer);
export { interactionLayerListeners } from './layers';

/** The side bar's entries of this feature; their views load as chunks of their own when the side bar is set up. */
export { siderPanels } from './siderPanels';

/** This feature's rows of the main screen's notification handling: the pushed roster, kept from the page's start. */
export const interactionListeners = pushedRoster.listeners();
