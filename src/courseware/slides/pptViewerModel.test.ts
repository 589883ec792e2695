/*
 * Runs the slide viewer model against a hand-made environment: an observable book, a source whose
 * loads the test settles itself, and recorders for frame and render calls. A test usually builds a
 * deck through `built`, changes the book or sends a notification, then compares the page list, the
 * book's fields and the recorded renders. The model's `attach` is not called, so a test that needs
 * the book's changes to reach the model sets up its own reactions and stops them at the end.
 */
import { observable, reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { RenderOptions } from '../sourceTypes';
import { fakeWatchEnv } from '../testing';
import { PPTViewerModel, type PPTViewerEnv } from './pptViewerModel';

/**
 * `failShows` is how many render calls fail before they begin to succeed; `numPages` is the deck
 * length `built` uses when it is given none, with 4 as the fallback.
 */
function setup(opts: { numPages?: number; failShows?: number; reject?: boolean; vPages?: number[]; pageData?: PPTViewerEnv['book']['pageData'] } = {}) {
  const book = observable({
    bookId: 7 as number | string,
    curPage: 1,
    curStep: 1,
    totalPage: 0,
    pageData: opts.pageData ?? [],
    vPages: opts.vPages ?? [],
  });
  const calls: { order: string[]; renders: [number, RenderOptions | null | undefined][] } = { order: [], renders: [] };
  let failing = opts.failShows ?? 0;
  // One entry for each `loadFile` call, in call order, so a test can settle an earlier deck after
  // a later one has been asked for.
  const loads: { resolve(v: { numPages: number }): void; reject(e: unknown): void }[] = [];
  const area = {} as HTMLElement;
  const env: PPTViewerEnv = {
    source: {
      loadFile: () => {
        calls.order.push('loadFile');
        return new Promise((resolve, reject) => loads.push({ resolve, reject }));
      },
      // The call is recorded before it may fail, so failed tries count among the renders too.
      renderPage: async (n, _c, _el, o) => {
        calls.renders.push([n, o]);
        if (failing > 0) {
          failing--;
          throw new Error('player busy');
        }
        return { scale: 1, canvasWidth: 960, canvasHeight: 540, ctrWidth: 1000, ctrHeight: 600 };
      },
    },
    book,
    uuid: (() => {
      let i = 0;
      return () => `id${++i}`;
    })(),
    // The same object at each call, so `show` does not fail for want of an area.
    area: () => area,
    pointFrame: (url) => calls.order.push(`frame ${url}`),
    publish: vi.fn(),
    failMessage: () => 'load failed',
    warn: vi.fn(),
    watch: fakeWatchEnv(book, () => '').env,
    leave: vi.fn(),
  };
  const model = new PPTViewerModel(env);
  // Resolves the newest load and waits for the list, since the model fills it in a promise
  // callback and not inside `init`.
  const built = async (numPages = opts.numPages ?? 4) => {
    model.init('http://deck/index.html');
    loads[loads.length - 1]!.resolve({ numPages });
    await vi.waitFor(() => expect(model.pages.length).toBeGreaterThan(0));
    await Promise.resolve();
  };
  return { model, book, env, calls, loads, built };
}

/**
 * The list as slide numbers, with -1 standing for a blank page.
 */
const kinds = (m: PPTViewerModel) => m.pages.map((p) => p.realPageNum);

describe('slide viewer model', () => {
  it('defines the connector before pointing the frame, then builds the list with the blank pages and shows the current slide at its step', async () => {
    const s = setup({ pageData: [{ seq: 1, page: 1, crswarePage: 1 }, { seq: 2, page: 2, crswarePage: -1 }] });
    // The blank page takes position 2, so position 3 is the deck's slide 2, and that is the number
    // the source must get.
    s.book.curPage = 3;
    s.book.curStep = 2;
    await s.built(3);
    // The connector has to exist before the frame starts loading the deck, which is why the order
    // of the two calls matters.
    expect(s.calls.order).toEqual(['loadFile', 'frame http://deck/index.html']);
    expect(kinds(s.model)).toEqual([1, -1, 2, 3]);
    expect(s.book.totalPage).toBe(4);
    expect(s.calls.renders).toEqual([[2, { step: 2 }]]);
    expect(s.book.curStep).toBe(2);
    expect(s.model.pages.map((p) => p.isCurentPage)).toEqual([false, false, true, false]);
    expect(s.model.pages[2]!.rendered).toBe(true);
  });

  it('takes the blank pages from vPages over pageData, and clamps a position beyond the deck', async () => {
    const s = setup({ vPages: [1, 4], pageData: [{ seq: 2, page: 2, crswarePage: -1 }] });
    // Three slides and two blank pages give five positions, so 9 becomes 5; step 0 is raised to 1.
    s.book.curPage = 9;
    s.book.curStep = 0;
    await s.built(3);
    expect(s.book.curStep).toBe(1);
    expect(kinds(s.model)).toEqual([-1, 1, 2, -1, 3]);
    expect(s.book.curPage).toBe(5);
  });

  it('shows the load failure of the latest deck only', async () => {
    const s = setup();
    s.model.init('http://deck/a.html');
    s.model.init('http://deck/b.html');
    // The second `init` raised the build count to 2, so the failure belonging to build 1 is
    // dropped.
    s.loads[0]!.reject(new Error('gone'));
    await Promise.resolve();
    expect(s.model.errMessage).toBeNull();
    s.loads[1]!.reject(new Error('gone'));
    await vi.waitFor(() => expect(s.model.errMessage).toBe('load failed'));
  });

  // `SHOW_RETRIES` is 4, which makes five tries in all: after four failures the fifth try succeeds
  // silently, while a fifth failure ends in one warning and an entry left unrendered.
  it.each([
    { name: 'four failures then success', fails: 4, renders: 5, shown: true },
    { name: 'five failures given up', fails: 5, renders: 5, shown: false },
  ])('retries a failed show at once: $name', async ({ fails, renders, shown }) => {
    const m = setup({ failShows: fails });
    await m.built();
    expect(m.calls.renders).toHaveLength(renders);
    expect(m.model.pages[0]!.rendered).toBe(shown);
    expect((m.env.warn as ReturnType<typeof vi.fn>).mock.calls.length).toBe(shown ? 0 : 1);
  });

  it('follows a step and a page change of the book as the watchers give them', async () => {
    const s = setup();
    await s.built();
    // These do what the reactions set up in `attach` do, without the rest of the watchers.
    const stops = [
      reaction(
        () => s.book.curPage,
        (p) => void s.model.goTo(p, { step: s.book.curStep }),
      ),
      reaction(
        () => s.book.curStep,
        (st) => void s.model.goTo(s.book.curPage, { step: st }),
      ),
    ];
    s.calls.renders.length = 0;
    s.model.onPageNotify({ textBookId: 7, page: 4, subpage: 2 });
    expect([s.book.curPage, s.book.curStep]).toEqual([4, 2]);
    // The page is written before the step, and each write fires its reaction at once. The first
    // render therefore still carries the old step 1, and the second brings step 2.
    expect(s.calls.renders).toEqual([
      [4, { step: 1 }],
      [4, { step: 2 }],
    ]);
    stops.forEach((f) => f());
  });

  // The deck has four slides, so 5 and -1 fall outside the list. Numeric strings are accepted for
  // both fields. The objects whose `valueOf` and `toString` are 0 would throw if converted to a
  // string or number, so these rows also show that such input is passed over without an exception.
  it.each([
    { param: { textBookId: 7, page: 'abc' }, page: 1 },
    { param: { textBookId: 7, page: null }, page: 1 },
    { param: { textBookId: 7, page: 2.5 }, page: 1 },
    { param: { textBookId: 7, page: 5 }, page: 1 },
    { param: { textBookId: 7, page: -1 }, page: 1 },
    { param: { textBookId: 8, page: 3 }, page: 1 },
    { param: { textBookId: '7', page: '3' }, page: 3 },
    { param: { textBookId: 7, page: 4 }, page: 4 },
    { param: { textBookId: { valueOf: 0, toString: 0 }, page: 3 }, page: 1 },
    { param: { textBookId: 7, page: { valueOf: 0, toString: 0 } }, page: 1 },
  ])('takes a notified page only as a whole position of the list: $param', async ({ param, page }) => {
    const s = setup();
    await s.built();
    s.model.onPageNotify(param);
    expect(s.book.curPage).toBe(page);
  });

  it('inserts a notified blank page, marks the slides after it for a new fit and shows it when it is current', async () => {
    const s = setup({ pageData: [{ seq: 1, page: 1, crswarePage: 1 }] });
    await s.built(3);
    const stop = reaction(
      () => s.book.vPages,
      (v) => s.model.addBlanks(v),
    );
    // No reaction follows `curPage` here, so this write draws nothing; the later render comes from
    // the blank page inserted at position 2.
    s.book.curPage = 2;
    // The row with seq 1 is already in the book, so just position 2 counts as added.
    s.model.onNewPages({ textBookId: 7 }, [
      { seq: 1, page: 1, crswarePage: 1 },
      { seq: 9, page: 2, crswarePage: -1 },
    ]);
    expect(kinds(s.model)).toEqual([1, -1, 2, 3]);
    expect(s.book.totalPage).toBe(4);
    // A blank page is shown without options, hence undefined where a slide has its step.
    await vi.waitFor(() => expect(s.calls.renders.at(-1)).toEqual([-1, undefined]));
    // the same list again adds nothing; a row of the wrong shape is left out, the others taken
    s.model.onNewPages({ textBookId: 7 }, [...s.book.pageData, { seq: 5, page: { valueOf: 0, toString: 0 }, crswarePage: -1 }]);
    // An empty `vPages` is still written and reaches `addBlanks`, which then has nothing to
    // insert.
    expect(s.book.pageData).toHaveLength(2);
    expect(s.book.vPages).toEqual([]);
    expect(kinds(s.model)).toHaveLength(4);
    stop();
  });

  it('leaves notified blank pages to a build still waiting for the player', () => {
    const s = setup();
    s.model.init('http://deck/index.html');
    // The load is still pending, so `addBlanks` returns early; `fill` will read the blank pages
    // from the book.
    s.model.addBlanks([1]);
    expect(s.model.pages).toEqual([]);
  });
});
