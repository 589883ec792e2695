// Ellipse and picture strokes: boxes that keep the rectangle's handles and transform.
import type { InputPoint } from './bezier';
import { SELECT_COLOR, hasNumbers, type Ctx2D, type StrokeOptions } from './base';
import { findImage, pageScale } from './env';
import {
  distance,
  distanceP2L,
  intersects2Line,
  isInRect,
  isPointAroundLine,
  verticalIntersectionP2L,
  type Pt,
} from './geometry';
import { MAX_PICTURE_CHARS } from './limits';
import { isRecord, own, type FieldTable, type StrokeRecord } from './record';
import { BOX_FIELDS, RectStroke } from './shapes';

/**
 * Corner fields that a picture record must hold as numbers before readRecord takes anything from
 * it.
 */
const BOX_KEYS = ['x0', 'y0', 'x1', 'y1'];

/**
 * Hit tests first turn the point back into the box's unturned frame, then scale the height until
 * the ellipse is a circle with half the box width as radius. One distance from the centre then
 * answers for the whole outline. That scaling divides by the width or height, so the tests branch
 * on flat() before they use it.
 */
export class CircleStroke extends RectStroke {
  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    this.tool = 'circle';
  }

  /** A box of zero width or height is a flat ellipse: it is hit and erased as the segment it is. */
  private flat(): boolean {
    // Exact equality: a box with any height and width at all, however thin, is treated as a real
    // ellipse.
    return this.x1 === this.x0 || this.y1 === this.y0;
  }

  /** The flat ellipse's segment, in the box's unturned frame. */
  private flatEnds(): [Pt, Pt] {
    const c = this.center();
    // When both extents are zero this branch is taken and the two ends coincide.
    return this.x1 === this.x0
      ? [{ x: c.x, y: this.y0 }, { x: c.x, y: this.y1 }]
      : [{ x: this.x0, y: c.y }, { x: this.x1, y: c.y }];
  }

  /** Distance from the centre once the box is squeezed into a circle of its width. */
  normalDistance(x: number, y: number): number {
    const c = this.center();
    // With both extents zero the ratio below would be 0 / 0, and NaN would make each comparison
    // false.
    if (this.x0 === this.x1 && this.y0 === this.y1) return Math.hypot(x - c.x, y - c.y);
    // For a box of 100 by 4 the ratio is 0.04, so a point 2 above the centre, on the rim, gets 2 /
    // 0.04 = 50, the same as the rim on the long axis.
    const k = (this.y1 - this.y0) / (this.x1 - this.x0);
    return Math.hypot(x - c.x, (y - c.y) / k);
  }

  override hitCheck(x1: number, y1: number, x2?: number, y2?: number): boolean {
    // Four numbers mean a selection band, two mean a point.
    if (x2 !== undefined && y2 !== undefined) return this.ellipseRectHit(x1, y1, x2, y2);
    const p = this.pointRotated(x1, y1, true);
    // Dividing by the scale keeps the reach the same on screen: 10 page units at scale 1, 5 at
    // scale 2.
    const tol = 10 / pageScale();
    if (this.flat()) {
      const [a, b] = this.flatEnds();
      return isPointAroundLine(p.x, p.y, a.x, a.y, b.x, b.y, tol);
    }
    // The gap is in squeezed units. Above a box of 100 by 200 a tolerance of 10 therefore reaches
    // 20 page units, which hitMargin has to allow for.
    return Math.abs(this.normalDistance(p.x, p.y) - (this.x1 - this.x0) / 2) < tol;
  }

  override intersectCheck(x1: number, y1: number, x2: number, y2: number): boolean {
    const a = this.pointRotated(x1, y1, true);
    const b = this.pointRotated(x2, y2, true);
    if (this.flat()) {
      const [p, q] = this.flatEnds();
      if (intersects2Line(a.x, a.y, b.x, b.y, p.x, p.y, q.x, q.y)) return true;
    } else {
      const r = Math.abs(this.x1 - this.x0) / 2;
      // Opposite signs mean that one end is inside and the other outside. An end exactly on the
      // outline gives 0 and is left to the hit checks below.
      if ((this.normalDistance(a.x, a.y) - r) * (this.normalDistance(b.x, b.y) - r) < 0) return true;
    }
    // Takes the original points, not a and b, because hitCheck turns them back itself and they
    // would otherwise be turned twice.
    return this.hitCheck(x1, y1) || this.hitCheck(x2, y2);
  }

  private ellipseRectHit(x1: number, y1: number, x2: number, y2: number): boolean {
    // The order runs around the band, so neighbours in the list form its sides, and items 0 and 2
    // are opposite corners.
    const corners = [
      this.pointRotated(x1, y1, true),
      this.pointRotated(x2, y1, true),
      this.pointRotated(x2, y2, true),
      this.pointRotated(x1, y2, true),
    ];
    if (this.flat()) {
      // the flat ellipse is selected like a line (band corners turned into its frame)
      const [a, b] = this.flatEnds();
      const [c0, , c2] = corners;
      return (
        isInRect(a.x, a.y, c0.x, c0.y, c2.x, c2.y) ||
        isInRect(b.x, b.y, c0.x, c0.y, c2.x, c2.y) ||
        corners.some((c, i) => {
          const d = corners[(i + 1) % 4];
          return intersects2Line(a.x, a.y, b.x, b.y, c.x, c.y, d.x, d.y);
        })
      );
    }
    const m = this.center();
    // Same squeeze as normalDistance, done by stretching y: a box of 100 by 20 gives 5. The centre
    // has to be scaled along with the corners, and from here on the ellipse is a circle of radius
    // v.
    const f = Math.abs((this.x1 - this.x0) / (this.y1 - this.y0));
    const q = corners.map((c) => ({ x: c.x, y: c.y * f }));
    const mm = { x: m.x, y: m.y * f };
    const v = Math.abs(this.x1 - this.x0) / 2;
    // A circle is convex, so four corners inside put the whole band inside, away from the outline.
    // This must come before the loop, which counts a single inside corner as a hit.
    if (q.every((c) => distance(c, mm) < v)) return false;
    // Catches a band around the whole ellipse, whose sides can all be farther from the centre than
    // the radius.
    if (isInRect(mm.x, mm.y, q[0].x, q[0].y, q[2].x, q[2].y)) return true;
    for (let i = 0; i < 4; i++) {
      const s = q[i];
      const e = q[(i + 1) % 4];
      // Not all corners are inside at this point, so one that is means the band's edge crosses the
      // outline.
      if (distance(s, mm) < v || distance(e, mm) < v) return true;
      if (distanceP2L(mm.x, mm.y, s.x, s.y, e.x, e.y) > v) continue;
      const foot = verticalIntersectionP2L(s.x, s.y, e.x, e.y, mm.x, mm.y);
      const len = distance(s, e);
      // The nearest point of the side's line counts only if it lies between the corners. With
      // centre (50, 50), the side from (5, -20) to (5, 5) has its foot at (5, 50), 70 from the
      // first corner, while the side is just 25 long.
      if (distance(s, foot) < len && distance(e, foot) < len) return true;
    }
    return false;
  }

  protected override paint(ctx: Ctx2D, color: string): void {
    const c = this.center();
    ctx.beginPath();
    ctx.lineWidth = this.width;
    ctx.lineCap = 'round';
    ctx.strokeStyle = color || '#fff';
    // The floor of 2 keeps a flat ellipse visible.
    const rx = Math.max(Math.abs(this.x1 - this.x0) / 2, 2);
    const ry = Math.max(Math.abs(this.y1 - this.y0) / 2, 2);
    // The rotation is passed to the ellipse itself, so the context's transform is not touched and
    // needs no save and restore.
    ctx.ellipse(c.x, c.y, rx, ry, this.rotation, 0, Math.PI * 2);
    ctx.stroke();
  }

  override hitMargin(): number {
    const tol = 10 / pageScale();
    // Leaves before the division below, which needs a width other than zero.
    if (this.flat()) return tol;
    // the tolerance is taken along the squeezed radius, so it stretches with the height
    const k = Math.abs((this.y1 - this.y0) / (this.x1 - this.x0));
    // A wide box still needs the full tolerance along its width, hence at least 1: 100 by 4 gives
    // 10 at scale 1, 100 by 200 gives 20.
    return tol * Math.max(1, k);
  }
}

/**
 * Anchored at both ends, so nothing may follow the data. The two groups are the type and the
 * Base64 text, which isPictureData reads by position.
 */
const PICTURE_RE = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
/**
 * Keys must match the types in PICTURE_RE: a type allowed there without an entry here would make
 * the lookup fail with an exception.
 */
const MAGIC: Record<string, string[]> = {
  png: ['iVBORw0KGgo'],
  jpeg: ['/9j/'],
  gif: ['R0lGODdh', 'R0lGODlh'],
  webp: ['UklGR'],
};

/** A bounded `data:image/` PNG, JPEG, GIF or WebP whose bytes are what its type says. */
export function isPictureData(v: unknown): v is string {
  // The length is tested first, so the pattern does not run over an oversized text.
  if (typeof v !== 'string' || v.length > MAX_PICTURE_CHARS) return false;
  const m = PICTURE_RE.exec(v);
  if (!m) return false;
  return MAGIC[m[1]].some((sig) => m[2].startsWith(sig));
}

/**
 * currentBase64 is not in the table; assign takes it separately, after its own check.
 */
const PICTURE_FIELDS: FieldTable = { ...BOX_FIELDS, currentId: 'name' };
const PICTURE_RECORD = [
  'id', 'userId', 'nickName', 'svcId', 'x0', 'y0', 'x1', 'y1', 'width', 'color', 'tool', 'mergeMethod',
  'rotation', 'disableRotation', 'currentId', 'currentBase64', 'isHover',
];

export class PictureStroke extends RectStroke {
  currentId = '';
  currentBase64 = '';

  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    this.tool = 'picture';
    const o = options ?? {};
    // A missing or non-finite size becomes 0, which leaves the box a point at its first corner.
    const w = typeof o.width === 'number' && Number.isFinite(o.width) ? o.width : 0;
    const h = typeof o.height === 'number' && Number.isFinite(o.height) ? o.height : 0;
    // Replaces the far corner set by the base constructor: first corner (10, 10) with 200 by 500
    // gives (210, 510).
    this.x1 = this.x0 + w;
    this.y1 = this.y0 + h;
  }

  protected override fieldTable(): FieldTable {
    return PICTURE_FIELDS;
  }

  /** Only picture data of an accepted kind is taken; never an outside address. */
  override assign(fields: unknown): void {
    super.assign(fields);
    if (!isRecord(fields)) return;
    const data = own(fields, 'currentBase64');
    if (isPictureData(data)) this.currentBase64 = data;
  }

  override clone(newId?: boolean): PictureStroke {
    const c = super.clone(newId) as PictureStroke;
    c.currentId = this.currentId;
    c.currentBase64 = this.currentBase64;
    return c;
  }

  override draw(ctx: Ctx2D): void {
    const img = findImage(this.currentId);
    // Without a loaded image nothing is drawn, not even a frame.
    if (!img) return;
    const c = this.center();
    ctx.save();
    ctx.translate(c.x, c.y);
    ctx.rotate(this.rotation);
    const w = Math.max(Math.abs(this.x1 - this.x0), img.width);
    const h = Math.max(Math.abs(this.y1 - this.y0), img.height);
    // The origin now lies at the box's centre, so the corner is given relative to it. A picture
    // larger than its box grows from that corner to the right and down.
    ctx.drawImage(img.htmlImg, this.x0 - c.x, this.y0 - c.y, w, h);
    ctx.restore();
  }

  override drawSelected(ctx: Ctx2D): void {
    const c = this.center();
    ctx.save();
    ctx.translate(c.x, c.y);
    ctx.rotate(this.rotation);
    ctx.beginPath();
    ctx.rect(this.x0 - c.x, this.y0 - c.y, Math.max(this.x1 - this.x0, 2), Math.max(this.y1 - this.y0, 2));
    ctx.lineWidth = this.width;
    ctx.lineCap = 'round';
    ctx.strokeStyle = SELECT_COLOR;
    ctx.stroke();
    ctx.restore();
  }

  /** Widens the box to the picture's natural size first (the stroke being drawn changes). */
  override drawController(ctx: Ctx2D): void {
    const img = findImage(this.currentId);
    if (img) {
      // Just the far corner moves, so the top left stays where it is. This runs before the base
      // method so that the handles are placed on the widened box.
      if (this.x1 - this.x0 < img.width) this.x1 = this.x0 + img.width;
      if (this.y1 - this.y0 < img.height) this.y1 = this.y0 + img.height;
    }
    super.drawController(ctx);
  }

  override hitCheck(x1: number, y1: number, x2?: number, y2?: number): boolean {
    if (x2 !== undefined && y2 !== undefined) return this.rectHit(x1, y1, x2, y2);
    const p = this.pointRotated(x1, y1, true);
    // The edges themselves do not count and there is no tolerance, which is why hitMargin is 0.
    return this.x0 < p.x && p.x < this.x1 && this.y0 < p.y && p.y < this.y1;
  }

  override toRecord(): StrokeRecord | null {
    // The later entry wins, so a hover state is not written to the record.
    return { ...this.pick(PICTURE_RECORD), isHover: false };
  }

  override readRecord(rec: StrokeRecord): boolean {
    // All checks come before assign, so a refused record leaves the stroke unchanged.
    if (!hasNumbers(rec, BOX_KEYS) || !isPictureData(own(rec, 'currentBase64'))) return false;
    if (typeof own(rec, 'currentId') !== 'string') return false;
    this.assign(rec);
    return true;
  }

  override hitMargin(): number {
    return 0;
  }
}

