// Where a stroke paints: its draw calls replayed on a context that only tracks extents.
// The box is conservative (curve control points, full line width with miter spikes,
// shadows, text boxes from measured widths), so repainting the region clipped to it
// gives the same pixels as repainting the whole canvas.
import type { Ctx2D } from '../../strokes/base';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const EMPTY_BOX: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
export const ALL_BOX: Box = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };

export function isEmptyBox(b: Box): boolean {
  return !(b.x0 <= b.x1 && b.y0 <= b.y1);
}

export function unionBox(a: Box, b: Box): Box {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

type M = [number, number, number, number, number, number];

interface State {
  m: M;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  font: string;
}

function fontPx(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  return m ? Number(m[1]) : 16;
}

/** A stand-in 2D context that accumulates the box of everything drawn on it. */
export class BoundsContext {
  box: Box = { ...EMPTY_BOX };
  private st: State = {
    m: [1, 0, 0, 1, 0, 0],
    lineWidth: 1,
    lineJoin: 'miter',
    miterLimit: 10,
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    font: '10px sans-serif',
  };
  private stack: State[] = [];
  /** The current path, in device space, before stroking or filling. */
  private path: Box = { ...EMPTY_BOX };
  /** Segments of the current subpath, and whether any subpath has a join (miter spikes). */
  private segs = 0;
  private joins = false;
  private unbounded = false;
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  lineCap: CanvasLineCap = 'butt';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  lineDashOffset = 0;
  imageSmoothingEnabled = true;

  constructor(private readonly measure?: (text: string, font: string) => number) {}

  /** The box, or everything when some call could not be followed. */
  result(): Box {
    return this.unbounded ? { ...ALL_BOX } : this.box;
  }

  get lineWidth(): number {
    return this.st.lineWidth;
  }
  set lineWidth(v: number) {
    if (Number.isFinite(v) && v > 0) this.st.lineWidth = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.st.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.st.lineJoin = v;
  }
  get miterLimit(): number {
    return this.st.miterLimit;
  }
  set miterLimit(v: number) {
    if (Number.isFinite(v) && v > 0) this.st.miterLimit = v;
  }
  get shadowBlur(): number {
    return this.st.shadowBlur;
  }
  set shadowBlur(v: number) {
    this.st.shadowBlur = Number(v) || 0;
  }
  get shadowOffsetX(): number {
    return this.st.shadowOffsetX;
  }
  set shadowOffsetX(v: number) {
    this.st.shadowOffsetX = Number(v) || 0;
  }
  get shadowOffsetY(): number {
    return this.st.shadowOffsetY;
  }
  set shadowOffsetY(v: number) {
    this.st.shadowOffsetY = Number(v) || 0;
  }
  shadowColor = 'transparent';
  get font(): string {
    return this.st.font;
  }
  set font(v: string) {
    this.st.font = v;
  }

  save(): void {
    this.stack.push({ ...this.st, m: [...this.st.m] as M });
  }
  restore(): void {
    const s = this.stack.pop();
    if (s) this.st = s;
  }

  private mul(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [A, B, C, D, E, F] = this.st.m;
    this.st.m = [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
  }
  translate(x: number, y: number): void {
    this.mul(1, 0, 0, 1, x, y);
  }
  rotate(r: number): void {
    const c = Math.cos(r);
    const s = Math.sin(r);
    this.mul(c, s, -s, c, 0, 0);
  }
  scale(x: number, y: number): void {
    this.mul(x, 0, 0, y, 0, 0);
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.mul(a, b, c, d, e, f);
  }
  setTransform(a: number | DOMMatrix2DInit = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a === 'object') {
      this.st.m = [a.a ?? 1, a.b ?? 0, a.c ?? 0, a.d ?? 1, a.e ?? 0, a.f ?? 0];
      return;
    }
    this.st.m = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this.st.m = [1, 0, 0, 1, 0, 0];
  }

  /** Scale of the transform, for widths (the larger axis, so it stays conservative). */
  private linearScale(): number {
    const [a, b, c, d] = this.st.m;
    return Math.max(Math.hypot(a, b), Math.hypot(c, d));
  }

  private pt(x: number, y: number, into: Box = this.path): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      this.unbounded = true;
      return;
    }
    const [a, b, c, d, e, f] = this.st.m;
    const X = a * x + c * y + e;
    const Y = b * x + d * y + f;
    if (X < into.x0) into.x0 = X;
    if (Y < into.y0) into.y0 = Y;
    if (X > into.x1) into.x1 = X;
    if (Y > into.y1) into.y1 = Y;
  }

  private rectPts(x: number, y: number, w: number, h: number, into?: Box): void {
    this.pt(x, y, into);
    this.pt(x + w, y, into);
    this.pt(x, y + h, into);
    this.pt(x + w, y + h, into);
  }

  private emit(b: Box, pad: number): void {
    if (isEmptyBox(b)) return;
    const s = this.st;
    const shadow = s.shadowBlur * 2 + Math.max(Math.abs(s.shadowOffsetX), Math.abs(s.shadowOffsetY));
    const p = pad + shadow;
    this.box = unionBox(this.box, { x0: b.x0 - p, y0: b.y0 - p, x1: b.x1 + p, y1: b.y1 + p });
  }

  private strokePad(joins = this.joins): number {
    const s = this.st;
    const half = (s.lineWidth * this.linearScale()) / 2;
    // miter spikes grow only at joins; caps reach at most half the width times root 2
    return joins && s.lineJoin === 'miter' ? half * Math.max(1.5, s.miterLimit) : half * 1.5;
  }

  private segment(): void {
    this.segs++;
    if (this.segs > 1) this.joins = true;
  }

  beginPath(): void {
    this.path = { ...EMPTY_BOX };
    this.segs = 0;
    this.joins = false;
  }
  closePath(): void {
    if (this.segs > 0) this.joins = true;
  }
  moveTo(x: number, y: number): void {
    this.segs = 0;
    this.pt(x, y);
  }
  lineTo(x: number, y: number): void {
    this.segment();
    this.pt(x, y);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    // a curve's own tangent turns are drawn smoothly; only its joins with neighbours spike
    this.segment();
    this.pt(a, b);
    this.pt(c, d);
    this.pt(x, y);
  }
  quadraticCurveTo(a: number, b: number, x: number, y: number): void {
    this.segment();
    this.pt(a, b);
    this.pt(x, y);
  }
  arc(x: number, y: number, r: number): void {
    this.joins = true;
    this.rectPts(x - r, y - r, 2 * r, 2 * r);
  }
  arcTo(a: number, b: number, c: number, d: number): void {
    this.joins = true;
    this.pt(a, b);
    this.pt(c, d);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.joins = true;
    const r = Math.max(Math.abs(rx), Math.abs(ry));
    this.rectPts(x - r, y - r, 2 * r, 2 * r);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.joins = true;
    this.rectPts(x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.joins = true;
    this.rectPts(x, y, w, h);
  }
  stroke(path?: unknown): void {
    if (path !== undefined) this.unbounded = true;
    this.emit(this.path, this.strokePad() + 2);
  }
  fill(path?: unknown): void {
    if (path !== undefined && typeof path !== 'string') this.unbounded = true;
    this.emit(this.path, 2);
  }
  clip(): void {}
  fillRect(x: number, y: number, w: number, h: number): void {
    const b = { ...EMPTY_BOX };
    this.rectPts(x, y, w, h, b);
    this.emit(b, 2);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    const b = { ...EMPTY_BOX };
    this.rectPts(x, y, w, h, b);
    this.emit(b, this.strokePad(true) + 2);
  }
  clearRect(): void {}
  private textBox(text: string, x: number, y: number, maxWidth?: number): Box {
    const size = fontPx(this.st.font);
    let w = this.measure ? this.measure(String(text), this.st.font) : String(text).length * size;
    if (maxWidth !== undefined && Number.isFinite(maxWidth)) w = Math.min(w, maxWidth);
    // any alignment and baseline: the text lies within its width and 1.5 sizes of the point;
    // glyphs reach past their advance (overhangs, slanted faces, emoji, faces standing in
    // for missing ones) by less than one size on either side
    const b = { ...EMPTY_BOX };
    this.rectPts(x - w - size, y - size * 1.5, 2 * (w + size), size * 3, b);
    return b;
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.emit(this.textBox(text, x, y, maxWidth), 2);
  }
  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this.emit(this.textBox(text, x, y, maxWidth), this.strokePad() + 2);
  }
  measureText(text: string): TextMetrics {
    const width = this.measure ? this.measure(String(text), this.st.font) : String(text).length * fontPx(this.st.font);
    return { width } as TextMetrics;
  }
  drawImage(_img: unknown, ...args: number[]): void {
    let x: number, y: number, w: number, h: number;
    if (args.length >= 8) [, , , , x, y, w, h] = args;
    else if (args.length >= 4) [x, y, w, h] = args;
    else {
      const im = _img as { width?: number; height?: number };
      [x, y] = args;
      w = im?.width ?? 0;
      h = im?.height ?? 0;
    }
    const b = { ...EMPTY_BOX };
    this.rectPts(x, y, w, h, b);
    this.emit(b, 2);
  }
  setLineDash(): void {}
  getLineDash(): number[] {
    return [];
  }
  createPattern(): null {
    return null;
  }
  createLinearGradient(): { addColorStop(): void } {
    return { addColorStop() {} };
  }
  createRadialGradient(): { addColorStop(): void } {
    return { addColorStop() {} };
  }
  putImageData(): void {
    this.unbounded = true;
  }
}

export interface Paintable {
  draw(ctx: Ctx2D): void;
}

/**
 * The box a stroke paints, in the units it draws in (page units); `devicePerUnit`
 * converts the anti-aliasing pad, which is in device pixels.
 */
export function paintBox(s: Paintable, measure?: (text: string, font: string) => number): Box {
  const ctx = new BoundsContext(measure);
  try {
    s.draw(ctx);
  } catch {
    return { ...ALL_BOX };
  }
  return ctx.result();
}
