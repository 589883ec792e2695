// Straight line and rectangle: the box family that the ellipse, picture and text build on.
import type { InputPoint } from './bezier';
import {
  BaseStroke,
  COMMON_FIELDS,
  SELECT_COLOR,
  drawHandle,
  hasNumbers,
  type Ctx2D,
  type StrokeOptions,
  type TransformOptions,
  type UpdateOptions,
} from './base';
import { isStudentOnPhone, pageScale, rotateIcon } from './env';
import {
  distance,
  emptyBounds,
  extendBounds,
  intersects2Line,
  isInRect,
  isPointAroundLine,
  segmentCrossesRectSides,
  type Bounds,
  type Pt,
} from './geometry';
import type { FieldTable, StrokeRecord } from './record';

/** Shift is among the held keys (a list or a set of key names). */
export function hasShift(keys: unknown): boolean {
  // Anything that is neither a list nor a Set, a missing value included, counts as no Shift.
  if (Array.isArray(keys)) return keys.includes('Shift');
  if (keys instanceof Set) return keys.has('Shift');
  return false;
}

const LINE_FIELDS: FieldTable = { ...COMMON_FIELDS, x0: 'num', y0: 'num', x1: 'num', y1: 'num' };
/**
 * The keys toRecord writes, in order, whereas LINE_FIELDS gives the kind of each field. A new
 * stored field needs an entry in both.
 */
const LINE_RECORD = ['id', 'userId', 'nickName', 'svcId', 'x0', 'y0', 'x1', 'y1', 'width', 'color', 'tool', 'mergeMethod', 'isHover'];
const BOX_KEYS = ['x0', 'y0', 'x1', 'y1'];

type Ctor<T> = new (p?: readonly InputPoint[], o?: StrokeOptions) => T;

/**
 * A line held as two end points. RectStroke reuses the same four numbers as box corners and
 * inherits draw, drawSelected and readRecord, so changes here reach the box family too.
 */
export class StrightLine extends BaseStroke {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;

  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    const o = options ?? {};
    // Dividing by the scale gives a width of 3 at scale 1 and 1.5 at scale 2.
    this.width = 3 / pageScale();
    this.color = '#fff';
    this.tool = 'straight';
    // A shell built without points, as in getNewInstance and strokeFromRecord, skips this block
    // and keeps zero coordinates and the defaults above.
    if (points && points.length > 0) {
      if (typeof o.tool === 'string' && o.tool) this.tool = o.tool;
      const a = points[0];
      const b = points[points.length - 1];
      this.x0 = a.x;
      this.y0 = a.y;
      this.x1 = b.x;
      this.y1 = b.y;
      if (typeof o.color === 'string' && o.color) this.color = o.color;
      if (hasShift(o.keys)) this.snap();
    }
  }

  protected fieldTable(): FieldTable {
    return LINE_FIELDS;
  }

  /** Shift: the end snaps to one of eight directions from the start. */
  protected snap(): void {
    const dx = this.x1 - this.x0;
    const dy = this.y1 - this.y0;
    const theta = (Math.atan2(dy, dx) * 180) / Math.PI;
    // A diagonal with both legs a has length a·√2, which equals the length of the drag, so
    // snapping to a diagonal does not shorten the line.
    const a = Math.sqrt((dx * dx + dy * dy) / 2);
    // The shift by 180 + 22.5 centres each 45-degree sector on its direction, with 0 pointing
    // left. A drag of (10, -30) has theta -71.6, which gives 130.9 and sector 2, straight up. The
    // remainder folds theta 180 onto the same sector as -180.
    const sector = Math.floor((((theta + 180 + 22.5) % 360) + 360) % 360 / 45);
    switch (sector) {
      // Level directions. A line of zero length lands here too, since atan2(0, 0) is 0 and gives
      // sector 4.
      case 0:
      case 4:
        this.y1 = this.y0;
        break;
      case 2:
      case 6:
        this.x1 = this.x0;
        break;
      case 1:
        this.x1 = this.x0 - a;
        this.y1 = this.y0 - a;
        break;
      case 3:
        this.x1 = this.x0 + a;
        this.y1 = this.y0 - a;
        break;
      case 5:
        this.x1 = this.x0 + a;
        this.y1 = this.y0 + a;
        break;
      case 7:
        this.x1 = this.x0 - a;
        this.y1 = this.y0 + a;
        break;
    }
  }

  override update(points: readonly InputPoint[], options?: UpdateOptions): void {
    const b = points[points.length - 1];
    // An empty list leaves the line as it is.
    if (!b) return;
    this.x1 = b.x;
    this.y1 = b.y;
    // The end was just set from the raw pointer, so each update snaps anew and letting go of Shift
    // frees the line again.
    if (hasShift(options?.keys)) this.snap();
  }

  getNewInstance(newId?: boolean): StrightLine {
    // Going through this.constructor makes a subclass copy into its own class, so subclass
    // constructors must accept the same two arguments. Without an id option the new stroke gets a
    // fresh id.
    return new (this.constructor as Ctor<StrightLine>)([], newId ? {} : { id: this.id });
  }

  clone(newId?: boolean): StrightLine {
    const c = this.copyCommon(this.getNewInstance(newId), newId);
    c.x0 = this.x0;
    c.y0 = this.y0;
    c.x1 = this.x1;
    c.y1 = this.y1;
    return c;
  }

  transform(points: readonly InputPoint[], options?: TransformOptions): StrightLine {
    const c = this.clone(options?.newId);
    const v = points[0];
    const u = points[points.length - 1];
    if (!v || !u) return c;
    const dx = u.x - v.x;
    const dy = u.y - v.y;
    // Both ends move first; a handle drag then puts the opposite end back. For a line from (0, 0)
    // to (100, 0), pressing the start and dragging by (10, 5) gives (10, 5) to (100, 0).
    c.x0 += dx;
    c.y0 += dy;
    c.x1 += dx;
    c.y1 += dy;
    if (!options?.isGroupTransform) {
      // The handle is looked up on this line, not on the moved copy, because the press point
      // belongs to the old position.
      const h = this.hitController(v.x, v.y);
      if (h === 1) {
        c.x1 = this.x1;
        c.y1 = this.y1;
      } else if (h === 2) {
        c.x0 = this.x0;
        c.y0 = this.y0;
      }
    }
    return c;
  }

  protected tolerance(): number {
    // At scale 1 a line of width 3 is hit within 10, and one of width 30 within 15.
    return Math.max(10 / pageScale(), this.width / 2);
  }

  hitCheck(x1: number, y1: number, x2?: number, y2?: number): boolean {
    // Two numbers ask about a point, four about a selection band.
    if (x2 === undefined || y2 === undefined) {
      return isPointAroundLine(x1, y1, this.x0, this.y0, this.x1, this.y1, this.tolerance());
    }
    // A line wholly inside the band crosses no side, so its ends are tested; a line passing right
    // through has both ends outside, so the sides are tested.
    return (
      isInRect(this.x0, this.y0, x1, y1, x2, y2) ||
      isInRect(this.x1, this.y1, x1, y1, x2, y2) ||
      segmentCrossesRectSides(this.x0, this.y0, this.x1, this.y1, x1, y1, x2, y2)
    );
  }

  intersectCheck(x1: number, y1: number, x2: number, y2: number): boolean {
    // Besides a true crossing, a movement that starts or stops within the tolerance counts, so one
    // that ends just short of the line is caught.
    return (
      intersects2Line(x1, y1, x2, y2, this.x0, this.y0, this.x1, this.y1) ||
      this.hitCheck(x1, y1) ||
      this.hitCheck(x2, y2)
    );
  }

  hitController(x: number, y: number): number {
    // The start is tested first and wins where both ends are in reach.
    const r = 6 / pageScale();
    if (Math.hypot(x - this.x0, y - this.y0) <= r) return 1;
    if (Math.hypot(x - this.x1, y - this.y1) <= r) return 2;
    return 0;
  }

  /**
   * The one drawing routine behind draw and drawSelected; a subclass changes its shape by
   * overriding this alone. The context's style is not restored afterwards.
   */
  protected paint(ctx: Ctx2D, color: string): void {
    ctx.beginPath();
    ctx.moveTo(this.x0, this.y0);
    ctx.lineTo(this.x1, this.y1);
    ctx.lineWidth = this.width;
    ctx.lineCap = 'round';
    ctx.strokeStyle = color || '#fff';
    ctx.stroke();
  }

  draw(ctx: Ctx2D): void {
    this.paint(ctx, this.color);
  }

  drawSelected(ctx: Ctx2D): void {
    this.paint(ctx, SELECT_COLOR);
  }

  override drawController(ctx: Ctx2D): void {
    const s = pageScale();
    drawHandle(ctx, this.x0, this.y0, s);
    drawHandle(ctx, this.x1, this.y1, s);
  }

  toRecord(): StrokeRecord | null {
    // The spread comes first so that the fixed false replaces the stroke's current hover state.
    return { ...this.pick(LINE_RECORD), isHover: false };
  }

  readRecord(rec: StrokeRecord): boolean {
    // Tested before anything is assigned: without all four coordinates the answer is false, and
    // strokeFromRecord then returns null.
    if (!hasNumbers(rec, BOX_KEYS)) return false;
    this.assign(rec);
    return true;
  }

  /**
   * Covers the bare end points only. A hit can lie outside it by up to hitMargin, so a search by
   * bounds has to add that margin.
   */
  bounds(): Bounds {
    const b = emptyBounds();
    extendBounds(b, this.x0, this.y0);
    extendBounds(b, this.x1, this.y1);
    return b;
  }

  hitMargin(): number {
    return this.tolerance();
  }
}

/**
 * The new box together with how it came about. Ratios are scale factors about the centre. Several
 * flags can be true for one press, and in a group move all stay false although the ratios are
 * still filled in.
 */
export interface BoxTransform<T> {
  newPaint: T;
  ratioOnY: number;
  ratioOnX: number;
  isOnCorner: boolean;
  isOnXAsix: boolean;
  isOnYAsix: boolean;
  isOnRotate: boolean;
}

export const BOX_FIELDS: FieldTable = { ...LINE_FIELDS, rotation: 'num', disableRotation: 'bool' };
const RECT_RECORD = [
  'id', 'userId', 'nickName', 'svcId', 'x0', 'y0', 'x1', 'y1', 'width', 'color', 'tool', 'mergeMethod',
  'rotation', 'disableRotation', 'isHover',
];

/** |a / b|, or 1 when the divisor vanishes, so a press on the box's axis leaves that size. */
function safeRatio(a: number, b: number): number {
  // The absolute values keep a drag across the centre from mirroring the box: -25 over 50 gives
  // 0.5.
  const r = Math.abs(a) / Math.abs(b);
  // x / 0 is Infinity and 0 / 0 is NaN; either would spoil the coordinates for good.
  return Number.isFinite(r) ? r : 1;
}

/**
 * The four numbers hold the box before turning, and rotation is an angle in radians about its
 * centre. Drawing, hit tests and bounds apply the turn by reading points through boxPoint.
 */
export class RectStroke extends StrightLine {
  rotation = 0;
  disableRotation = false;
  // turned-corner bounds, kept while the box and its turn stay
  private bCache: Bounds | null = null;
  /**
   * The box fields can be written directly, so bounds compares these remembered values instead of
   * waiting for a notice of change.
   */
  private bKey: number[] = [];

  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    const o = options ?? {};
    // This overwrites a tool option the parent constructor has already applied, which is why the
    // option is applied again below.
    this.tool = 'square';
    if (points && points.length > 0) {
      // With Shift, the parent constructor has snapped the end as for a line; span rewrites all
      // four numbers from the points, so nothing of that snap remains.
      this.span(points);
      if (typeof o.rotation === 'number' && Number.isFinite(o.rotation) && o.rotation !== 0) this.rotation = o.rotation;
      if (typeof o.tool === 'string' && o.tool) this.tool = o.tool;
      if (hasShift(o.keys)) this.square();
    }
  }

  protected override fieldTable(): FieldTable {
    return BOX_FIELDS;
  }

  /**
   * Needs at least one point; both callers test for that. A drag from (100, 100) to (0, 120) is
   * stored as 0, 100, 100, 120.
   */
  protected span(points: readonly InputPoint[]): void {
    const a = points[0];
    const b = points[points.length - 1];
    this.x0 = Math.min(a.x, b.x);
    this.x1 = Math.max(a.x, b.x);
    this.y0 = Math.min(a.y, b.y);
    this.y1 = Math.max(a.y, b.y);
  }

  /** Shift: a square anchored at the top-left corner, growing right and down. */
  protected square(): void {
    const w = this.x1 - this.x0;
    const h = this.y1 - this.y0;
    // The square keeps the diagonal of the dragged box: 100 by 20 gives a side of √5200, about
    // 72.1.
    const s = Math.sqrt((w * w + h * h) / 2);
    this.x1 = this.x0 + s;
    this.y1 = this.y0 + s;
  }

  override update(points: readonly InputPoint[], options?: UpdateOptions): void {
    if (points.length === 0) return;
    // Sorting may have moved the press point to another corner, so x0 and y0 cannot serve as the
    // start. The list must still begin with the press point.
    this.span(points);
    if (hasShift(options?.keys)) this.square();
  }

  override getNewInstance(newId?: boolean): RectStroke {
    return new (this.constructor as Ctor<RectStroke>)([], newId ? {} : { id: this.id });
  }

  override clone(newId?: boolean): RectStroke {
    const c = super.clone(newId) as RectStroke;
    c.rotation = this.rotation;
    return c;
  }

  center(): Pt {
    return { x: (this.x0 + this.x1) / 2, y: (this.y0 + this.y1) / 2 };
  }

  /** The point turned about the box centre by `rotation` (by −`rotation` with the flag). */
  pointRotated(x: number, y: number, inverse?: boolean): Pt {
    // An unturned box returns the exact coordinates, free of rounding from sine and cosine.
    if (this.rotation === 0) return { x, y };
    const r = inverse ? -this.rotation : this.rotation;
    const mx = (this.x0 + this.x1) / 2;
    const my = (this.y0 + this.y1) / 2;
    const dx = x - mx;
    const dy = y - my;
    const c = Math.cos(r);
    const s = Math.sin(r);
    // With y pointing down, a positive angle turns clockwise on screen. In a box from (0, 0) to
    // (100, 20) turned by π/2, the corner (0, 0) goes to (60, -40).
    return { x: mx + dx * c - dy * s, y: my + dx * s + dy * c };
  }

  /** Box point 1 … 9 (corners and side middles clockwise from the top-left, 9 the rotation handle), turned. */
  boxPoint(n: number): Pt {
    const { x0, y0, x1, y1 } = this;
    const mx = (x0 + x1) / 2;
    const my = (y0 + y1) / 2;
    const raw: [number, number][] = [
      [x0, y0], [mx, y0], [x1, y0], [x1, my], [x1, y1], [mx, y1], [x0, y1], [x0, my],
      [mx, y0 - 30 / pageScale()],
    ];
    // n must be 1 to 9; any other number finds no entry and the destructuring throws.
    const [x, y] = raw[n - 1];
    return this.pointRotated(x, y);
  }

  /** Turned corners: top-left, top-right, bottom-right, bottom-left. */
  corners(): Pt[] {
    return [this.boxPoint(1), this.boxPoint(3), this.boxPoint(5), this.boxPoint(7)];
  }

  /**
   * Works out one drag from the first to the last point and returns a changed copy. Ratios and
   * handle flags are taken from the unchanged box; the copy is then scaled, turned or moved.
   */
  _transform(points: readonly InputPoint[], options?: TransformOptions): BoxTransform<RectStroke> {
    const c = this.clone(options?.newId);
    const v = points[0];
    const u = points[points.length - 1];
    const res: BoxTransform<RectStroke> = {
      newPaint: c, ratioOnY: 1, ratioOnX: 1, isOnCorner: false, isOnXAsix: false, isOnYAsix: false, isOnRotate: false,
    };
    if (!v || !u) return res;
    const m = this.center();
    const r = this.rotation;
    // the box's own axes: x toward the right side, y toward the top side
    const ax = { x: Math.cos(r), y: Math.sin(r) };
    // At rotation 0 this is (0, -1). Measuring along the box's own axes lets a turned box stretch
    // along its sides rather than along the page.
    const ay = { x: Math.sin(r), y: -Math.cos(r) };
    const along = (q: Pt, a: Pt): number => (q.x - m.x) * a.x + (q.y - m.y) * a.y;
    // With the centre at x = 50, a press at 100 and a release at 150 give 100 / 50 = 2.
    res.ratioOnX = safeRatio(along(u, ax), along(v, ax));
    res.ratioOnY = safeRatio(along(u, ay), along(v, ay));
    if (hasShift(options?.keys) || options?.isUniScale) {
      // The larger ratio serves both axes: 2 and 1.2 become 2 and 2, so proportions stay.
      const k = Math.max(res.ratioOnX, res.ratioOnY);
      res.ratioOnX = k;
      res.ratioOnY = k;
    }
    if (!options?.isGroupTransform) {
      const reach = 15 / pageScale();
      // Measured from the press point, not the release. On a box 20 high at scale 1, the right
      // middle is 10 from both right corners, so corner and side flags are set together.
      const near = (n: number): boolean => distance(this.boxPoint(n), v) <= reach;
      res.isOnCorner = near(1) || near(3) || near(5) || near(7);
      res.isOnXAsix = near(4) || near(8);
      res.isOnYAsix = near(2) || near(6);
      res.isOnRotate = near(9);
    }
    const onHandle = res.isOnCorner || res.isOnXAsix || res.isOnYAsix;
    // For a student on a phone a press on a sizing handle moves the box; a press on the rotation
    // handle alone still turns it.
    const moveOnly = onHandle && isStudentOnPhone();
    if (onHandle && !moveOnly) {
      if (res.isOnCorner || res.isOnYAsix) {
        // Both sides move away from the centre, which stays in place; the rotation is about that
        // same point, so a turned box does not slide while it is resized.
        c.y0 = m.y + (this.y0 - m.y) * res.ratioOnY;
        c.y1 = m.y + (this.y1 - m.y) * res.ratioOnY;
      }
      if (res.isOnCorner || res.isOnXAsix) {
        c.x0 = m.x + (this.x0 - m.x) * res.ratioOnX;
        c.x1 = m.x + (this.x1 - m.x) * res.ratioOnX;
      }
    }
    if (res.isOnRotate) {
      // The difference of the two angles is added, so the box does not jump when the press is a
      // little off the handle's middle.
      const turn = Math.atan2(u.y - m.y, u.x - m.x) - Math.atan2(v.y - m.y, v.x - m.x);
      c.rotation = this.rotation + (Number.isFinite(turn) ? turn : 0);
    }
    // Everything else is a plain move: a press away from the handles, a group drag, or the phone
    // case above.
    if (moveOnly || !(onHandle || res.isOnRotate)) {
      c.x0 += u.x - v.x;
      c.x1 += u.x - v.x;
      c.y0 += u.y - v.y;
      c.y1 += u.y - v.y;
    }
    return res;
  }

  override transform(points: readonly InputPoint[], options?: TransformOptions): RectStroke {
    return this._transform(points, options).newPaint;
  }

  /** The four turned sides: top, right, bottom, left. */
  protected sides(): [Pt, Pt][] {
    const [a, b, c, d] = this.corners();
    return [
      [a, b],
      [b, c],
      [c, d],
      [d, a],
    ];
  }

  protected rectHit(x1: number, y1: number, x2: number, y2: number): boolean {
    // A crossed side or a corner inside the band is a hit. A band drawn wholly within the box
    // meets neither and selects nothing.
    for (const [a, b] of this.sides()) if (segmentCrossesRectSides(a.x, a.y, b.x, b.y, x1, y1, x2, y2)) return true;
    return this.corners().some((p) => isInRect(p.x, p.y, x1, y1, x2, y2));
  }

  override hitCheck(x1: number, y1: number, x2?: number, y2?: number): boolean {
    if (x2 !== undefined && y2 !== undefined) return this.rectHit(x1, y1, x2, y2);
    // Unlike the line's tolerance, this does not grow with the stroke width; hitMargin must stay
    // equal to it.
    const tol = 10 / pageScale();
    return this.sides().some(([a, b]) => isPointAroundLine(x1, y1, a.x, a.y, b.x, b.y, tol));
  }

  override intersectCheck(x1: number, y1: number, x2: number, y2: number): boolean {
    for (const [a, b] of this.sides()) if (intersects2Line(x1, y1, x2, y2, a.x, a.y, b.x, b.y)) return true;
    return this.hitCheck(x1, y1) || this.hitCheck(x2, y2);
  }

  override hitController(x: number, y: number): number {
    const reach = 15 / pageScale();
    const last = this.disableRotation ? 8 : 9;
    // The lowest number in reach wins, so on a tiny box the top-left corner hides the others.
    for (let n = 1; n <= last; n++) {
      const p = this.boxPoint(n);
      if (Math.hypot(p.x - x, p.y - y) <= reach) return n;
    }
    return 0;
  }

  protected override paint(ctx: Ctx2D, color: string): void {
    const [a, b, c, d] = this.corners();
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.lineTo(c.x, c.y);
    ctx.lineTo(d.x, d.y);
    // Closing the path gives the first corner the same round join as the rest.
    ctx.closePath();
    ctx.lineWidth = this.width;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.strokeStyle = color || '#fff';
    ctx.stroke();
  }

  override drawController(ctx: Ctx2D): void {
    const s = pageScale();
    // The icon's translate and rotate would otherwise carry over to whatever is drawn next.
    ctx.save();
    for (let n = 1; n <= 8; n++) {
      const p = this.boxPoint(n);
      drawHandle(ctx, p.x, p.y, s);
    }
    if (!this.disableRotation) {
      const icon = rotateIcon();
      if (icon) {
        const p = this.boxPoint(9);
        // Moving to the handle before rotating turns the icon about its own middle; the -8 offsets
        // centre its 16 by 16 square there.
        ctx.translate(p.x, p.y);
        ctx.rotate(this.rotation);
        ctx.drawImage(icon, -8 / s, -8 / s, 16 / s, 16 / s);
      }
    }
    ctx.restore();
  }

  /** The four turned sides as new lines of the box's colour: left, right, bottom, top. */
  swith2Line(): StrightLine[] {
    const [tl, tr, br, bl] = this.corners();
    // Only the colour is handed on, so each side gets its own id, the default width and the local
    // user as owner.
    const line = (a: Pt, b: Pt): StrightLine => new StrightLine([a, b], { color: this.color });
    return [line(tl, bl), line(tr, br), line(br, bl), line(tl, tr)];
  }

  override toRecord(): StrokeRecord | null {
    return { ...this.pick(RECT_RECORD), isHover: false };
  }

  override bounds(): Bounds {
    const k = this.bKey;
    if (this.bCache && k[0] === this.x0 && k[1] === this.y0 && k[2] === this.x1 && k[3] === this.y1 && k[4] === this.rotation) {
      // Callers get the cached object itself, so changing it would alter later answers until the
      // box moves or turns.
      return this.bCache;
    }
    const b = emptyBounds();
    // All four turned corners are needed: a 100 by 20 box at a quarter turn spans 20 by 100.
    for (const p of this.corners()) extendBounds(b, p.x, p.y);
    this.bCache = b;
    this.bKey = [this.x0, this.y0, this.x1, this.y1, this.rotation];
    return b;
  }

  override hitMargin(): number {
    return 10 / pageScale();
  }
}
