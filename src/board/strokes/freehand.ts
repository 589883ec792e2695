// Free-hand strokes: pencil, signpen (broad translucent marker) and pressure pen.
import { buildBezierLine, buildBezierTail, copySegment, type InputPoint, type Segment } from './bezier';
import {
  BaseStroke,
  COMMON_FIELDS,
  SELECT_COLOR,
  type Ctx2D,
  type StrokeOptions,
  type TransformOptions,
  type UpdateOptions,
} from './base';
import { decodeCompact, encodeCompact, isLegacyLine, parseLegacyLine, writeLegacyLine } from './codec';
import { hexColorToRgba, hexToRgb } from './color';
import { brushSize, isPhone, localNickName, localUserId, pageScale } from './env';
import {
  emptyBounds,
  extendBounds,
  intersects2Line,
  isInRect,
  isPointAroundLine,
  segmentCrossesRectSides,
  type Bounds,
} from './geometry';
import { MAX_PATH_VALUES } from './limits';
import { isRecord, own, type FieldTable, type StrokeRecord } from './record';
import { simplifyPoints } from './simplify';

/** The raw point list that the eraser records. */
export class PencilStrokeOrigin {
  /**
   * The list is the eraser's own, but `slice` copies only the array: the point objects stay shared
   * with the caller.
   */
  points: InputPoint[];
  tool = '';

  constructor(points?: readonly InputPoint[]) {
    this.points = points ? points.slice() : [];
  }
}

const FREEHAND_FIELDS: FieldTable = COMMON_FIELDS;

/** Width of a brush option divided by the scale, or the fallback when that is no positive number. */
function brushWidth(index: 0 | 1, fallback: number): number {
  // A missing option becomes NaN and so ends in the fallback, as does a division by a zero scale.
  // An option of 5 at scale 2 gives 2.5.
  const w = (brushSize(index) ?? NaN) / pageScale();
  return Number.isFinite(w) && w !== 0 ? w : fallback;
}

/**
 * `line` is what gets painted, hit-tested and sent. `simplePts` and `originPts` serve only the
 * smoothing in `update`: the first holds the simplified points committed so far, the second the
 * raw gesture up to that commit.
 */
export class PencilStroke extends BaseStroke {
  line: Segment[] = [];
  originPts: InputPoint[] = [];
  simplePts: InputPoint[] = [];
  // chain bounds, kept while `line` stays the same list of the same length
  private bCache: Bounds | null = null;
  private bLine: Segment[] | null = null;
  private bLen = -1;

  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    const o = options ?? {};
    const hasPts = !!points && points.length > 0;
    // Tool and colour options count only when there are points; an instance made from an empty
    // list starts as a yellow pencil of width 2.5, whatever the options say.
    this.tool = hasPts && typeof o.tool === 'string' && o.tool ? o.tool : 'pencil';
    this.color = hasPts && typeof o.color === 'string' && o.color ? o.color : 'yellow';
    this.width = hasPts ? brushWidth(0, 2.5) : 2.5;
    if (hasPts) {
      this.simplePts = points.slice();
      this.originPts = points.slice();
      // A tap has a single point, which is doubled so that the builder still has a start and an
      // end to join.
      this.line = buildBezierLine(points.length === 1 ? [points[0], points[0]] : points);
    }
  }

  protected fieldTable(): FieldTable {
    return FREEHAND_FIELDS;
  }

  getNewInstance(newId?: boolean): PencilStroke {
    // Going through `this.constructor` makes a subclass clone into its own class, so every
    // subclass must keep the `(points, options)` constructor.
    const Cls = this.constructor as new (p?: readonly InputPoint[], o?: StrokeOptions) => PencilStroke;
    return new Cls([], newId ? {} : { id: this.id });
  }

  clone(newId?: boolean): PencilStroke {
    const c = this.copyCommon(this.getNewInstance(newId), newId);
    // `transform` shifts the clone's segments in place, so each one has to be a copy; with shared
    // segments the original would move too.
    c.line = this.line.map(copySegment);
    return c;
  }

  /**
   * Re-smooths from the whole gesture: only the points after the last commit are
   * simplified again; five new points commit them. Returns the points committed now.
   */
  override update(points: readonly InputPoint[], _options?: UpdateOptions): InputPoint[] {
    // `points` must be the whole gesture from its start, since the committed count is used as an
    // index into it: with 10 committed and 13 given, only the last 3 are simplified.
    const done = this.originPts.length;
    const tail = simplifyPoints(points.slice(done), 0.6 * pageScale());
    const sp = this.simplePts;
    const n = sp.length + tail.length;
    const get = (i: number): InputPoint => (i < sp.length ? sp[i] : tail[i - sp.length]);
    // segments up to sp.length − 3 only depend on committed points
    const keep = this.line.length <= Math.max(0, sp.length - 2) ? this.line.length : Math.max(0, sp.length - 2);
    // With 6 committed points and 7 segments in `line`, `keep` is 4: segments 0 to 3 stay and the
    // rest is rebuilt, because a later segment may still change with the tail. A lone point is
    // doubled as in the constructor.
    if (n === 1) {
      this.line = buildBezierLine([get(0), get(0)]);
    } else {
      buildBezierTail(get, n, keep, this.line);
    }
    // Until five raw points have gathered, the tail shows in `line` but not in `simplePts`, so the
    // next call can simplify it afresh. With 10 committed, a call with 14 points returns an empty
    // list and one with 15 commits.
    if (points.length - done >= 5) {
      for (const p of tail) sp.push(p);
      this.originPts = points.slice();
      return tail;
    }
    return [];
  }

  transform(points: readonly InputPoint[], options?: TransformOptions): PencilStroke {
    const c = this.clone(options?.newId);
    // Only the first and last points matter: a drag from (10, 10) to (14, 7) moves the clone by
    // (4, -3), whatever lies between. An empty list gives back an unmoved clone.
    const first = points[0];
    const last = points[points.length - 1];
    if (!first || !last) return c;
    const dx = last.x - first.x;
    const dy = last.y - first.y;
    for (const s of c.line) {
      s.x0 += dx;
      s.x1 += dx;
      s.cp1x += dx;
      s.cp2x += dx;
      s.y0 += dy;
      s.y1 += dy;
      s.cp1y += dy;
      s.cp2y += dy;
    }
    // Called on the clone, so that a subclass shifts the clone's extra data and leaves the
    // original's alone.
    c.moveExtra(dx, dy);
    return c;
  }

  /** Moves what a subclass keeps beside `line`. */
  protected moveExtra(_dx: number, _dy: number): void {}

  hitCheck(x1: number, y1: number, x2?: number, y2?: number): boolean {
    if (x2 === undefined || y2 === undefined) {
      // Without a second corner this is a point test. The reach shrinks as the scale grows, 4
      // units at scale 2, and is measured to the straight chord of each segment, not to its curve.
      const tol = 8 / pageScale();
      return this.line.some((s) => isPointAroundLine(x1, y1, s.x0, s.y0, s.x1, s.y1, tol));
    }
    // Both kinds of test are needed: a segment wholly inside the box crosses no side, and one that
    // passes right through has neither end inside.
    return this.line.some(
      (s) =>
        isInRect(s.x0, s.y0, x1, y1, x2, y2) ||
        isInRect(s.x1, s.y1, x1, y1, x2, y2) ||
        segmentCrossesRectSides(s.x0, s.y0, s.x1, s.y1, x1, y1, x2, y2),
    );
  }

  intersectCheck(x1: number, y1: number, x2: number, y2: number): boolean {
    if (this.line.some((s) => intersects2Line(x1, y1, x2, y2, s.x0, s.y0, s.x1, s.y1))) return true;
    // A zero-length move, or a stroke that is a mere tap, never counts as crossing in
    // `intersects2Line`, so the two ends of the move are also tested by distance.
    return this.hitCheck(x1, y1) || this.hitCheck(x2, y2);
  }

  protected tracePath(ctx: Ctx2D): void {
    ctx.beginPath();
    for (const s of this.line) {
      // Each segment starts a subpath of its own, so the round caps set in `paint` are what closes
      // the joints between neighbours.
      ctx.moveTo(s.x0, s.y0);
      ctx.bezierCurveTo(s.cp1x, s.cp1y, s.cp2x, s.cp2y, s.x1, s.y1);
    }
  }

  protected isTap(): boolean {
    const s = this.line[0];
    // With no segments the length test fails first, so the undefined `s` is never read.
    return this.line.length === 1 && s.x0 === s.x1 && s.y0 === s.y1;
  }

  protected paint(ctx: Ctx2D, color: string): void {
    if (this.line.length === 0) return;
    // On a phone a tap becomes a filled dot whose diameter is the stroke width, which takes the
    // colour as fill style instead of stroke style.
    if (isPhone() && this.isTap()) {
      const s = this.line[0];
      ctx.beginPath();
      ctx.arc(s.x0, s.y0, this.width / 2, 0, Math.PI * 2);
      ctx.fillStyle = color;
      ctx.fill();
      return;
    }
    this.tracePath(ctx);
    ctx.lineCap = 'round';
    ctx.lineWidth = this.width;
    ctx.strokeStyle = color;
    ctx.stroke();
  }

  draw(ctx: Ctx2D): void {
    if (!this.isHover) {
      this.paint(ctx, this.color);
      return;
    }
    const faint = hexColorToRgba(this.color, 0.6);
    if (faint) {
      this.paint(ctx, faint);
      return;
    }
    // a named or rgb() colour has no hex form: fade it through the context instead
    ctx.save();
    // The surrounding save and restore keep this alpha from reaching whatever is drawn next.
    ctx.globalAlpha = 0.6;
    this.paint(ctx, this.color);
    ctx.restore();
  }

  drawSelected(ctx: Ctx2D): void {
    this.paint(ctx, SELECT_COLOR);
  }

  override drawController(ctx: Ctx2D): void {
    const r = 1 / pageScale();
    ctx.lineWidth = 1;
    ctx.fillStyle = 'cyan';
    for (const s of this.line) {
      for (const [x, y] of [
        [s.x0, s.y0],
        [s.x1, s.y1],
      ]) {
        ctx.beginPath();
        ctx.arc(x, y, r, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  /** A free-hand stroke without segments is never committed or sent. */
  override isValid(): boolean {
    return this.line.length > 0;
  }

  /**
   * Both record forms start from this head. The point lists go out empty and hover is sent as
   * false, whatever the stroke holds.
   */
  protected recordHead(): StrokeRecord {
    return {
      id: this.id,
      userId: this.userId,
      nickName: this.nickName,
      svcId: this.svcId,
      line: [],
      color: this.color,
      originPts: [],
      simplePts: [],
      width: this.width,
      tool: this.tool,
      isHover: false,
      mergeMethod: this.mergeMethod,
    };
  }

  /** The record in the compact form; null without segments (there is no first point). */
  minify(): StrokeRecord | null {
    const compact = encodeCompact(this.line);
    if (!compact) return null;
    return { ...this.recordHead(), originPt: compact.originPt, base64Delta: compact.base64Delta };
  }

  toRecord(): StrokeRecord | null {
    // Goes through `minify` so that a subclass which overrides it also changes what is sent here.
    return this.minify();
  }

  /**
   * Fills the stroke from a record in the compact or the older form (compact wins).
   * False, with the stroke untouched, when the compact form cannot be read.
   */
  magnify(rec: unknown): boolean {
    if (!isRecord(rec)) return false;
    const delta = own(rec, 'base64Delta');
    let line: Segment[] = [];
    if (typeof delta === 'string' && delta !== '') {
      const read = decodeCompact(own(rec, 'originPt'), delta);
      // Leaving before `assign` is what keeps the stroke untouched on failure.
      if (!read) return false;
      line = read;
    } else {
      const legacy = own(rec, 'line');
      if (isLegacyLine(legacy)) line = parseLegacyLine(legacy);
    }
    this.assign(rec);
    this.line = line;
    return true;
  }

  readRecord(rec: StrokeRecord): boolean {
    // `magnify` also accepts a record that has no readable line in either form, and the length
    // test turns that one down. The stroke has already been filled by then.
    return this.magnify(rec) && this.line.length > 0;
  }

  bounds(): Bounds {
    // The cached object itself is handed out, so a caller must not alter it. An empty line gives
    // the inverted infinite box, which overlaps nothing.
    if (this.bCache && this.bLine === this.line && this.bLen === this.line.length) return this.bCache;
    const b = emptyBounds();
    for (const s of this.line) {
      extendBounds(b, s.x0, s.y0);
      extendBounds(b, s.x1, s.y1);
    }
    this.bCache = b;
    this.bLine = this.line;
    this.bLen = this.line.length;
    return b;
  }

  hitMargin(): number {
    // The same distance as the point tolerance in `hitCheck`; the two belong together.
    return 8 / pageScale();
  }
}

export class GlowStroke extends PencilStroke {
  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    // Set after `super`, so these win over a tool passed in the options and over the pencil's
    // width.
    this.tool = 'signpen';
    this.width = brushWidth(1, 25);
  }

  protected override paint(ctx: Ctx2D, color: string): void {
    const { r, g, b } = hexToRgb(color);
    // The fixed 0.6 makes the marker translucent in the selection colour too. A channel that
    // `hexToRgb` does not give counts as 255.
    super.paint(ctx, `rgba(${r ?? 255}, ${g ?? 255}, ${b ?? 255}, 0.6)`);
  }

  override draw(ctx: Ctx2D): void {
    // `paint` parses its colour as hex and sets its own alpha, so the plain colour is passed even
    // while hovering.
    this.paint(ctx, this.color);
  }
}

function pressureFactor(m: number): number {
  // An S-curve around the middle pressure: 0 gives about 0.011, 0.5 gives exactly 0.5 and 1 gives
  // about 0.989, so the line never vanishes entirely nor reaches its full width.
  return 1 / (1 + Math.exp(-9 * (m - 0.5)));
}

/** Reads a pen's ink path: a list or an index-keyed object of finite numbers. */
function readPath(v: unknown): number[] | undefined {
  let values: unknown[];
  if (Array.isArray(v)) values = v;
  else if (isRecord(v)) {
    const keys = Object.keys(v);
    // Integer-like keys are listed in ascending order, so this demands 0, 1, 2 and so on without a
    // gap: keys 0 and 2 fail at the second place.
    if (!keys.every((k, i) => k === String(i))) return undefined;
    values = keys.map((k) => v[k]);
  } else return undefined;
  if (values.length > MAX_PATH_VALUES) return undefined;
  if (!values.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  // Rounded to single precision, as `moveExtra` does after a shift, so path values keep one
  // precision.
  return (values as number[]).map(Math.fround);
}

export class PresureStroke extends PencilStroke {
  path?: number[];

  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    this.tool = 'pen';
    // CSS pixels: divided by the scale only when drawn
    const w = brushSize(1);
    this.width = w !== undefined && w !== 0 ? w : 2.5;
    this.userId = localUserId();
    this.nickName = localNickName();
  }

  override clone(newId?: boolean): PresureStroke {
    const c = super.clone(newId) as PresureStroke;
    // `moveExtra` writes into the list in place, so the clone needs its own.
    if (this.path) c.path = this.path.slice();
    return c;
  }

  protected override moveExtra(dx: number, dy: number): void {
    const p = this.path;
    if (!p) return;
    // The path is a flat run of threes: the first two numbers of each group shift with the stroke
    // and the third stays. The `i + 1` test leaves a lone trailing number alone.
    for (let i = 0; i + 1 < p.length; i += 3) {
      p[i] = Math.fround(p[i] + dx);
      p[i + 1] = Math.fround(p[i + 1] + dy);
    }
  }

  protected override paint(ctx: Ctx2D, color: string): void {
    const scale = pageScale();
    for (const s of this.line) {
      // A canvas path has one line width, so each segment is stroked by itself at the mean
      // pressure of its ends. A missing pressure counts as 0.5: width 4 at scale 2 is then drawn 1
      // wide.
      const m = ((s.ps0 ?? 0.5) + (s.ps1 ?? 0.5)) / 2;
      ctx.beginPath();
      ctx.moveTo(s.x0, s.y0);
      ctx.bezierCurveTo(s.cp1x, s.cp1y, s.cp2x, s.cp2y, s.x1, s.y1);
      ctx.strokeStyle = color;
      ctx.lineCap = 'round';
      ctx.lineWidth = (this.width / scale) * pressureFactor(m);
      ctx.stroke();
    }
  }

  override draw(ctx: Ctx2D): void {
    this.paint(ctx, this.color);
  }

  /**
   * The pen travels in the ten-texts form, which its readers take and which keeps the
   * pressures; the compact form would drop both.
   */
  override minify(): StrokeRecord | null {
    if (this.line.length === 0) return null;
    const rec = this.recordHead();
    rec.line = writeLegacyLine(this.line);
    // Sent as an index-keyed object, so [7, 8] becomes keys "0" and "1"; `readPath` takes this
    // form as well as a plain list.
    if (this.path) rec.path = Object.fromEntries(this.path.map((v, i) => [String(i), v]));
    return rec;
  }

  /** Reads the ten-texts `line` (or, from an older sender, the compact form) and the ink path. */
  override magnify(rec: unknown): boolean {
    if (!isRecord(rec)) return false;
    const legacy = own(rec, 'line');
    let line: Segment[] = [];
    // The order is the reverse of the base method: the texts win here because they are what
    // `minify` writes for a pen.
    if (isLegacyLine(legacy)) line = parseLegacyLine(legacy);
    else {
      const delta = own(rec, 'base64Delta');
      if (typeof delta === 'string' && delta !== '') {
        const read = decodeCompact(own(rec, 'originPt'), delta);
        if (!read) return false;
        line = read;
      }
    }
    this.assign(rec);
    this.line = line;
    const path = readPath(own(rec, 'path'));
    // An unreadable path does not reject the record; the stroke still loads with its line.
    if (path) this.path = path;
    return true;
  }
}
