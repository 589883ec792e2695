// PDF pages: one kept document, every drawing through one serial queue.
import { fitPage } from './fit';
import { RenderQueue } from './renderQueue';
import type { PageSource, PdfDocument, PdfPageInfo, RenderOptions, RenderResult, SourceEnv } from './sourceTypes';
import { setField } from '../stores/setField';
import { Report } from '../protocol';

export const ERR_SWITCHED = '教材已切换';
export const ERR_NO_URL = 'url不存在';
export const ERR_NO_CONTAINER = 'containerElement not exist.';
export const ERR_BAD_URL = '教材地址无效';

/** Only web addresses are fetched; anything else (file:, data:, javascript:, ...) is refused. */
export function isWebUrl(url: unknown): url is string {
  // Relative addresses pass as well: on an https page '/a.pdf' resolves against location and comes
  // out as https. With no location the URL constructor throws on a relative address, and the catch
  // turns that into false.
  if (typeof url !== 'string' || url === '') return false;
  try {
    const base = typeof location !== 'undefined' ? location.href : undefined;
    const u = base ? new URL(url, base) : new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function errText(e: unknown): string | undefined {
  if (e instanceof Error) return e.message;
  // loadFile rejects an empty address with the bare string ERR_NO_URL, not an Error, so strings
  // need their own case to reach the report.
  if (typeof e === 'string') return e;
  return undefined;
}

/** Width and height in page units from the view box, swapped for quarter turns. */
export function pageSize(view: readonly number[], rotate: number): { width: number; height: number } {
  const [left = 0, bottom = 0, right = 0, top = 0] = view;
  const w = right - left;
  const h = top - bottom;
  // Adding 360 before the second remainder brings negative angles into range: -90 becomes 270,
  // then 90, and counts as a quarter turn, while 180 gives 0 and keeps the sides as they are.
  const quarter = (((rotate % 360) + 360) % 360) % 180 === 90;
  return quarter ? { width: h, height: w } : { width: w, height: h };
}

export class PdfSource implements PageSource {
  fileUrl = '';
  file: PdfDocument | null = null;
  md5 = '';
  readonly renderQue: RenderQueue;
  // Downloads under way by URL: a second call for the same address shares the first.
  private readonly downloads = new Map<string, Promise<PdfDocument>>();
  // Bumped on each new download; a slower older one keeps nothing.
  private downloadSeq = 0;

  constructor(private readonly env: SourceEnv) {
    this.renderQue = new RenderQueue(200, env.delay);
  }

  /**
   * Answers from the kept document only while the book still points at its address; once bookUrl
   * has moved on, the kept file is refused with ERR_SWITCHED. Other addresses join a running
   * download or start a new one.
   */
  loadFile(url: string): Promise<PdfDocument> {
    if (this.file && url === this.fileUrl) {
      if (url === this.env.book.bookUrl) return Promise.resolve(this.file);
      return Promise.reject(new Error(ERR_SWITCHED));
    }
    if (!url) return Promise.reject(ERR_NO_URL);
    const pending = this.downloads.get(url);
    if (pending) return pending;
    // The entry goes on success and on failure alike, so a failed address can be tried again. The
    // finally callback runs asynchronously, after the set below has stored the promise.
    const p = this.download(url).finally(() => this.downloads.delete(url));
    this.downloads.set(url, p);
    return p;
  }

  private async download(url: string): Promise<PdfDocument> {
    // Each download remembers its own number and compares it after the awaits. If A takes 1 and B
    // then takes 2, A finds 1 !== 2 when it finishes and must not replace what B stores.
    const seq = ++this.downloadSeq;
    if (!isWebUrl(url)) {
      const err = new Error(ERR_BAD_URL);
      this.env.log('REPORT', 'PDFBOOK', { event: Report.materialDownloadFailed, evtExtra: '教材下载异常', errMessage: err.message });
      throw err;
    }
    // the digest's code comes while the file does
    const md5Lib = import('spark-md5');
    // If the fetch fails first, md5Lib is never awaited; this handler keeps a failed import from
    // then surfacing as an unhandled rejection. The await below still sees the failure.
    md5Lib.catch(() => undefined);
    let bytes: Uint8Array;
    try {
      bytes = await this.env.fetchBytes(url);
    } catch (e) {
      this.env.log('REPORT', 'PDFBOOK', { event: Report.materialDownloadFailed, evtExtra: '教材下载异常', errMessage: errText(e) });
      throw e;
    }
    // The slice gives a buffer holding exactly these bytes, even when the array is a view into a
    // larger one. Hashing comes before opening so that the open failure report can carry the md5.
    const md5 = (await md5Lib).default.ArrayBuffer.hash(bytes.slice().buffer as ArrayBuffer);
    if (seq === this.downloadSeq) this.md5 = md5;
    let doc: PdfDocument;
    try {
      doc = await this.env.openPdf(bytes);
    } catch (e) {
      this.env.log('REPORT', 'PDFBOOK', { event: Report.materialOpenFailed, evtExtra: '教材打开异常', md5, errMessage: errText(e) });
      throw e;
    }
    if (seq !== this.downloadSeq) {
      // A newer material began downloading meanwhile: this one is stale.
      void doc.destroy();
      throw new Error(ERR_SWITCHED);
    }
    // The old document is destroyed only now, after the new one has opened, so a download or open
    // that fails leaves the previous file and its address in use.
    if (this.file && this.file !== doc) void this.file.destroy();
    this.file = doc;
    this.fileUrl = url;
    return doc;
  }

  async loadPage(n: number): Promise<PdfPageInfo> {
    // Goes through loadFile for each page, so a document dropped after a failed drawing is
    // downloaded again from the remembered address, and a switched book is noticed here.
    const doc = await this.loadFile(this.fileUrl);
    const page = await doc.getPage(n);
    const { width, height } = pageSize(page.view, page.rotate);
    return { pageNumber: page.pageNumber, width, height, __originPageData: page };
  }

  /**
   * Loads the page and computes its size outside the queue; only the drawing waits its turn. The
   * result therefore arrives after the queued job, except with notRender, which returns the sizes
   * without creating a canvas.
   */
  async renderPage(
    realPageNum: number,
    _canvasEl: HTMLCanvasElement | null | undefined,
    containerEl: HTMLElement | null | undefined,
    options?: RenderOptions | null,
    mode?: string,
  ): Promise<RenderResult> {
    if (!containerEl) throw new Error(ERR_NO_CONTAINER);
    const opts = options ?? {};
    // Written as a negation so that NaN counts as blank too. A blank page borrows the size of page
    // 1, so the document must load even when no PDF page is drawn.
    const blank = !(realPageNum > 0);
    // measured before the page loads: a container hidden meanwhile keeps the size it was asked at
    let { width: W, height: H } = this.env.measure(containerEl);
    let info: PdfPageInfo;
    try {
      info = await this.loadPage(blank ? 1 : realPageNum);
    } catch (e) {
      this.env.log('REPORT', 'PDFBOOK', {
        event: Report.materialRenderFailed,
        evtExtra: '教材渲染报错',
        errMessage: errText(e),
        pdfPageNum: realPageNum,
        md5: this.md5,
      });
      throw e;
    }
    const { width: w, height: h } = info;
    const isPhone = this.env.isPhone();
    const fit = fitPage({ w, h, W, H, notScale: opts.notScale, fitWidth: opts.fitWidth, isPhone });
    // Undefined means the fit has no say about scrolling, and the store keeps its value.
    if (fit.canScrollBook !== undefined) setField(this.env.book, 'canScrollBook', fit.canScrollBook);
    let scale = fit.scale;
    const anotherScale = fit.anotherScale;
    if (opts.notRender) {
      return { scale, anotherScale, canvasWidth: w * scale, canvasHeight: h * scale, ctrWidth: W, ctrHeight: H };
    }
    const canvas = this.env.createCanvas(1, 1);
    const sizeCanvas = () => {
      canvas.width = Math.round(opts.notScale ? w * anotherScale : w * scale);
      canvas.height = Math.round(opts.notScale ? h * anotherScale : h * scale);
    };
    sizeCanvas();
    // A function rather than a ready object, because the queued job may still change scale, W and
    // H; the values are read when drawing is done.
    const result = (): RenderResult => ({
      scale,
      anotherScale,
      canvasWidth: w * scale,
      canvasHeight: h * scale,
      ctrWidth: W,
      ctrHeight: H,
      canvasEl: canvas,
    });

    return this.renderQue.push(async () => {
      // The container may have changed size while the job waited.
      const now = this.env.measure(containerEl);
      // A zero measurement, as from a hidden container, does not overwrite the earlier size. Each
      // side is checked on its own.
      if (now.width) W = now.width;
      if (now.height) H = now.height;
      // Only scale is computed anew; anotherScale stays as first computed.
      scale = fitPage({ w, h, W, H, notScale: opts.notScale, fitWidth: opts.fitWidth, isPhone }).scale;
      // Must come before any drawing, since setting a canvas's width or height clears it.
      sizeCanvas();
      if (blank) {
        await this.fillBlank(canvas);
        return result();
      }
      const page = info.__originPageData;
      let task: { promise: Promise<unknown> };
      try {
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('canvas 2d context unavailable');
        const viewport = page.getViewport({ scale: opts.notScale ? anotherScale : scale });
        task = page.render({ canvas, canvasContext: ctx, viewport });
      } catch (e) {
        // Reached when the context, the viewport or the start of rendering throws. A rejection of
        // task.promise further down keeps the document.
        this.dropDocument();
        throw e;
      }
      try {
        await task.promise;
      } finally {
        // Runs after a failed drawing too, so the page's resources are released either way.
        page.cleanup();
      }
      return result();
    }, mode === 'img' ? 'thumb' : 'page');
  }

  /** Fills a canvas with the theme's tile; rejects when there is no tile or it does not load. */
  async fillBlank(canvas: HTMLCanvasElement, crossOrigin?: 'anonymous'): Promise<void> {
    // The tile is looked up at drawing time, so a theme changed while the job waited is respected.
    // PicSource calls this as well, for its blank thumbnails.
    const url = this.env.tileUrl(this.env.theme());
    if (!url) throw new Error('no blank-page tile for this theme');
    const img = await this.env.loadImage(url, crossOrigin);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2d context unavailable');
    const pattern = ctx.createPattern(img, 'repeat');
    if (pattern) ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }

  private dropDocument(): void {
    const doc = this.file;
    // Cleared before destroying, so no later call is handed the dying document. fileUrl stays,
    // which is what lets loadPage fetch the file again.
    this.file = null;
    if (doc) void doc.destroy();
  }
}
