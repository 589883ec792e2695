/*
 * Checks the page fit against sizes worked out by hand. The first table covers the scale together
 * with the scroll decision, including the edge at ratio 1.33 and sizes of zero; the others cover
 * the drawing resolution and the choice of the smaller fit.
 */
import { describe, expect, it } from 'vitest';
import { fitPage, wholeFit } from './fit';

// Container 1000 x 600 unless given.
describe('fitPage', () => {
  // The ratio test is strict: 133 x 100 still fits whole at min(600 / 100, 1000 / 133) = 6, while
  // 132 x 100 fills the width and scrolls. An empty container gives a scale of 0 and a zero page
  // gives Infinity, and both fall back to 1.
  it.each([
    // portrait A4 (0.71) with fitWidth fills the width and scrolls
    { name: 'A4 portrait, viewer', w: 595, h: 842, notScale: true, fitWidth: true, scale: 1000 / 595, scroll: true },
    // 16:9 fits whole, notScale turns scrolling off
    { name: '16:9, viewer', w: 960, h: 540, notScale: true, fitWidth: true, scale: 1000 / 960, scroll: false },
    { name: 'ratio 1.33 exactly', w: 133, h: 100, notScale: true, fitWidth: true, scale: 6, scroll: false },
    { name: 'exactly 4:3', w: 800, h: 600, notScale: true, fitWidth: true, scale: 1, scroll: false },
    { name: 'ratio 1.32', w: 132, h: 100, notScale: true, fitWidth: true, scale: 1000 / 132, scroll: true },
    { name: 'A4 portrait, thumbnail', w: 595, h: 842, scale: 600 / 842, scroll: undefined },
    { name: 'A4 portrait, notScale only', w: 595, h: 842, notScale: true, scale: 600 / 842, scroll: false },
    { name: 'fitWidth only, 16:9', w: 960, h: 540, fitWidth: true, scale: 1000 / 960, scroll: undefined },
    { name: 'empty container', w: 595, h: 842, W: 0, H: 0, notScale: true, fitWidth: true, scale: 1, scroll: true },
    { name: 'zero page', w: 0, h: 0, notScale: true, scale: 1, scroll: false },
  ])('$name', ({ w, h, W = 1000, H = 600, notScale, fitWidth, scale, scroll }) => {
    // The defaults replace undefined only, so the empty container's zeros reach fitPage.
    const r = fitPage({ w, h, W, H, notScale, fitWidth });
    expect(r.scale).toBeCloseTo(scale, 9);
    expect(r.canScrollBook).toBe(scroll);
  });

  it.each([
    { notScale: true, isPhone: false, want: 2 },
    { notScale: true, isPhone: true, want: 1 },
    { notScale: false, isPhone: false, want: 1 },
  ])('resolution factor with notScale $notScale on a phone $isPhone', ({ notScale, isPhone, want }) => {
    expect(fitPage({ w: 595, h: 842, W: 100, H: 100, notScale, isPhone }).anotherScale).toBe(want);
  });

  it('takes the smaller fit of the two directions', () => {
    expect(wholeFit(100, 100, 300, 200)).toBe(2);
    expect(wholeFit(100, 100, 200, 300)).toBe(2);
  });
});
