/*
 * Drives DrawingSync together with a real PageHistory, a fake api and a view that is a plain list.
 * A local action goes into the history, which passes the operation to sync, which turns it into an
 * api call; the test then settles that call by hand, in the order it wants, and flushes so that
 * the reply is handled. Messages from others enter through onWBData and change the history and,
 * for the page on show, the view. Many cases depend on what is still unanswered when the next
 * event arrives, so the order of act, resolve and flush is part of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHistory, type DiffMap } from '../history/history';
import { DrawingSync, STROKE_TOO_LARGE, type SyncView } from './messages';
import { FakeApi, flush, StubStroke as S } from '../testing';

class FakeView implements SyncView<S> {
  shown: S[] = [];
  holder: S | null = null;
  cleared = 0;
  getShown(): S[] {
    return this.shown;
  }
  setShown(list: S[]): void {
    this.shown = list;
  }
  holders(): (S | null)[] {
    return [this.holder];
  }
  changedInPlace(_t: S[], before: () => void): void {
    before();
  }
  clearCanvases(): void {
    this.cleared++;
  }
}

function setup(opts: { role?: number; curPage?: number } = {}) {
  const api = new FakeApi();
  // History and sync share this object, and tests turn the page by setting curPage on it. The id 7
  // is also the default in notify, so a message counts as meant for this material unless a test
  // says otherwise.
  const book = { bookId: 7, curPage: opts.curPage ?? 1, diffHistory: {} as DiffMap<S> };
  const view = new FakeView();
  const role = opts.role ?? 1;
  // eslint-disable-next-line prefer-const
  let sync: DrawingSync<S>;
  // History and sync need each other. The arrow function reads sync only when an operation is
  // sent, so history can be built first, but nothing may be drawn before sync is assigned below.
  const history = new PageHistory<S>({ book, role: () => role, send: (op) => sync.send(op) });
  const logs: unknown[][] = [];
  sync = new DrawingSync<S>({
    api,
    book,
    role: () => role,
    history,
    view,
    log: (...a) => logs.push(a),
    build: (r) => {
      if (r.tool !== 'pencil') return null;
      const s = new S(String(r.id), Number(r.x) || 0);
      s.assign(r);
      return s;
    },
  });
  history.enterPage(book.curPage);
  const draw = (id: string, x = 0) => {
    const s = new S(id, x);
    // No previous stroke makes this an addition. The fake view does not follow the history on its
    // own, so the shown list is copied from it after each local action.
    history.savePaint(s, null);
    view.shown = history.getPagePaints(book.curPage);
    return s;
  };
  const undo = () => {
    history.undo();
    view.shown = history.getPagePaints(book.curPage);
  };
  const redo = () => {
    history.redo();
    view.shown = history.getPagePaints(book.curPage);
  };
  const move = (id: string, x: number) => {
    const old = view.shown.find((s) => s.id === id)!;
    // The change goes into a clone, so the old stroke keeps its position for the history entry.
    // The stroke must be on show, or find gives undefined and this throws.
    const moved = old.clone();
    moved.x = x;
    history.savePaint(moved, old, { mergeMethod: 'append' });
    view.shown = history.getPagePaints(book.curPage);
  };
  // As the tests use operate, 1 adds, 2 deletes, 3 edits, 4 clears and 5 carries a loaded page.
  const notify = (page: number, operate: number, payload: any[], textBookId: unknown = 7) =>
    sync.onWBData({ param: { textBookId, page, operate }, payload });
  const item = (id: string, svcId: number, time = 0, extra: Record<string, unknown> = {}) => ({
    time,
    svcId,
    data: { id, tool: 'pencil', x: 0, ...extra },
  });
  // Pairs each stroke id with its server id; 0 means that no server id is known yet, as in a:0.
  const ids = () => view.shown.map((s) => `${s.id}:${s.svcId}`);
  return { api, book, view, history, sync, logs, draw, undo, redo, move, notify, item, ids };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The groups for loading and inserting pages switch to fake timers; going back here keeps them out
// of later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sending additions', () => {
  it('numbers strokes from 1 and writes each reply svcId into every copy', async () => {
    const t = setup();
    t.draw('a');
    // A clone, so writing the id into the shown stroke alone would leave this one behind.
    t.view.holder = t.view.shown[0].clone();
    const add = t.api.of('wbAddData')[0];
    expect(add.param).toMatchObject({ textBookId: 7, page: 1, payload: [{ id: 1, data: { id: 'a', tool: 'pencil' } }] });
    add.resolve({ payload: [{ id: 1, svcId: 41 }] });
    await flush();
    expect(t.ids()).toEqual(['a:41']);
    expect(t.view.holder?.svcId).toBe(41);
    let copies = 0;
    t.history.forEachCopy((s) => {
      expect(s.svcId).toBe(41);
      copies++;
    });
    // The count proves that the loop ran: over an empty history its expectation would pass without
    // being checked.
    expect(copies).toBe(1);
  });

  it.each([
    ['erased before the reply', (t: ReturnType<typeof setup>) => t.undo(), [41]],
    ['page turned before the reply', (t: ReturnType<typeof setup>) => (t.book.curPage = 2), []],
  ])('%s', async (_n, act, deleted) => {
    const t = setup();
    t.draw('a');
    act(t);
    t.api.of('wbAddData')[0].resolve({ payload: [{ id: 1, svcId: 41 }] });
    await flush();
    // The undo sends an empty deletion of its own, as nothing had a server id yet; it is left out
    // so that only the deletion caused by the reply counts. Turning the page causes none, because
    // the stroke still exists on page 1.
    const dels = t.api.of('wbDelData').map((c) => c.param.payload).filter((p) => p.length);
    expect(dels.flat()).toEqual(deleted);
    if (deleted.length) expect(t.logs.some((l) => l[0] === 'paints not exist.')).toBe(true);
  });

  it('reply rows whose fields are no numbers name no stroke, and the good row still settles', async () => {
    const t = setup();
    t.draw('a');
    t.draw('b');
    // JSON can carry objects whose conversion to a number throws
    const odd = JSON.parse('{"valueOf": 0, "toString": 0}');
    // Each request numbers its own strokes, so both replies use id 1 and still settle different
    // strokes.
    const [first, second] = t.api.of('wbAddData');
    // Only the last row is usable: one has a bad id, one a bad server id and one is null. If the
    // conversion threw, 41 would never reach a.
    first.resolve({ payload: [{ id: odd, svcId: 40 }, { id: 1, svcId: odd }, null, { id: 1, svcId: 41 }] });
    second.resolve({ payload: [{ id: 1, svcId: 42 }] });
    await flush();
    expect(t.ids()).toEqual(['a:41', 'b:42']);
  });

  it('undoing an unacknowledged addition sends a deletion naming no server id', () => {
    const t = setup();
    t.draw('a');
    t.undo();
    expect(t.api.of('wbDelData')[0].param.payload).toEqual([]);
  });

  it.each([
    ['in order, new ids', [41, 42], false, [41], 42],
    ['reversed, new ids', [41, 42], true, [41], 42],
    ['in order, same id from the client', [41, 41], false, [], 41],
  ])('undo and redo before the reply leave one server copy (%s)', async (_n, svc, reversed, deleted, kept) => {
    const t = setup();
    t.draw('a');
    t.undo();
    t.redo();
    const adds = t.api.of('wbAddData');
    expect(adds).toHaveLength(2);
    // Each reply keeps its own id whatever the order: reversed, 42 arrives first for the newer
    // addition and 41, coming later for the older one, is still the copy to delete. When both
    // replies say 41 nothing may be deleted, since that would remove the copy that stays.
    const order = reversed ? [1, 0] : [0, 1];
    for (const i of order) {
      adds[i].resolve({ payload: [{ id: 1, svcId: svc[i] }] });
      await flush();
    }
    const dels = t.api.of('wbDelData').flatMap((c) => c.param.payload);
    expect(dels).toEqual(deleted);
    expect(t.ids()).toEqual([`a:${kept}`]);
  });

  // the newest addition gets no server id: an earlier copy's id stands in, and only one copy stays
  it.each([
    ['the newest addition fails', 2, 'fail', true, [], 'a:41'],
    ['the newest reply names no id', 2, 'empty', true, [], 'a:41'],
    ['two earlier copies, the newest fails', 3, 'fail', true, [42], 'a:41'],
    ['undone again before the newest fails', 2, 'fail', false, [41], null],
    ['the newest is refused as too large', 2, 'large', true, [], null],
  ] as const)('%s', async (_n, adds, last, present, deleted, kept) => {
    const t = setup();
    t.draw('a');
    // Each round leaves one more addition open: with adds at 3, draw and two redos send three.
    for (let i = 1; i < adds; i++) {
      t.undo();
      t.redo();
    }
    if (!present) t.undo();
    const sent = t.api.of('wbAddData');
    expect(sent).toHaveLength(adds);
    // All but the newest are answered, with 41, 42 and so on. In the case of three, 41 is adopted
    // when the newest fails and the surplus 42 is deleted.
    for (let i = 0; i < adds - 1; i++) {
      sent[i].resolve({ payload: [{ id: 1, svcId: 41 + i }] });
      await flush();
    }
    const newest = sent[adds - 1];
    if (last === 'fail') newest.reject({ statusCode: 1 });
    else if (last === 'large') newest.reject({ statusCode: STROKE_TOO_LARGE });
    else newest.resolve({ payload: [] });
    await flush();
    expect(t.api.of('wbDelData').flatMap((c) => c.param.payload)).toEqual(deleted);
    expect(t.ids()).toEqual(kept ? [kept] : []);
    // an edit now names the adopted copy
    if (kept) {
      t.move('a', 9);
      expect(t.api.of('wbEditData').at(-1)?.param.payload[0]).toMatchObject({ svcId: 41 });
    }
  });

  it('a stroke moved before its reply is sent as an edit once the server id is known', async () => {
    const t = setup();
    t.draw('a', 1);
    t.move('a', 9);
    // Without a server id an edit could not name its stroke, so it waits for the reply.
    expect(t.api.of('wbEditData')).toHaveLength(0);
    t.api.of('wbAddData')[0].resolve({ payload: [{ id: 1, svcId: 41 }] });
    await flush();
    const edits = t.api.of('wbEditData');
    expect(edits).toHaveLength(1);
    expect(edits[0].param.payload).toEqual([{ svcId: 41, data: expect.objectContaining({ id: 'a', x: 9, svcId: 41 }) }]);
  });

  it('a moved stroke that was acknowledged is sent as an edit at once', async () => {
    const t = setup();
    t.draw('a', 1);
    t.api.of('wbAddData')[0].resolve({ payload: [{ id: 1, svcId: 41 }] });
    await flush();
    t.move('a', 5);
    expect(t.api.of('wbEditData')[0].param.payload[0]).toMatchObject({ svcId: 41, data: { x: 5, mergeMethod: 'append' } });
  });

  it('a stroke refused as too large leaves the screen and the history', async () => {
    const t = setup();
    t.draw('a');
    t.draw('big');
    t.api.of('wbAddData')[1].reject({ statusCode: STROKE_TOO_LARGE });
    await flush();
    expect(t.logs.some((l) => l[0] === '笔迹超大')).toBe(true);
    expect(t.view.shown.map((s) => s.id)).toEqual(['a']);
    expect(t.history.getPagePaints(1).map((s) => s.id)).toEqual(['a']);
    // undo has to act on a and redo has to bring back a alone; an entry left over from big could
    // show up in one of the two steps.
    t.undo();
    t.redo();
    expect(t.view.shown.map((s) => s.id)).toEqual(['a']);
  });

  it.each([[{ statusCode: 1 }], [undefined]])('another failure (%j) keeps the stroke', async (err) => {
    const t = setup();
    t.draw('a');
    t.api.of('wbAddData')[0].reject(err);
    await flush();
    expect(t.logs.some((l) => l[0] === '白板笔迹add操作失败')).toBe(true);
    expect(t.view.shown.map((s) => s.id)).toEqual(['a']);
  });
});

describe('merging received changes', () => {
  it('ignores another material and unknown operate codes', () => {
    const t = setup();
    t.notify(1, 1, [t.item('a', 1)], 8);
    t.notify(1, 6, [t.item('b', 2)]);
    expect(t.view.shown).toEqual([]);
    expect(t.book.diffHistory['0']).toEqual([]);
  });

  it('a page, operate, time or server id whose conversion throws is no number', () => {
    const t = setup();
    const odd = JSON.parse('{"valueOf": 0, "toString": 0}');
    expect(() => t.sync.onWBData({ param: { textBookId: 7, page: odd, operate: 1 }, payload: [t.item('a', 1)] })).not.toThrow();
    expect(() => t.sync.onWBData({ param: { textBookId: 7, page: 1, operate: odd }, payload: [t.item('b', 2)] })).not.toThrow();
    // Here only one field of each item is bad, so the items still count: c keeps its server id,
    // and d has 0, the value for none.
    t.notify(1, 1, [{ ...t.item('c', 3), time: odd }, { ...t.item('d', 0), svcId: odd }]);
    expect(t.ids()).toEqual(['c:3', 'd:0']);
  });

  it('applies items in time order and skips records without a known tool', () => {
    const t = setup();
    // By time the order is early 10, odd 15, x 20, late 30. x has no tool and odd an unknown one,
    // so two strokes remain.
    t.notify(1, 1, [t.item('late', 2, 30), t.item('early', 1, 10), { time: 20, svcId: 3, data: { id: 'x' } }, t.item('odd', 4, 15, { tool: 'nope' })]);
    expect(t.ids()).toEqual(['early:1', 'late:2']);
    expect(t.api.calls).toEqual([]);
  });

  it('records another page without drawing it and leaves the shown indexes', () => {
    const t = setup();
    t.draw('a');
    t.notify(3, 1, [t.item('r', 5)]);
    expect(t.history.getPagePaints(3).map((s) => s.id)).toEqual(['r']);
    expect(t.ids()).toEqual(['a:0']);
    expect(t.history.diffHistoryHeadIndex).toBe(0);
  });

  it('deletes by server id and replaces edited strokes', () => {
    const t = setup();
    t.notify(1, 1, [t.item('a', 1), t.item('b', 2)]);
    t.notify(1, 3, [t.item('a', 1, 0, { x: 7 })]);
    expect(t.view.shown.map((s) => [s.id, s.x])).toEqual([
      ['b', 0],
      ['a', 7],
    ]);
    t.notify(1, 2, [{ svcId: 2 }]);
    expect(t.ids()).toEqual(['a:1']);
  });

  it('an edit of a stroke this page no longer has does not bring it back', () => {
    const t = setup();
    t.notify(1, 1, [t.item('a', 1)]);
    t.notify(1, 2, [{ svcId: 1 }]);
    t.notify(1, 3, [t.item('a', 1, 0, { x: 7 })]);
    expect(t.view.shown).toEqual([]);
  });

  it('a received clear empties the page but keeps strokes whose addition is unanswered', () => {
    const t = setup();
    t.notify(1, 1, [t.item('r', 1)]);
    t.draw('mine');
    t.notify(1, 4, []);
    expect(t.view.shown.map((s) => s.id)).toEqual(['mine']);
  });

  it('a received clear of another page leaves the shown undo and redo', () => {
    const t = setup();
    t.draw('a');
    t.draw('b');
    t.undo();
    t.notify(2, 1, [t.item('r', 1)]);
    t.notify(2, 4, []);
    const idx = [t.history.diffHistoryHeadIndex, t.history.diffLatestHeadIndex];
    // b is undone, so the current entry is 0 and the latest 1; a clear of page 2 that reset these
    // would take away the redo.
    expect(idx).toEqual([0, 1]);
    t.redo();
    expect(t.view.shown.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('an echo of an own stroke replaces it and moves it last', async () => {
    const t = setup();
    t.draw('a');
    t.draw('b');
    t.api.of('wbAddData')[0].resolve({ payload: [{ id: 1, svcId: 9 }] });
    await flush();
    t.notify(1, 1, [t.item('a', 9)]);
    // The echo carries server id 9, which the stroke already has, so it replaces a instead of
    // adding a second one.
    expect(t.ids()).toEqual(['b:0', 'a:9']);
  });

  it('additions relayed while an own clear of the page is unanswered are dropped', async () => {
    const t = setup();
    t.sync.sendClear(1);
    // The clear is still open, so this stroke may be older than it; showing it would bring back
    // what the clear removes.
    t.notify(1, 1, [t.item('old', 1)]);
    expect(t.view.shown).toEqual([]);
    t.api.of('wbClearData')[0].resolve({});
    await flush();
    t.notify(1, 1, [t.item('new', 2)]);
    expect(t.ids()).toEqual(['new:2']);
  });

  it('a deletion in flight of an old server copy does not hide the stroke added again elsewhere', () => {
    const t = setup();
    t.notify(1, 1, [t.item('a', 1)]);
    t.undo();
    expect(t.api.of('wbDelData')[0].param.payload).toEqual([1]);
    // Same stroke id but another server id: the open deletion names 1, so the copy under 2 must
    // show.
    t.notify(1, 1, [t.item('a', 2)]);
    expect(t.ids()).toEqual(['a:2']);
  });

  it('a received version of a stroke with an own write in flight is skipped', async () => {
    const t = setup();
    t.notify(1, 1, [t.item('a', 1)]);
    t.move('a', 5);
    // The own move to 5 has no reply yet, so the received 8 may not overwrite it. Once the edit is
    // answered, the same message is applied.
    t.notify(1, 3, [t.item('a', 1, 0, { x: 8 })]);
    expect(t.view.shown[0].x).toBe(5);
    t.api.of('wbEditData')[0].resolve({});
    await flush();
    t.notify(1, 3, [t.item('a', 1, 0, { x: 8 })]);
    expect(t.view.shown[0].x).toBe(8);
  });
});

describe('loading a page', () => {
  beforeEach(() => vi.useFakeTimers());

  it('sends one wbReqData 500 ms after the last call, for the page shown then', async () => {
    const t = setup();
    t.sync.loadWbData();
    vi.advanceTimersByTime(300);
    t.book.curPage = 2;
    // The second call starts the wait again at 300 ms, so the request leaves at 800 ms and not at
    // 500.
    t.sync.loadWbData();
    vi.advanceTimersByTime(499);
    expect(t.api.of('wbReqData')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const req = t.api.of('wbReqData');
    expect(req.map((c) => c.param)).toEqual([{ textBookId: 7, page: 2 }]);
    t.history.enterPage(2);
    req[0].resolve({ param: { textBookId: 7, page: 2, operate: 5 }, payload: [t.item('s', 3)] });
    await flush();
    expect(t.ids()).toEqual(['s:3']);
    expect(t.sync.needsLoad(2)).toBe(false);
  });

  it('a page that received strokes before it was shown is still loaded, without doubles', async () => {
    const t = setup();
    t.notify(2, 1, [t.item('r', 1)]);
    // A stroke received for page 2 says nothing about the others stored there, so the page still
    // counts as not loaded.
    expect(t.sync.needsLoad(2)).toBe(true);
    t.book.curPage = 2;
    t.history.enterPage(2);
    t.view.shown = t.history.getPagePaints(2);
    t.sync.loadWbData();
    vi.advanceTimersByTime(500);
    t.api.of('wbReqData')[0].resolve({ param: { textBookId: 7, page: 2, operate: 5 }, payload: [t.item('old', 2), t.item('r', 1)] });
    await flush();
    // r came by message and again in the reply, yet its server id 1 is held once. Sorting leaves
    // the order open.
    expect(t.ids().sort()).toEqual(['old:2', 'r:1']);
  });

  it.each([
    ['a local clear', (t: ReturnType<typeof setup>) => t.sync.sendClear(1)],
    ['a received clear', (t: ReturnType<typeof setup>) => t.notify(1, 4, [])],
  ])('a reply older than %s brings nothing back', async (_n, clear) => {
    const t = setup();
    t.sync.loadWbData();
    vi.advanceTimersByTime(500);
    // The clear falls between request and reply, so the reply may still list strokes that the
    // clear removed.
    clear(t);
    t.api.of('wbReqData')[0].resolve({ param: { textBookId: 7, page: 1, operate: 5 }, payload: [t.item('gone', 1)] });
    await flush();
    expect(t.view.shown).toEqual([]);
    expect(t.history.getPagePaints(1)).toEqual([]);
  });

  it('is loading from the call until the reply, answered or failed', async () => {
    const t = setup();
    expect(t.sync.loading).toBe(false);
    for (const answer of ['resolve', 'reject'] as const) {
      t.sync.loadWbData();
      expect(t.sync.loading).toBe(true);
      vi.advanceTimersByTime(500);
      // The timer has fired and the request is out, so loading now covers the wait for the reply.
      expect(t.sync.loading).toBe(true);
      const req = t.api.of('wbReqData').at(-1)!;
      if (answer === 'resolve') req.resolve({ param: { textBookId: 7, page: 1, operate: 5 }, payload: [] });
      else req.reject({ statusCode: 5 });
      await flush();
      expect(t.sync.loading).toBe(false);
    }
  });

  it('a failed load changes nothing', async () => {
    const t = setup();
    t.sync.loadWbData();
    vi.advanceTimersByTime(500);
    t.api.of('wbReqData')[0].reject({ statusCode: 5 });
    await flush();
    expect(t.sync.needsLoad(1)).toBe(true);
  });

  it('the material-change callback clears the canvases before merging', async () => {
    const t = setup();
    t.sync.loadWbData(t.sync.mergeAfterClear);
    vi.advanceTimersByTime(500);
    t.api.of('wbReqData')[0].resolve({ param: { textBookId: 7, page: 1, operate: 5 }, payload: [t.item('s', 1)] });
    await flush();
    expect(t.view.cleared).toBe(1);
    expect(t.ids()).toEqual(['s:1']);
  });
});

describe('inserting a page', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    [1, [{ textBookId: 7, page: 3 }]],
    [3, []],
  ])('role %i: two quick requests insert one page and turn to it', (role, pageData) => {
    const t = setup({ role, curPage: 2 });
    t.sync.requestNewPage();
    vi.advanceTimersByTime(200);
    t.sync.requestNewPage();
    vi.advanceTimersByTime(500);
    expect(t.api.of('wbNewPageData').map((c) => c.param)).toEqual([{ textBookId: 7, page: 2, num: 1 }]);
    // The page turns before the insertion is answered. Of the two roles tried, 1 also sends the
    // new page to the server and 3 does not.
    expect(t.book.curPage).toBe(3);
    expect(t.api.of('wbPageData').map((c) => c.param)).toEqual(pageData);
  });

  it('a failed insertion goes back to the page the user was on', async () => {
    const t = setup({ curPage: 2 });
    t.sync.requestNewPage();
    vi.advanceTimersByTime(500);
    t.api.of('wbNewPageData')[0].reject({ statusCode: 3 });
    await flush();
    expect(t.book.curPage).toBe(2);
    // The turn to 3 was already announced, so going back has to be announced as well.
    expect(t.api.of('wbPageData').map((c) => c.param.page)).toEqual([3, 2]);
  });
});

describe('other messages', () => {
  it('sends clears and click events with the right fields', () => {
    const t = setup({ curPage: 4 });
    t.sync.sendClear(4);
    t.sync.sendClickEvent();
    expect(t.api.calls.map((c) => [c.type, c.param])).toEqual([
      ['wbClearData', { textBookId: 7, page: 4 }],
      ['wbClickEvent', undefined],
    ]);
  });

  it('listens for wbDataNotify only when nobody does', () => {
    const t = setup();
    t.sync.listen();
    // With a listener already in place the second call must add none, or a notification could be
    // merged twice.
    t.sync.listen();
    expect(t.api.log.filter((l) => l === 'listen wbDataNotify')).toHaveLength(1);
  });
});
