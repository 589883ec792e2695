// The one handle through which the browser tests read a running page. The page never
// installs it: the test harness imports this module into a page served from the sources.
import { api } from '../bridge/api';
import { setField, store, type Store } from '../stores';
import { mountedBoard } from '../board/canvas/view/CanvasLayer';
import type { BoardController } from '../board/canvas/input/BoardController';

export interface WbTestHandle {
  readonly store: Store;
  /** the page's bridge, for tests of the bridge itself and of what only the native side starts */
  readonly api: typeof api;
  /** a store field written as the page's own views write it, for states no control of the page sets */
  readonly setField: typeof setField;
  /** the mounted board's controller; null until the canvas layer mounts */
  board(): BoardController | null;
  /** what a test's own listeners and stand-ins put aside on the page, by name */
  readonly kept: Record<string, unknown>;
}

declare global {
  interface Window {
    /** present once the test harness has installed it */
    __wbTest: WbTestHandle;
  }
}

export function installTestHandle(): void {
  window.__wbTest = { store, api, setField, board: mountedBoard, kept: window.__wbTest?.kept ?? {} };
}
