// The canvas layer's controller with its input services: gestures on committed
// strokes, text entry, shortcut keys, book scrolling and the live cursor.
import type { FontStroke } from '../../strokes';
import { CanvasController, type ControllerDeps, type PointerInput, type Stroke } from '../controller';
import { CursorPublisher, type PageSize } from './cursor';
import { BookScroller, type WheelLike } from './scroll';
import { ShortcutKeys, type KeyTool } from './shortcuts';
import { TextEntry, type EditorLike } from '../tools/text/TextEntry';

type Limiter = <A extends unknown[]>(fn: (...args: A) => void, ms: number) => (...args: A) => void;

export interface BoardDeps extends ControllerDeps {
  tool: ControllerDeps['tool'] & KeyTool & { fontIsEditing: boolean; prompt: { fontSize: { value: number } } };
  book: ControllerDeps['book'] & PageSize & { offsetY: number; height: number; canScrollBook: boolean };
  home: { ctrHeight: number; isMac: boolean };
  isPhone: boolean;
  emit(name: string, data: Record<string, unknown>): void;
  pub(msgName: string, message: Record<string, unknown>): void;
  throttle: Limiter;
  throttleLast: Limiter;
  /** the editable element while it is shown */
  editor(): EditorLike | null;
  defer?(fn: () => void): void;
}


function isFont(s: unknown): s is FontStroke {
  return !!s && (s as { tool?: string }).tool === 'font';
}

export class BoardController extends CanvasController {
  readonly text: TextEntry;
  readonly keys: ShortcutKeys;
  readonly scroller: BookScroller;
  readonly cursor: CursorPublisher;
  /** the page's place in the paint area and the offset, as the view shows them */
  view = { canvasLeft: 0, canvasTop: 0, offsetY: 0 };
  /** wrapper measuring and the main screen's scroll reporter, given by the view */
  measureWrapper: () => void = () => {};
  updateScrollPos: ((ratio: number) => void) | undefined;
  private afterRender: (() => void)[] = [];

  constructor(private readonly b: BoardDeps) {
    const self: { c?: BoardController } = {};
    super({ ...b, onScrollBook: (r) => self.c?.scroller.onScrollBook(r) });
    self.c = this;
    const now = b.now ?? (() => Date.now());
    this.text = new TextEntry({
      tool: b.tool,
      book: b.book,
      home: b.home,
      place: () => this.view,
      isPhone: b.isPhone,
      curPaint: () => this.curPaint,
      isTransStarted: () => this.isTransStarted,
      onTransBegin: (s) => this.gestures.onTransBegin(s),
      redrawAll: () => this.redrawAll(),
      render: (after) => this.render(after),
      editor: () => (this.text.editContainerShow ? b.editor() : null),
      endGesture: () => this.endTextGesture(),
      cancelGesture: () => this.gestures.abandon(),
      now,
      defer: b.defer ?? ((fn) => setTimeout(fn, 0)),
    });
    this.keys = new ShortcutKeys({
      tool: b.tool,
      isMac: b.home.isMac,
      keys: this,
      emit: b.emit,
      requestNewPage: () => this.sync.requestNewPage(),
      undo: () => this.undoHistory(),
      redo: () => this.redoHistory(),
      deletePaint: () => this.deletePaint(),
      textBeingEdited: () => this.toolSelected === 'font' && isFont(this.curPaint) && this.curPaint.isEditting,
    });
    this.scroller = new BookScroller({
      book: b.book,
      setViewOffset: (o) => {
        this.view = { ...this.view, offsetY: o };
        this.onViewChange();
      },
      measure: () => this.measureWrapper(),
      hideTooltipSoon: () => setTimeout(() => this.hideTooltip(), 200),
      updateScrollPos: (r) => this.updateScrollPos?.(r),
      pointerMove: (e) => this.wheelMove(e),
      throttle: b.throttle,
      onScrolling: (flag) => (this.isScrolling = flag),
    });
    this.cursor = new CursorPublisher({ book: b.book, pub: b.pub, throttleLast: b.throttleLast });
  }

  // ---- view updates ----

  /** Re-renders the input view (editor, phone text box); set by that view. */
  onInputChange: () => void = () => {};

  private render(after?: () => void): void {
    if (after) this.afterRender.push(after);
    this.onInputChange();
    this.onViewChange();
  }

  /** The view has updated: what waited for it runs now. */
  rendered(): void {
    const list = this.afterRender.splice(0);
    for (const fn of list) fn();
  }

  private hideTooltip(): void {
    this.tooltip = { ...this.tooltip, show: false };
    this.onViewChange();
  }

  // ---- pointer input ----

  private get running(): boolean {
    return this.isBrushStarted || this.isTransStarted;
  }

  override onPointerDown(e: PointerInput): void {
    const t = this.toolSelected;
    const blocked = t === 'forbidden' || this.isScrolling;
    if (!blocked && t === 'font' && this.running) this.text.closeInto();
    const before = this.curPaint;
    super.onPointerDown(e);
    const live = this.curPaint;
    if (blocked || live === before || !this.isBrushStarted) return;
    if (t === 'font' && isFont(live)) this.text.showInputComponent(live);
  }

  override onPointerMove(e: PointerInput): void {
    const ignored = (this.pointerId !== null && e.pointerId !== this.pointerId) || this.isScrolling;
    super.onPointerMove(e);
    const role = this.b.tool.role;
    if (ignored || (role !== 1 && role !== 2)) return;
    const scale = this.b.book.scale || 1;
    this.cursor.syncCursor(e.x / scale, e.y / scale);
    this.cursor.sendCursor();
  }

  override onPointerUp(e: PointerInput): void {
    const font = this.toolSelected === 'font' && !this.isScrolling;
    super.onPointerUp(e);
    if (!font) return;
    const scale = this.b.book.scale || 1;
    const hit = this.hitAt(e.x / scale, e.y / scale);
    if (isFont(hit)) this.text.onTap(hit);
  }

  /** A cancelled touch abandons the gesture and shows again what it hid. */
  override onTouchCancel(): void {
    if (isFont(this.curPaint) && this.curPaint.isEditting) this.text.closeInto();
    super.onTouchCancel();
  }

  private wheelMove(e: WheelLike): void {
    this.measureWrapper();
    this.onPointerMove({
      pointerId: this.pointerId ?? 1,
      buttons: e.buttons,
      pressure: 0.5,
      pointerType: 'mouse',
      x: e.clientX - this.wrapperLeft,
      y: e.clientY - this.wrapperTop,
    });
  }

  /** the wrapper's last measured window position, for wheel positions */
  wrapperLeft = 0;
  wrapperTop = 0;

  /** The stroke under a point: the first drawn whose point or handle test answers. */
  hitAt(x: number, y: number): Stroke | null {
    for (const s of this.oldDraw) {
      if (s.hitCheck(x, y)) return s;
      const hc = (s as { hitController?: (x: number, y: number) => number }).hitController;
      if (hc && hc.call(s, x, y)) return s;
    }
    return null;
  }

  override frame(): void {
    // the editor shows a text being typed
    if (isFont(this.curPaint) && this.curPaint.isEditting) return this.b.painter.live(null);
    super.frame();
  }

  protected override onTransEnded(): void {
    this.text.onTransEnded();
  }

  /** Closes text entry into the live text, then ends the transform and the stroke. */
  private endTextGesture(): void {
    this.onTransEnd();
    this.endStroke();
  }

  // ---- tool and page changes close text entry first ----

  override onToolChange(name: string): void {
    if (this.toolSelected === 'font' && this.running) this.text.closeInto();
    super.onToolChange(name);
  }

  override onInterToolChange(flag: boolean): void {
    if (this.toolSelected === 'font' && this.running) this.text.closeInto();
    super.onInterToolChange(flag);
  }

  override onPageChange(page: number, prev: number): void {
    if (page && this.toolSelected === 'font' && this.running) this.text.closeInto();
    super.onPageChange(page, prev);
  }

  // ---- keys and deleting ----

  override onKeyDown(key: string): void {
    this.keys.keyDown(key);
  }

  override onKeyUp(key: string): void {
    this.keys.keyUp(key);
  }

  /** Deletes the hovered stroke once: a stroke that has left the page meanwhile is not deleted again. */
  override deletePaint(): void {
    const s = this.hitPaint;
    if (s && !this.oldDraw.some((x) => x.id === s.id)) {
      this.hitPaint = null;
      return;
    }
    super.deletePaint();
  }

  /** The font-size option changed. */
  onFontSize(value: number): void {
    this.text.onFontSize(value);
  }

  /** The phone text box's confirmation. */
  getStuFontText(text: string): void {
    this.text.getStuFontText(text);
  }
}

