/*
 * Exercises the per-page log of diffs behind undo and redo, where a diff pairs the strokes added
 * with those removed. Saving a diff records copies and, if the role and options allow, sends an
 * add, del or edit; folding the log up to the head index yields the strokes a page shows. Undo and
 * redo move the head and send the difference, while the log grows so that folding all of it agrees
 * with the screen. The head indexes belong to the page last entered, so a test that turns pages
 * sets curPage and then calls enterPage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHistory, foldDiffs, type DiffMap, type SendOp } from '../history/history';
import { StubStroke as S } from '../testing';

/**
 * Wires a history to a plain book and an array that catches what would be sent. Two states of a
 * stroke count as the same when x is equal, so the tests use x as the stroke's content.
 */
function setup(curPage = 1, role = 1) {
  const book = { diffHistory: {} as DiffMap<S>, curPage };
  const sent: SendOp<S>[] = [];
  const h = new PageHistory<S>({ book, role: () => role, send: (op) => sent.push(op), same: (a, b) => a.x === b.x });
  h.enterPage(curPage);
  const ids = (page = book.curPage) => h.getPagePaints(page).map((s) => s.id);
  const kinds = () => sent.map((o) => `${o.kind}:${o.strokes.map((s) => s.id).join(',')}`);
  return { book, sent, h, ids, kinds };
}

describe('foldDiffs', () => {
  it.each([
    ['append in order', [{ new: ['a', 'b'], del: [] }, { new: ['c'], del: [] }], ['a', 'b', 'c']],
    ['delete by id', [{ new: ['a', 'b'], del: [] }, { new: [], del: ['a'] }], ['b']],
    ['same id replaces and moves last', [{ new: ['a', 'b'], del: [] }, { new: ['a'], del: [] }], ['b', 'a']],
    ['duplicates by id leave one', [{ new: ['a'], del: [] }, { new: ['a'], del: [] }, { new: ['a'], del: [] }], ['a']],
    ['delete of an unknown id', [{ new: ['a'], del: [] }, { new: [], del: ['z'] }], ['a']],
  ])('%s', (_name, diffs, want) => {
    const d = diffs.map((x) => ({ new: x.new.map((i) => new S(i)), del: x.del.map((i) => new S(i)) }));
    expect(foldDiffs(d).map((s) => s.id)).toEqual(want);
  });

  it('folds only up to the given index', () => {
    const d = [{ new: [new S('a')], del: [] }, { new: [new S('b')], del: [] }];
    // The index is inclusive: 0 takes the first diff, and -1, the head of an empty page, takes
    // none.
    expect(foldDiffs(d, 0).map((s) => s.id)).toEqual(['a']);
    expect(foldDiffs(d, -1)).toEqual([]);
  });
});

describe('PageHistory', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('draw, draw, undo, redo, then a new stroke drops the redo step', () => {
    const { h, ids, kinds, sent } = setup();
    h.savePaint(new S('a'), null);
    h.savePaint(new S('b'), null);
    expect(h.undo()).toBe(true);
    expect(ids()).toEqual(['a']);
    expect(h.redo()).toBe(true);
    expect(ids()).toEqual(['a', 'b']);
    expect(kinds()).toEqual(['add:a', 'add:b', 'del:b', 'add:b']);
    h.undo();
    h.savePaint(new S('c'), null);
    expect(ids()).toEqual(['a', 'c']);
    expect(h.redo()).toBe(false);
    expect(sent.at(-1)?.kind).toBe('add');
  });

  it('undo twice and redo twice restore the page; whole fold holds the same strokes as the fold to head at every step', () => {
    const { h, ids, book } = setup();
    h.savePaint(new S('a'), null);
    h.savePaint(new S('b'), null);
    // The third diff replaces a with x 0 by a with x 5, which also moves it behind b. The page
    // then goes from b0 a5 to a0 b0, to a0, back to a0 b0 and to b0 a5 again.
    h.savePaint(new S('a', 5), new S('a'));
    const whole = () => foldDiffs(book.diffHistory['0']).map((s) => `${s.id}${s.x}`).sort();
    const head = () => h.getPagePaints(1).map((s) => `${s.id}${s.x}`);
    const start = head();
    const seen: string[][] = [];
    for (const step of [() => h.undo(), () => h.undo(), () => h.redo(), () => h.redo()]) {
      step();
      // Compared without order: the inverse appended by an undo can put a restored stroke last in
      // the whole log, while the fold to head keeps its former place.
      expect(whole()).toEqual([...head()].sort());
      seen.push(head());
    }
    expect(seen[0]).toEqual(['a0', 'b0']);
    expect(seen[1]).toEqual(['a0']);
    expect(head()).toEqual(start);
    expect(ids()).toEqual(['b', 'a']);
  });

  it('undoing a diff whose stroke an earlier diff also holds keeps it and sends only the real change', () => {
    const { h, ids, sent } = setup();
    const a = Object.assign(new S('a'), { svcId: 4 });
    h.savePaint(a, null, { notSend: true });
    // a load reply or an echo brings the same stroke again, with another
    h.savePaint([a.clone(), Object.assign(new S('b'), { svcId: 5 })], null, { notSend: true });
    // After the undo the first diff still holds a with the same x, so a has not changed and b is
    // the one removal to send.
    h.undo();
    expect(ids()).toEqual(['a']);
    expect(sent.map((o) => `${o.kind}:${o.strokes.map((x) => x.id).join(',')}`)).toEqual(['del:b']);
  });

  it('undoing a move sends the former state as an edit', () => {
    const { h, sent } = setup();
    const a = Object.assign(new S('a', 1), { svcId: 4 });
    h.savePaint(a, null, { notSend: true });
    h.savePaint(Object.assign(a.clone(), { x: 9 }), a, { notSend: true });
    // Stroke a is present before and after the undo but x goes from 9 back to 1, so one edit is
    // sent and not a del with an add.
    h.undo();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ kind: 'edit' });
    expect(sent[0].strokes[0].x).toBe(1);
  });

  it('undo with nothing to undo and redo with nothing to redo do nothing', () => {
    const { h, sent } = setup();
    expect(h.undo()).toBe(false);
    expect(h.redo()).toBe(false);
    h.savePaint(new S('a'), null);
    expect(h.redo()).toBe(false);
    expect(sent).toHaveLength(1);
  });

  // Columns are the added strokes, the removed ones and the kind of message. A stroke on both
  // sides is an edit with or without an svcId, and an empty diff sends nothing, so sent[0] is
  // undefined.
  it.each([
    ['new only', [new S('a')], [], 'add'],
    ['del only', [], [new S('a')], 'del'],
    ['both, acknowledged', [Object.assign(new S('a'), { svcId: 7 })], [new S('a')], 'edit'],
    ['both, not acknowledged', [new S('a')], [new S('a')], 'edit'],
    ['neither', [], [], undefined],
  ])('send rule: %s', (_n, nw, del, kind) => {
    const { h, sent } = setup();
    h.savePaint(nw, del);
    expect(sent[0]?.kind).toBe(kind);
  });

  it('edit copies carry the chosen merge method', () => {
    const { h, sent } = setup();
    const a = Object.assign(new S('a'), { svcId: 3 });
    // Passing the stroke as new and as removed makes this an edit although x is unchanged: saving
    // does not filter out equal states as undo does.
    h.savePaint(a, a, { mergeMethod: 'append' });
    expect(sent[0].strokes[0].mergeMethod).toBe('append');
  });

  it.each([[0], [6], [-1]])('role %i sends nothing', (role) => {
    const { h, sent } = setup(1, role);
    h.savePaint(new S('a'), null);
    expect(sent).toEqual([]);
  });

  it('notSend records without sending', () => {
    const { h, sent, ids } = setup();
    h.savePaint(new S('a'), null, { notSend: true });
    expect(sent).toEqual([]);
    expect(ids()).toEqual(['a']);
  });

  it('records copies: later changes of the caller stroke do not reach the history', () => {
    const { h } = setup();
    const a = new S('a');
    a.isHover = true;
    h.savePaint(a, null);
    a.x = 99;
    const stored = h.getPagePaints(1)[0];
    expect(stored).not.toBe(a);
    expect(stored.x).toBe(0);
    expect(stored.isHover).toBe(false);
  });

  it('a received diff on the shown page makes redo unreachable and can itself be undone', () => {
    const { h, ids, sent } = setup();
    h.savePaint(new S('a'), null);
    h.undo();
    // Recording after an undo cuts off the redo step even if the diff came from elsewhere, so a
    // stays gone and r is the newest step.
    h.savePaint(Object.assign(new S('r'), { svcId: 9 }), null, { notSend: true });
    expect(h.redo()).toBe(false);
    expect(ids()).toEqual(['r']);
    h.undo();
    expect(ids()).toEqual([]);
    expect(sent.at(-1)).toMatchObject({ kind: 'del' });
    expect(sent.at(-1)!.strokes[0].svcId).toBe(9);
  });

  it('a diff for another page is appended there and leaves the shown indexes', () => {
    const { h, ids } = setup();
    h.savePaint(new S('a'), null);
    const before = [h.diffHistoryHeadIndex, h.diffLatestHeadIndex];
    // The indexes point into the log of page 1, so an append to page 3 must not move them, or the
    // next undo would start at the wrong diff.
    h.savePaint(new S('x'), null, { page: 3, notSend: true });
    h.savePaint(new S('y'), null, { page: 3, notSend: true });
    expect([h.diffHistoryHeadIndex, h.diffLatestHeadIndex]).toEqual(before);
    expect(ids(3)).toEqual(['x', 'y']);
  });

  it('"update" overwrites the newest stored copy and keeps the order of diffs', () => {
    const { h, book, ids } = setup();
    h.savePaint(new S('a', 1), null);
    h.savePaint(new S('b'), null);
    h.savePaint(new S('a', 2), new S('a'));
    const len = book.diffHistory['0'].length;
    const up = new S('a', 42);
    up.mergeMethod = 'update';
    // Stroke a has added copies in diffs 0 and 2. Only the newer takes x 42; diff 0 keeps x 1, so
    // undoing the move can still find the state before it.
    h.savePaint(up, null, { notSend: true });
    expect(book.diffHistory['0']).toHaveLength(len);
    expect(book.diffHistory['0'][2].new[0]).toMatchObject({ x: 42, mergeMethod: 'update' });
    expect(book.diffHistory['0'][0].new[0].x).toBe(1);
    expect(ids()).toEqual(['b', 'a']);
  });

  it('an unknown merge method records nothing', () => {
    const { h, sent, ids } = setup();
    expect(h.savePaint(new S('a'), null, { mergeMethod: 'bogus' })).toBeNull();
    expect(sent).toEqual([]);
    expect(ids()).toEqual([]);
  });

  it('clear then undo brings nothing back', () => {
    const { h, ids } = setup();
    h.savePaint(new S('a'), null);
    h.clearPage(1);
    expect([h.diffHistoryHeadIndex, h.diffLatestHeadIndex]).toEqual([-1, -1]);
    expect(h.undo()).toBe(false);
    expect(ids()).toEqual([]);
  });

  it('a clear of another page leaves the shown indexes', () => {
    const { h } = setup();
    h.savePaint(new S('a'), null);
    h.savePaint(new S('b'), null, { page: 2 });
    h.clearPage(2);
    expect(h.diffHistoryHeadIndex).toBe(0);
    expect(h.getPagePaints(2)).toEqual([]);
  });

  it('turning to a page sets both indexes to its last entry, so undo takes the last log entry', () => {
    const { h, book, ids } = setup();
    h.savePaint(new S('a'), null);
    h.savePaint(new S('b'), null);
    h.undo(); // log: +a, +b, -b
    book.curPage = 2;
    h.enterPage(2);
    expect(h.diffHistoryHeadIndex).toBe(-1);
    book.curPage = 1;
    // The log has three entries, so both indexes become 2 and the position reached by the undo is
    // forgotten. The next undo reverses -b and b returns; without the page turn it would have
    // taken a away.
    h.enterPage(1);
    expect([h.diffHistoryHeadIndex, h.diffLatestHeadIndex]).toEqual([2, 2]);
    expect(ids()).toEqual(['a']);
    h.undo(); // undoes "-b"
    expect(ids()).toEqual(['a', 'b']);
  });

  // Pages count from 1 and log keys from 0: inserting page 3 drops key 2 and up, and for pages 4
  // and 2 the earlier one drops key 1 and up. Key 0 is left in the first row though not listed
  // there, because setup enters page 1 and so creates it.
  it.each([
    ['inserted page had history', [3], ['1', '2'], ['0', '1']],
    ['only a later page had history', [2], ['0', '3'], ['0']],
    ['no page at or after it', [5], ['0', '1'], ['0', '1']],
    ['several pages, earliest counts', [4, 2], ['0', '1', '2', '5'], ['0']],
  ])('blank pages: %s', (_n, inserted, keys, left) => {
    const { h, book } = setup();
    for (const k of keys) book.diffHistory[k] = [{ new: [new S('s' + k)], del: [] }];
    h.dropFrom(inserted);
    expect(Object.keys(book.diffHistory).sort()).toEqual(left);
  });

  it('forEachCopy reaches new and del copies of every page', () => {
    const { h } = setup();
    h.savePaint(new S('a'), null);
    h.savePaint(null, new S('a'));
    h.savePaint(new S('a'), null, { page: 4 });
    let n = 0;
    h.forEachCopy((s) => {
      if (s.id === 'a') n++;
    });
    expect(n).toBe(3);
  });

  it('purge removes a refused stroke from every diff of the page', () => {
    const { h, ids } = setup();
    h.savePaint(new S('a'), null);
    h.savePaint(new S('big'), null);
    h.purge(1, new Set(['big']));
    expect(ids()).toEqual(['a']);
    // This undo is spent on the diff that held big, now empty, so a stays and big does not return.
    h.undo();
    expect(ids()).toEqual(['a']);
  });
});
