// The teacher's and assistant's pointer, shown live on everyone else's board.
// Positions travel as ratios of the shown page, so pages of any size agree.
import { Role } from '../../../protocol';

export const CURSOR_MSG = 'CursorMsg';
/** the cursor element is 72 px square and centred on the point */
export const CURSOR_HALF = 36;
export const SAMPLE_MS = Math.floor(1000 / 15);
export const SEND_MS = 500;
export const REPLAY_STEP_MS = 66;
/** a message normally brings about seven dots; more than this are dropped, oldest first */
export const MAX_DOTS = 16;

export interface Dot {
  ratioX: number;
  ratioY: number;
}

export interface PageSize {
  scale: number;
  width: number;
  height: number;
}

/** A point in page units as ratios of the shown page; the middle when the page has no size. */
export function dotFor(x: number, y: number, book: PageSize): Dot {
  if (!book.width || !book.height) return { ratioX: 0.5, ratioY: 0.5 };
  return { ratioX: (x * book.scale) / book.width, ratioY: (y * book.scale) / book.height };
}

/** A received ratio: 0, missing or no number is the middle; anything else stays on the page. */
export function readRatio(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return 0.5;
  return Math.min(1, Math.max(0, v));
}

/** The dots of a received cursor message, bounded and clamped to the page. */
export function readDots(msg: unknown, max = MAX_DOTS): Dot[] {
  const dots = (msg as { dots?: unknown } | null | undefined)?.dots;
  if (!Array.isArray(dots)) return [];
  return dots.slice(-max).map((d) => {
    const o = (d && typeof d === 'object' ? d : {}) as { ratioX?: unknown; ratioY?: unknown };
    return { ratioX: readRatio(o.ratioX), ratioY: readRatio(o.ratioY) };
  });
}

type Limiter = <A extends unknown[]>(fn: (...args: A) => void, ms: number) => (...args: A) => void;

export interface PublishDeps {
  book: PageSize;
  pub(msgName: string, message: Record<string, unknown>): void;
  throttleLast: Limiter;
}

/** Samples the pointer at most 15 times a second and publishes the samples every 500 ms. */
export class CursorPublisher {
  cursorPath: Dot[] = [];
  readonly syncCursor: (x: number, y: number) => void;
  readonly sendCursor: () => void;

  constructor(private readonly d: PublishDeps) {
    this.syncCursor = d.throttleLast((x: number, y: number) => {
      this.cursorPath.push(dotFor(x, y, this.d.book));
    }, SAMPLE_MS);
    this.sendCursor = d.throttleLast(() => {
      this.d.pub(CURSOR_MSG, { dots: this.cursorPath, isShow: true });
      this.cursorPath = [];
    }, SEND_MS);
  }
}

export interface CursorData {
  cursorShow: boolean;
  cursorLeft: number;
  cursorTop: number;
  cursorImg: string;
}

export function initialCursorData(): CursorData {
  return { cursorShow: false, cursorLeft: 0, cursorTop: 0, cursorImg: '' };
}

export function isViewer(role: number): boolean {
  return role === Role.student || role === Role.observer || role === Role.presenter;
}

export interface ReplayDeps {
  role(): number;
  book: { width: number; height: number; offsetY: number };
  cursorImg(): string;
  data: CursorData;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Replays each received message's dots one per 66 ms; messages never cancel each other. */
export class CursorReplay {
  constructor(private readonly d: ReplayDeps) {}

  /** The record the channel hands over: its `msg` is the decoded cursor message. */
  onRecord = (record: { msg?: unknown } | null | undefined): void => {
    if (!isViewer(this.d.role())) return;
    const msg = record?.msg as { isShow?: unknown } | undefined;
    const dots = readDots(msg);
    if (!dots.length) return;
    const show = msg?.isShow === true;
    const step = (i: number) => {
      this.place(dots[i], show);
      if (i + 1 < dots.length) this.d.setTimeout(() => step(i + 1), REPLAY_STEP_MS);
    };
    step(0);
  };

  private place(dot: Dot, show: boolean): void {
    const { book, data } = this.d;
    data.cursorShow = show;
    data.cursorLeft = dot.ratioX * book.width - CURSOR_HALF;
    data.cursorTop = dot.ratioY * book.height - CURSOR_HALF + (book.offsetY || 0);
    data.cursorImg = this.d.cursorImg();
  }
}

export interface LoopDeps {
  data: CursorData;
  /** the page's position in the paint area */
  origin(): { left: number; top: number };
  element(): { style: { display: string; transform: string } } | null;
  raf(cb: () => void): number;
  cancelRaf(id: number): void;
  log?(line: string): void;
}

/** Places the remote cursor element on every animation frame, without redrawing the board. */
export class CursorLoop {
  private id: number | null = null;

  constructor(private readonly d: LoopDeps) {}

  get running(): boolean {
    return this.id !== null;
  }

  start(): void {
    if (this.id !== null) return;
    (this.d.log ?? console.log)('anim cursor start');
    const frame = () => {
      this.frame();
      this.id = this.d.raf(frame);
    };
    this.id = this.d.raf(frame);
  }

  stop(): void {
    if (this.id === null) return;
    this.d.cancelRaf(this.id);
    this.id = null;
    (this.d.log ?? console.log)('anim cursor end');
  }

  frame(): void {
    const el = this.d.element();
    if (!el) return;
    const { data } = this.d;
    const o = this.d.origin();
    el.style.display = data.cursorShow ? 'block' : 'none';
    el.style.transform = `translate3d(${data.cursorLeft + o.left}px, ${data.cursorTop + o.top}px, 0)`;
  }
}
