// The canvas layer's state without the DOM: pointer input goes to the selected tool's
// module, which owns its gesture; the layer keeps the shown strokes, the hover, the
// live loop and the tool, page and material changes. Painting goes through a Painter;
// the React view only wires events and sizes.
import { strokeFromRecord, type BaseStroke, type Erase, type InputPoint, type TransStoke } from '../strokes';
import { PageHistory, type DiffMap, type SaveOptions } from './history/history';
import { DrawingSync, type BridgeLike, type SyncView } from './sync/messages';
import type { Box } from './paint/bounds';
import { createTools, isOneOff, isToolName, Selection, strokeAt, type BoardTool, type TextView, type ToolHost, type ToolSet } from './tools';
import type { Erasing } from './tools/eraser';
import { Role } from '../../protocol';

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
  bookId: unknown;
  bookUrl: string;
  curPage: number;
  scale: number;
  diffHistory: DiffMap<Stroke>;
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
  /** The text editor and the phone text box; without them texts are placed but not typed. */
  textView?: () => TextView;
}

const HOVER_AFTER_MS = 100;

/** Text entry without a view: the editor never shows. */
function noTextView(d: ControllerDeps): TextView {
  const tool = { fontIsEditing: false, userId: 0, prompt: { fontSize: { value: 16 } } };
  return {
    tool: {
      get fontIsEditing() {
        return tool.fontIsEditing;
      },
      set fontIsEditing(v: boolean) {
        tool.fontIsEditing = v;
      },
      get userId() {
        return d.tool.userId;
      },
      prompt: tool.prompt,
    },
    book: { scale: d.book.scale || 1, width: 0, height: 0 },
    home: { ctrHeight: 0 },
    place: () => ({ canvasLeft: 0, canvasTop: 0, offsetY: 0 }),
    isPhone: false,
    render: (after) => after?.(),
    editor: () => null,
    now: d.now ?? (() => Date.now()),
    defer: (fn) => fn(),
  };
}

export class CanvasController implements SyncView<Stroke>, ToolHost {
  /** the announced tool name; names of no tool act as a tool without gestures */
  toolSelected = 'pencil';
  oldDraw: Stroke[] = [];
  curLine: InputPoint[] = [];
  hitPaint: Stroke | null = null;
  isScrolling = false;
  pointerId: number | null = null;
  lastButtons = 0;
  pressKeys: string[] = [];
  animationIds: number[] = [];
  passThrough = false;
  tooltip = { show: false, left: 0, top: 0, author: '' };
  readonly selection = new Selection();
  readonly isMobile: boolean;

  readonly history: PageHistory<Stroke>;
  readonly sync: DrawingSync<Stroke>;
  readonly tools: ToolSet;
  private hoverTimer: ReturnType<typeof setTimeout> | null = null;
  private hoverPoint: InputPoint | null = null;
  private readonly raf: (cb: () => void) => number;
  private readonly cancelRaf: (id: number) => void;
  readonly now: () => number;
  /** Called when the pass-through flag or tooltip changes (the view re-renders). */
  onViewChange: () => void = () => {};

  constructor(private readonly d: ControllerDeps) {
    this.raf = d.raf ?? ((cb) => setTimeout(cb, 16) as unknown as number);
    this.cancelRaf = d.cancelRaf ?? ((id) => clearTimeout(id));
    this.now = d.now ?? (() => Date.now());
    this.isMobile = d.isMobile;
    this.history = new PageHistory<Stroke>({
      book: d.book,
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
    this.tools = createTools(this, d.textView ? d.textView() : noTextView(d));
  }

  /** The module of the layer's tool. */
  get tool(): BoardTool {
    return isToolName(this.toolSelected) ? this.tools.byName[this.toolSelected] : this.tools.idle;
  }

  private get scale(): number {
    return this.d.book.scale || 1;
  }

  private get gestureRuns(): boolean {
    return !!this.tool.gesture;
  }

  // ---- the running gesture, as the layer's fields ----

  get isBrushStarted(): boolean {
    return this.tool.gesture?.kind === 'brush';
  }

  get isTransStarted(): boolean {
    return this.tool.gesture?.kind === 'trans';
  }

  /** the live stroke: new stroke, moved copy, selection band or eraser */
  get curPaint(): Live | null {
    return this.tool.gesture?.live ?? null;
  }

  /** the source of a single-stroke transform */
  get oriPaint(): Stroke | null {
    return this.tool.gesture?.source ?? null;
  }

  get oriPaints(): Stroke[] {
    return this.selection.oriPaints;
  }

  get curPaints(): Stroke[] {
    return this.selection.curPaints;
  }

  private get erasing(): Erasing | null {
    const g = this.tool.gesture as Erasing | null;
    return g && g.live?.tool === 'erase' ? g : null;
  }

  get delP(): Stroke[] {
    return this.erasing?.delP ?? [];
  }

  get addP(): Stroke[] {
    return this.erasing?.addP ?? [];
  }

  // ---- ToolHost ----

  userId(): number {
    return this.d.tool.userId;
  }

  role(): number {
    return this.d.tool.role;
  }

  selectColor(): string {
    return this.d.tool.selectColor;
  }

  savePaint(n: Stroke | Stroke[] | null, del: Stroke | Stroke[] | null, options: SaveOptions): void {
    this.history.savePaint(n, del, options);
  }

  pageStrokes(page?: number): Stroke[] {
    return this.history.getPagePaints(page || this.d.book.curPage);
  }

  strokeAt(x: number, y: number): Stroke | null {
    return strokeAt(this.oldDraw, x, y);
  }

  paintShown(): void {
    this.d.painter.show(this.drawList());
  }

  clearLive(): void {
    this.d.painter.live(null);
  }

  untrack(): void {
    this.pointerId = null;
  }

  sendClickEvent(): void {
    this.sync.sendClickEvent();
  }

  // ---- SyncView ----

  getShown(): Stroke[] {
    return this.oldDraw;
  }

  /** The page was rebuilt from its history (a received change, a load reply, a refused stroke). */
  setShown(list: Stroke[]): void {
    this.rebuild(list);
  }

  /** Ids of the shown page's strokes, those a running gesture keeps off the shown list included. */
  presentIds(): Set<string> {
    const ids = new Set(this.oldDraw.map((s) => s.id));
    for (const id of this.tool.gesture?.keptOff() ?? []) ids.add(id);
    return ids;
  }

  holders(): Iterable<Stroke | null | undefined> {
    return [this.hitPaint, ...(this.tool.gesture?.holders() ?? []), ...this.selection.oriPaints, ...this.selection.curPaints];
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
    const hidden = this.tool.gesture?.hidden();
    return hidden?.size ? this.oldDraw.filter((s) => !hidden.has(s.id)) : this.oldDraw;
  }

  /** A full redraw: the lower canvas brought to the shown strokes, the upper one cleared (a running gesture's live drawing stays). */
  redrawAll(opts: { full?: boolean } = {}): void {
    const outlined = !this.isTransStarted && this.selection.any ? this.selection.curPaints : [];
    this.d.painter.show(this.drawList(), outlined, opts);
    // the hovered stroke goes; a running gesture is drawn again at once
    this.d.painter.live(this.gestureRuns ? (this.tool.frame() ?? null) : null);
  }

  /**
   * Every rebuild of the shown strokes goes through here: the running gesture binds
   * itself to the rebuilt page (or ends when what it worked on is gone), the group and
   * the hovered stroke follow, and both canvases are redrawn.
   */
  private rebuild(list: Stroke[]): void {
    this.oldDraw = this.tool.rebuilt(list);
    this.selection.rebuilt(this.oldDraw);
    const hit = this.hitPaint;
    this.hitPaint = hit ? (this.oldDraw.find((s) => s.id === hit.id) ?? null) : null;
    this.redrawAll();
  }

  // ---- pointer input ----

  private point(e: PointerInput): InputPoint {
    const p = Math.abs(e.pressure) || 0.5;
    return { x: e.x / this.scale, y: e.y / this.scale, p };
  }

  onPointerDown(e: PointerInput): void {
    if (this.pointerId === null) this.pointerId = e.pointerId;
    this.lastButtons = e.buttons;
    if (this.toolSelected === 'forbidden' || this.isScrolling) return;
    const pt = this.point(e);
    const hit = this.strokeAt(pt.x, pt.y);
    this.curLine = [pt];
    this.tool.down({ pt, hit, pointerType: e.pointerType });
    this.cancelFrames();
    this.requestFrame();
  }

  onPointerMove(e: PointerInput): void {
    if ((this.pointerId !== null && e.pointerId !== this.pointerId) || this.isScrolling) return;
    if (e.buttons === 1 && this.lastButtons === 0 && !this.gestureRuns) return this.onPointerDown(e);
    if (e.buttons === 0 && this.lastButtons === 1 && this.gestureRuns) return this.onPointerUp(e);
    this.lastButtons = e.buttons;
    const pt = this.point(e);
    if (this.toolSelected !== 'forbidden') this.curLine.push(pt);
    this.tool.move(pt);
    this.hover(pt);
  }

  onPointerUp(e: PointerInput): void {
    this.release(this.point(e), true);
  }

  private release(pt: InputPoint, append: boolean): void {
    this.pointerId = null;
    this.lastButtons = 0;
    if (this.isScrolling) return;
    if (append && this.toolSelected !== 'forbidden') this.curLine.push(pt);
    this.tool.up(pt);
    this.cancelFrames();
  }

  onPointerLeave(e: PointerInput): void {
    // the stroke ends at its last point on the board, not where the pointer went
    if (this.pointerId !== null && e.pointerId === this.pointerId) {
      const last = this.curLine[this.curLine.length - 1];
      if (last && this.toolSelected !== 'forbidden') this.release(last, false);
      else this.onPointerUp(e);
    }
    setTimeout(() => {
      this.tooltip = { ...this.tooltip, show: false };
      this.onViewChange();
    }, 200);
  }

  /** A touch cancel abandons the gesture without recording it and shows again what it hid. */
  onTouchCancel(): void {
    this.tool.cancel();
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

  /** One frame of the upper canvas: the running gesture, else the selected group, else nothing. */
  frame(): void {
    const own = this.tool.frame();
    this.d.painter.live(own !== undefined ? own : this.selection.liveDraw());
  }

  /** One erase test over the shown strokes, when an eraser gesture runs. */
  onErase(): boolean {
    return this.erasing?.test() ?? false;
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
    const hit = this.strokeAt(pt.x, pt.y);
    const tool = this.tool;
    if (hit && tool.hovers(hit)) {
      this.hitPaint = hit;
      if (!this.isTransStarted) {
        const own = hit.userId === this.d.tool.userId;
        this.d.painter.live((ctx) => {
          hit.draw(ctx);
          if (own) hit.drawController(ctx);
        });
      }
    } else {
      this.hitPaint = null;
      if (!this.gestureRuns) this.d.painter.live(null);
    }
    tool.hover(hit);
    const author = hit && hit.nickName !== this.d.tool.nickName ? hit.nickName : '';
    this.tooltip = { show: !!hit, left: pt.x * this.scale, top: pt.y * this.scale, author };
    this.onViewChange();
  }

  /** Marks the stroke under the eraser; only the strokes whose flag changed are repainted. */
  markHover(hit: Stroke | null): void {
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
    // the text gesture ends on every announcement; any other gesture when its tool is left
    if (this.toolSelected === 'font' && this.gestureRuns) this.tool.end();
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
    if (!isOneOff(name)) this.setPassThrough(false);
    const leaving = name !== this.toolSelected;
    if (name === 'forbidden') {
      // without the right nothing of the running gesture is recorded or sent
      this.tool.cancel();
      this.curLine = [];
    } else if (leaving) this.tool.end();
    if (leaving) this.tool.leave();
    this.toolSelected = name;
    if (name === 'forbidden') {
      this.d.painter.live(null);
      this.redrawAll();
    }
  }

  onInterToolChange(flag: boolean): void {
    this.setPassThrough(!!flag);
    // the board gets no more input: whatever runs ends now, a text gesture on every switch
    if (this.gestureRuns && (flag || this.toolSelected === 'font')) this.tool.end();
  }

  setPassThrough(flag: boolean): void {
    if (this.passThrough === flag) return;
    this.passThrough = flag;
    this.onViewChange();
  }

  onPageChange(page: number, prev: number): void {
    if (!page) return;
    // the running gesture is recorded for the page it was made on
    if (this.gestureRuns) this.tool.end({ page: prev });
    this.selection.drop();
    this.hitPaint = null;
    this.d.onScrollBook?.(0.5);
    this.history.enterPage(page);
    this.oldDraw = this.history.getPagePaints(page);
    this.redrawAll();
    if (this.sync.needsLoad(page)) this.sync.loadWbData();
    this.pointerId = null;
  }

  onMaterialChange(): void {
    // the page a running gesture began on has gone with its material
    this.tool.cancel();
    this.history.reset();
    this.sync.resetMaterial();
    this.oldDraw = [];
    this.hitPaint = null;
    this.selection.drop();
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
      this.rebuild([]);
      if (this.sync.needsLoad(shown) && !pages.includes(shown)) this.sync.loadWbData();
    }
  }

  // ---- history operations ----

  undoHistory(): void {
    if (!this.history.undo()) return;
    this.rebuild(this.history.getPagePaints(this.d.book.curPage));
  }

  redoHistory(): void {
    if (!this.history.redo()) return;
    this.rebuild(this.history.getPagePaints(this.d.book.curPage));
  }

  clearCurrentScreen(): void {
    const page = this.d.book.curPage;
    this.sync.sendClear(page);
    this.selection.drop();
    this.history.clearPage(page);
    this.rebuild([]);
  }

  /** Deletes the hovered stroke once: a stroke that has left the page meanwhile is not deleted again. */
  deletePaint(): void {
    const s = this.hitPaint;
    if (!s) return;
    if (!this.oldDraw.some((x) => x.id === s.id)) {
      this.hitPaint = null;
      return;
    }
    const role = this.d.tool.role;
    if (!(s.userId === this.d.tool.userId || role === Role.teacher || role === Role.assistant)) return;
    this.history.savePaint(null, s, { mergeMethod: 'append' });
    this.hitPaint = null;
    this.rebuild(this.history.getPagePaints(this.d.book.curPage));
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

/** Key events typed into text fields are not the board's. */
export { isTypingTarget } from '../../lib/utils/typingTarget';
