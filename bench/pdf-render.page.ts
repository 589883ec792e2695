// In-page half of the PDF render benchmark: the viewer's PDF source (without
// its fixed pauses) and the renderer's own page view, on the same pages at the
// same resolution, with the same renderer instance and worker.
import { PdfSource } from '../src/courseware/PdfSource';
import { loadPdfjs, openPdfBytes } from '../src/courseware/pdfjs';
import type { SourceEnv } from '../src/courseware/sourceTypes';

const book = { bookUrl: '', canScrollBook: false, curStep: 0, totalStep: 0, outlinePics: {} };

const env: SourceEnv = {
  book,
  theme: () => 'gen',
  tileUrl: () => '',
  isPhone: () => false,
  log: () => {},
  fetchBytes: async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
  openPdf: openPdfBytes,
  createCanvas: (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h }),
  loadImage: () => Promise.reject(new Error('no tile')),
  measure: (el) => ({ width: el.clientWidth, height: el.clientHeight }),
  // the 200 ms pauses between jobs are fixed; they are left out of the timing
  delay: (_ms, fn) => fn(),
};

const source = new PdfSource(env);
const container = document.getElementById('ctr')!;
const VIEWER = { notScale: true, fitWidth: true, notRender: false };

export interface Sample {
  page: number;
  ms: number;
  /** with the JPEG copies the viewer makes once the page is on screen */
  withPictureMs?: number;
  width: number;
  height: number;
}

async function sourceRender(url: string, n: number): Promise<Sample> {
  book.bookUrl = url;
  const t0 = performance.now();
  const r = await source.renderPage(n, null, container, VIEWER);
  const t1 = performance.now();
  const canvas = r.canvasEl as HTMLCanvasElement;
  // what the PDF viewer does with each drawn page after showing it
  canvas.toDataURL('image/jpeg', 0.7);
  const f = r.scale / (r.anotherScale ?? 1);
  const small = Object.assign(document.createElement('canvas'), {
    width: Math.round(canvas.width * f),
    height: Math.round(canvas.height * f),
  });
  small.getContext('2d')!.drawImage(canvas, 0, 0, small.width, small.height);
  small.toDataURL('image/jpeg');
  const t2 = performance.now();
  return { page: n, ms: t1 - t0, withPictureMs: t2 - t0, width: canvas.width, height: canvas.height };
}

let baselineDocs = new Map<string, any>();
let viewerLib: any = null;

async function baselineRender(url: string, n: number, resolution: number): Promise<Sample> {
  const lib = await loadPdfjs();
  if (!viewerLib) {
    (globalThis as any).pdfjsLib = lib;
    viewerLib = await import('pdfjs-dist/web/pdf_viewer.mjs');
  }
  let doc = baselineDocs.get(url);
  if (!doc) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    doc = await openPdfBytes(bytes);
    baselineDocs.set(url, doc);
  }
  const holder = document.getElementById('baseline')!;
  holder.textContent = '';
  const t0 = performance.now();
  const page = await doc.getPage(n);
  const cssUnits = viewerLib.PixelsPerInch?.PDF_TO_CSS_UNITS ?? 96 / 72;
  const view = new viewerLib.PDFPageView({
    container: holder,
    id: n,
    scale: resolution / cssUnits,
    defaultViewport: page.getViewport({ scale: 1 }),
    eventBus: new viewerLib.EventBus(),
    textLayerMode: 0,
    annotationMode: lib.AnnotationMode.ENABLE,
    capCanvasAreaFactor: -1,
    maxCanvasPixels: 2 ** 26,
    enableDetailCanvas: false,
  });
  view.setPdfPage(page);
  await view.draw();
  const t1 = performance.now();
  const canvas = holder.querySelector('canvas') as HTMLCanvasElement | null;
  const width = canvas?.width ?? 0;
  const height = canvas?.height ?? 0;
  page.cleanup();
  view.destroy?.();
  return { page: n, ms: t1 - t0, width, height };
}

async function pageCount(url: string): Promise<number> {
  book.bookUrl = url;
  const doc = await source.loadFile(url);
  return doc.numPages;
}

function reset(): void {
  for (const d of baselineDocs.values()) void d.destroy();
  baselineDocs = new Map();
}

(window as any).__pdfBench = { sourceRender, baselineRender, pageCount, reset };
