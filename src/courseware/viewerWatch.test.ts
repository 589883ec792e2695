import { observable, reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { BookStore } from '../stores/book';
import { setField } from '../stores/setField';
import { H5ViewerModel, type H5ViewerEnv } from './interactive/h5ViewerModel';
import { createMaterialOpener, type OpenerDeps } from './openMaterial';
import { PPTViewerModel, type PPTViewerEnv } from './slides/pptViewerModel';
import type { PageSource } from './sourceTypes';
import { fakeWatchEnv } from './testing';
import { RELAYOUT_MS, watchViewer, type WatchedViewer } from './viewerWatch';

/** An interactive viewer's model whose other needs are quiet stand-ins. */
const h5Viewer = (env: Pick<H5ViewerEnv, 'source' | 'book' | 'watch' | 'bind' | 'leave'>) =>
  new H5ViewerModel({
    tile: () => 'tile.svg',
    uuid: () => 'id',
    area: () => ({ width: 1000, height: 600 }),
    publish: () => {},
    stillMine: () => true,
    emptyCheck: () => {},
    failMessage: () => 'failed',
    stopOperating: () => {},
    stopRecording: () => {},
    delay: () => () => {},
    emptyCheckMs: 10_000,
    ...env,
  });

/** A slide viewer's model whose other needs are quiet stand-ins. */
const slideViewer = (env: Pick<PPTViewerEnv, 'source' | 'book' | 'watch' | 'leave'>) =>
  new PPTViewerModel({
    uuid: () => 'id',
    area: () => ({}) as HTMLElement,
    pointFrame: () => {},
    publish: () => {},
    failMessage: () => 'failed',
    warn: () => {},
    ...env,
  });

describe('viewer watchers', () => {
  it('rebuild on a new address, insert new blank pages, fit once per burst of layout changes, route the page notifications, and all stop', () => {
    vi.useFakeTimers();
    const book = observable({ vPages: [] as number[], url: '' });
    const calls: unknown[][] = [];
    const viewer: WatchedViewer = {
      init: (url) => void calls.push(['init', url]),
      addBlanks: (a) => void calls.push(['blanks', a]),
      relayout: () => void calls.push(['relayout']),
      onPageNotify: (p) => void calls.push(['turned', p]),
      onNewPages: (p, list) => void calls.push(['listed', p, list]),
    };
    const page = fakeWatchEnv(book, () => book.url);
    const own = vi.fn();
    const watch = watchViewer(viewer, { ...page.env, beforeInit: () => void calls.push(['before']) }, [own]);
    book.url = 'http://a';
    book.vPages = [2];
    page.home.wrapperMarginTop = 40;
    for (const fn of page.layout) fn();
    vi.advanceTimersByTime(RELAYOUT_MS);
    page.notify('wbPageDataNotify', { param: { page: 3 } });
    page.notify('wbNewPageDataNotify', { param: { textBookId: 1 }, payload: [] });
    watch.stop();
    book.url = 'http://b';
    for (const fn of page.layout) fn();
    vi.advanceTimersByTime(RELAYOUT_MS);
    expect(calls).toEqual([
      ['before'],
      ['init', 'http://a'],
      ['blanks', [2]],
      ['relayout'],
      ['turned', { page: 3 }],
      ['listed', { textBookId: 1 }, []],
    ]);
    expect(own).toHaveBeenCalledOnce();
    expect(page.listening()).toBe(0);
    vi.useRealTimers();
  });
});

/**
 * Entries 2 and 5 have a negative `crswarePage` and are blank pages; the others map to pages 1 to
 * 4 of the material. The viewers' page lists should therefore read 1, -1, 2, 3, -1, 4.
 */
const LIST = [
  { seq: 1, page: 1, crswarePage: 1 },
  { seq: 2, page: 2, crswarePage: -1 },
  { seq: 3, page: 3, crswarePage: 2 },
  { seq: 4, page: 4, crswarePage: 3 },
  { seq: 5, page: 5, crswarePage: -1 },
  { seq: 6, page: 6, crswarePage: 4 },
];
const fitted = { scale: 1, canvasWidth: 960, canvasHeight: 540, ctrWidth: 1000, ctrHeight: 600 };

/** An opening of material `m` through the real opener, with the class answering `LIST` at position 1. */
function opener(book: BookStore, ppt: PageSource, h5: PageSource) {
  const viewer = { source: null as PageSource | null, switchViewer: async () => {}, switchedViewer: async () => {} };
  const deps: OpenerDeps = {
    book,
    role: () => 3,
    enableOperateItem: () => {},
    request: ((type: string) => Promise.resolve(type === 'wbGetPageNum' ? { param: { page: 1 } } : { payload: LIST })) as never,
    log: () => {},
    viewer,
    setOutlineSource: () => {},
    sources: { pdf: {} as PageSource, ppt: async () => ppt, pic: {} as PageSource },
    interactive: async () => ({
      source: h5,
      loadControllerJS: async () => {},
      prepareClassRoom: () => {},
      getVersionfromICWSDK: async () => 0,
      initialized: async () => {},
      courseUrl: () => 'http://h/course.json',
      setCurrentPage: () => {},
      reportSdkFailure: () => {},
    }),
    trace: () => {},
  };
  return createMaterialOpener(deps);
}

describe('reopening the open material at the same address', () => {
  it.each([
    {
      what: 'a slide deck',
      mat: { id: 5, matType: 1, matSubType: 4, url: 'http://h/deck.pdf', urlH5: 'http://h/deck/index.html' },
      viewer: (book: BookStore, ppt: PageSource) =>
        slideViewer({ source: ppt as never, book, watch: fakeWatchEnv(book, () => book.bookUrlH5).env, leave: () => {} }),
    },
    {
      what: 'an interactive course',
      mat: { id: 6, matType: 1, matSubType: 3, icwId: 'c1' },
      viewer: (book: BookStore, _ppt: PageSource, h5: PageSource) =>
        h5Viewer({ source: h5 as never, book, watch: fakeWatchEnv(book, () => book.bookUrl).env, bind: () => {}, leave: () => {} }),
    },
  ])('builds the list of $what anew instead of adding its blank pages again', async ({ mat, viewer }) => {
    const book = new BookStore();
    const source = {
      loadFile: async () => ({ numPages: 4, pagesArray: [1, 2, 3, 4].map((n) => ({ url: `http://h/page/${n}.html` })) }),
      loadPage: async () => {},
      renderPage: async () => fitted,
    } as PageSource;
    const model = viewer(book, source, source) as PPTViewerModel | H5ViewerModel;
    model.attach();
    const open = opener(book, source, source);
    const lengths: number[] = [];
    const stop = reaction(
      () => book.totalPage,
      (n) => lengths.push(n),
    );
    for (let i = 0; i < 2; i++) {
      await open(mat);
      await vi.waitFor(() => expect(model.pages.length).toBe(6));
    }
    // four pages and the two blank ones, both times
    expect(model.pages.map((p) => p.realPageNum)).toEqual([1, -1, 2, 3, -1, 4]);
    expect(book.totalPage).toBe(6);
    expect(lengths).toEqual([6]);
    stop();
    model.dispose();
  });
});

describe('a viewer model on screen', () => {
  const source = {
    loadFile: async () => ({ numPages: 3, pagesArray: [1, 2, 3].map((n) => ({ url: `http://h/page/${n}.html` })) }),
    loadPage: async () => {},
    renderPage: async () => fitted,
  } as PageSource;
  it.each([
    {
      what: 'slide',
      address: 'bookUrlH5' as const,
      make: (book: BookStore, page: ReturnType<typeof fakeWatchEnv>, calls: unknown[]) =>
        slideViewer({ source: source as never, book, watch: page.env, leave: () => void calls.push('leave') }),
    },
    {
      what: 'interactive',
      address: 'bookUrl' as const,
      make: (book: BookStore, page: ReturnType<typeof fakeWatchEnv>, calls: unknown[]) =>
        h5Viewer({
          source: source as never,
          book,
          watch: page.env,
          bind: (v) => void calls.push(v ? 'bind' : 'unbind'),
          leave: () => void calls.push('leave'),
        }),
    },
  ])('the $what viewer listens from attach to dispose only, once per attach', async ({ address, make }) => {
    const book = new BookStore();
    setField(book, 'bookId', 4);
    const page = fakeWatchEnv(book, () => book[address]);
    const calls: unknown[] = [];
    const model = make(book, page, calls);
    const on = () => [page.listening(), page.layout.size];
    // built and thrown away by a render: listens to nothing
    expect(on()).toEqual([0, 0]);
    model.dispose();
    expect(calls).toEqual([]);

    model.attach();
    expect(on()).toEqual([2, 2]);
    setField(book, address, 'http://h/course');
    await vi.waitFor(() => expect(model.pages.length).toBe(3));
    page.notify('wbPageDataNotify', { param: { textBookId: 4, page: 2 } });
    expect(book.curPage).toBe(2);
    model.dispose();
    expect(on()).toEqual([0, 0]);
    page.notify('wbPageDataNotify', { param: { textBookId: 4, page: 3 } });
    expect(book.curPage).toBe(2);

    // mounted again (as under strict mode): one set of listeners
    model.attach();
    model.attach();
    expect(on()).toEqual([2, 2]);
    model.dispose();
    expect(on()).toEqual([0, 0]);
    expect(calls.filter((c) => c === 'leave')).toHaveLength(2);
    if (calls.includes('bind')) expect(calls).toEqual(['bind', 'unbind', 'leave', 'bind', 'unbind', 'leave']);
  });
});
