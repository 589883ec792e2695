// Stand-ins shared by the canvas tests: a stroke with the fields the history
// and the sync read, the bridge's api that holds every request open until the
// test answers it, input lines and pointer events, and the board's controller
// over the page's stores.

export class StubStroke {
  svcId = 0;
  mergeMethod = 'append';
  isHover = false;
  tool = 'pencil';
  constructor(
    public id: string,
    public x = 0,
  ) {}
  clone(): StubStroke {
    const c = new StubStroke(this.id, this.x);
    c.svcId = this.svcId;
    c.mergeMethod = this.mergeMethod;
    return c;
  }
  assign(f: any): void {
    Object.assign(this, f);
  }
  toRecord() {
    return { id: this.id, tool: this.tool, x: this.x, svcId: this.svcId, mergeMethod: this.mergeMethod };
  }
}

import { FakeApi } from '../../bridge/testing';
import { store } from '../../stores';
import { commonUtils } from '../../lib/utils/commonUtils';
import type { InputPoint } from '../strokes';
import type { PainterLike, PointerInput, Stroke } from './controller';
import type { Box } from './paint/bounds';
import { BoardController } from './input/BoardController';
import type { EditorLike } from './tools/text/TextEntry';
import { loadTextEntry } from './tools/text/loadTextEntry';

export { FakeApi };

// boards made here have text entry from the start, as the page has after its first screen
await loadTextEntry();

/** Lets the promise chains started by a step run out. */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Input points at the given places, at half pressure: the line a gesture or a stroke follows. */
export const pts = (...xy: [number, number][]): InputPoint[] => xy.map(([x, y]) => ({ x, y, p: 0.5 }));

/** A pointer event at (x, y) as the board's input gets it; `buttons` 0 is a release. */
export const pointer = (x: number, y: number, buttons = 1, pointerType = 'mouse', pointerId = 1): PointerInput => ({
  pointerId,
  buttons,
  pressure: 0.5,
  pointerType,
  x,
  y,
});

interface PointerTarget {
  onPointerDown(e: PointerInput): void;
  onPointerMove(e: PointerInput): void;
  onPointerUp(e: PointerInput): void;
}

/** Press, moves and (unless `release` is false) release along the path. */
export function drag(target: PointerTarget, path: [number, number][], o: { release?: boolean; pointerType?: string; pointerId?: number } = {}): void {
  const { pointerType = 'mouse', pointerId = 1 } = o;
  target.onPointerDown(pointer(path[0][0], path[0][1], 1, pointerType, pointerId));
  for (const [x, y] of path.slice(1)) target.onPointerMove(pointer(x, y, 1, pointerType, pointerId));
  if (o.release !== false) target.onPointerUp(pointer(path.at(-1)![0], path.at(-1)![1], 0, pointerType, pointerId));
}

/** A painter that draws nothing. */
export const blankPainter: PainterLike<Stroke> = {
  show() {},
  repaint() {},
  boxOf: (): Box => ({ x0: 0, y0: 0, x1: 1, y1: 1 }),
  clear() {},
  live() {},
};

export interface BoardOptions {
  role?: number;
  tool?: string;
  mac?: boolean;
  phone?: boolean;
  eraseType?: 'part' | 'whole';
  painter?: PainterLike<Stroke>;
  /** listens to the bridge's drawing notifications, as the mounted board does */
  listen?: boolean;
}

/**
 * The board's controller over the page's stores on page 1 of book 7, as user
 * 1001, with a text editor whose markup escapes "&" as the browser's does.
 */
export function boardHost(o: BoardOptions = {}) {
  const { Tool, book } = store;
  Tool.role = o.role ?? 1;
  Tool.userId = 1001;
  Tool.nickName = 'me';
  Tool.toolSelected = o.tool ?? 'pencil';
  Tool.fontIsEditing = false;
  Tool.boardKeyForbidden = false;
  Tool.eraseType = o.eraseType ?? 'part';
  Tool.eraseRadius = 5;
  book.bookId = 7;
  book.curPage = 1;
  book.scale = 1;
  book.diffHistory = {};
  const api = new FakeApi();
  const published: Record<string, unknown>[] = [];
  let html = '';
  const shown: string[] = [];
  const editor: EditorLike = {
    setPlainText: (t) => {
      shown.push(t);
      html = t.replace(/&/g, '&amp;');
    },
    markup: () => html,
    focus() {},
    setStyle() {},
    size: () => ({ width: 104, height: 29 }),
  };
  const ctl = new BoardController({
    api,
    tool: Tool,
    book,
    home: { ctrHeight: 720, isMac: !!o.mac },
    painter: o.painter ?? blankPainter,
    isMobile: !!o.phone,
    isPhone: !!o.phone,
    raf: () => 0,
    cancelRaf: () => {},
    emit: () => {},
    pub: (_n, m) => published.push(m),
    throttle: commonUtils._throttle,
    throttleLast: commonUtils._throttleLast,
    editor: () => editor,
    defer: (fn) => fn(),
  });
  ctl.onViewChange = () => ctl.rendered();
  if (o.listen) ctl.sync.listen();
  ctl.history.enterPage(1);
  ctl.onToolChange(o.tool ?? 'pencil');
  return {
    ctl,
    api,
    Tool,
    book,
    published,
    shown,
    /** what the editor's markup reads as next */
    setMarkup: (m: string) => (html = m),
    /** the ids of the strokes on the page, in order */
    ids: () => ctl.oldDraw.map((s) => s.id),
  };
}
