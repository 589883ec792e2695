// The stroke under a point: the first drawn whose point or handle test answers, so
// where strokes overlap the earliest wins.
import type { Stroke } from './types';

export function strokeAt(list: readonly Stroke[], x: number, y: number): Stroke | null {
  for (const s of list) {
    if (s.hitCheck(x, y)) return s;
    const hc = (s as { hitController?: (x: number, y: number) => number }).hitController;
    if (hc && hc.call(s, x, y)) return s;
  }
  return null;
}
