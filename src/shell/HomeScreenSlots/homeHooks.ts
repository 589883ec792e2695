// What the main screen hands to parts of the page that other modules build;
// the main screen calls them from its mount step and its handlers. The
// features' notification handlers are not here: each feature's index.ts
// offers its listener table.
import type { HomeHooks } from '../homeHandlers';
import { isInteractivePageShown, registerScrollWatchers } from '../../courseware';
import { boardHandle } from '../../stores/boardHandle';
import { siderState } from '../../stores/siderState';


/** Drag reports of the countdown views: a drag keeps the board from taking pointer input. */
export function countdownDrag(kind: 'dragStart' | 'dragStop' | 'dragging'): void {
  if (kind === 'dragStart') boardHandle.current?.onScrollStart();
  else if (kind === 'dragStop') boardHandle.current?.onScrollEnd();
}

export const homeHooks: HomeHooks = {
  // True while the book viewer shows an interactive courseware page.
  isInteractivePage(): boolean {
    return isInteractivePageShown();
  },
  // Each change of the side bar's state, as the side bar writes it.
  watchSiderState(onChange: (state: string) => void): void {
    siderState.watch(onChange);
  },
  // The book scroll bar's store watchers.
  registerScrollWatchers(): void {
    registerScrollWatchers();
  },
};
