// Scrolling a page taller than the view: the offset moves the page and the board
// together (positive moves the page down); 0 centres the page.
import { setField } from '../../../stores/setField';

/**
 * The offset that puts the page's point at `ratio` of its height on the view's centre
 * line: 0 the top edge, 0.5 the middle, 1 the bottom edge.
 */
export function offsetForRatio(ratio: number, height: number): number {
  const half = (Number(height) || 0) / 2;
  const r = Number.isFinite(Number(ratio)) ? Number(ratio) : 0.5;
  const n = (1 - 2 * r) * half;
  // A shared ratio comes back a hair short of the sender's whole pixel
  // (-29.9999…); truncating that would leave receivers one pixel off.
  if (r > 0 && r < 1) return Math.trunc(Math.round(n * 1e6) / 1e6) || 0;
  return n < 0 ? -half : half;
}

/**
 * Where a wheel event takes the page: null when the event is too small to count.
 * Steps are ten pixels per unit of deltaY, at most 100; the result snaps to a whole
 * number of steps and never passes the page's half height. Without scrolling it is 0.
 */
export function wheelOffset(deltaY: number, offsetY: number, height: number, canScroll: boolean): number | null {
  if (!canScroll) return 0;
  const dy = Number(deltaY);
  if (!Number.isFinite(dy) || Math.abs(dy) < 1) return null;
  const step = Math.min(10 * Math.abs(dy), 100);
  const dir = dy > 0 ? -1 : 1;
  const half = (Number(height) || 0) / 2;
  const t = (Number(offsetY) || 0) + step * dir;
  if (Math.abs(t) > half) return half * Math.sign(t);
  const snapped = Math.floor(Math.abs(t) / step) * step;
  return t < 0 ? -snapped : snapped;
}

/** The position ratio shared with the class for an offset; 0 when it cannot be computed. */
export function ratioForOffset(offset: number, height: number): number {
  const r = (height / 2 - offset) / height;
  return Number.isFinite(r) ? r : 0;
}

export interface WheelLike {
  deltaY: number;
  clientX: number;
  clientY: number;
  buttons: number;
}

export interface ScrollDeps {
  book: { offsetY: number; height: number; canScrollBook: boolean };
  /** The layer's own copy of the offset (its view state). */
  setViewOffset(offset: number): void;
  /** Measures the wrapper's window position again. */
  measure(): void;
  hideTooltipSoon(): void;
  /** Shares the position with the class, when the main screen gave a reporter. */
  updateScrollPos?(ratio: number): void;
  /** The event handled as a pointer move on the board. */
  pointerMove(e: WheelLike): void;
  throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void;
  /** Dragging the scroll bar or a countdown window starts or stops: the board ignores presses meanwhile. */
  onScrolling?(flag: boolean): void;
}

export const WHEEL_APPLY_MS = 50;

export class BookScroller {
  isScrolling = false;
  private readonly apply: (t: number) => void;

  constructor(private readonly d: ScrollDeps) {
    // the class is told the offset applied: a step the throttle drops reports nothing
    this.apply = d.throttle((t: number) => {
      this.setOffset(t);
      this.d.measure();
      this.d.updateScrollPos?.(ratioForOffset(t, this.d.book.height));
    }, WHEEL_APPLY_MS);
  }

  private setOffset(t: number): void {
    setField(this.d.book, 'offsetY', t);
    this.d.setViewOffset(t);
  }

  onScrollBook(ratio: number): void {
    this.setOffset(offsetForRatio(ratio, this.d.book.height));
  }

  onScrollStart(): void {
    this.isScrolling = true;
    this.d.onScrolling?.(true);
  }

  onScrollEnd(): void {
    this.isScrolling = false;
    this.d.onScrolling?.(false);
  }

  _onWheel(e: WheelLike): void {
    this.d.hideTooltipSoon();
    const { book } = this.d;
    const t = wheelOffset(e.deltaY, book.offsetY, book.height, book.canScrollBook);
    if (t === null) return;
    this.apply(t);
    this.d.pointerMove(e);
  }
}
