import { observable, reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { BookStore } from '../stores/book';
import { H5ViewerModel } from './interactive/h5ViewerModel';
import { createMaterialOpener, type OpenerDeps } from './openMaterial';
import { PPTViewerModel } from './slides/pptViewerModel';
import type { PageSource } from './sourceTypes';
import { RELAYOUT_MS, watchViewer, type ViewerWatchEnv, type WatchedViewer } from './viewerWatch';

/** The page around the watchers, held in the test's hands: layout events, notifications. */
function pageEnv(book: ViewerWatchEnv['book'], address: () => string) {
  const home = observable({ wrapperMarginTop: 0 });
  const listeners = new Map<string, (msg: { param?: unknown; payload?: unknown }) => void>();
  const layout = new Set<() => void>();
  const env: ViewerWatchEnv = {
    book,
    home,
    address,
    debounce: (fn, ms) => {
      let t: ReturnType<typeof setTimeout> | undefined;
      return () => {
        clearTimeout(t);
        t = setTimeout(fn, ms);
      };
    },
    watchSider: (fn) => (layout.add(fn), () => layout.delete(fn)),
    watchResize: (fn) => (layout.add(fn), () => layout.delete(fn)),
    listen: (type, fn) => {
      listeners.set(type, fn);
      return { cancel: () => listeners.delete(type) };
    },
  };
  return { env, home, listeners, layout };
}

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
      dispose: () => void calls.push(['disposed']),
    };
    const page = pageEnv(book, () => book.url);
    const own = vi.fn();
    const watch = watchViewer(viewer, { ...page.env, beforeInit: () => void calls.push(['before']) }, [own]);
    book.url = 'http://a';
    book.vPages = [2];
    page.home.wrapperMarginTop = 40;
    for (const fn of page.layout) fn();
    vi.advanceTimersByTime(RELAYOUT_MS);
    page.listeners.get('wbPageDataNotify')!({ param: { page: 3 } });
    page.listeners.get('wbNewPageDataNotify')!({ param: { textBookId: 1 }, payload: [] });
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
      ['disposed'],
    ]);
    expect(own).toHaveBeenCalledOnce();
    expect(page.listeners.size).toBe(0);
    vi.useRealTimers();
  });
});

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
      address: (b: BookStore) => b.bookUrlH5,
      viewer: (book: BookStore, ppt: PageSource) =>
        new PPTViewerModel({
          source: ppt as never,
          book,
          uuid: () => 'id',
          area: () => ({}) as HTMLElement,
          pointFrame: () => {},
          publish: () => {},
          failMessage: () => 'failed',
          warn: () => {},
        }),
    },
    {
      what: 'an interactive course',
      mat: { id: 6, matType: 1, matSubType: 3, icwId: 'c1' },
      address: (b: BookStore) => b.bookUrl,
      viewer: (book: BookStore, _ppt: PageSource, h5: PageSource) =>
        new H5ViewerModel({
          source: h5 as never,
          book,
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
        }),
    },
  ])('builds the list of $what anew instead of adding its blank pages again', async ({ mat, address, viewer }) => {
    const book = new BookStore();
    const source = {
      loadFile: async () => ({ numPages: 4, pagesArray: [1, 2, 3, 4].map((n) => ({ url: `http://h/page/${n}.html` })) }),
      loadPage: async () => {},
      renderPage: async () => fitted,
    } as PageSource;
    const model = viewer(book, source, source) as PPTViewerModel | H5ViewerModel;
    const watch = watchViewer(model, pageWatchEnvFor(book, () => address(book)));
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
    watch.stop();
  });
});

function pageWatchEnvFor(book: BookStore, address: () => string): ViewerWatchEnv {
  return pageEnv(book, address).env;
}
