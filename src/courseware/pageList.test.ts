/*
 * Checks the arithmetic that places inserted blanks among courseware pages and moves positions,
 * history keys and the current page when entries go away. Plain numbers and strings stand in for
 * real entries, so an expected array reads directly as positions. Two numberings meet here:
 * positions count from 1, while history keys are the text of position minus 1. Several deletions
 * are listed and applied highest first, because each removal shifts whatever follows it.
 */
import { describe, expect, it } from 'vitest';
import {
  BLANK_PAGE,
  blankPositions,
  buildPageList,
  comparePageData,
  curPageAfterDelete,
  insertAt,
  renumberHistory,
  type PageDataEntry,
} from './pageList';

const real = (n: number) => n;

describe('buildPageList', () => {
  // Each blank goes into the list as it stands by then. For [3, 7], position 7 already counts the
  // blank at 3, so the second one lands between pages 5 and 6. Position 9 of a 3-page list is
  // clamped to the end, and NaN counts as no pages.
  it.each([
    { numPages: 10, blanks: [3, 7], want: [1, 2, -1, 3, 4, 5, -1, 6, 7, 8, 9, 10] },
    { numPages: 3, blanks: [], want: [1, 2, 3] },
    { numPages: 3, blanks: [1], want: [-1, 1, 2, 3] },
    { numPages: 3, blanks: [4], want: [1, 2, 3, -1] },
    { numPages: 3, blanks: [9], want: [1, 2, 3, -1] },
    { numPages: 2, blanks: [2, 3], want: [1, -1, -1, 2] },
    { numPages: 0, blanks: [1, 2], want: [-1, -1] },
    { numPages: Number.NaN, blanks: [], want: [] },
  ])('$numPages pages with blanks $blanks', ({ numPages, blanks, want }) => {
    expect(buildPageList(numPages, blanks, real)).toEqual(want);
  });

  it('puts courseware page 6 at position 8 of a 10-page file with blanks at 3 and 7', () => {
    const list = buildPageList(10, [3, 7], real);
    expect(list.length).toBe(12);
    expect(list[7 - 1]).toBe(BLANK_PAGE);
    expect(list[8 - 1]).toBe(6);
  });
});

describe('insertAt', () => {
  // The index is position - 1 clamped to 0..length: 30 gives min(29, 2) = 2 and appends, 0 gives
  // max(-1, 0) = 0 and goes first.
  it.each([
    { position: 1, want: ['x', 'a', 'b'] },
    { position: 2, want: ['a', 'x', 'b'] },
    { position: 3, want: ['a', 'b', 'x'] },
    { position: 30, want: ['a', 'b', 'x'] },
    { position: 0, want: ['x', 'a', 'b'] },
  ])('at $position', ({ position, want }) => {
    const list = ['a', 'b'];
    insertAt(list, position, 'x');
    expect(list).toEqual(want);
  });
});

describe('blankPositions', () => {
  it('takes the positions of entries with crswarePage -1 in list order', () => {
    const data: PageDataEntry[] = [
      { seq: 1, page: 1, crswarePage: 1 },
      { seq: 2, page: 2, crswarePage: 2 },
      { seq: 9, page: 3, crswarePage: -1 },
      { seq: 3, page: 4, crswarePage: 3 },
      { seq: 8, page: 5, crswarePage: -1 },
    ];
    expect(blankPositions(data)).toEqual([3, 5]);
  });
  // The empty object is neither null nor an array; without the array check, calling filter on it
  // would throw.
  it.each([undefined, null, {} as never])('treats %s as an empty list', (v) => {
    expect(blankPositions(v)).toEqual([]);
  });
});

describe('comparePageData', () => {
  const held: PageDataEntry[] = [
    { seq: 1, page: 1, crswarePage: 1 },
    { seq: 2, page: 2, crswarePage: 2 },
    { seq: 10, page: 3, crswarePage: -1 },
    { seq: 3, page: 4, crswarePage: 3 },
    { seq: 11, page: 5, crswarePage: -1 },
  ];
  const renumber = (list: PageDataEntry[]) => list.map((e, i) => ({ ...e, page: i + 1 }));

  it('finds nothing when the same entries arrive again', () => {
    expect(comparePageData(held, held.map((e) => ({ ...e })))).toEqual({ added: [], deleted: [] });
  });
  it('finds a new blank page by its seq', () => {
    // The placeholder page 0 is overwritten by renumber: three entries stand before the new one,
    // so it gets position 4.
    const next = renumber([...held.slice(0, 3), { seq: 12, page: 0, crswarePage: -1 }, ...held.slice(3)]);
    expect(comparePageData(held, next)).toEqual({ added: [4], deleted: [] });
  });
  it('lists several deleted entries highest position first', () => {
    const next = renumber(held.filter((e) => e.seq !== 10 && e.seq !== 11));
    expect(comparePageData(held, next)).toEqual({ added: [], deleted: [5, 3] });
  });
  it('ignores a deleted entry whose position is 0', () => {
    const odd = [...held, { seq: 40, page: 0, crswarePage: -1 }];
    expect(comparePageData(odd, held).deleted).toEqual([]);
  });
  it('takes a missing list as empty', () => {
    // Only blanks count as added, so the three courseware pages of held are left out here, while
    // deleted reports entries of either kind.
    expect(comparePageData(undefined, held).added).toEqual([3, 5]);
    expect(comparePageData(held, undefined).deleted).toEqual([5, 4, 3, 2, 1]);
  });
});

describe('renumberHistory', () => {
  const keys = ['0', '1', '2', '3', '4', '7'];
  it.each([
    { deleted: 3, want: [['0', 'p0'], ['1', 'p1'], ['2', 'p3'], ['3', 'p4'], ['6', 'p7']] },
    { deleted: 1, want: [['0', 'p1'], ['1', 'p2'], ['2', 'p3'], ['3', 'p4'], ['6', 'p7']] },
    { deleted: 9, want: keys.map((k) => [k, `p${k}`]) },
  ])('after deleting position $deleted (Map)', ({ deleted, want }) => {
    const h = new Map(keys.map((k) => [k, `p${k}`]));
    const out = renumberHistory(h, deleted);
    expect(out).not.toBe(h);
    expect([...out.entries()]).toEqual(want);
  });
  it('keeps the entry order of a Map, not the numeric order', () => {
    // Deleting position 2 drops key '1'. 'x' is not a number and passes through unchanged.
    const h = new Map([['5', 'a'], ['x', 'keep'], ['0', 'b'], ['1', 'gone']]);
    expect([...renumberHistory(h, 2).entries()]).toEqual([['4', 'a'], ['x', 'keep'], ['0', 'b']]);
  });
  it('gives a plain object back for a plain object', () => {
    const out = renumberHistory({ '0': 'a', '1': 'gone', '2': 'c' } as Record<string, string>, 2);
    expect(out).toEqual({ '0': 'a', '1': 'c' });
  });
  it('handles two deletions applied highest first', () => {
    let h = new Map([['0', 'a'], ['1', 'b'], ['2', 'blank1'], ['3', 'c'], ['4', 'blank2'], ['5', 'd']]);
    // Lowest first would go wrong: after deleting 3, 'd' has moved to key '4', and deleting 5
    // would then drop it instead of 'blank2'.
    for (const d of [5, 3]) h = renumberHistory(h, d);
    expect([...h.entries()]).toEqual([['0', 'a'], ['1', 'b'], ['2', 'c'], ['3', 'd']]);
  });
});

describe('curPageAfterDelete', () => {
  // With 0 and 1 the deletion lies after the current position, so 0 comes back as it is; the floor
  // of 1 applies only when the position moves back.
  it.each([
    { cur: 5, del: 3, want: 4 },
    { cur: 5, del: 5, want: 4 },
    { cur: 5, del: 7, want: 5 },
    { cur: 1, del: 1, want: 1 },
    { cur: 0, del: 1, want: 0 },
  ])('current $cur, deleted $del', ({ cur, del, want }) => {
    expect(curPageAfterDelete(cur, del)).toBe(want);
  });
});
