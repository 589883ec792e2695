// Plane geometry shared by every stroke's hit tests. Plain numbers in, plain numbers out:
// these run for every stroke on every pointer move, so they allocate nothing but results.

export interface Pt {
  x: number;
  y: number;
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function distance(a: Pt, b: Pt): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Distance from (px, py) to the infinite line through the two points (to the point when they are equal). */
export function distanceP2L(px: number, py: number, x1: number, y1: number, x2: number, y2: number): number {
  const len = Math.hypot(x2 - x1, y2 - y1);
  if (len === 0) return Math.hypot(px - x1, py - y1);
  return Math.abs((y2 - y1) * px - (x2 - x1) * py + x2 * y1 - y2 * x1) / len;
}

/** The point is within `tolerance` of the segment: near its line and not beyond its ends by more than that. */
export function isPointAroundLine(
  px: number,
  py: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  tolerance: number,
): boolean {
  if (!(distanceP2L(px, py, x1, y1, x2, y2) < tolerance)) return false;
  const len = Math.hypot(x2 - x1, y2 - y1);
  return Math.hypot(px - x1, py - y1) < len + tolerance && Math.hypot(px - x2, py - y2) < len + tolerance;
}

function sign(v: number): number {
  return v > 0 ? 1 : v < 0 ? -1 : 0;
}

/** Inside or on the border of the box of two opposite corners in any order; a flat box holds nothing. */
export function isInRect(px: number, py: number, x1: number, y1: number, x2: number, y2: number): boolean {
  return sign(px - x1) !== sign(px - x2) && sign(py - y1) !== sign(py - y2);
}

/** Coefficients (a, b, c) of a·x + b·y + c = 0 through the two points. */
export function _getLineEquation(x1: number, y1: number, x2: number, y2: number): [number, number, number] {
  return [y2 - y1, x1 - x2, x2 * y1 - x1 * y2];
}

function sideValue(x1: number, y1: number, x2: number, y2: number, x: number, y: number): number {
  return (y2 - y1) * x + (x1 - x2) * y + (x2 * y1 - x1 * y2);
}

/**
 * Segments A and B cross. Touching counts, and so do two segments on one line even
 * when they are apart (the eraser relies on that rule as it stands).
 */
export function intersects2Line(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  x4: number,
  y4: number,
): boolean {
  if ((x1 === x2 && y1 === y2) || (x3 === x4 && y3 === y4)) return false;
  const b1 = sideValue(x1, y1, x2, y2, x3, y3);
  const b2 = sideValue(x1, y1, x2, y2, x4, y4);
  if (b1 !== 0 && b2 !== 0 && (b1 > 0) === (b2 > 0)) return false;
  const a1 = sideValue(x3, y3, x4, y4, x1, y1);
  const a2 = sideValue(x3, y3, x4, y4, x2, y2);
  if (a1 !== 0 && a2 !== 0 && (a1 > 0) === (a2 > 0)) return false;
  return true;
}

/** Crossing point of the two infinite lines; null for parallel lines. */
export function _get2LineCorssPoint(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  x4: number,
  y4: number,
): Pt | null {
  const [p1, q1, r1] = _getLineEquation(x1, y1, x2, y2);
  const [p2, q2, r2] = _getLineEquation(x3, y3, x4, y4);
  const d = p1 * q2 - p2 * q1;
  if (d === 0) return null;
  return { x: (q1 * r2 - q2 * r1) / d, y: (p2 * r1 - p1 * r2) / d };
}

/** Foot of the perpendicular from (px, py) on the line through the two points (the first point for a zero-length line). */
export function verticalIntersectionP2L(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  px: number,
  py: number,
): Pt {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return { x: x1, y: y1 };
  const t = ((px - x1) * dx + (py - y1) * dy) / len2;
  return { x: x1 + t * dx, y: y1 + t * dy };
}

/** The segment crosses one of the four sides of the axis-aligned box of the two corners. */
export function segmentCrossesRectSides(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): boolean {
  return (
    intersects2Line(ax, ay, bx, by, x1, y1, x2, y1) ||
    intersects2Line(ax, ay, bx, by, x2, y1, x2, y2) ||
    intersects2Line(ax, ay, bx, by, x2, y2, x1, y2) ||
    intersects2Line(ax, ay, bx, by, x1, y2, x1, y1)
  );
}

export function emptyBounds(): Bounds {
  return { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
}

export function extendBounds(b: Bounds, x: number, y: number): void {
  if (x < b.minX) b.minX = x;
  if (x > b.maxX) b.maxX = x;
  if (y < b.minY) b.minY = y;
  if (y > b.maxY) b.maxY = y;
}

export function boundsOverlap(a: Bounds, b: Bounds, margin: number): boolean {
  return (
    a.minX - margin <= b.maxX && b.minX <= a.maxX + margin && a.minY - margin <= b.maxY && b.minY <= a.maxY + margin
  );
}
