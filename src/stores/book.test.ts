/*
 * Checks the book store's starting values, its page bounds and which of its fields MobX tracks.
 * Every case builds its own store and, as the store has no actions, assigns fields directly, then
 * compares what a reaction or autorun recorded. Watchers are disposed before the assertions. The
 * last case also goes through the module-wide board handle, which outlives a store.
 */
import { describe, expect, it } from 'vitest';
import { autorun, isObservableProp, reaction } from 'mobx';
import { BookStore } from './book';
import { boardHandle } from './boardHandle';

describe('book store', () => {
  it('starts with the documented values', () => {
    const b = new BookStore();
    expect(b).toMatchObject({
      bookUrl: '',
      bookUrlH5: '',
      bookId: 0,
      bookType: 'ppt',
      curPage: 0,
      totalPage: 0,
      curStep: 0,
      totalStep: 0,
      scale: 1,
      width: 0,
      height: 0,
      offsetY: 0,
      canScrollBook: false,
      vPages: [],
      delPageNum: -1,
      diffHistory: {},
      pageData: [],
      outlineNotes: {},
      outlinePics: {},
    });
    expect(b.curBookImg).toBeUndefined();
    expect(b.curSketchImg).toBeUndefined();
  });

  it.each([
    [0, 0, false, false],
    [1, 1, false, false],
    [1, 3, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
  ])('page %i of %i: canPrev %s, canNext %s', (cur, total, prev, next) => {
    // Both getters are strict comparisons: page 1 of 3 gives 1 > 1 false and 1 < 3 true, and the
    // unopened state 0 of 0 allows neither direction.
    const b = new BookStore();
    b.curPage = cur;
    b.totalPage = total;
    expect([b.canPrev, b.canNext]).toEqual([prev, next]);
  });

  it('runs watchers at once on each direct assignment', () => {
    const b = new BookStore();
    const urls: string[] = [];
    // A reaction skips its effect for the value it first reads, so the initial empty address is
    // not recorded.
    const stop = reaction(() => b.bookUrl, (u) => urls.push(u));
    b.bookUrl = 'a.pdf';
    b.bookUrl = '';
    b.bookUrl = 'a.pdf';
    stop();
    // the empty step makes a reopening of the same address a change
    expect(urls).toEqual(['a.pdf', '', 'a.pdf']);
  });

  it('sees each new vPages and diffHistory value, keeping the assigned objects', () => {
    const b = new BookStore();
    const seen: number[][] = [];
    // The field is observable.ref, which compares by identity, so two separate arrays holding 3
    // and 5 count as two changes.
    const stop = reaction(() => b.vPages, (v) => seen.push(v));
    const pages = [3, 5];
    b.vPages = [3, 5];
    b.vPages = pages;
    stop();
    // an equal list assigned again still announces the new blank pages
    expect(seen).toEqual([[3, 5], [3, 5]]);
    // Identity matters here: a deeply observable field would hand back a wrapper instead of the
    // assigned array.
    expect(b.vPages).toBe(pages);
    const hist = { '0': [{ new: [], del: [] }] };
    b.diffHistory = hist;
    expect(b.diffHistory).toBe(hist);
  });

  it('follows delPageNum from a deletion back to none', () => {
    const b = new BookStore();
    const seen: number[] = [];
    const stop = reaction(() => b.delPageNum, (d) => seen.push(d));
    // Going back to -1 is itself a change, and it lets a later deletion at the same position, 4
    // again, reach the watchers.
    b.delPageNum = 4;
    b.delPageNum = -1;
    stop();
    expect(seen).toEqual([4, -1]);
  });

  it('keeps the plain fields out of observation', () => {
    const b = new BookStore();
    for (const key of ['bookType', 'pageData', 'outlineNotes', 'outlinePics', 'curBookImg', 'curSketchImg']) {
      expect(isObservableProp(b, key)).toBe(false);
    }
    // An autorun runs once on creation, so a final count of 1 means the assignment below woke
    // nothing.
    let runs = 0;
    const stop = autorun(() => {
      void b.pageData;
      void b.curSketchImg;
      runs++;
    });
    b.pageData = [{ seq: 1, page: 1, crswarePage: 1 }];
    stop();
    expect(runs).toBe(1);
  });

  it('reads the drawn strokes from the mounted board, absent without one', () => {
    const b = new BookStore();
    expect(b.curSketchImg).toBeUndefined();
    const none = () => {};
    // The same store sees the board at once because the getter is not computed and asks the handle
    // on each read.
    boardHandle.current = { onScrollBook: none, onScrollStart: none, onScrollEnd: none, _onWheel: none, setPassThrough: none, sketchImage: () => 'data:image/png;base64,AA==' };
    expect(b.curSketchImg).toBe('data:image/png;base64,AA==');
    boardHandle.current = null;
  });
});
