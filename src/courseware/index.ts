// The courseware feature as the rest of the page sees it: the viewers, the
// page turner, the book scroll bar and its shared scroll state, opening a
// material, the audio-file player. Other folders import the courseware only
// from here.
export { BookViewer } from './BookViewer';
// the turner's view comes with the toolbar's chunk; its keys listen from page start
export type { TurnPageNewProps } from './TurnPageNew';
export const loadTurnPageNew = () => import('./TurnPageNew').then((m) => m.TurnPageNew);
export { listenTurnKeys } from './turnKeys';
export { bookScroll, registerScrollWatchers, updateScrollPos } from './bookScroll';
// the bar's view comes as a chunk of its own the first time the page scrolls
export const loadBookScrollBar = () => import('./BookScrollBar').then((m) => m.BookScrollBar);
export { isInteractivePageShown } from './CoursewareSources';
// the audio-file player's view comes as a chunk of its own after the first screen
export type { AudioPlayLayerProps } from './audio/AudioPlayLayer';
export const loadAudioPlayLayer = () => import('./audio/AudioPlayLayer').then((m) => m.AudioPlayLayer);

/** This feature's rows of the main screen's notification handling. */
export { coursewareListeners } from './listeners';

/** The side bar's entries of this feature; their views load as chunks of their own when the side bar is set up. */
export { siderPanels } from './siderPanels';
