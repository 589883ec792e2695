/*
 * Pins down the edge behaviour of the plane geometry behind the stroke hit tests: borders, exact
 * tolerances, zero-length lines and collinear segments. Tables of cases run through `it.each`,
 * with the expected answer in each row. The helpers under test keep no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _get2LineCorssPoint,
  _getLineEquation,
  distance,
  distanceP2L,
  intersects2Line,
  isInRect,
  isPointAroundLine,
  verticalIntersectionP2L,
} from './geometry';

describe('distances', () => {
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5],
    [{ x: -1, y: -1 }, { x: -1, y: -1 }, 0],
  ])('distance %o %o = %d', (a, b, d) => expect(distance(a, b)).toBe(d));

  it.each([
    // point, line, distance
    [[0, 5], [-10, 0, 10, 0], 5],
    [[3, 4], [1, 1, 1, 1], Math.hypot(2, 3)], // equal line points: plain distance
    [[100, 0], [0, 0, 1, 1], 100 / Math.SQRT2], // infinite line, beyond the segment
  ])('distanceP2L %j to %j', ([px, py], [x1, y1, x2, y2], d) => {
    // Compared to nine decimals because the diagonal case divides by a square root.
    expect(distanceP2L(px, py, x1, y1, x2, y2)).toBeCloseTo(d, 9);
  });

  it.each([
    [[5, 3], 4, true],
    [[5, 4], 4, false], // strict: exactly the tolerance is out
    [[13, 0], 4, true], // beyond the end, within length + tolerance of the far end
    [[14, 0], 4, false],
    [[-3.9, 0], 4, true],
  ])('isPointAroundLine %j tol %d on (0,0)-(10,0)', ([px, py], tol, hit) => {
    // The point (13, 0) lies 13 from the start, under 10 + 4, and so hits; at (14, 0) the distance
    // equals the limit and the strict comparison fails.
    expect(isPointAroundLine(px, py, 0, 0, 10, 0, tol)).toBe(hit);
  });
});

describe('isInRect', () => {
  it.each([
    [5, 5, true],
    [0, 5, true], // border
    [10, 10, true], // corner
    [11, 5, false],
    [5, -0.1, false],
  ])('(%d, %d) in 0..10 box: %s, whatever the corner order', (x, y, inside) => {
    expect(isInRect(x, y, 0, 0, 10, 10)).toBe(inside);
    // The same box with its corners swapped, then given by the other diagonal, must answer alike.
    expect(isInRect(x, y, 10, 10, 0, 0)).toBe(inside);
    expect(isInRect(x, y, 10, 0, 0, 10)).toBe(inside);
  });

  it('a box of zero width or height holds nothing, not even its own points', () => {
    // With both x values equal, the point is on the same side of each, so the test for opposite
    // sides cannot succeed.
    expect(isInRect(0, 5, 0, 0, 0, 10)).toBe(false);
    expect(isInRect(5, 0, 0, 0, 10, 0)).toBe(false);
  });

  it('negative zero counts as zero', () => {
    expect(isInRect(-0, 5, 0, 0, 10, 10)).toBe(true);
  });
});

describe('lines', () => {
  it('line equation coefficients', () => {
    const [a, b, c] = _getLineEquation(0, 1, 2, 5);
    expect([a, b, c]).toEqual([4, -2, 2]);
    // 4·1 - 2·3 + 2 = 0.
    expect(a * 1 + b * 3 + c).toBe(0); // (1, 3) lies on it
  });

  it.each([
    ['crossing', [0, 0, 10, 10], [0, 10, 10, 0], true],
    ['touching at an end', [0, 0, 10, 0], [10, 0, 10, 10], true],
    ['T touch', [0, 0, 10, 0], [5, 0, 5, 10], true],
    ['apart', [0, 0, 10, 0], [0, 1, 10, 1], false],
    ['one side of the other line', [0, 0, 10, 0], [20, -5, 20, 5], false],
    // kept on purpose: two segments on one line count as crossing even when apart
    ['collinear and apart', [0, 0, 10, 0], [20, 0, 30, 0], true],
    ['zero length A', [5, 5, 5, 5], [0, 0, 10, 10], false],
    ['zero length B', [0, 0, 10, 10], [5, 5, 5, 5], false],
  ])('intersects2Line: %s', (_name, a, b, crossing) => {
    expect(intersects2Line(a[0], a[1], a[2], a[3], b[0], b[1], b[2], b[3])).toBe(crossing);
    // Swapping the two segments must not change the answer.
    expect(intersects2Line(b[0], b[1], b[2], b[3], a[0], a[1], a[2], a[3])).toBe(crossing);
  });

  it('crossing point of two lines; none for parallel ones', () => {
    const p = _get2LineCorssPoint(0, 0, 10, 10, 0, 10, 10, 0)!;
    expect(p.x).toBeCloseTo(5);
    expect(p.y).toBeCloseTo(5);
    expect(_get2LineCorssPoint(0, 0, 10, 0, 0, 1, 10, 1)).toBeNull();
  });

  it('perpendicular foot, also beyond the segment', () => {
    // The foot lies at 30 / 100 = 0.3 of the way along, hence x = 3.
    expect(verticalIntersectionP2L(0, 0, 10, 0, 3, 7)).toEqual({ x: 3, y: 0 });
    expect(verticalIntersectionP2L(0, 0, 10, 10, 20, 0)).toEqual({ x: 10, y: 10 });
    // A zero-length line has no direction, so its own point is the answer.
    expect(verticalIntersectionP2L(2, 2, 2, 2, 9, 9)).toEqual({ x: 2, y: 2 });
  });
});
