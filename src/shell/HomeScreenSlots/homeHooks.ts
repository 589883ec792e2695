// What the main screen hands to parts of the page that other modules build.
// Each entry does nothing until its owner fills it in; the main screen calls
// them from its mount step and its handlers.
import type { Notice } from '../../protocol';
import type { HomeHooks } from '../homeHandlers';
import { bookScroll, openMaterial, registerScrollWatchers, type MatInfo } from '../../courseware';
import { boardHandle } from '../../stores/boardHandle';


/** Drag reports of the countdown views: a drag keeps the board from taking pointer input. */
export function countdownDrag(kind: 'dragStart' | 'dragStop' | 'dragging'): void {
  if (kind === 'dragStart') boardHandle.current?.onScrollStart();
  else if (kind === 'dragStop') boardHandle.current?.onScrollEnd();
}

export const homeHooks: HomeHooks = {
  openMaterial(msg: Notice<'clsMatInfoNotify'>): void {
    // each opening reports its own failures
    void openMaterial(msg as MatInfo);
  },
  // True while the book viewer shows an interactive courseware page.
  isInteractivePage(): boolean {
    return false;
  },
  // Class tools and the book scroll bar read their `toolsStateInfoNotify` records here.
  toolsStateInfo(param: unknown): void {
    bookScroll.onScrollPosNotify(param as Parameters<typeof bookScroll.onScrollPosNotify>[0]);
  },
  // The side bar calls back with each change of its state.
  watchSiderState(_onChange: (state: string) => void): void {},
  // The book scroll bar's store watchers.
  registerScrollWatchers(): void {
    registerScrollWatchers();
  },
};
