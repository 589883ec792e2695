// Where one eraser segment cuts a free-hand curve: the stretches of the curve that pass within
// the eraser's radius of the segment, and the pieces left outside them. Cuts follow the
// curve's own shape, so a stroke drawn in one quick move (one long segment) loses only the
// eraser's width, as a slowly drawn one of many short segments does.
import { copySegment, pointAt, subSegment, type Segment } from './bezier';
import type { Pt } from './geometry';

/** Shorter touched stretches (a graze) and shorter leftovers (a dot at an end) do not count. */
export const MIN_CUT = 0.5;
const MAX_SAMPLES = 256;
const BISECT_STEPS = 16;

/** A stretch of the curve: from and to in curve parameters (segment index + t). */
export interface Stretch {
  from: number;
  to: number;
}

function distToSegment(p: Pt, a: Pt, b: Pt): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const l2 = dx * dx + dy * dy;
  let t = l2 > 0 ? ((p.x - a.x) * dx + (p.y - a.y) * dy) / l2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

function hullLength(s: Segment): number {
  return (
    Math.hypot(s.cp1x - s.x0, s.cp1y - s.y0) + Math.hypot(s.cp2x - s.cp1x, s.cp2y - s.cp1y) + Math.hypot(s.x1 - s.cp2x, s.y1 - s.cp2y)
  );
}

/** The curve's hull lies farther than r from the box of a–b on some axis. */
function outOfReach(s: Segment, a: Pt, b: Pt, r: number): boolean {
  const minX = Math.min(a.x, b.x) - r;
  const maxX = Math.max(a.x, b.x) + r;
  const minY = Math.min(a.y, b.y) - r;
  const maxY = Math.max(a.y, b.y) + r;
  const xs = [s.x0, s.cp1x, s.cp2x, s.x1];
  const ys = [s.y0, s.cp1y, s.cp2y, s.y1];
  return Math.max(...xs) < minX || Math.min(...xs) > maxX || Math.max(...ys) < minY || Math.min(...ys) > maxY;
}

/** Approximate length of a run of segments. */
export function curveLength(line: readonly Segment[]): number {
  let len = 0;
  for (const s of line) {
    let prev = { x: s.x0, y: s.y0 };
    for (let k = 1; k <= 8; k++) {
      const p = pointAt(s, k / 8);
      len += Math.hypot(p.x - prev.x, p.y - prev.y);
      prev = p;
    }
  }
  return len;
}

/**
 * The stretches of the curve within r of the segment a–b, in order, joined across segment
 * ends. A boundary is placed just outside the reach, so a piece left by a cut is not touched
 * again by the same eraser segment.
 */
export function touchedStretches(line: readonly Segment[], a: Pt, b: Pt, r: number): Stretch[] {
  const out: Stretch[] = [];
  const inside = (s: Segment, t: number) => distToSegment(pointAt(s, t), a, b) < r;
  // from an inside parameter towards an outside one: the outside end of the crossing
  const edge = (s: Segment, tin: number, tout: number) => {
    for (let i = 0; i < BISECT_STEPS; i++) {
      const mid = (tin + tout) / 2;
      if (inside(s, mid)) tin = mid;
      else tout = mid;
    }
    return tout;
  };
  const add = (from: number, to: number) => {
    const last = out[out.length - 1];
    if (last && from <= last.to + 1e-9) last.to = Math.max(last.to, to);
    else out.push({ from, to });
  };
  line.forEach((s, j) => {
    if (outOfReach(s, a, b, r)) return;
    // parameter steps no longer than about half the radius along the curve
    const n = Math.min(MAX_SAMPLES, Math.max(8, Math.ceil((3 * hullLength(s)) / Math.max(r / 2, 0.25))));
    let runFrom = -1;
    let prevIn = false;
    for (let k = 0; k <= n; k++) {
      const t = k / n;
      const isIn = inside(s, t);
      if (isIn && !prevIn) runFrom = k === 0 ? 0 : edge(s, t, (k - 1) / n);
      if (!isIn && prevIn) add(j + runFrom, j + edge(s, (k - 1) / n, t));
      prevIn = isIn;
    }
    if (prevIn) add(j + runFrom, j + 1);
  });
  return out;
}

/** The curve between two curve parameters, as segments. */
export function curveBetween(line: readonly Segment[], from: number, to: number): Segment[] {
  const j0 = Math.floor(from);
  const j1 = Math.min(line.length - 1, Math.ceil(to) - 1);
  const segs: Segment[] = [];
  for (let j = j0; j <= j1; j++) {
    const t0 = j === j0 ? from - j0 : 0;
    const t1 = j === j1 ? to - j1 : 1;
    segs.push(t0 <= 0 && t1 >= 1 ? copySegment(line[j]) : subSegment(line[j], t0, t1));
  }
  return segs;
}

/**
 * What one eraser segment leaves of a curve: null when it touches no stretch worth a cut,
 * else the lines of the pieces outside the touched stretches (empty: nothing is left).
 */
export function cutCurve(line: readonly Segment[], a: Pt, b: Pt, r: number): Segment[][] | null {
  const end = line.length;
  if (end === 0) return null;
  const cuts = touchedStretches(line, a, b, r).filter(
    (c) => (c.from <= 0 && c.to >= end) || curveLength(curveBetween(line, c.from, c.to)) >= MIN_CUT,
  );
  if (cuts.length === 0) return null;
  const pieces: Segment[][] = [];
  let at = 0;
  for (const c of [...cuts, { from: end, to: end }]) {
    if (c.from > at) {
      const piece = curveBetween(line, at, c.from);
      if (curveLength(piece) >= MIN_CUT) pieces.push(piece);
    }
    at = Math.max(at, c.to);
  }
  return pieces;
}
