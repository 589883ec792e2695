import { describe, expect, it } from 'vitest';
import { applyStandInPage, standInPage } from './standIn';

describe('stand-in page', () => {
  // The smaller ratio wins: 640 wide gives 0.5 against 1 for the height, and 1920 wide is held to
  // 1 by the height.
  it.each([
    [1280, 720, { scale: 1, width: 1280, height: 720 }],
    [640, 720, { scale: 0.5, width: 640, height: 360 }],
    [1920, 720, { scale: 1, width: 1280, height: 720 }],
  ])('fits a 1280 x 720 page into %i x %i', (w, h, want) => {
    expect(standInPage(w, h)).toEqual(want);
  });

  it('leaves a page that a viewer published alone', () => {
    const book = { width: 800, height: 600, scale: 0.7 };
    const home = { ctrWidth: 1000, ctrHeight: 700 };
    applyStandInPage(book, home);
    expect(book).toEqual({ width: 800, height: 600, scale: 0.7 });
  });

  it('fills page and container fields from the paint area when nothing did', () => {
    const book = { width: 0, height: 0, scale: 1 };
    const home = { ctrWidth: 0, ctrHeight: 0 };
    // Passing the area skips the DOM lookup. The scale is min(960 / 1280, 600 / 720) = 0.75, hence
    // a height of 540.
    applyStandInPage(book, home, { width: 960, height: 600 });
    expect(home).toEqual({ ctrWidth: 960, ctrHeight: 600 });
    expect(book).toEqual({ width: 960, height: 540, scale: 0.75 });
  });
});
