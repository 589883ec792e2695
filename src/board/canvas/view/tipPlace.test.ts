/*
 * Checks tooltip placement with a 60 by 20 box in a 400 by 300 area.
 */
import { describe, expect, it } from 'vitest';
import { tipPlace } from './tipPlace';

const box = { width: 60, height: 20 };
const area = { width: 400, height: 300 };

describe('author tooltip placement', () => {
  // In the right-edge row, 395 - 30 is capped at 400 - 60 = 340, and the arrow's 55 at 60 - 6 =
  // 54.
  it.each([
    // point, expected box left/top, arrow, below
    ['in the middle: centred above', 200, 150, 170, 122, 30, false],
    ['at the left edge: pushed right, arrow at the point', 10, 150, 0, 122, 10, false],
    ['at the right edge: pushed left, arrow as near the point as its corner allows', 395, 150, 340, 122, 54, false],
    ['near the top: below the point', 200, 10, 170, 18, 30, true],
    ['in a corner: inside on both axes', 0, 0, 0, 8, 6, true],
  ])('%s', (_, x, y, left, top, arrow, below) => {
    expect(tipPlace(x, y, box, area)).toEqual({ left, top, arrow, below });
  });

  it('stays above when the area is too short for either side', () => {
    // Above needs 28 px and has 10; below would end at 38, past 30.
    expect(tipPlace(50, 10, box, { width: 400, height: 30 }).below).toBe(false);
  });
});
