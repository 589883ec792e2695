// In-page half of the canvas benchmarks (and of the pixel test): a board on real
// canvases with the page's controller, painter and stroke classes, a bridge that
// answers at once, and pages of many strokes.
import { store } from '../src/stores';
import { CircleStroke, FontStroke, GlowStroke, PencilStroke, RectStroke, StrightLine, strokeFromRecord } from '../src/board/strokes';
import { CanvasController, type PointerInput, type Stroke } from '../src/board/canvas/controller';
import { Painter } from '../src/board/canvas/paint/renderer';
import { bindPageStores, seededRandom } from '../src/board/strokes/testing';

bindPageStores();

const W = 1280;
const H = 720;
const BOOK = 7;

let svc = 1;
const api = {
  request(type: string, param?: any): Promise<any> {
    if (type === 'wbAddData') {
      const payload = (param?.payload ?? []).map((it: { id: number }) => ({ id: it.id, svcId: svc++ }));
      return Promise.resolve({ payload });
    }
    return Promise.resolve({ payload: [] });
  },
  listen() {
    return {};
  },
  isListen() {
    return true;
  },
};

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.style.cssText = 'position:absolute;left:0;top:0';
  document.getElementById('board')!.appendChild(c);
  return c;
}

const colors = ['#FF3B30', '#007AFF', '#34C759', '#FF9500', '#AF52DE', '#000000'];

/** A pencil stroke of `n` points, as a gesture makes it. */
function pencil(r: () => number, n = 16): Stroke {
  const x = r() * (W - 80) + 40;
  const y = r() * (H - 80) + 40;
  const pts = [];
  for (let i = 0; i < n; i++) pts.push({ x: x + i * 3 + r() * 4, y: y + Math.sin(i / 3) * 12 + r() * 4, p: 0.5 });
  const s = new PencilStroke([pts[0]], { color: colors[Math.floor(r() * colors.length)] });
  s.update(pts, { keys: [] });
  return s.clone();
}

/** A stroke of another kind: line, rectangle (some turned), ellipse, marker or text. */
function other(r: () => number, k: number): Stroke {
  const x = r() * (W - 160) + 40;
  const y = r() * (H - 120) + 40;
  const a = { x, y, p: 0.5 };
  const b = { x: x + 30 + r() * 80, y: y + 20 + r() * 50, p: 0.5 };
  const color = colors[k % colors.length];
  let s: Stroke;
  switch (k % 5) {
    case 0:
      s = new StrightLine([a], { color });
      break;
    case 1:
      s = new RectStroke([a], { color, rotation: r() < 0.5 ? 0 : r() * Math.PI });
      break;
    case 2:
      s = new CircleStroke([a], { color });
      break;
    case 3: {
      const g = new GlowStroke([a], { color });
      const pts = Array.from({ length: 12 }, (_, i) => ({ x: x + i * 6, y: y + Math.cos(i / 2) * 10, p: 0.5 }));
      g.update(pts, { keys: [] });
      return g.clone();
    }
    default:
      s = new FontStroke([a], { color, content: 'Hello 你好 ' + k });
  }
  s.update([a, b], { keys: [] });
  return s.clone();
}

export interface Board {
  ctl: CanvasController;
  painter: Painter<Stroke>;
  lower: HTMLCanvasElement;
}

function setupStores(): void {
  const { Tool, book } = store;
  Tool.role = 1;
  Tool.userId = 1001;
  Tool.nickName = 'bench';
  Tool.eraseType = 'whole';
  book.scale = 1;
  book.width = W;
  book.height = H;
  book.bookId = BOOK;
  book.curPage = 1;
  book.diffHistory = {};
}

function makeBoard(): Board {
  setupStores();
  document.getElementById('board')!.innerHTML = '';
  const lower = canvas();
  const upper = canvas();
  const painter = new Painter<Stroke>(lower, upper, { scratch: () => document.createElement('canvas') });
  const ctl = new CanvasController({
    api,
    tool: store.Tool,
    book: store.book,
    painter,
    isMobile: false,
    raf: () => 0,
    cancelRaf: () => {},
    log: () => {},
  });
  painter.setSize(W, H, 1, 1);
  ctl.history.enterPage(1);
  ctl.sync.loaded.add(1);
  return { ctl, painter, lower };
}

/** A board whose shown page holds `n` strokes, received one by one (with server ids). */
function boardWith(n: number, seed = 1, mixed = false): Board {
  const b = makeBoard();
  const r = seededRandom(seed);
  const list: Stroke[] = [];
  for (let i = 0; i < n; i++) {
    const s = mixed && i % 2 ? other(r, i) : pencil(r);
    s.svcId = svc++;
    b.ctl.history.savePaint(s, null, { notSend: true });
  }
  list.push(...b.ctl.history.getPagePaints(1));
  b.ctl.oldDraw = list;
  b.painter.show(b.ctl.drawList(), [], { full: true });
  return b;
}

const quiet = <T,>(fn: () => T): T => {
  const log = console.log;
  console.log = () => {};
  try {
    return fn();
  } finally {
    console.log = log;
  }
};

function time(fn: () => void): number {
  const t0 = performance.now();
  quiet(fn);
  return performance.now() - t0;
}

/** Forces the canvas to finish its drawing, so that timings include the raster work. */
function sync(c: HTMLCanvasElement): void {
  c.getContext('2d')!.getImageData(0, 0, 1, 1);
}

function ev(x: number, y: number, buttons: number): PointerInput {
  return { pointerId: 1, buttons, pressure: 0.5, pointerType: 'mouse', x, y };
}

function pixelsOf(c: HTMLCanvasElement): Uint8ClampedArray {
  return c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
}

/** Pixels that differ between the lower canvas and a full repaint of the same strokes. */
function diffFromFull(b: Board): number {
  const ref = document.createElement('canvas');
  const p = new Painter<Stroke>(ref, document.createElement('canvas'));
  p.setSize(W, H, 1, 1);
  p.show(b.ctl.drawList(), [], { full: true });
  const a = pixelsOf(b.lower);
  const c = pixelsOf(ref);
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== c[i]) n++;
  return n;
}

function recordOf(s: Stroke, svcId: number) {
  return { time: svcId, svcId, data: s.toRecord() };
}

const ops = {
  commit(b: Board, r: () => number) {
    const x = 100 + r() * 1000;
    const y = 100 + r() * 500;
    b.ctl.onToolChange('pencil');
    quiet(() => {
      b.ctl.onPointerDown(ev(x, y, 1));
      for (let i = 1; i < 20; i++) b.ctl.onPointerMove(ev(x + i * 4, y + Math.sin(i) * 10, 1));
    });
    return time(() => {
      b.ctl.onPointerUp(ev(x + 80, y, 0));
      sync(b.lower);
    });
  },
  receiveAdd(b: Board, r: () => number) {
    const s = pencil(r);
    const id = svc++;
    return time(() => {
      b.ctl.sync.onWBData({ param: { textBookId: BOOK, page: 1, operate: 1 }, payload: [recordOf(s, id)] });
      sync(b.lower);
    });
  },
  undo(b: Board, r: () => number) {
    ops.commit(b, r);
    return time(() => {
      b.ctl.undoHistory();
      sync(b.lower);
    });
  },
  receiveDelete(b: Board, r: () => number) {
    const list = b.ctl.oldDraw;
    const s = list[Math.floor(r() * list.length)];
    return time(() => {
      b.ctl.sync.onWBData({ param: { textBookId: BOOK, page: 1, operate: 2 }, payload: [{ time: 1, svcId: s.svcId }] });
      sync(b.lower);
    });
  },
  receiveEdit(b: Board, r: () => number) {
    const list = b.ctl.oldDraw;
    const s = list[Math.floor(r() * list.length)];
    const moved = s.transform(
      [
        { x: 0, y: 0, p: 0.5 },
        { x: 30, y: 20, p: 0.5 },
      ],
      { keys: [] },
    );
    return time(() => {
      b.ctl.sync.onWBData({ param: { textBookId: BOOK, page: 1, operate: 3 }, payload: [recordOf(moved, s.svcId)] });
      sync(b.lower);
    });
  },
  hover(b: Board, r: () => number) {
    const list = b.ctl.oldDraw;
    const s = list[Math.floor(r() * list.length)];
    b.ctl.onToolChange('erase');
    const t = time(() => {
      b.ctl.markHover(s);
      sync(b.lower);
    });
    return t;
  },
  fullRepaint(b: Board) {
    return time(() => {
      b.painter.show(b.ctl.drawList(), [], { full: true });
      sync(b.lower);
    });
  },
};

export type OpName = keyof typeof ops;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const boards = new Map<number, Board>();
function board(n: number): Board {
  let b = boards.get(n);
  if (!b) boards.set(n, (b = boardWith(n)));
  return b;
}

const canvasBench = {
  /** Median time of an operation on a page of n strokes, and the pixels that differ from a full repaint. */
  measure(name: OpName, n: number, reps: number) {
    boards.clear();
    const b = board(n);
    const r = seededRandom(42);
    const xs: number[] = [];
    for (let i = 0; i < reps; i++) xs.push(ops[name](b, r));
    return { ms: median(xs), diff: name === 'fullRepaint' ? 0 : diffFromFull(b) };
  },
  /** Each incremental operation once on a page of n strokes, then its pixel difference from a full repaint. */
  pixelCheck(n: number, mixed = false) {
    const out: Record<string, number> = {};
    for (const name of ['commit', 'receiveAdd', 'undo', 'receiveDelete', 'receiveEdit', 'hover'] as OpName[]) {
      boards.clear();
      const b = boardWith(n, 1, mixed);
      const r = seededRandom(7);
      ops[name](b, r);
      ops[name](b, r);
      out[name] = diffFromFull(b);
    }
    return out;
  },
  /** Per-frame work of a live pencil stroke (one move and one frame), median over the gesture. */
  liveFrame(n: number, frames: number) {
    boards.clear();
    const b = n ? board(n) : makeBoard();
    b.ctl.onToolChange('pencil');
    const xs: number[] = [];
    quiet(() => b.ctl.onPointerDown(ev(100, 300, 1)));
    for (let i = 1; i <= frames; i++) {
      xs.push(
        time(() => {
          b.ctl.onPointerMove(ev(100 + i * 2, 300 + Math.sin(i / 5) * 60, 1));
          b.ctl.frame();
          sync(b.painter.upper as HTMLCanvasElement);
        }),
      );
    }
    quiet(() => b.ctl.onPointerUp(ev(100 + frames * 2, 300, 0)));
    return median(xs.slice(Math.floor(frames / 4)));
  },
  /** Merging a wbReqData reply of n strokes (decoding, recording, drawing), and a plain repaint of them. */
  loadReply(n: number) {
    const r = seededRandom(9);
    const items = [];
    for (let i = 0; i < n; i++) {
      const s = pencil(r);
      items.push(recordOf(s, 100000 + i));
    }
    const text = JSON.stringify(items);
    const b = makeBoard();
    const ms = time(() => {
      const payload = JSON.parse(text);
      b.ctl.sync.onWBData({ param: { textBookId: BOOK, page: 1, operate: 5 }, payload });
      sync(b.lower);
    });
    const plain = time(() => {
      b.painter.show(b.ctl.drawList(), [], { full: true });
      sync(b.lower);
    });
    const decoded = items.map((it) => strokeFromRecord(it.data, it.svcId)).filter(Boolean).length;
    return { ms, plain, decoded, shown: b.ctl.oldDraw.length };
  },
  /** Builds a page of n strokes and keeps it alive (for heap measurements). */
  keep(n: number) {
    boards.clear();
    const b = boardWith(n, 3);
    (window as any).__kept = b;
    return b.ctl.oldDraw.length;
  },
  drop() {
    boards.clear();
    (window as any).__kept = null;
  },
};

declare global {
  interface Window {
    /** the benchmark's operations, for the benchmark and the pixel test that drive this page */
    __canvasBench: typeof canvasBench;
  }
}

window.__canvasBench = canvasBench;
