/*
 * Checks the pointer styles and picture addresses built by the cursor module. The table is built
 * once and only read, so the cases can share it in any order. Styles are taken apart with regular
 * expressions, and the SVG inside is decoded to compare its frame with the hot spot.
 */
import { describe, expect, it } from 'vitest';
import { cursorPictures, initialCursors } from './cursors';

const table = initialCursors();
/**
 * Stops at the first closing bracket, which works because brackets inside the SVG are
 * percent-encoded; an empty cursor gives undefined.
 */
const address = (cursor: string) => /^url\(([^)]*)\)/.exec(cursor)?.[1];

describe('cursor table', () => {
  it('has one entry per tool and handle', () => {
    expect(Object.keys(table).sort()).toEqual(
      [
        'default', 'operateOnCourse', 'forbidden', 'font', 'pencil', 'pen', 'signpen', 'erase', 'square', 'circle',
        'straight', 'transform', 'picture', 'rotate', 'cornerLeft', 'cornerRight', 'horizontal', 'vertical',
      ].sort(),
    );
    expect([table.default.cursor, table.operateOnCourse.cursor]).toEqual(['', '']);
  });

  it.each(Object.entries(table).filter(([, e]) => e.cursor !== ''))(
    '%s is a pointer style the browser keeps: an unquoted address, a hot spot and a fallback',
    (_name, entry) => {
      expect(entry.cursor).toMatch(/^url\(data:image\/svg\+xml,[^\s'"()]+\) \d+ \d+, auto$/);
      expect(decodeURIComponent(address(entry.cursor)!.slice('data:image/svg+xml,'.length))).toMatch(/^<svg .*<\/svg>$/);
    },
  );

  it.each([
    [['square', 'circle', 'straight']],
    [['transform', 'picture']],
  ])('%j share one picture', (group) => {
    // Whole styles are compared, so members of a group must agree on hot spot as well as drawing.
    expect(new Set(group.map((k) => table[k].cursor)).size).toBe(1);
  });

  it('gives every other tool its own picture', () => {
    const own = ['forbidden', 'font', 'pencil', 'pen', 'signpen', 'erase', 'rotate', 'cornerLeft', 'cornerRight', 'horizontal', 'vertical'];
    expect(new Set(own.map((k) => address(table[k].cursor))).size).toBe(own.length);
  });

  it('hands the rotation handle its icon as a plain address', () => {
    expect(table.rotate.icon).toBe(cursorPictures.rotate);
    expect(address(table.rotate.cursor)).toBe(cursorPictures.rotate);
  });

  it.each(Object.entries(cursorPictures))('the %s picture is framed round its hot spot', (name, url) => {
    const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length));
    // For the pencil, hot spot 2 22, the farthest edge is 22 units away, so the frame is -20 0 44
    // 44 and its centre is again 2 22.
    const [x, y, w, h] = /viewBox='([^']*)'/.exec(svg)![1].split(' ').map(Number);
    // The picture names shape and move are not table keys, so a tool that uses each one stands in
    // to supply the hot spot.
    const hot = / (\d+) (\d+), auto$/.exec(table[name === 'shape' ? 'square' : name === 'move' ? 'transform' : name].cursor)!;
    expect([x + w / 2, y + h / 2]).toEqual([Number(hot[1]), Number(hot[2])]);
    // the whole 24-unit drawing stays inside the frame
    expect([x <= 0, y <= 0, x + w >= 24, y + h >= 24, w === h]).toEqual([true, true, true, true, true]);
  });
});
