import simplifyJs from 'simplify-js';
import type { InputPoint } from './bezier';

/**
 * Ordered subset of the same point objects within `tolerance` of the result, first and
 * last kept. Always a new list (the library hands short inputs back as they are).
 */
export function simplifyPoints<T extends InputPoint>(points: readonly T[], tolerance: number): T[] {
  if (points.length <= 2) return points.slice();
  // highest quality: plain Douglas-Peucker, so no dropped point strays farther than the tolerance
  return simplifyJs(points as T[], tolerance, true) as T[];
}
