// The courseware feature as the rest of the page sees it: the viewers, the
// page turner, the book scroll bar and its shared scroll state, opening a
// material, the audio-file player. Other folders import the courseware only
// from here.
export { BookViewer } from './BookViewer';
export { TurnPageNew } from './TurnPageNew';
export { BookScrollBar, registerScrollWatchers, updateScrollPos } from './BookScrollBar';
export { isInteractivePageShown } from './CoursewareSources';
export { AudioPlayLayer } from './audio/AudioPlayLayer';

/** This feature's rows of the main screen's notification handling. */
export { coursewareListeners } from './listeners';

/** The side bar's panels of this feature, each loaded as a chunk of its own when the side bar is set up. */
export const siderPanels = {
  outline: () => import('./outline/OutlineViewer'),
  material: () => import('./matList/MatList'),
};
