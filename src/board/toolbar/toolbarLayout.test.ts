/*
 * Tables with worked pixel values check where rows overflow, how far the list is raised, where a
 * panel sits and how large a pen ring is.
 */
import { describe, expect, it } from 'vitest';
import { dropDownListOffset, overflowAt, panelLeft, penRingDiameter } from './toolbarLayout';

describe('overflow of the bar', () => {
  it.each([
    ['502 px bar, 150 px turner: undo and later overflow', 11, 502, 150, 7],
    ['1000 px bar: all rows fit', 11, 1000, 150, null],
    ['no width yet counts as 502', 11, 0, 150, 7],
    ['no turner', 11, 502, 0, 10],
    ['a narrow bar keeps only the first row', 11, 100, 0, 1],
    ['a bar narrower than one row still keeps the first row', 11, 10, 0, 1],
    ['the double-teacher table has twelve rows', 12, 600, 0, null],
    ['one row never overflows', 1, 10, 0, null],
  ])('%s', (_name, rows, width, turner, at) => {
    // With a 150 px turner, row 6 needs 48 * 6 + 150 + 56 = 494 and fits in 502; row 7 needs 542,
    // so 7 is the answer.
    expect(overflowAt(rows, width, turner)).toBe(at);
  });

  it.each([
    [1, 60],
    [4, 168],
  ])('a list of %d rows sits %d px above the bar', (n, px) => {
    expect(dropDownListOffset(n)).toBe(px);
  });
});

describe('option panel placement', () => {
  it.each([
    ['centred on a row in the middle', 48, 300, 300, 600, -126],
    ['pushed right at the bar start', 48, 0, 300, 600, 0],
    ['pushed left at the bar end', 48, 560, 300, 600, -260],
    ['sticking out at both ends: the right edge wins', 48, 300, 800, 600, -500],
  ])('%s', (_name, rowWidth, rowLeft, panelWidth, barWidth, left) => {
    // Centred is 24 - 150 = -126. At the bar's end the panel would stick out by 560 + 24 + 150 -
    // 600 = 134, which gives -260.
    expect(panelLeft(rowWidth, rowLeft, panelWidth, barWidth)).toBe(left);
  });
});

describe('pen rings', () => {
  it.each([
    ['pencil width 2', 2, 0.5, 30, false, 6],
    ['pencil width 2 on a phone', 2, 0.5, 30, true, 3],
    ['pencil width 30', 30, 0.5, 30, false, 16],
    ['signpen width 32.5', 32.5, 15, 50, false, 11],
    ['empty range', 5, 5, 5, false, 6],
  ])('%s', (_name, value, min, max, mobile, d) => {
    // Width 32.5 on 15 to 50 gives floor(10 * 17.5 / 35) = 5, plus 6 is 11.
    expect(penRingDiameter(value, min, max, mobile)).toBe(d);
  });
});
