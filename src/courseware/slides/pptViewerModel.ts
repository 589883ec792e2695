// The slide viewer without DOM: its page list, going to a slide at a step with a
// few quick retries, blank pages and the class's page notifications.
import { action, makeObservable, observable, reaction } from 'mobx';
import { setField } from '../../stores/setField';
import { text, whole } from '../../protocol/fields';
import { BLANK_PAGE, blankPositions, buildPageList, type PageDataEntry } from '../pageList';
import type { PageSource, RenderOptions, RenderResult } from '../sourceTypes';
import { takeNewPageList, watchViewer, type ViewerWatch, type ViewerWatchEnv } from '../viewerWatch';

/** tries after the first failed show of a slide, all at once */
export const SHOW_RETRIES = 4;

export interface PPTEntry {
  id: string;
  realPageNum: number;
  rendered: boolean;
  isRendering: boolean;
  isCurentPage: boolean;
  /** the viewer's own area, the same for every entry */
  containerEl: HTMLElement | null;
  canvasEl: null;
}

export interface PPTViewerEnv {
  source: { loadFile(url?: string): Promise<{ numPages: number }>; renderPage: PageSource['renderPage'] };
  book: {
    bookId: number | string;
    curPage: number;
    curStep: number;
    totalPage: number;
    pageData: PageDataEntry[];
    vPages: number[];
  };
  uuid(): string;
  /** the viewer's area element, when it is on screen */
  area(): HTMLElement | null;
  /** points the slide frame at the deck */
  pointFrame(url: string): void;
  publish(r: RenderResult): void;
  failMessage(): string;
  warn(...args: unknown[]): void;
  /** the page's watchers, followed from `attach` to `dispose`; its address is the deck's */
  watch: ViewerWatchEnv;
  /** the viewer went (the next one makes its own mask) */
  leave(): void;
}

export class PPTViewerModel {
  pages: PPTEntry[] = [];
  errMessage: string | null = null;
  /** bumped by every build, so a late load of an earlier deck changes nothing */
  private building = 0;
  private built = false;
  private watch: ViewerWatch | null = null;

  constructor(private readonly env: PPTViewerEnv) {
    makeObservable<PPTViewerModel, 'fill'>(this, {
      pages: observable.shallow,
      errMessage: observable,
      fill: action,
      showError: action,
      addBlanks: action,
    });
  }

  showError(text: string | null): void {
    this.errMessage = text;
  }

  /** Builds the list for the deck at `url`: the connector first, then the frame. */
  init(url: string): void {
    const mine = ++this.building;
    this.built = false;
    const loading = this.env.source.loadFile(url);
    if (url) this.env.pointFrame(url);
    loading.then(
      (file) => {
        if (mine === this.building) this.fill(file.numPages);
      },
      () => {
        if (mine === this.building) this.showError(this.env.failMessage());
      },
    );
  }

  private fill(numPages: number): void {
    const { book } = this.env;
    this.errMessage = null;
    const blanks = book.vPages.length ? book.vPages : blankPositions(book.pageData);
    const area = this.env.area();
    const pages = buildPageList(numPages, blanks, (n) => this.entry(n, area));
    // a position the class turned to before the deck was there may lie beyond it
    if (book.curPage > pages.length) setField(book, 'curPage', pages.length);
    const cur = pages[book.curPage - 1];
    if (cur) cur.isCurentPage = true;
    this.pages = pages;
    // a deck opened before anyone stepped starts at step 1, so the first step key moves on
    if (book.curStep < 1) setField(book, 'curStep', 1);
    this.built = true;
    setField(book, 'totalPage', pages.length);
    if (book.curPage !== 0) this.goTo(book.curPage, { step: book.curStep });
  }

  private entry(realPageNum: number, area: HTMLElement | null): PPTEntry {
    return { id: this.env.uuid(), realPageNum, rendered: false, isRendering: false, isCurentPage: false, containerEl: area, canvasEl: null };
  }

  /** Shows position n at the step of `options`. */
  async show(n: number, options?: RenderOptions | null): Promise<void> {
    const entry = this.pages[n - 1];
    const el = entry ? (entry.containerEl ?? this.env.area()) : null;
    if (!entry || !el) throw new Error(`no area for position ${n}`);
    entry.containerEl = el;
    entry.isRendering = true;
    try {
      const r = await this.env.source.renderPage(entry.realPageNum, null, el, options);
      this.env.publish(r);
      entry.rendered = true;
    } finally {
      entry.isRendering = false;
    }
  }

  /** Shows position n; a failure is tried again at once, a few times, then only logged. */
  goTo(n: number, options?: RenderOptions | null, attempt = 0): Promise<void> {
    // the build goes to the current position itself
    if (!this.built) return Promise.resolve();
    return this.show(n, options).then(
      () => this.markCurrent(n),
      (e: unknown) => {
        if (attempt < SHOW_RETRIES) return this.goTo(n, options, attempt + 1);
        this.env.warn('slide not shown', n, e);
      },
    );
  }

  private markCurrent(n: number): void {
    this.pages.forEach((p, i) => (p.isCurentPage = i === n - 1));
  }

  /** After a layout change: every slide is fitted anew, the current one now. */
  relayout(): void {
    const { curPage, curStep } = this.env.book;
    if (!this.pages[curPage - 1]) return;
    for (const p of this.pages) p.rendered = false;
    void this.goTo(curPage, { step: curStep });
  }

  addBlanks(added: readonly number[]): void {
    // a list still being built takes every blank page from the book itself
    if (!this.built) return;
    const { book } = this.env;
    for (const p of added) {
      if (!Number.isSafeInteger(p) || p < 1 || p > this.pages.length + 1) continue;
      for (const e of this.pages.slice(p - 1)) e.rendered = false;
      const list = [...this.pages];
      list.splice(p - 1, 0, this.entry(BLANK_PAGE, this.env.area()));
      this.pages = list;
      setField(book, 'totalPage', list.length);
      if (p === book.curPage) void this.goTo(p);
    }
  }

  onPageNotify(param: unknown): void {
    const p = (param ?? {}) as { textBookId?: unknown; page?: unknown; subpage?: unknown };
    const { book } = this.env;
    if (text(p.textBookId) !== String(book.bookId)) return;
    const page = whole(p.page, -1);
    if (page !== 0) {
      // only a position of this list (any position while the deck is still loading)
      if (page < 1 || (this.built && page > this.pages.length)) return;
      setField(book, 'curPage', page);
    }
    const step = whole(p.subpage);
    if (step >= 1) setField(book, 'curStep', step);
  }

  onNewPages(param: unknown, payload: unknown): void {
    // an empty list of new blank pages is written too: it inserts nothing
    const added = takeNewPageList(this.env.book, param, payload);
    if (added) setField(this.env.book, 'vPages', added);
  }

  /** Follows the class's turns and steps while the viewer is mounted (see useModel); `dispose` stops it all. */
  attach(): void {
    if (this.watch) return;
    const { book } = this.env;
    this.watch = watchViewer(this, this.env.watch, [
      reaction(
        () => book.curPage,
        (page) => void this.goTo(page, { step: book.curStep }),
      ),
      reaction(
        () => book.curStep,
        (step) => void this.goTo(book.curPage, { step }),
      ),
    ]);
    // the main screen sets the deck's address before it switches to this viewer
    const url = this.env.watch.address();
    if (url) this.init(url);
  }

  dispose(): void {
    const watch = this.watch;
    this.watch = null;
    watch?.stop();
    this.building++;
    this.built = false;
    if (watch) this.env.leave();
  }
}
