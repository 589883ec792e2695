// Fakes of the page around the sources, for unit tests: canvases that record
// their size and fills, documents whose pages record their draws.
import type { PdfDocument, PdfPage, SourceBook, SourceEnv } from './sourceTypes';

export interface FakeCanvas {
  width: number;
  height: number;
  fills: { style: unknown; w: number; h: number }[];
  getContext(kind: string): any;
}

/**
 * `c.getContext` closes over `ctx`, which is declared below it; that works because a context is
 * asked for only after this function has returned. Each call gives the same context, whatever kind
 * is asked for, so a fill style set through one call is seen through the next.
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
    // Records the style in force at the moment of the fill and drops the position. After a pattern
    // was set, the recorded style is `{ pattern: img }`.
    fillRect: (_x: number, _y: number, w: number, h: number) => c.fills.push({ style: ctx.fillStyle, w, h }),
  };
  return c;
}

/**
 * An empty spec stands for an unrotated page of 595 by 842 units whose draw succeeds on a 0 ms
 * timer.
 */
export interface FakePageSpec {
  view?: number[];
  rotate?: number;
  /** ms the draw takes */
  drawMs?: number;
  failDraw?: boolean;
  throwOnRender?: boolean;
}

export interface FakeDoc extends PdfDocument {
  destroyed: boolean;
  draws: { page: number; scale: number; at: number }[];
  cleanups: number;
}

export function fakeDoc(pages: FakePageSpec[]): FakeDoc {
  const doc: FakeDoc = {
    numPages: pages.length,
    destroyed: false,
    draws: [],
    cleanups: 0,
    // Page numbers start at 1, so 0 or a number past the end rejects. Repeated calls build new
    // page objects, but their draws and cleanups add up on the one `doc`.
    getPage: async (n: number) => {
      const spec = pages[n - 1];
      if (!spec) throw new Error(`Invalid page request: ${n}`);
      const view = spec.view ?? [0, 0, 595, 842];
      const page: PdfPage = {
        pageNumber: n,
        rotate: spec.rotate ?? 0,
        view,
        // `rotate` does not swap the sides here. The default view at scale 2 gives 1190 by 1684.
        getViewport: ({ scale }) => ({ width: (view[2]! - view[0]!) * scale, height: (view[3]! - view[1]!) * scale }),
        render: ({ viewport }) => {
          // This fails synchronously and records no draw, while `failDraw` rejects the promise
          // later and leaves its draw recorded.
          if (spec.throwOnRender) throw new Error('render threw');
          // Recovers the scale from the viewport: 1190 / 595 = 2.
          const scale = viewport.width / (view[2]! - view[0]!);
          doc.draws.push({ page: n, scale, at: Date.now() });
          return {
            promise: new Promise((resolve, reject) =>
              setTimeout(() => (spec.failDraw ? reject(new Error('draw failed')) : resolve(undefined)), spec.drawMs ?? 0),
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
 * The functions read `env` when called, so a test can change `phone`, `themeKey`, `files` or
 * `container` after handing it over.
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
    // The URL is recorded before the outcome is known, so failed fetches count too. The answered
    // bytes are the URL itself, which lets `openPdf` find the same `files` entry again.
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
    measure: () => ({ ...env.container }),
  };
  return env;
}

export const container = {} as HTMLElement;
