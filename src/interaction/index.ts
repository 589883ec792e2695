// Live interaction: per-student link buttons, the interaction panel, the
// students' hand-up layer, the rosters and the praise layer.
import { pushedRoster } from './rosterPush';

export { MicButton, AudioButton, VideoButton } from './LinkButtons';
export { StudentHandUpLayer } from './StudentHandUpLayer';

/** The side bar's panels of this feature, each loaded as a chunk of its own when the side bar is set up. */
export const siderPanels = {
  microphone: () => import('./InteractionPanel').then((m) => ({ default: m.InteractionPanel })),
  roster: () => import('./Roster'),
};
export { PraiseLayer } from './PraiseLayer';

/** This feature's rows of the main screen's notification handling: the pushed roster, kept from the page's start. */
export const interactionListeners = pushedRoster.listeners();
