// The interactive-courseware viewer without DOM: its page list, which position it
// shows, the fitted size, the manifest retry and the render retry.
import { action, makeObservable, observable, reaction } from 'mobx';
import { setField } from '../../stores/setField';
import { text, whole } from '../../protocol/fields';
import { buildPageList } from '../pageList';
import { isWebUrl } from '../PdfSource';
import type { PageSource } from '../sourceTypes';
import { takeNewPageList, watchViewer, type ViewerWatch, type ViewerWatchEnv } from '../viewerWatch';
import { MANIFEST_FAILED, PAGEHEIGHT, PAGEWIDTH } from './H5CourseWareSource';

export const MANIFEST_RETRY_MS = 500;
export const RENDER_RETRY_MS = 200;
/** a turn is followed once the class has stopped turning */
export const FOLLOW_MS = 500;

export interface H5Entry {
  id: string;
  src: string;
  /**
   * One-based page of the manifest, or -1 for a blank page.
   */
  realPageNum: number;
  loaded: boolean;
}

export interface H5ViewerEnv {
  source: { loadFile(url: string): Promise<{ numPages: number; pagesArray: { url?: string }[] }>; renderPage: PageSource['renderPage'] };
  book: { bookId: number | string; curPage: number; totalPage: number; pageData: { seq?: number; crswarePage: number }[]; vPages: number[] };
  tile(): string;
  uuid(): string;
  area(): { width: number; height: number } | null;
  publish(fit: { scale: number; width: number; height: number; ctrWidth: number; ctrHeight: number }): void;
  stillMine(): boolean;
  emptyCheck(entry: H5Entry): void;
  failMessage(): string;
  /** turns the courseware operation mode off: no page of the course is on screen */
  stopOperating(): void;
  /** stops any courseware recording: the class moved to another page */
  stopRecording(): void;
  delay(ms: number, fn: () => void): () => void;
  emptyCheckMs: number;
  /** the page's watchers, followed from `attach` to `dispose` */
  watch: ViewerWatchEnv;
  /** the source serves this viewer (from `attach`) */
  bind(viewer: H5ViewerModel | null): void;
  /** the viewer went: the source forgets its page, stops recording and sharing */
  leave(): void;
}

/** A manifest's page address becomes the frame's only when it is a web address: a javascript: or data: one would run with the board's rights. */
function frameSrc(url: unknown): string {
  return isWebUrl(url) ? url : '';
}

export class H5ViewerModel {
  pages: H5Entry[] = [];
  currentPage = 0;
  h5Width = '0';
  h5Height = '0';
  errMessage: string | null = null;
  /** the frame is made anew for each course address */
  frameKey = 0;
  /** bumped for every list asked for: a late manifest of an earlier one changes nothing */
  private builds = 0;
  /** a list is being built: it takes every blank page from the book's page list itself */
  private building = false;
  private retryTimer: (() => void) | null = null;
  private retried = false;
  private renderRetry: (() => void) | null = null;
  private emptyTimer: (() => void) | null = null;
  /** bumped on every show, so a late render of an earlier show changes nothing */
  private showing = 0;
  private watch: ViewerWatch | null = null;

  constructor(private readonly env: H5ViewerEnv) {
    makeObservable<H5ViewerModel, 'built' | 'fitted' | 'failed'>(this, {
      pages: observable.shallow,
      currentPage: observable,
      h5Width: observable,
      h5Height: observable,
      errMessage: observable,
      frameKey: observable,
      built: action,
      fitted: action,
      failed: action,
      showError: action,
      addBlanks: action,
      init: action,
      follow: action,
      relayout: action,
    });
  }

  entries(): { realPageNum: number }[] {
    return this.pages;
  }

  get shown(): H5Entry | undefined {
    // A position outside the list falls back to the last page: with 5 pages, 0 and 9 both give
    // pages[4]. An empty list gives undefined.
    const n = this.currentPage >= 1 && this.currentPage <= this.pages.length ? this.currentPage : this.pages.length;
    return this.pages[n - 1];
  }

  showError(text: string | null): void {
    this.errMessage = text;
  }

  init(url: string): void {
    for (const t of [this.retryTimer, this.renderRetry]) t?.();
    this.retryTimer = this.renderRetry = null;
    // a render of the list before, late or retried, changes nothing
    this.showing++;
    this.retried = false;
    this.building = true;
    this.frameKey++;
    void this.load(url, ++this.builds);
  }

  private async load(url: string, build: number): Promise<void> {
    let file: { numPages: number; pagesArray: { url?: string }[] };
    try {
      file = await this.env.source.loadFile(url);
    } catch {
      if (build !== this.builds) return;
      this.failed();
      if (!this.retried) {
        this.retried = true;
        this.retryTimer = this.env.delay(MANIFEST_RETRY_MS, () => {
          this.retryTimer = null;
          void this.load(url, build);
        });
      } else if (this.env.stillMine()) this.showError(this.env.failMessage());
      return;
    }
    if (build !== this.builds) return;
    this.built(file);
  }

  /** The class's material is not this list: no page of the course before stays on screen, in the turner or operated. */
  private failed(): void {
    if (!this.pages.length) return;
    this.showing++;
    this.pages = [];
    this.currentPage = 0;
    setField(this.env.book, 'totalPage', 0);
    this.env.stopOperating();
  }

  private built(file: { numPages: number; pagesArray: { url?: string }[] }): void {
    const { book } = this.env;
    this.building = false;
    this.errMessage = null;
    // Collects one-based positions of blank pages: crswarePage values 1, 2, -1, 3, -1 give [3, 5].
    const blanks = book.pageData.flatMap((e, i) => (e && e.crswarePage === -1 ? [i + 1] : []));
    this.pages = buildPageList(file.numPages, blanks, (n) =>
      n > 0
        ? { id: this.env.uuid(), src: frameSrc(file.pagesArray[n - 1]?.url), realPageNum: n, loaded: false }
        : { id: this.env.uuid(), src: this.env.tile(), realPageNum: -1, loaded: true },
    );
    // Pulls the book back inside a shorter list before its position is copied below: page 9 of a
    // 6-page list becomes 6.
    if (book.curPage > this.pages.length) setField(book, 'curPage', this.pages.length);
    setField(book, 'totalPage', this.pages.length);
    this.currentPage = book.curPage;
    if (this.currentPage !== 0) this.show(this.currentPage);
  }

  /** Shows position n: the source launches the page (or clears it for a blank page) and gives its size. */
  show(n: number): void {
    const entry = this.pages[n - 1];
    if (!entry || !this.env.area()) return;
    // a new show cancels the retry of an earlier one
    this.renderRetry?.();
    this.renderRetry = null;
    const mine = ++this.showing;
    this.env.source.renderPage(entry.realPageNum, null, null).then(
      (r) => {
        if (mine !== this.showing) return;
        const area = this.env.area();
        if (!area) return;
        this.fitted(r.canvasWidth || PAGEWIDTH, r.canvasHeight || PAGEHEIGHT, area);
        this.emptyTimer?.();
        this.emptyTimer = this.env.delay(this.env.emptyCheckMs, () => {
          this.emptyTimer = null;
          const cur = this.pages[this.currentPage - 1];
          if (cur && cur.realPageNum > 0 && this.env.stillMine()) this.env.emptyCheck(cur);
        });
      },
      (e: unknown) => {
        // a manifest that failed is not fetched again until the class opens the course again
        if (mine !== this.showing || e === MANIFEST_FAILED) return;
        this.renderRetry = this.env.delay(RENDER_RETRY_MS, () => {
          this.renderRetry = null;
          if (mine === this.showing) {
            this.showing--;
            this.show(n);
          }
        });
      },
    );
  }

  private fitted(pw: number, ph: number, area: { width: number; height: number }): void {
    // The tighter side decides: an 800 by 600 page in a 400 by 600 area gives min(1, 0.5), so it
    // is shown at 400 by 300.
    let s = Math.min(area.height / ph, area.width / pw);
    // An area side of 0 gives scale 0, and bad sizes can give NaN or Infinity; each becomes 1.
    if (!s || !Number.isFinite(s)) s = 1;
    this.h5Width = String(pw * s);
    this.h5Height = String(ph * s);
    this.env.publish({ scale: s, width: pw * s, height: ph * s, ctrWidth: area.width, ctrHeight: area.height });
    const cur = this.pages[this.currentPage - 1];
    if (cur) cur.loaded = true;
    // A new array is what tells observers about the loaded flag set just above.
    this.pages = [...this.pages];
    this.errMessage = null;
  }

  follow(page: number): void {
    if (!(page >= 1)) return;
    this.currentPage = page;
    this.env.stopRecording();
    this.show(page);
  }

  relayout(): void {
    const page = this.env.book.curPage;
    if (!this.pages[page - 1]) return;
    this.currentPage = page;
    this.show(page);
  }

  addBlanks(added: readonly number[]): void {
    if (this.building) return;
    for (const p of added) {
      // One past the end is allowed and appends. The length is read anew for each number, so [5,
      // 6] on a 4-page list adds both, while [6] alone is skipped.
      if (!(p >= 1) || p > this.pages.length + 1) continue;
      const list = [...this.pages];
      list.splice(p - 1, 0, { id: this.env.uuid(), src: this.env.tile(), realPageNum: -1, loaded: true });
      this.pages = list;
      setField(this.env.book, 'totalPage', list.length);
      this.currentPage = this.env.book.curPage;
      if (p === this.env.book.curPage) this.show(p);
    }
  }

  onPageNotify(param: unknown): void {
    const p = (param ?? {}) as { textBookId?: unknown; page?: unknown };
    if (text(p.textBookId) !== String(this.env.book.bookId)) return;
    const page = whole(p.page);
    // only a whole position of this list
    if (page >= 1 && page <= Math.max(this.pages.length, 1)) setField(this.env.book, 'curPage', page);
  }

  onNewPages(param: unknown, payload: unknown): void {
    const added = takeNewPageList(this.env.book, param, payload);
    if (added?.length) setField(this.env.book, 'vPages', added);
  }

  /** Follows the page while the viewer is mounted (see useModel); `dispose` stops it all. */
  attach(): void {
    if (this.watch) return;
    const { book } = this.env;
    this.env.bind(this);
    const follow = this.env.watch.debounce((page: number) => this.follow(page), FOLLOW_MS);
    this.watch = watchViewer(this, this.env.watch, [
      reaction(
        () => book.curPage,
        (page) => follow(page),
      ),
    ]);
    this.watch.relayout();
  }

  dispose(): void {
    const watch = this.watch;
    this.watch = null;
    watch?.stop();
    this.showing++;
    for (const t of [this.retryTimer, this.renderRetry, this.emptyTimer]) t?.();
    this.retryTimer = this.renderRetry = this.emptyTimer = null;
    if (watch) {
      this.env.bind(null);
      this.env.leave();
    }
  }
}
