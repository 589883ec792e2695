/*
 * Checks the cursor table by taking its CSS strings apart and comparing them with the tool
 * catalog. The picture address cut from an entry shows which tools look alike, and the decoded SVG
 * shows whether its frame fits the hot spot.
 */
import { describe, expect, it } from 'vitest';
import { cursorPictures, initialCursors } from './cursors';
import { TOOLS, TOOL_NAMES } from './toolCatalog';

/**
 * Built at load time because it.each needs its entries while the tests are being collected.
 */
const table = initialCursors();
/**
 * Gives undefined for an entry without a url(), such as the empty default cursor.
 */
const address = (cursor: string) => /^url\(([^)]*)\)/.exec(cursor)?.[1];

describe('cursor table', () => {
  it("gives every tool of the catalog a pointer, and leaves the page's own states to the browser's", () => {
    for (const name of TOOL_NAMES) expect(table[name]?.cursor, name).toMatch(/^url\(/);
    expect([table.default.cursor, table.operateOnCourse.cursor]).toEqual(['', '']);
  });

  it('draws tools whose catalog entries name one picture alike, and tools of different pictures apart', () => {
    const byPicture = new Map<string, Set<string | undefined>>();
    for (const name of TOOL_NAMES) {
      const seen = byPicture.get(TOOLS[name].cursor) ?? new Set();
      // Set.add returns the set, so this stores the old or new set with the address included. Only
      // addresses are compared, not hot spots.
      byPicture.set(TOOLS[name].cursor, seen.add(address(table[name].cursor)));
    }
    expect([...byPicture.values()].map((s) => s.size)).toEqual([...byPicture.keys()].map(() => 1));
    // Two picture names drawn alike would shrink the union: three names with two addresses give 2
    // against 3.
    expect(new Set([...byPicture.values()].flatMap((s) => [...s])).size).toBe(byPicture.size);
  });

  it.each(Object.entries(table).filter(([, e]) => e.cursor !== ''))(
    '%s is a pointer style the browser keeps: an unquoted address, a hot spot and a fallback',
    (_name, entry) => {
      // Spaces, quotes and parentheses are ruled out because they would break an unquoted url().
      expect(entry.cursor).toMatch(/^url\(data:image\/svg\+xml,[^\s'"()]+\) \d+ \d+, auto$/);
      expect(decodeURIComponent(address(entry.cursor)!.slice('data:image/svg+xml,'.length))).toMatch(/^<svg .*<\/svg>$/);
    },
  );

  it.each([
    [['square', 'circle', 'straight']],
    [['transform', 'picture']],
  ])('%j share one picture', (group) => {
    expect(new Set(group.map((k) => table[k].cursor)).size).toBe(1);
  });

  it("gives the transform handles pictures of their own, none a tool's", () => {
    const handles = ['rotate', 'cornerLeft', 'cornerRight', 'horizontal', 'vertical'];
    const tools = new Set(TOOL_NAMES.map((n) => address(table[n].cursor)));
    const own = handles.map((k) => address(table[k]?.cursor ?? ''));
    expect(new Set(own).size).toBe(handles.length);
    // A single missing handle would still pass the size check as one undefined, so undefined is
    // caught here.
    expect(own.filter((a) => a === undefined || tools.has(a))).toEqual([]);
  });

  it('hands the rotation handle its icon as a plain address', () => {
    expect(table.rotate.icon).toBe(cursorPictures.rotate);
    expect(address(table.rotate.cursor)).toBe(cursorPictures.rotate);
  });

  it.each(Object.entries(cursorPictures))('the %s picture is framed round its hot spot', (name, url) => {
    const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length));
    const [x, y, w, h] = /viewBox='([^']*)'/.exec(svg)![1].split(' ').map(Number);
    // The shape and move pictures have no table entry of their own name, so one of their tools
    // supplies the hot spot.
    const hot = / (\d+) (\d+), auto$/.exec(table[name === 'shape' ? 'square' : name === 'move' ? 'transform' : name].cursor)!;
    // The frame's centre must be the hot spot: a start of -4 and a width of 32 would give 12.
    expect([x + w / 2, y + h / 2]).toEqual([Number(hot[1]), Number(hot[2])]);
    // the whole 24-unit drawing stays inside the frame
    expect([x <= 0, y <= 0, x + w >= 24, y + h >= 24, w === h]).toEqual([true, true, true, true, true]);
  });
});
