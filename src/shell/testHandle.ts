// The one handle through which the browser tests read a running page. The page never
// installs it: the test harness imports this module into a page served from the sources.
import { api, bridge } from '../bridge/api';
import { setField, store, type Store } from '../stores';
import { mountedBoard } from '../board/canvas/view/CanvasLayer';
import type { BoardController } from '../board/canvas/input/BoardController';
import { mountedPdfViewer, type PdfViewerHeld } from '../courseware/PDFBookViewer';
import { settledPresses } from '../board/toolbar/barRules';

/** The bridge's calls without the message map's checks, for tests of names and fields it does not know. */
/* eslint-disable @typescript-eslint/no-explicit-any -- the tests read fields of replies and notices the map does not declare */
export interface LooseApi {
  request(type: string, param?: unknown): Promise<any>;
  listen(type: string, ok: (msg: any) => void, fail?: (msg: any) => void): unknown;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface WbTestHandle {
  readonly store: Store;
  /** the page's bridge, for tests of the bridge itself and of what only the native side starts */
  readonly api: typeof api;
  /** the same bridge, unchecked */
  readonly looseApi: LooseApi;
  /** a store field written as the page's own views write it, for states no control of the page sets */
  readonly setField: typeof setField;
  /** the mounted board's controller; null until the canvas layer mounts */
  board(): BoardController | null;
  /** what the mounted PDF viewer holds of drawn pages; null while none is mounted */
  pdfViewer(): PdfViewerHeld | null;
  /** how many settled presses the toolbar has acted on */
  barPresses(): number;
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
  window.__wbTest = { store, api, looseApi: bridge, setField, board: mountedBoard, pdfViewer: mountedPdfViewer, barPresses: settledPresses, kept: window.__wbTest?.kept ?? {} };
}
