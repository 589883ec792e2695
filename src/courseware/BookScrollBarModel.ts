// The book scroll bar's state and its watchers: the thumb follows the page's
// offset, resets to the middle on each new material, page or view height, and
// the position is shared with the class (teacher and assistant only).
import { action, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { SendFn, ToolsState } from '../protocol';
import { record } from '../protocol/fields';
import { AssistantStatus, ClassKind, Role } from '../protocol';

/** thumb height, px */
export const THUMB_HEIGHT = 40;
export const SHARE_DELAY_MS = 500;
export const DRAG_THROTTLE_MS = 100;

export interface ScrollBook {
  offsetY: number;
  height: number;
  bookUrl: string;
  curPage: number;
  canScrollBook: boolean;
}

export interface CanvasScroll {
  onScrollStart(): void;
  onScrollEnd(): void;
  onScrollBook(ratio: number): void;
}

export interface ScrollDeps {
  book: ScrollBook;
  home: { ctrHeight: number; authority: boolean };
  tool: { role: number; userId: number; assistantStatus: number };
  classType: { type: number };
  request: SendFn;
  /** the canvas layer's scrolling calls, when the layer is there */
  canvas(): CanvasScroll | null | undefined;
  debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void;
  throttleLast<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export class BookScrollModel {
  pos = { x: 0, y: 0 };
  scrolling = false;
  canScroll = false;
  /** set while the thumb is dragged: the offset watcher leaves the thumb alone */
  private dragLock = false;
  private readonly disposers: IReactionDisposer[] = [];
  /** shares the position with the class, 500 ms after the last call of a burst */
  readonly updateScrollPos: (ratio: number) => void;
  /** scrolls the page while dragging, at most every 100 ms, never losing the last position */
  private readonly scrollWhileDragging: (ratio: number) => void;

  constructor(private readonly deps: ScrollDeps) {
    makeObservable<BookScrollModel, 'setPos'>(this, {
      pos: observable.ref,
      scrolling: observable,
      canScroll: observable,
      setPos: action,
      dragStart: action,
      dragEnd: action,
      onScrollPosNotify: action,
    });
    this.updateScrollPos = deps.debounce((ratio: number) => this.share(ratio), SHARE_DELAY_MS);
    this.scrollWhileDragging = deps.throttleLast((ratio: number) => this.scrollBook(ratio), DRAG_THROTTLE_MS);
    this.pos = { x: 0, y: this.middle() };
  }

  private scrollBook(ratio: number): void {
    this.deps.canvas()?.onScrollBook(ratio);
  }

  /** Track length: the container height less the thumb, never negative. */
  track(): number {
    const h = Number(this.deps.home.ctrHeight);
    return Number.isFinite(h) ? Math.max(0, h - THUMB_HEIGHT) : 0;
  }

  private middle(): number {
    return this.track() / 2;
  }

  /** Thumb top to a ratio; 0 when the track has no length. */
  ratioOf(y: number): number {
    const track = this.track();
    if (!(track > 0)) return 0;
    return clamp(y / track, 0, 1);
  }

  private setPos(y: number): void {
    this.pos = { x: 0, y: clamp(Number.isFinite(y) ? y : 0, 0, this.track()) };
  }

  start(): () => void {
    const { book, home } = this.deps;
    runInAction(() => (this.canScroll = book.canScrollBook));
    this.disposers.push(
      reaction(
        () => book.offsetY,
        (offsetY) => {
          if (this.dragLock) return;
          const h = book.height;
          if (!(h > 0)) return;
          this.setPos(((h / 2 - offsetY) / h) * home.ctrHeight);
        },
      ),
      reaction(
        () => [home.ctrHeight, book.bookUrl],
        () => {
          this.setPos(this.middle());
          this.scrollBook(0.5);
          this.updateScrollPos(0.5);
        },
      ),
      reaction(
        () => [book.curPage, home.ctrHeight],
        () => {
          this.setPos(this.middle());
          this.updateScrollPos(0.5);
        },
      ),
      reaction(
        () => book.canScrollBook,
        (v) => {
          this.canScroll = v;
          if (!v) {
            this.setPos(this.middle());
            this.scrolling = false;
            this.scrollBook(0.5);
          }
        },
      ),
    );
    return () => {
      for (const d of this.disposers.splice(0)) d();
    };
  }

  dragStart(): void {
    this.dragLock = true;
    this.deps.canvas()?.onScrollStart();
    this.scrolling = true;
  }

  dragMove(y: number): void {
    this.scrollWhileDragging(this.ratioOf(y));
  }

  dragEnd(y: number): void {
    this.dragLock = false;
    this.deps.canvas()?.onScrollEnd();
    if (this.canScroll) {
      this.setPos(y);
      this.scrolling = false;
      this.updateScrollPos(this.ratioOf(this.pos.y));
    } else {
      this.setPos(this.middle());
      this.scrolling = false;
      this.scrollBook(0.5);
    }
  }

  /** A `toolsStateInfoNotify`: another teacher's or assistant's position moves this page too. */
  onScrollPosNotify(param: Partial<ToolsState> | undefined): void {
    if (!param || param.type !== 'bookScrollPos') return;
    const value = record(param.value);
    if (!value.userId || value.userId === this.deps.tool.userId) return;
    const raw = value.y ?? 0;
    const y = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (!Number.isFinite(y)) return;
    const ratio = clamp(y, 0, 1);
    this.setPos(ratio * this.track());
    this.scrollBook(ratio);
  }

  private share(ratio: number): void {
    const { tool, home, classType } = this.deps;
    if (tool.role !== Role.teacher && tool.role !== Role.assistant) return;
    if (tool.role === Role.assistant && tool.assistantStatus === AssistantStatus.restricted) return;
    if (classType.type === ClassKind.doubleTeacher && !home.authority) return;
    const y = Number.isFinite(ratio) ? ratio : 0;
    this.deps
      .request('toolsStateInfo', { type: 'bookScrollPos', value: { x: 0, y, userId: tool.userId } })
      .catch(() => {});
  }
}
