// Painting the two canvases. The lower canvas keeps the committed strokes; a change
// repaints only the region its strokes cover (clipped, with every stroke that meets
// it redrawn in order), so one stroke on a full page costs about one stroke.
import type { Ctx2D } from '../../strokes/base';
import { ALL_BOX, isEmptyBox, paintBox, type Box } from './bounds';

export interface Drawable {
  id: string;
  tool: string;
  draw(ctx: Ctx2D): void;
  drawSelected?(ctx: Ctx2D): void;
}

export interface Surface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  toDataURL?(type?: string): string;
}

export interface PainterOptions {
  /** Waits until the pictures these strokes need are ready (or failed); `appended` when only new strokes are drawn. */
  prepare?: (strokes: readonly Drawable[], appended: boolean) => Promise<void> | null;
  measure?: (text: string, font: string) => number;
  /**
   * A spare canvas for region repaints, of the page's size: strokes drawn there at their
   * own device positions and the region copied back give exactly the pixels of a full
   * repaint (a clip path or a shifted small canvas rounds anti-aliased edges a little
   * differently); without it the region is clipped.
   */
  scratch?: () => Surface;
}

/** Above this share of the canvas a region repaint is no cheaper than a full one. */
const FULL_SHARE = 0.6;
const MAX_RECTS = 24;
/** Device pixels around every region, for anti-aliasing. */
const AA_PAD = 2;

interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class Painter<S extends Drawable> {
  private lowerCtx: CanvasRenderingContext2D | null;
  private upperCtx: CanvasRenderingContext2D | null;
  private f = 1;
  private boxes = new WeakMap<S, Box>();
  /** What the lower canvas shows now, in order; null after a resize or clear. */
  private painted: S[] | null = null;
  /** the lower canvas holds nothing (new, resized or cleared): an empty painting leaves it untouched */
  private lowerBlank = true;
  private outlined: readonly S[] = [];
  private gen = 0;
  /** How many full and region repaints ran (for tests and benchmarks). */
  readonly stats = { full: 0, region: 0, over: 0 };

  constructor(
    readonly lower: Surface,
    readonly upper: Surface,
    private readonly options: PainterOptions = {},
  ) {
    this.lowerCtx = lower.getContext('2d');
    this.upperCtx = upper.getContext('2d');
  }

  /** Pixel size = page size × scale × density; the canvases are cleared by resizing. */
  setSize(cssWidth: number, cssHeight: number, scale: number, density: number): void {
    const w = Math.max(0, Math.round(cssWidth * density));
    const h = Math.max(0, Math.round(cssHeight * density));
    // a canvas given a size is emptied by the browser
    if (this.lower.width !== w || this.lower.height !== h) this.lowerBlank = true;
    for (const c of [this.lower, this.upper]) {
      if (c.width !== w) c.width = w;
      if (c.height !== h) c.height = h;
    }
    const f = (scale || 1) * density;
    if (f !== this.f) this.boxes = new WeakMap();
    this.f = f;
    this.painted = null;
  }

  get factor(): number {
    return this.f;
  }

  private toPage(ctx: CanvasRenderingContext2D): void {
    ctx.setTransform(this.f, 0, 0, this.f, 0, 0);
  }

  boxOf(s: S): Box {
    let b = this.boxes.get(s);
    if (!b) {
      b = paintBox(s, this.options.measure);
      this.boxes.set(s, b);
    }
    return b;
  }

  /** Forgets the cached box of strokes changed in place. */
  forget(strokes: readonly S[]): void {
    for (const s of strokes) this.boxes.delete(s);
  }

  private deviceRect(b: Box): Rect | null {
    if (isEmptyBox(b)) return null;
    const W = this.lower.width;
    const H = this.lower.height;
    const x0 = Math.max(0, Math.floor(b.x0 * this.f) - AA_PAD);
    const y0 = Math.max(0, Math.floor(b.y0 * this.f) - AA_PAD);
    const x1 = Math.min(W, Math.ceil(b.x1 * this.f) + AA_PAD);
    const y1 = Math.min(H, Math.ceil(b.y1 * this.f) + AA_PAD);
    if (!(x1 > x0 && y1 > y0)) return null;
    return { x0, y0, x1, y1 };
  }

  /**
   * Brings the lower canvas to `list` (plus selection outlines of `outlined`). The newest
   * call wins: when pictures must load first, an older call that finishes later paints nothing.
   */
  show(list: readonly S[], outlined: readonly S[] = [], opts: { full?: boolean; changed?: readonly S[] } = {}): void {
    const gen = ++this.gen;
    const snapshot = list.slice();
    const prev = this.painted;
    const appended = !!prev && prev.length < snapshot.length && prev.every((s, i) => snapshot[i] === s);
    const wait = this.options.prepare?.(snapshot, appended) ?? null;
    if (!wait) {
      this.paint(snapshot, outlined, opts);
      return;
    }
    void wait.then(
      () => gen === this.gen && this.paint(snapshot, outlined, opts),
      () => gen === this.gen && this.paint(snapshot, outlined, opts),
    );
  }

  /** True while a later `show` has not painted yet. */
  get pending(): boolean {
    return this.gen !== this.paintedGen;
  }
  private paintedGen = 0;

  private paint(next: S[], outlined: readonly S[], opts: { full?: boolean; changed?: readonly S[] }): void {
    this.paintedGen = this.gen;
    const prev = this.painted;
    const sameOutline = outlined.length === 0 && this.outlined.length === 0;
    if (opts.full || !prev || !sameOutline) return this.full(next, outlined);
    const rects = this.changes(prev, next, opts.changed ?? []);
    if (rects === 'none') {
      this.painted = next;
      return;
    }
    if (rects === 'full') return this.full(next, outlined);
    if (Array.isArray(rects)) return this.region(next, rects);
    // only appended strokes: draw them over what is there
    const ctx = this.lowerCtx;
    this.painted = next;
    if (!ctx) return;
    this.stats.over++;
    this.lowerBlank = false;
    this.toPage(ctx);
    for (let i = rects.from; i < next.length; i++) this.drawOne(ctx, next[i]);
  }

  /** What differs between two paintings, as device rectangles to repaint. */
  private changes(prev: readonly S[], next: readonly S[], changed: readonly S[]): 'none' | 'full' | Rect[] | { from: number } {
    // common case first: next is prev with strokes appended
    let i = 0;
    const n = Math.min(prev.length, next.length);
    while (i < n && prev[i] === next[i]) i++;
    if (i === prev.length && changed.length === 0) return i === next.length ? 'none' : { from: i };

    const inNext = new Set(next);
    const inPrev = new Set(prev);
    // nothing shown stays (a page turn, a clear, a new blank page): the whole canvas
    // starts afresh, so no stray pixel of the old page can outlive it
    if (prev.length > 0 && !prev.some((s) => inNext.has(s))) return 'full';
    const touched: S[] = [...changed];
    for (let k = i; k < prev.length; k++) if (!inNext.has(prev[k])) touched.push(prev[k]);
    for (let k = i; k < next.length; k++) if (!inPrev.has(next[k])) touched.push(next[k]);
    // strokes on both sides must keep their relative order, else the stacking changed
    let a = i;
    let b = i;
    for (;;) {
      while (a < prev.length && !inNext.has(prev[a])) a++;
      while (b < next.length && !inPrev.has(next[b])) b++;
      if (a >= prev.length || b >= next.length) break;
      if (prev[a] !== next[b]) return 'full';
      a++;
      b++;
    }
    if (!touched.length) return 'none';
    return this.rectsOf(touched);
  }

  private rectsOf(strokes: readonly S[], extra: readonly Box[] = []): Rect[] | 'full' {
    let rects: Rect[] = [];
    let area = 0;
    const total = this.lower.width * this.lower.height;
    for (const b of [...strokes.map((s) => this.boxOf(s)), ...extra]) {
      if (b === ALL_BOX || !Number.isFinite(b.x0 + b.x1 + b.y0 + b.y1)) return 'full';
      const r = this.deviceRect(b);
      if (!r) continue;
      rects.push(r);
      area += (r.x1 - r.x0) * (r.y1 - r.y0);
    }
    if (area > total * FULL_SHARE) return 'full';
    if (rects.length > MAX_RECTS) {
      const u = rects.reduce((m, r) => ({ x0: Math.min(m.x0, r.x0), y0: Math.min(m.y0, r.y0), x1: Math.max(m.x1, r.x1), y1: Math.max(m.y1, r.y1) }));
      if ((u.x1 - u.x0) * (u.y1 - u.y0) > total * FULL_SHARE) return 'full';
      rects = [u];
    }
    return rects;
  }

  /** Repaints the places of strokes whose look changed in place (hover, received update). */
  repaint(list: readonly S[], strokes: readonly S[], oldBoxes: readonly Box[] = []): void {
    if (!this.painted || this.pending) return this.show(list, this.outlined);
    this.forget(strokes);
    const rects = this.rectsOf(strokes, oldBoxes);
    this.gen++;
    this.paintedGen = this.gen;
    if (rects === 'full') this.full(list.slice(), this.outlined);
    else this.region(list.slice(), rects);
  }

  private drawOne(ctx: CanvasRenderingContext2D, s: S): void {
    try {
      s.draw(ctx);
    } catch (e) {
      console.error('draw failed', e);
    }
  }

  private full(next: S[], outlined: readonly S[]): void {
    const ctx = this.lowerCtx;
    this.painted = next;
    this.outlined = outlined;
    this.stats.full++;
    if (!ctx) return;
    const empty = next.length === 0 && outlined.length === 0;
    // nothing to clear nor draw: the canvas's pixels are not even made (the first screen's board)
    if (empty && this.lowerBlank) return;
    this.lowerBlank = empty;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.lower.width, this.lower.height);
    this.toPage(ctx);
    for (const s of next) this.drawOne(ctx, s);
    for (const s of outlined) s.drawSelected?.(ctx);
  }

  private scratchSurface: Surface | null = null;

  private meets(s: S, r: Rect): boolean {
    const b = this.boxOf(s);
    const f = this.f;
    return b.x0 * f - AA_PAD <= r.x1 && r.x0 <= b.x1 * f + AA_PAD && b.y0 * f - AA_PAD <= r.y1 && r.y0 <= b.y1 * f + AA_PAD;
  }

  private region(next: S[], rects: Rect[]): void {
    const ctx = this.lowerCtx;
    this.painted = next;
    this.stats.region++;
    if (!ctx || !rects.length) return;
    this.lowerBlank = false;
    if (!this.scratchSurface && this.options.scratch) this.scratchSurface = this.options.scratch();
    const sc = this.scratchSurface;
    const sctx = sc?.getContext('2d');
    if (sc && sctx) {
      // the spare canvas has the page's size: strokes land on the same device pixels
      if (sc.width !== this.lower.width) sc.width = this.lower.width;
      if (sc.height !== this.lower.height) sc.height = this.lower.height;
      // each rectangle is painted afresh from every stroke meeting it, so overlaps are fine
      for (const r of rects) {
        const w = r.x1 - r.x0;
        const h = r.y1 - r.y0;
        sctx.setTransform(1, 0, 0, 1, 0, 0);
        sctx.clearRect(r.x0, r.y0, w, h);
        this.toPage(sctx);
        for (const s of next) if (this.meets(s, r)) this.drawOne(sctx, s);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(r.x0, r.y0, w, h);
        ctx.drawImage(sc as unknown as CanvasImageSource, r.x0, r.y0, w, h, r.x0, r.y0, w, h);
      }
      return;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    for (const r of rects) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    ctx.clip();
    for (const r of rects) ctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    this.toPage(ctx);
    const f = this.f;
    for (const s of next) {
      const b = this.boxOf(s);
      const x0 = b.x0 * f - AA_PAD;
      const x1 = b.x1 * f + AA_PAD;
      const y0 = b.y0 * f - AA_PAD;
      const y1 = b.y1 * f + AA_PAD;
      for (const r of rects) {
        if (x0 <= r.x1 && r.x0 <= x1 && y0 <= r.y1 && r.y0 <= y1) {
          this.drawOne(ctx, s);
          break;
        }
      }
    }
    ctx.restore();
  }

  /** Empties both canvases; the next `show` paints in full. */
  clear(): void {
    this.gen++;
    this.paintedGen = this.gen;
    this.painted = null;
    this.lowerBlank = true;
    for (const c of [this.lowerCtx, this.upperCtx]) {
      if (!c) continue;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, this.lower.width, this.lower.height);
    }
  }

  /** Clears the upper canvas and, when given, draws on it in page units. */
  live(draw?: ((ctx: CanvasRenderingContext2D) => void) | null): void {
    const ctx = this.upperCtx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.upper.width, this.upper.height);
    if (!draw) return;
    this.toPage(ctx);
    try {
      draw(ctx);
    } catch (e) {
      console.error('live draw failed', e);
    }
  }

  /** The lower canvas as a PNG data URL, as it is now. */
  snapshot(): string | undefined {
    return this.lower.toDataURL?.('image/png');
  }
}
