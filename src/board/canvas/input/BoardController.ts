// The canvas layer's controller with its input services: text entry's view, shortcut
// keys, book scrolling and the live cursor.
import { CanvasController, type ControllerDeps, type PointerInput } from '../controller';
import type { FontTool } from '../tools';
import type { TextEntry, EditorLike } from '../tools/text/TextEntry';
import { CursorPublisher, type PageSize } from './cursor';
import { BookScroller, type WheelLike } from './scroll';
import { ShortcutKeys, type KeyTool } from './shortcuts';
import { Role } from '../../../protocol';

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

export class BoardController extends CanvasController {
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
    const now = b.now ?? (() => Date.now());
    super({
      ...b,
      onScrollBook: (r) => self.c?.scroller.onScrollBook(r),
      textView: () => ({
        tool: b.tool,
        book: b.book,
        home: b.home,
        place: () => self.c!.view,
        isPhone: b.isPhone,
        render: (after) => self.c!.render(after),
        editor: () => (self.c!.text?.editContainerShow ? b.editor() : null),
        now,
        defer: b.defer ?? ((fn) => setTimeout(fn, 0)),
      }),
    });
    self.c = this;
    this.keys = new ShortcutKeys({
      tool: b.tool,
      isMac: b.home.isMac,
      keys: this,
      emit: b.emit,
      requestNewPage: () => this.sync.requestNewPage(),
      undo: () => this.undoHistory(),
      redo: () => this.redoHistory(),
      deletePaint: () => this.deletePaint(),
      textBeingEdited: () => this.toolSelected === 'font' && this.font.editing,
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

  private get font(): FontTool {
    return this.tools.font;
  }

  /** Text entry: the editor, the phone text box and the double tap; null until its chunk is in. */
  get text(): TextEntry | null {
    return this.tools.font.text;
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

  override onPointerMove(e: PointerInput): void {
    const ignored = (this.pointerId !== null && e.pointerId !== this.pointerId) || this.isScrolling;
    super.onPointerMove(e);
    const role = this.b.tool.role;
    if (ignored || (role !== Role.teacher && role !== Role.assistant)) return;
    const scale = this.b.book.scale || 1;
    this.cursor.syncCursor(e.x / scale, e.y / scale);
    this.cursor.sendCursor();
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

  // ---- keys ----

  override onKeyDown(key: string): void {
    this.keys.keyDown(key);
  }

  override onKeyUp(key: string): void {
    this.keys.keyUp(key);
  }

  /** The font-size option changed. */
  onFontSize(value: number): void {
    this.text?.onFontSize(value);
  }

  /** The phone text box's confirmation. */
  getStuFontText(text: string): void {
    this.text?.getStuFontText(text);
  }
}

