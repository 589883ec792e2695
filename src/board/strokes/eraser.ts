// The eraser: records the pointer's path and cuts what it touches.
import { halveSegment, type InputPoint, type Segment } from './bezier';
import { cutCurve } from './curveCut';
import type { BaseStroke, Ctx2D } from './base';
import { CircleStroke } from './box';
import { eraseRadius, eraseType } from './env';
import { _get2LineCorssPoint, distance, intersects2Line, isPointAroundLine, type Pt } from './geometry';
import { PencilStroke, PencilStrokeOrigin } from './freehand';
import { RectStroke, StrightLine } from './shapes';
import { simplifyPoints } from './simplify';

export type EraseMode = 'whole' | 'part';

const BLOCK = 32;

interface Seg {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class Erase extends PencilStrokeOrigin {
  id = '';
  radius: number;
  mode: EraseMode;
  seg = BLOCK;
  updateIndex = 0;
  hitTestIndex = 0;
  // raw blocks already frozen into `points`
  private frozenBlocks = 0;
  private rawCount = 0;

  constructor(points?: readonly InputPoint[], _options?: unknown) {
    super(points);
    this.tool = 'erase';
    const r = eraseRadius();
    this.radius = r !== undefined && r !== 0 ? r : 20;
    this.mode = eraseType() === 'part' ? 'part' : 'whole';
  }

  /**
   * Rebuilds the path from all raw points: full blocks of 32 are simplified once and frozen,
   * the block in progress is simplified again on every call. Every block that filled up
   * since the last call is frozen, however many points one call brings.
   */
  update(raw: readonly InputPoint[], _options?: unknown): void {
    const n = raw.length;
    if (n < this.rawCount) {
      // the gesture's point list started again (another finger): a new path, or its
      // first points would fall before the frozen blocks and never be tested
      this.frozenBlocks = 0;
      this.updateIndex = 0;
      this.hitTestIndex = 0;
      this.points = [];
    }
    this.rawCount = n;
    let pts = this.points.slice(0, this.updateIndex);
    while ((this.frozenBlocks + 1) * this.seg <= n) {
      const start = this.frozenBlocks * this.seg;
      pts = pts.concat(simplifyPoints(raw.slice(start, start + this.seg), 3));
      this.updateIndex = pts.length;
      this.frozenBlocks++;
    }
    const start = this.frozenBlocks * this.seg;
    if (start < n) pts = pts.concat(simplifyPoints(raw.slice(start), 3));
    this.points = pts;
  }

  /** Pairs of the test window, oldest first. */
  *windowPairs(): Generator<[InputPoint, InputPoint]> {
    const p = this.points;
    for (let i = Math.max(0, this.hitTestIndex); i + 1 < p.length; i++) yield [p[i], p[i + 1]];
  }

  updateHitTestIndex(): void {
    if (this.points.length - this.updateIndex > 1) this.hitTestIndex = this.updateIndex;
  }

  hitCheck(): boolean {
    return false;
  }

  transform(): void {}

  drawController(): void {}

  /** Whole mode: the path crosses the stroke or comes within its own hit tolerance. */
  intersectPaint(stroke: Pick<BaseStroke, 'intersectCheck'>): boolean {
    for (const [a, b] of this.windowPairs()) if (stroke.intersectCheck(a.x, a.y, b.x, b.y)) return true;
    return false;
  }

  /** What is left of a straight line: null when untouched, [] when removed whole. */
  crossLine(line: StrightLine): StrightLine[] | null {
    return this.cutSegment(line, line.color);
  }

  /** The cut of a straight piece from (x0, y0) to (x1, y1); pieces are new lines of the colour. */
  private cutSegment(line: Readonly<Seg>, color: string): StrightLine[] | null {
    const r = this.radius;
    for (const [a, b] of this.windowPairs()) {
      if (
        isPointAroundLine(line.x0, line.y0, a.x, a.y, b.x, b.y, r) &&
        isPointAroundLine(line.x1, line.y1, a.x, a.y, b.x, b.y, r)
      ) {
        return [];
      }
      if (!intersects2Line(a.x, a.y, b.x, b.y, line.x0, line.y0, line.x1, line.y1)) continue;
      const x = _get2LineCorssPoint(a.x, a.y, b.x, b.y, line.x0, line.y0, line.x1, line.y1);
      // along the line: no crossing point, the line goes whole
      if (!x) return [];
      const start = { x: line.x0, y: line.y0 };
      const end = { x: line.x1, y: line.y1 };
      const d0 = distance(x, start);
      const d1 = distance(x, end);
      const len = distance(start, end);
      const e = len > 0 ? { x: (start.x - end.x) / len, y: (start.y - end.y) / len } : { x: 0, y: 0 };
      const pieces: StrightLine[] = [];
      const piece = (p: Pt, q: Pt): StrightLine =>
        new StrightLine([{ x: p.x, y: p.y, p: 1 }, { x: q.x, y: q.y, p: 1 }], { color });
      if (d0 > r) pieces.push(piece(start, { x: x.x + r * e.x, y: x.y + r * e.y }));
      if (d1 > r) pieces.push(piece({ x: x.x - r * e.x, y: x.y - r * e.y }, end));
      return pieces;
    }
    return null;
  }

  /** A touched rectangle becomes its sides, the touched ones cut. */
  crossRect(rect: RectStroke): StrightLine[] | null {
    // sides as plain geometry first: an untouched rectangle costs no new strokes
    const [tl, tr, br, bl] = rect.corners();
    const sides: Seg[] = [
      { x0: tl.x, y0: tl.y, x1: bl.x, y1: bl.y },
      { x0: tr.x, y0: tr.y, x1: br.x, y1: br.y },
      { x0: br.x, y0: br.y, x1: bl.x, y1: bl.y },
      { x0: tl.x, y0: tl.y, x1: tr.x, y1: tr.y },
    ];
    const cuts = sides.map((side) => this.cutSegment(side, rect.color));
    if (cuts.every((c) => c === null)) return null;
    const whole = rect.swith2Line();
    return cuts.flatMap((c, i) => c ?? [whole[i]]);
  }

  /**
   * What is left of a curve: cut at the first pair of the window that touches it. The cut
   * takes away the stretches of the curve within the radius of that pair, wherever they fall
   * inside its segments, so a few long segments are cut as finely as many short ones.
   */
  crossCurve(curve: PencilStroke): PencilStroke[] | null {
    for (const [a, b] of this.windowPairs()) {
      const left = cutCurve(curve.line, a, b, this.radius);
      if (!left) continue;
      return left.map((line) => {
        const c = curve.clone(true);
        c.line = line;
        return c;
      });
    }
    return null;
  }

  /** A touched ellipse lives on as what the cut leaves of its curve. */
  crossCircle(circle: CircleStroke): PencilStroke[] | null {
    for (const [a, b] of this.windowPairs()) {
      if (!circle.intersectCheck(a.x, a.y, b.x, b.y)) continue;
      return this.crossCurve(ellipseCurve(circle)) ?? [];
    }
    return null;
  }

  draw(ctx: Ctx2D): void {
    const p = this.points[this.points.length - 1];
    if (!p) return;
    ctx.beginPath();
    ctx.arc(p.x, p.y, this.radius, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.5)';
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(27,255,204,1)';
    ctx.stroke();
  }
}

/** The ellipse as a pencil curve of 64 segments: four quarter arcs, each halved four times. */
export function ellipseCurve(circle: CircleStroke): PencilStroke {
  const { x0, y0, x1, y1 } = circle;
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  const top = { x: mx, y: y0 };
  const left = { x: x0, y: my };
  const bottom = { x: mx, y: y1 };
  const right = { x: x1, y: my };
  const arc = (s: Pt, e: Pt, corner: Pt): Segment => ({
    x0: s.x,
    y0: s.y,
    x1: e.x,
    y1: e.y,
    cp1x: s.x + 0.55 * (corner.x - s.x),
    cp1y: s.y + 0.55 * (corner.y - s.y),
    cp2x: e.x + 0.55 * (corner.x - e.x),
    cp2y: e.y + 0.55 * (corner.y - e.y),
    ps0: 1,
    ps1: 1,
  });
  let line: Segment[] = [
    arc(top, left, { x: x0, y: y0 }),
    arc(left, bottom, { x: x0, y: y1 }),
    arc(bottom, right, { x: x1, y: y1 }),
    arc(right, top, { x: x1, y: y0 }),
  ];
  for (let k = 0; k < 4; k++) line = line.flatMap((s) => halveSegment(s));
  const turn = (x: number, y: number): Pt => circle.pointRotated(x, y);
  for (const s of line) {
    const a = turn(s.x0, s.y0);
    const b = turn(s.x1, s.y1);
    const c1 = turn(s.cp1x, s.cp1y);
    const c2 = turn(s.cp2x, s.cp2y);
    Object.assign(s, { x0: a.x, y0: a.y, x1: b.x, y1: b.y, cp1x: c1.x, cp1y: c1.y, cp2x: c2.x, cp2y: c2.y });
  }
  const p = new PencilStroke([], {});
  p.tool = 'pencil';
  p.color = circle.color;
  p.width = circle.width;
  p.line = line;
  return p;
}

