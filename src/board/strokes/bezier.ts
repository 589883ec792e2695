// Cubic Bezier chains of the free-hand strokes.
import type { Pt } from './geometry';

/** Pointer input: page units plus pressure 0..1. */
export interface InputPoint {
  x: number;
  y: number;
  p?: number;
}

export interface Segment {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  cp1x: number;
  cp1y: number;
  cp2x: number;
  cp2y: number;
  ps0?: number;
  ps1?: number;
}

/** Incoming and outgoing control points of q between p (before) and r (after), tension k. */
export function getControlPoints(p: Pt, q: Pt, r: Pt, k: number): { cin: Pt; cout: Pt } {
  const d1 = Math.hypot(q.x - p.x, q.y - p.y);
  const d2 = Math.hypot(r.x - q.x, r.y - q.y);
  let w1: number;
  let w2: number;
  if (d1 !== 0 && d2 !== 0) {
    const s = d1 + d2;
    w1 = d1 / s;
    w2 = d2 / s;
  } else if (d1 !== 0) {
    w1 = 1;
    w2 = 0;
  } else if (d2 !== 0) {
    w1 = 0;
    w2 = 1;
  } else {
    w1 = 0.5;
    w2 = 0.5;
  }
  const vx = p.x - r.x;
  const vy = p.y - r.y;
  return {
    cin: { x: q.x + k * w1 * vx, y: q.y + k * w1 * vy },
    cout: { x: q.x - k * w2 * vx, y: q.y - k * w2 * vy },
  };
}

function seg(a: InputPoint, b: InputPoint, c1: Pt, c2: Pt): Segment {
  return {
    x0: a.x,
    y0: a.y,
    x1: b.x,
    y1: b.y,
    cp1x: c1.x,
    cp1y: c1.y,
    cp2x: c2.x,
    cp2y: c2.y,
    ps0: a.p,
    ps1: b.p,
  };
}

/** Smooth curve through the points: one segment per neighbouring pair. */
export function buildBezierLine(pts: readonly InputPoint[]): Segment[] {
  const n = pts.length;
  if (n < 2) return [];
  if (n === 2) {
    const [a, b] = pts;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    return [seg(a, b, { x: a.x + dx / 3, y: a.y + dy / 3 }, { x: a.x + (2 * dx) / 3, y: a.y + (2 * dy) / 3 })];
  }
  // outgoing control point of each point i (0..n-2) and incoming of each point i (1..n-1)
  const out: Pt[] = new Array(n);
  const inc: Pt[] = new Array(n);
  out[0] = getControlPoints(pts[0], pts[0], pts[1], 0.15).cout;
  inc[n - 1] = getControlPoints(pts[n - 2], pts[n - 1], pts[n - 1], 0.15).cin;
  for (let i = 1; i < n - 1; i++) {
    const c = getControlPoints(pts[i - 1], pts[i], pts[i + 1], 0.3);
    inc[i] = c.cin;
    out[i] = c.cout;
  }
  const line: Segment[] = new Array(n - 1);
  for (let i = 0; i < n - 1; i++) line[i] = seg(pts[i], pts[i + 1], out[i], inc[i + 1]);
  return line;
}

export function copySegment(s: Segment): Segment {
  const c: Segment = {
    x0: s.x0,
    y0: s.y0,
    x1: s.x1,
    y1: s.y1,
    cp1x: s.cp1x,
    cp1y: s.cp1y,
    cp2x: s.cp2x,
    cp2y: s.cp2y,
  };
  if (s.ps0 !== undefined) c.ps0 = s.ps0;
  if (s.ps1 !== undefined) c.ps1 = s.ps1;
  return c;
}

/** de Casteljau at one half; both halves carry pressure 1. */
export function halveSegment(s: Segment): [Segment, Segment] {
  const mx = (s.cp1x + s.cp2x) / 2;
  const my = (s.cp1y + s.cp2y) / 2;
  const ax = (s.x0 + s.cp1x) / 2;
  const ay = (s.y0 + s.cp1y) / 2;
  const bx = (s.cp2x + s.x1) / 2;
  const by = (s.cp2y + s.y1) / 2;
  const dx = (ax + mx) / 2;
  const dy = (ay + my) / 2;
  const ex = (bx + mx) / 2;
  const ey = (by + my) / 2;
  const fx = (dx + ex) / 2;
  const fy = (dy + ey) / 2;
  return [
    { x0: s.x0, y0: s.y0, cp1x: ax, cp1y: ay, cp2x: dx, cp2y: dy, x1: fx, y1: fy, ps0: 1, ps1: 1 },
    { x0: fx, y0: fy, cp1x: ex, cp1y: ey, cp2x: bx, cp2y: by, x1: s.x1, y1: s.y1, ps0: 1, ps1: 1 },
  ];
}

/**
 * Segments `from` … n−2 of `buildBezierLine` over the points that `get` gives, written into
 * `out` from index `from` on (the earlier segments of `out` are kept). Segment i depends only
 * on points i−1 … i+2, which lets a growing stroke rebuild just its end.
 */
export function buildBezierTail(get: (i: number) => InputPoint, n: number, from: number, out: Segment[]): void {
  out.length = Math.max(0, Math.min(from, n - 1));
  if (n < 2) return;
  if (n === 2) {
    if (from <= 0) out[0] = buildBezierLine([get(0), get(1)])[0];
    return;
  }
  for (let i = Math.max(0, from); i < n - 1; i++) {
    const a = get(i);
    const b = get(i + 1);
    const cout =
      i === 0 ? getControlPoints(a, a, b, 0.15).cout : getControlPoints(get(i - 1), a, b, 0.3).cout;
    const cin =
      i + 1 === n - 1 ? getControlPoints(a, b, b, 0.15).cin : getControlPoints(a, b, get(i + 2), 0.3).cin;
    out[i] = seg(a, b, cout, cin);
  }
}

/** The point of a segment at parameter t. */
export function pointAt(s: Segment, t: number): { x: number; y: number } {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return {
    x: a * s.x0 + b * s.cp1x + c * s.cp2x + d * s.x1,
    y: a * s.y0 + b * s.cp1y + c * s.cp2y + d * s.y1,
  };
}

/** de Casteljau at t: the parts before and after; the new end points carry pressure 1. */
export function splitSegment(s: Segment, t: number): [Segment, Segment] {
  const lerp = (p: number, q: number) => p + (q - p) * t;
  const ax = lerp(s.x0, s.cp1x);
  const ay = lerp(s.y0, s.cp1y);
  const mx = lerp(s.cp1x, s.cp2x);
  const my = lerp(s.cp1y, s.cp2y);
  const bx = lerp(s.cp2x, s.x1);
  const by = lerp(s.cp2y, s.y1);
  const dx = lerp(ax, mx);
  const dy = lerp(ay, my);
  const ex = lerp(mx, bx);
  const ey = lerp(my, by);
  const fx = lerp(dx, ex);
  const fy = lerp(dy, ey);
  return [
    { x0: s.x0, y0: s.y0, cp1x: ax, cp1y: ay, cp2x: dx, cp2y: dy, x1: fx, y1: fy, ps0: 1, ps1: 1 },
    { x0: fx, y0: fy, cp1x: ex, cp1y: ey, cp2x: bx, cp2y: by, x1: s.x1, y1: s.y1, ps0: 1, ps1: 1 },
  ];
}

/** The part of a segment between the parameters t0 < t1; the whole segment is copied as it is. */
export function subSegment(s: Segment, t0: number, t1: number): Segment {
  if (t0 <= 0 && t1 >= 1) return copySegment(s);
  let part = t1 < 1 ? splitSegment(s, t1)[0] : copySegment(s);
  if (t0 > 0) part = splitSegment(part, t0 / t1)[1];
  return part;
}
