// One eraser test pass over a page's strokes. Strokes far from the eraser's test window are
// skipped by their bounds; the rest go through the eraser's cuts as the tool names say.
import type { BaseStroke } from './base';
import type { CircleStroke } from './box';
import type { Erase } from './eraser';
import type { PencilStroke } from './freehand';
import { boundsOverlap, emptyBounds, extendBounds, type Bounds } from './geometry';
import type { RectStroke, StrightLine } from './shapes';

/** What the eraser leaves of one stroke: null untouched, else the pieces (empty: removed whole). */
export function eraseOne(eraser: Erase, stroke: BaseStroke): BaseStroke[] | null {
  if (eraser.mode !== 'part') return eraser.intersectPaint(stroke) ? [] : null;
  switch (stroke.tool) {
    case 'square':
      return eraser.crossRect(stroke as RectStroke);
    case 'straight':
      return eraser.crossLine(stroke as StrightLine);
    case 'pencil':
    case 'signpen':
      return eraser.crossCurve(stroke as PencilStroke);
    case 'circle':
      return eraser.crossCircle(stroke as CircleStroke);
    default:
      return eraser.intersectPaint(stroke) ? [] : null;
  }
}

/** Box of the eraser's test window; null when the window holds fewer than two points. */
export function windowBounds(eraser: Erase): Bounds | null {
  const p = eraser.points;
  const from = Math.max(0, eraser.hitTestIndex);
  if (p.length - from < 2) return null;
  const b = emptyBounds();
  for (let i = from; i < p.length; i++) extendBounds(b, p[i].x, p[i].y);
  return b;
}

// A point within t of a segment lies within t·√2 of the segment's box on each axis
// (t across the segment plus t beyond its ends, both projected on one axis).
const REACH_FACTOR = 1.4143;

export interface ErasePassResult {
  /** strokes touched, in page order */
  erased: BaseStroke[];
  /** what remains of them, in page order */
  pieces: BaseStroke[];
}

export interface ErasePassOptions {
  /** which strokes the user may erase (all when absent) */
  mayErase?: (s: BaseStroke) => boolean;
  /** test every stroke, without the bounds filter */
  exhaustive?: boolean;
}

/**
 * Runs the eraser's window against the strokes. A stroke is tested only when its bounds,
 * widened by √2 times its reach (its own hit tolerance, and the eraser's radius for the cuts),
 * meet the window's box: nothing farther away can touch it. Two segments on one line but apart
 * still count as crossing inside each test; across the page they are out of reach.
 */
export function erasePass(eraser: Erase, strokes: readonly BaseStroke[], options?: ErasePassOptions): ErasePassResult {
  const out: ErasePassResult = { erased: [], pieces: [] };
  const win = windowBounds(eraser);
  if (!win) return out;
  const part = eraser.mode === 'part';
  for (const s of strokes) {
    if (options?.mayErase && !options.mayErase(s)) continue;
    if (!options?.exhaustive) {
      const reach = part ? Math.max(eraser.radius, s.hitMargin()) : s.hitMargin();
      if (!boundsOverlap(s.bounds(), win, REACH_FACTOR * reach + 1e-6)) continue;
    }
    const left = eraseOne(eraser, s);
    if (left) {
      out.erased.push(s);
      out.pieces.push(...left);
    }
  }
  return out;
}
