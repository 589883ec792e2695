// Fakes of the page around the sources, for unit tests: canvases that record
// their size and fills, documents whose pages record their draws, and the page
// the viewers' watchers follow.
import { observable } from 'mobx';
import type { PdfDocument, PdfPage, SourceBook, SourceEnv } from './sourceTypes';
import type { ViewerWatchEnv } from './viewerWatch';

export interface FakeCanvas {
  width: number;
  height: number;
  fills: { style: unknown; w: number; h: number }[];
  getContext(kind: string): any;
}

/**
 * `getContext` refers to `ctx` before it is defined, which works because it is called only after
 * this function has returned. Each canvas keeps one context, so a fill style set through one call
 * is seen through the next.
 */
export function fakeCanvas(width = 0, height = 0): FakeCanvas {
  const c: FakeCanvas = {
    width,
    height,
    fills: [],
    getContext: () => ctx,
  };
  const ctx = {
    fillStyle: '' as unknown,
    createPattern: (img: unknown) => ({ pattern: img }),
    // Stores the style in force at the moment of the fill; the position is dropped and just the
    // size is kept.
    fillRect: (_x: number, _y: number, w: number, h: number) => c.fills.push({ style: ctx.fillStyle, w, h }),
  };
  return c;
}

export interface FakePage {
  view?: number[];
  rotate?: number;
  /** ms the draw takes */
  drawMs?: number;
  /**
   * The draw starts and is recorded, then its promise rejects after `drawMs`.
   */
  failDraw?: boolean;
  /**
   * `render` itself throws, before anything is recorded in `draws`.
   */
  throwOnRender?: boolean;
}

export interface FakeDoc extends PdfDocument {
  destroyed: boolean;
  /**
   * `at` comes from `Date.now()`, so under fake timers it is the fake time at which the draw
   * began.
   */
  draws: { page: number; scale: number; at: number }[];
  cleanups: number;
}

export function fakeDoc(pages: FakePage[]): FakeDoc {
  const doc: FakeDoc = {
    numPages: pages.length,
    destroyed: false,
    draws: [],
    cleanups: 0,
    // Pages count from 1, and a number outside the list rejects as an async failure.
    getPage: async (n: number) => {
      const desc = pages[n - 1];
      if (!desc) throw new Error(`Invalid page request: ${n}`);
      const view = desc.view ?? [0, 0, 595, 842];
      const page: PdfPage = {
        pageNumber: n,
        rotate: desc.rotate ?? 0,
        view,
        // Sizes come from the view box alone, without regard to `rotate`: the default view at
        // scale 2 gives 1190 by 1684.
        getViewport: ({ scale }) => ({ width: (view[2]! - view[0]!) * scale, height: (view[3]! - view[1]!) * scale }),
        render: ({ viewport }) => {
          if (desc.throwOnRender) throw new Error('render threw');
          // The viewport carries no scale, so it is worked back from the width: 1190 / 595 = 2.
          const scale = viewport.width / (view[2]! - view[0]!);
          doc.draws.push({ page: n, scale, at: Date.now() });
          return {
            promise: new Promise((resolve, reject) =>
              setTimeout(() => (desc.failDraw ? reject(new Error('draw failed')) : resolve(undefined)), desc.drawMs ?? 0),
            ),
          };
        },
        cleanup: () => {
          doc.cleanups++;
        },
      };
      return page;
    },
    destroy: async () => {
      doc.destroyed = true;
    },
  };
  return doc;
}

export interface TestEnv extends SourceEnv {
  book: SourceBook;
  logs: Record<string, unknown>[];
  fetched: string[];
  container: { width: number; height: number };
  phone: boolean;
  themeKey: string;
  /** per URL: the bytes to answer with or an error to throw, and a delay */
  files: Map<string, { doc?: FakeDoc; fetchError?: Error; openError?: Error; ms?: number }>;
  badTile: boolean;
}

/**
 * The functions read `env` when they are called, so a test can change `phone`, `themeKey`,
 * `container` or `files` after building it.
 */
export function testEnv(): TestEnv {
  const env: TestEnv = {
    book: { bookUrl: '', canScrollBook: false, curStep: 0, totalStep: 0, outlinePics: {} },
    logs: [],
    fetched: [],
    container: { width: 1000, height: 600 },
    phone: false,
    themeKey: 'gen',
    files: new Map(),
    badTile: false,
    theme: () => env.themeKey,
    tileUrl: (theme) => (theme ? `tile-${theme}.svg` : ''),
    isPhone: () => env.phone,
    log: (level, category, data) => env.logs.push({ level, category, ...data }),
    // The URL is noted even when the fetch fails. A URL missing from `files` rejects, and the
    // answer comes through a timer even at 0 ms, so fake timers must be advanced.
    fetchBytes: (url) => {
      env.fetched.push(url);
      const f = env.files.get(url);
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          if (!f || f.fetchError) reject(f?.fetchError ?? new Error('Failed to fetch'));
          else resolve(new TextEncoder().encode(url));
        }, f?.ms ?? 0),
      );
    },
    // The fetched bytes are the URL's own text, so decoding them finds the file entry again. An
    // entry without a `doc` fails to open even if no `openError` is set.
    openPdf: async (bytes) => {
      const url = new TextDecoder().decode(bytes);
      const f = env.files.get(url);
      if (!f?.doc || f.openError) throw f?.openError ?? new Error('Invalid PDF structure.');
      return f.doc;
    },
    createCanvas: (w, h) => fakeCanvas(w, h) as unknown as HTMLCanvasElement,
    loadImage: async (url) => {
      if (env.badTile) throw new Error(`picture not loaded: ${url}`);
      return { tile: url } as unknown as CanvasImageSource;
    },
    // A copy, so a size measured earlier stays as it was when a test changes `container`.
    measure: () => ({ ...env.container }),
  };
  return env;
}

/**
 * An empty object is enough, because `measure` in the test environment ignores its element.
 */
export const container = {} as HTMLElement;

type WatchMsg = { param?: unknown; payload?: unknown };

/** The page around the viewers' watchers, held in the test's hands: layout events and notifications. */
export function fakeWatchEnv(book: ViewerWatchEnv['book'], address: () => string) {
  const home = observable({ wrapperMarginTop: 0 });
  const listeners = new Map<string, Set<(msg: WatchMsg) => void>>();
  const layout = new Set<() => void>();
  const watchLayout = (fn: () => void) => {
    // A fresh wrapper for each registration lets the same function be registered twice, and
    // stopping one leaves the other in place.
    const own = () => fn();
    layout.add(own);
    return () => void layout.delete(own);
  };
  const env: ViewerWatchEnv = {
    book,
    home,
    address,
    // Each call restarts the wait, so a burst runs `fn` once, `ms` after the last call and with
    // that call's arguments.
    debounce: <A extends unknown[]>(fn: (...args: A) => void, ms: number) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      return (...args: A) => {
        clearTimeout(timer);
        timer = setTimeout(() => fn(...args), ms);
      };
    },
    watchSider: watchLayout,
    watchResize: watchLayout,
    // Cancelling removes this registration alone; the type keeps its set, even an empty one.
    listen: (type, fn) => {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      const own = (msg: WatchMsg) => fn(msg);
      set.add(own);
      return { cancel: () => set.delete(own) };
    },
  };
  return {
    env,
    home,
    layout,
    /** sends a notification to every listener of `type` */
    notify: (type: string, msg: WatchMsg) => {
      // Loops over a copy, so a listener that cancels or registers during the call does not change
      // who gets this message.
      for (const fn of [...(listeners.get(type) ?? [])]) fn(msg);
    },
    /** how many notification listeners are registered */
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}
