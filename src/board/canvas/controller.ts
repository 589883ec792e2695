// The canvas layer's state and gestures, without the DOM: pointer input per tool,
// the live stroke, committing to the page history, tool, page and material changes.
// Painting goes through a Painter; the React view only wires events and sizes.
import { shapeCls, strokeFromRecord, type BaseStroke, type Erase, type InputPoint, type TransStoke } from '../strokes';
import { PageHistory, type SaveOptions } from './history/history';
import { DrawingSync, type BridgeLike, type SyncView } from './sync/messages';
import { Gestures } from './input/gestures';
import type { Box } from './paint/bounds';

export type Stroke = BaseStroke;
type Live = BaseStroke | Erase | TransStoke;

export interface PointerInput {
  pointerId: number;
  buttons: number;
  pressure: number;
  pointerType: string;
  /** position inside the wrapper, CSS pixels */
  x: number;
  y: number;
}

export interface PainterLike<S> {
  show(list: readonly S[], outlined?: readonly S[], opts?: { full?: boolean; changed?: readonly S[] }): void;
  repaint(list: readonly S[], strokes: readonly S[], oldBoxes?: readonly Box[]): void;
  boxOf(s: S): Box;
  clear(): void;
  live(draw?: ((ctx: CanvasRenderingContext2D) => void) | null): void;
}

export interface ToolLike {
  role: number;
  userId: number;
  nickName: string;
  toolSelected: string;
  selectColor: string;
}

export interface BookLike {
  bookId: any;
  bookUrl: string;
  curPage: number;
  scale: number;
  diffHistory: any;
}

export interface ControllerDeps {
  api: BridgeLike;
  tool: ToolLike;
  book: BookLike;
  painter: PainterLike<Stroke>;
  isMobile: boolean;
  raf?: (cb: () => void) => number;
  cancelRaf?: (id: number) => void;
  now?: () => number;
  /** Centres the page vertically (book scrolling). */
  onScrollBook?: (ratio: number) => void;
  log?: (...args: unknown[]) => void;
}

const GESTURE_TOOLS = new Set(['pencil', 'pen', 'signpen', 'erase', 'straight', 'square', 'circle', 'transform']);
const FREEHAND = new Set(['pencil', 'pen', 'signpen', 'erase']);
const HOVER_TOOLS = new Set(['square', 'circle', 'transform', 'font']);
const ONE_OFF = new Set(['newPage', 'redo', 'undo', 'color', 'clearScreen']);
const ERASE_EVERY_MS = 100;
const HOVER_AFTER_MS = 100;

export class CanvasController implements SyncView<Stroke> {
  toolSelected = 'pencil';
  oldDraw: Stroke[] = [];
  curLine: InputPoint[] = [];
  curPaint: Live | null = null;
  oriPaint: Stroke | null = null;
  oriPaints: Stroke[] = [];
  curPaints: Stroke[] = [];
  hitPaint: Stroke | null = null;
  isBrushStarted = false;
  isTransStarted = false;
  isScrolling = false;
  pointerId: number | null = null;
  lastButtons = 0;
  pressKeys: string[] = [];
  delP: Stroke[] = [];
  addP: Stroke[] = [];
  animationIds: number[] = [];
  passThrough = false;
  tooltip = { show: false, left: 0, top: 0, author: '' };

  readonly history: PageHistory<Stroke>;
  readonly sync: DrawingSync<Stroke>;
  /** moving, scaling and turning, the selection band and the eraser */
  readonly gestures: Gestures;
  private lastErase = -Infinity;
  private hoverTimer: ReturnType<typeof setTimeout> | null = null;
  private hoverPoint: InputPoint | null = null;
  private readonly raf: (cb: () => void) => number;
  private readonly cancelRaf: (id: number) => void;
  private readonly now: () => number;
  /** Called when the pass-through flag or tooltip changes (the view re-renders). */
  onViewChange: () => void = () => {};

  constructor(private readonly d: ControllerDeps) {
    this.raf = d.raf ?? ((cb) => setTimeout(cb, 16) as unknown as number);
    this.cancelRaf = d.cancelRaf ?? ((id) => clearTimeout(id));
    this.now = d.now ?? (() => Date.now());
    this.history = new PageHistory<Stroke>({
      book: d.book as any,
      role: () => d.tool.role,
      send: (op) => this.sync.send(op),
      log: (line) => console.log(line),
      same: (a, b) => sameLook(a, b),
    });
    this.sync = new DrawingSync<Stroke>({
      api: d.api,
      book: d.book,
      role: () => d.tool.role,
      history: this.history,
      build: (rec) => strokeFromRecord(rec),
      view: this,
      log: d.log,
    });
    this.gestures = new Gestures(this, {
      userId: () => d.tool.userId,
      role: () => d.tool.role,
      savePaint: (n, del, o) => void this.history.savePaint(n, del, o),
      pageStrokes: (page) => this.history.getPagePaints(page || d.book.curPage),
      redrawAll: () => this.redrawAll(),
      clearLive: () => d.painter.live(null),
      onTransEnded: () => this.onTransEnded(),
    });
  }

  /** After every ended transform; the text entry hooks in here. */
  protected onTransEnded(): void {}

  private get scale(): number {
    return this.d.book.scale || 1;
  }

  private get gestureRuns(): boolean {
    return this.isBrushStarted || this.isTransStarted;
  }

  // ---- SyncView ----

  getShown(): Stroke[] {
    return this.oldDraw;
  }

  /** The page was rebuilt from its history: a running eraser gesture keeps its effect. */
  setShown(list: Stroke[]): void {
    this.oldDraw = this.gestures.overlay(list);
    this.redrawAll();
  }

  holders(): Iterable<Stroke | null | undefined> {
    const live = this.curPaint && 'svcId' in this.curPaint ? (this.curPaint as Stroke) : null;
    return [live, this.oriPaint, this.hitPaint, ...this.oriPaints, ...this.curPaints, ...this.delP, ...this.addP];
  }

  changedInPlace(strokes: Stroke[], before: () => void): void {
    const boxes = strokes.map((s) => this.d.painter.boxOf(s));
    before();
    if (strokes.some((s) => this.oldDraw.includes(s))) this.d.painter.repaint(this.drawList(), strokes, boxes);
  }

  clearCanvases(): void {
    this.d.painter.clear();
  }

  // ---- drawing ----

  /** The committed strokes to draw: the shown ones but those a gesture holds on the upper canvas. */
  drawList(): Stroke[] {
    const skip = new Set<unknown>([this.curPaint, this.oriPaint, ...this.curPaints]);
    if (this.isTransStarted) for (const s of this.oriPaints) skip.add(s);
    return skip.size <= 1 && !this.curPaint && !this.oriPaint ? this.oldDraw : this.oldDraw.filter((s) => !skip.has(s));
  }

  redrawAll(opts: { full?: boolean } = {}): void {
    const outlined = !this.isTransStarted && this.oriPaints.length ? this.curPaints : [];
    this.d.painter.show(this.drawList(), outlined, opts);
  }

  // ---- pointer input ----

  private point(e: PointerInput): InputPoint {
    const p = Math.abs(e.pressure) || 0.5;
    return { x: e.x / this.scale, y: e.y / this.scale, p };
  }

  private strokeUnder(x: number, y: number): Stroke | null {
    for (const s of this.oldDraw) {
      if (s.hitCheck(x, y)) return s;
      const hc = (s as { hitController?: (x: number, y: number) => number }).hitController;
      if (hc && hc.call(s, x, y)) return s;
    }
    return null;
  }

  onPointerDown(e: PointerInput): void {
    if (this.pointerId === null) this.pointerId = e.pointerId;
    this.lastButtons = e.buttons;
    if (this.toolSelected === 'forbidden' || this.isScrolling) return;
    const pt = this.point(e);
    const hit = this.strokeUnder(pt.x, pt.y);
    this.curLine = [pt];
    switch (this.toolSelected) {
      case 'pencil':
      case 'pen':
      case 'signpen':
      case 'erase':
        if (e.pointerType === 'pen') {
          // a stylus press always starts afresh; what a running gesture hid comes back first
          if (this.gestureRuns) this.gestures.abandon();
          this.isBrushStarted = false;
          this.isTransStarted = false;
          this.curPaint = null;
          this.pointerId = null;
        }
        this.startNewStroke();
        break;
      case 'straight':
        this.startNewStroke();
        break;
      case 'square':
      case 'circle':
        if (hit && hit.tool === this.toolSelected && !this.gestureRuns) this.onTransBegin(hit);
        else this.startNewStroke();
        break;
      case 'font':
        if (this.gestureRuns) {
          this.onTransEnd();
          this.endStroke();
        } else if (hit && hit.tool === 'font') this.onTransBegin(hit);
        else this.startNewStroke();
        break;
      case 'transform':
        if (hit) this.onTransBegin(hit);
        else this.startNewStroke();
        break;
      default:
        break;
    }
    this.cancelFrames();
    this.requestFrame();
  }

  private startNewStroke(): void {
    if (this.gestureRuns) return;
    const Cls = (shapeCls as Record<string, any>)[this.toolSelected];
    if (!Cls) return;
    this.isBrushStarted = true;
    this.oriPaint = null;
    this.curPaint = new Cls(this.curLine, { color: this.d.tool.selectColor });
    if (this.toolSelected === 'erase') {
      this.gestures.beginErase();
      this.lastErase = -Infinity;
    }
  }

  onPointerMove(e: PointerInput): void {
    if ((this.pointerId !== null && e.pointerId !== this.pointerId) || this.isScrolling) return;
    if (e.buttons === 1 && this.lastButtons === 0 && !this.gestureRuns) return this.onPointerDown(e);
    if (e.buttons === 0 && this.lastButtons === 1 && this.gestureRuns) return this.onPointerUp(e);
    this.lastButtons = e.buttons;
    const pt = this.point(e);
    if (this.toolSelected !== 'forbidden') this.curLine.push(pt);
    if (GESTURE_TOOLS.has(this.toolSelected) && this.isBrushStarted && this.curPaint) {
      (this.curPaint as BaseStroke).update(this.curLine, { keys: this.pressKeys });
      if (this.toolSelected === 'erase' && this.now() - this.lastErase >= ERASE_EVERY_MS) {
        this.lastErase = this.now();
        this.onErase();
      }
    }
    if (this.isTransStarted && HOVER_TOOLS.has(this.toolSelected)) this.onTransUpdate();
    this.hover(pt);
  }

  onPointerUp(e: PointerInput): void {
    this.pointerId = null;
    this.lastButtons = 0;
    if (this.toolSelected === 'forbidden' || this.isScrolling) {
      if (this.toolSelected === 'forbidden' && this.d.isMobile) this.sync.sendClickEvent();
      return;
    }
    this.curLine.push(this.point(e));
    const t = this.toolSelected;
    if (FREEHAND.has(t)) {
      this.endStroke();
      this.redrawAll();
    } else if (t === 'straight' || t === 'square' || t === 'circle' || t === 'transform') {
      if (this.isBrushStarted) this.endStroke();
      if (this.isTransStarted) this.onTransEnd();
      this.redrawAll();
    } else if (t === 'font') {
      if (this.isTransStarted) this.onTransEnd();
    }
    this.cancelFrames();
  }

  onPointerLeave(e: PointerInput): void {
    if (this.pointerId !== null && e.pointerId === this.pointerId) this.onPointerUp(e);
    setTimeout(() => {
      this.tooltip = { ...this.tooltip, show: false };
      this.onViewChange();
    }, 200);
  }

  /** A touch cancel abandons the gesture without recording it and shows again what it hid. */
  onTouchCancel(): void {
    this.gestures.abandon();
    this.isBrushStarted = false;
    this.isTransStarted = false;
    this.curPaint = null;
    this.oriPaint = null;
    this.pointerId = null;
    this.lastButtons = 0;
    this.cancelFrames();
    this.d.painter.live(null);
    this.redrawAll();
  }

  // ---- live loop ----

  private requestFrame(): void {
    const id = this.raf(() => {
      this.animationIds = this.animationIds.filter((x) => x !== id);
      this.frame();
      this.requestFrame();
    });
    this.animationIds.push(id);
  }

  cancelFrames(): void {
    for (const id of this.animationIds) this.cancelRaf(id);
    this.animationIds = [];
  }

  /** One frame of the upper canvas. */
  frame(): void {
    const live = this.curPaint;
    if (live && live.tool === 'font' && (live as { isEditing?: boolean }).isEditing) return this.d.painter.live(null);
    if (live) {
      const own = 'userId' in live && (live as Stroke).userId === this.d.tool.userId;
      this.d.painter.live((ctx) => {
        live.draw(ctx as any);
        if (own && this.isTransStarted) (live as Stroke).drawController?.(ctx as any);
      });
      return;
    }
    if (this.curPaints.length) {
      this.d.painter.live((ctx) => {
        for (const s of this.curPaints) {
          s.draw(ctx as any);
          s.drawSelected(ctx as any);
          if (this.isTransStarted) s.drawController(ctx as any);
        }
      });
      return;
    }
    this.d.painter.live(null);
  }

  // ---- ending gestures ----

  endStroke(options: SaveOptions = {}): void {
    this.isBrushStarted = false;
    const live = this.curPaint;
    if (live && live.tool === 'erase') this.gestures.endErase(options);
    else if (live && live.tool === 'transform') this.gestures.endBand(live as TransStoke);
    else if (live && (live as Stroke).isValid?.() !== false && 'clone' in live) {
      const s = live as Stroke;
      s.update(this.curLine, { keys: this.pressKeys });
      const copy = s.clone();
      this.oldDraw = [...this.oldDraw, copy];
      this.curPaint = null;
      this.d.painter.live(null);
      this.d.painter.show(this.drawList());
      this.history.savePaint(s, null, { ...options, mergeMethod: 'append' });
    }
    this.curPaint = null;
    this.oriPaint = null;
  }

  /** One erase test over the shown strokes. */
  onErase(): void {
    this.gestures._onErase();
  }

  onTransBegin(s: Stroke | null): void {
    this.gestures.onTransBegin(s);
  }

  onTransUpdate(): void {
    this.gestures.onTransUpdate();
  }

  onTransEnd(options: SaveOptions = {}): void {
    if (!this.isTransStarted) return;
    this.gestures.onTransEnd(options);
  }

  // ---- hover ----

  private hover(pt: InputPoint): void {
    this.hoverPoint = pt;
    if (this.hoverTimer) clearTimeout(this.hoverTimer);
    this.hoverTimer = setTimeout(() => {
      this.hoverTimer = null;
      if (this.hoverPoint) this.hoverTest(this.hoverPoint);
    }, HOVER_AFTER_MS);
  }

  hoverTest(pt: InputPoint): void {
    const hit = this.strokeUnder(pt.x, pt.y);
    const t = this.toolSelected;
    if (hit && HOVER_TOOLS.has(t) && (hit.tool === t || t === 'transform')) {
      this.hitPaint = hit;
      if (!this.isTransStarted) {
        const own = hit.userId === this.d.tool.userId;
        this.d.painter.live((ctx) => {
          hit.draw(ctx as any);
          if (own) hit.drawController(ctx as any);
        });
      }
    } else {
      this.hitPaint = null;
      if (!this.gestureRuns) this.d.painter.live(null);
    }
    if (t === 'erase') this.setEraseHover(hit);
    const author = hit && hit.nickName !== this.d.tool.nickName ? hit.nickName : '';
    this.tooltip = { show: !!hit, left: pt.x * this.scale, top: pt.y * this.scale, author };
    this.onViewChange();
  }

  /** Marks the stroke under the eraser; only the strokes whose flag changed are repainted. */
  setEraseHover(hit: Stroke | null): void {
    const changed: Stroke[] = [];
    for (const s of this.oldDraw) {
      const v = s === hit;
      if (s.isHover !== v) {
        s.isHover = v;
        changed.push(s);
      }
    }
    if (changed.length) this.d.painter.repaint(this.drawList(), changed);
  }

  // ---- tool, page and material changes ----

  onToolChange(name: string): void {
    if (this.toolSelected === 'font' && this.gestureRuns) {
      this.onTransEnd();
      this.endStroke();
    }
    switch (name) {
      case 'newPage':
        this.sync.requestNewPage();
        return;
      case 'redo':
        this.redoHistory();
        return;
      case 'undo':
        this.undoHistory();
        return;
      case 'clearScreen':
        this.clearCurrentScreen();
        return;
      case 'color':
        return;
      default:
        break;
    }
    if (!ONE_OFF.has(name)) this.setPassThrough(false);
    if (name === 'forbidden') {
      this.curLine = [];
      this.isBrushStarted = false;
      this.isTransStarted = false;
      this.curPaint = null;
      this.oriPaint = null;
      this.d.painter.live(null);
      this.redrawAll();
    }
    if (this.toolSelected === 'erase' && name !== 'erase') this.setEraseHover(null);
    this.toolSelected = name;
  }

  onInterToolChange(flag: boolean): void {
    this.setPassThrough(!!flag);
    if (this.toolSelected === 'font' && this.gestureRuns) {
      this.onTransEnd();
      this.endStroke();
    }
  }

  setPassThrough(flag: boolean): void {
    if (this.passThrough === flag) return;
    this.passThrough = flag;
    this.onViewChange();
  }

  private dropGroup(): void {
    this.oriPaints = [];
    this.curPaints = [];
  }

  onPageChange(page: number, prev: number): void {
    if (!page) return;
    if (this.gestureRuns) {
      this.onTransEnd({ page: prev });
      this.endStroke({ page: prev });
    }
    this.dropGroup();
    this.d.onScrollBook?.(0.5);
    this.history.enterPage(page);
    this.oldDraw = this.history.getPagePaints(page);
    this.redrawAll();
    if (this.sync.needsLoad(page)) this.sync.loadWbData();
    this.pointerId = null;
  }

  onMaterialChange(): void {
    this.history.reset();
    this.sync.resetMaterial();
    this.oldDraw = [];
    this.dropGroup();
    if (this.d.book.curPage) {
      this.history.enterPage(this.d.book.curPage);
      this.sync.loadWbData(this.sync.mergeAfterClear);
    }
    this.pointerId = null;
  }

  /** Blank pages inserted at these positions. */
  onVPages(pages: readonly number[]): void {
    if (!pages.length) return;
    const dropped = this.history.dropFrom(pages);
    this.sync.forgetFrom(Math.min(...pages));
    const shown = this.d.book.curPage;
    if (pages.includes(shown) || dropped.includes(shown)) {
      this.history.enterPage(shown);
      this.oldDraw = [];
      this.redrawAll();
      if (this.sync.needsLoad(shown) && !pages.includes(shown)) this.sync.loadWbData();
    }
  }

  // ---- history operations ----

  undoHistory(): void {
    if (!this.history.undo()) return;
    this.oldDraw = this.history.getPagePaints(this.d.book.curPage);
    this.redrawAll();
  }

  redoHistory(): void {
    if (!this.history.redo()) return;
    this.oldDraw = this.history.getPagePaints(this.d.book.curPage);
    this.redrawAll();
  }

  clearCurrentScreen(): void {
    const page = this.d.book.curPage;
    this.sync.sendClear(page);
    this.oldDraw = [];
    this.dropGroup();
    this.history.clearPage(page);
    this.redrawAll();
  }

  deletePaint(): void {
    const s = this.hitPaint;
    if (!s) return;
    const role = this.d.tool.role;
    if (!(s.userId === this.d.tool.userId || role === 1 || role === 2)) return;
    this.history.savePaint(null, s, { mergeMethod: 'append' });
    this.hitPaint = null;
    this.oldDraw = this.history.getPagePaints(this.d.book.curPage);
    this.redrawAll();
  }

  // ---- keys ----

  onKeyDown(key: string): void {
    if (!this.pressKeys.includes(key)) this.pressKeys = [...this.pressKeys, key];
  }

  onKeyUp(key: string): void {
    this.pressKeys = this.pressKeys.filter((k) => k !== key);
  }
}

function look(s: Stroke): string {
  const r: Record<string, unknown> = { ...(s.toRecord() ?? {}) };
  delete r.svcId;
  delete r.mergeMethod;
  delete r.isHover;
  return JSON.stringify(r);
}

/** Two copies of a stroke that draw the same. */
export function sameLook(a: Stroke, b: Stroke): boolean {
  return a === b || look(a) === look(b);
}

/** Key events typed into inputs and editable elements are not the board's. */
export function isTypingTarget(target: unknown): boolean {
  const el = target as { tagName?: string; isContentEditable?: boolean; closest?: (s: string) => unknown } | null;
  if (!el || typeof el !== 'object') return false;
  const tag = String(el.tagName ?? '').toUpperCase();
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (el.isContentEditable) return true;
  return !!el.closest?.('[contenteditable=""],[contenteditable="true"],[contenteditable="plaintext-only"]');
}
