// The PDF book viewer's page list and page showing, kept apart from React so
// that the view only lays out what this model says.
import { makeObservable, observable, action, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { v4 as uuidv4 } from 'uuid';
import { buildPageList, comparePageData, curPageAfterDelete, insertAt, readPageData, renumberHistory, type PageDataEntry } from './pageList';
import { optNum } from '../protocol/fields';
import type { PageSource, RenderResult } from './sourceTypes';
import { setField } from '../stores/setField';
import type { ListenHandle, NoticeCallback, SendFn } from '../protocol';
import { Report, Role } from '../protocol';

export interface PdfPageEntry {
  id: string;
  realPageNum: number;
  isPreload: boolean;
  isRendering: boolean;
  rendered: boolean;
  isImgDone: boolean;
  isCurentPage: boolean;
  img: string;
  /** the page box's fitting element while the box exists */
  containerEl: HTMLElement | null;
  /** the drawn page, shown while the entry's page box exists */
  drawn: HTMLCanvasElement | null;
  /** on-screen size of the drawn page, CSS px */
  cssWidth: number;
  cssHeight: number;
}

/** The fields of the stores the viewer reads and writes. */
export interface ViewerBook {
  bookUrl: string;
  bookId: number;
  curPage: number;
  totalPage: number;
  vPages: number[];
  offsetY: number;
  pageData: PageDataEntry[];
  diffHistory: Record<string, unknown>;
  delPageNum: number;
  scale: number;
  width: number;
  height: number;
  canScrollBook: boolean;
  curBookImg?: string;
  curBookImgOf?: string;
}

export interface ViewerHome {
  wrapperMarginTop: number;
  ctrWidth: number;
  ctrHeight: number;
}

export interface ViewerDeps {
  book: ViewerBook;
  home: ViewerHome;
  role(): number;
  source: PageSource;
  /** the book viewer still shows this source */
  isActiveSource(): boolean;
  request: SendFn;
  /** the native client's page turns and page-list changes, heard while the viewer is mounted */
  listen<K extends 'wbPageDataNotify' | 'wbNewPageDataNotify'>(type: K, fn: NoticeCallback<K>): ListenHandle;
  log(level: string, category: string, data: Record<string, unknown>): void;
  loadFailText(): string;
  /** the element an entry's page is fitted into, once its page box is on screen */
  containerFor(entry: PdfPageEntry): Promise<HTMLElement | null>;
  /** the drawn canvas as a JPEG data URL; with a size, scaled to it first */
  toJpeg(canvas: HTMLCanvasElement, quality?: number, width?: number, height?: number): Promise<string>;
  /** runs work that need not hold up the page coming on screen */
  defer(fn: () => void): void;
  /** gives a drawn canvas's pixels back at once, not when the canvas is collected */
  releaseCanvas(canvas: HTMLCanvasElement): void;
  debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
}

export const REFRESH_MS = 200;
export const RETRY_MS = 1500;
/** tries after the first: 6 in all */
export const MAX_RETRY = 5;
/** pages whose JPEG picture is kept: the last ones shown */
export const KEPT_PICTURES = 3;

const VIEWER_OPTIONS = { notScale: true, fitWidth: true, notRender: false };

function errText(e: unknown): string | undefined {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return undefined;
}

export class PdfViewerModel {
  pages: PdfPageEntry[] = [];
  errMessage: string | null = null;
  /** display factor of the picture */
  scale = 1;
  offsetY = 0;

  private readonly disposers: (IReactionDisposer | (() => void))[] = [];
  private readonly timers = new Set<unknown>();
  /** entries holding a picture, oldest first */
  private pictures: PdfPageEntry[] = [];
  private alive = true;
  private refreshDue = false;
  readonly refresh: (position?: number, attempt?: number) => void;

  constructor(private readonly deps: ViewerDeps) {
    makeObservable<PdfViewerModel, 'showDone' | 'setPages' | 'markPreload' | 'setErrMessage'>(this, {
      pages: observable.shallow,
      errMessage: observable,
      scale: observable,
      offsetY: observable,
      setPages: action,
      showDone: action,
      markPreload: action,
      setErrMessage: action,
    });
    const run = deps.debounce((position?: number, attempt?: number) => {
      this.refreshDue = false;
      this.runRefresh(position, attempt);
    }, REFRESH_MS);
    this.refresh = (position, attempt) => {
      this.refreshDue = true;
      run(position, attempt);
    };
  }

  /** The shown page is drawn and no drawing of it is due, running or waiting to retry: its scale is final for this size. */
  settled(): boolean {
    const entry = this.pages[this.deps.book.curPage - 1];
    return !this.refreshDue && this.timers.size === 0 && !!entry && entry.rendered && !entry.isRendering;
  }

  /** Follows the book while the viewer is mounted (see useModel); `dispose` stops everything. */
  attach(): void {
    this.alive = true;
    const { book, home, listen } = this.deps;
    const turned = listen('wbPageDataNotify', (msg) => this.onPageDataNotify(msg.param));
    const listChanged = listen('wbNewPageDataNotify', (msg) => this.onNewPageDataNotify(msg.param, msg.payload));
    this.disposers.push(
      () => turned.cancel(),
      () => listChanged.cancel(),
    );
    runInAction(() => (this.offsetY = book.offsetY));
    this.disposers.push(
      reaction(
        () => book.offsetY,
        (v) => {
          this.offsetY = v;
        },
      ),
      reaction(
        () => book.bookUrl,
        (url) => void this.init(url),
      ),
      reaction(
        () => book.curPage,
        (p) => {
          if (p >= 1) this.refresh();
        },
      ),
      reaction(
        () => book.vPages,
        (positions) => this.addBlankPages(positions),
      ),
      reaction(
        () => home.wrapperMarginTop,
        () => this.refresh(),
      ),
    );
    if (book.bookUrl) void this.init(book.bookUrl);
  }

  dispose(): void {
    this.alive = false;
    for (const d of this.disposers.splice(0)) d();
    for (const t of this.timers) this.deps.clearTimer(t);
    this.timers.clear();
    setField(this.deps.book, 'canScrollBook', false);
  }

  private makeEntry(realPageNum: number): PdfPageEntry {
    return {
      id: uuidv4(),
      realPageNum,
      isPreload: false,
      isRendering: false,
      rendered: false,
      isImgDone: false,
      isCurentPage: false,
      img: '',
      containerEl: null,
      drawn: null,
      cssWidth: 0,
      cssHeight: 0,
    };
  }

  private setErrMessage(text: string | null): void {
    this.errMessage = text;
  }

  private setPages(pages: PdfPageEntry[]): void {
    const kept = new Set(pages);
    for (const e of this.pages) if (!kept.has(e)) this.dropBox(e);
    this.pictures = this.pictures.filter((e) => kept.has(e));
    this.pages = pages;
  }

  /** The entry's page box goes: nothing of the drawn page stays with it. */
  private dropBox(e: PdfPageEntry): void {
    e.isPreload = false;
    e.containerEl = null;
    if (e.drawn) this.deps.releaseCanvas(e.drawn);
    e.drawn = null;
  }

  /** The entry's picture is the newest kept; the oldest beyond the bound are dropped. */
  private keepPicture(e: PdfPageEntry, img: string): void {
    e.img = img;
    this.pictures = [...this.pictures.filter((x) => x !== e), e];
    while (this.pictures.length > KEPT_PICTURES) this.pictures.shift()!.img = '';
  }

  async init(url: string): Promise<void> {
    if (!url) return;
    const { book, source } = this.deps;
    let file: { numPages: number };
    try {
      file = await source.loadFile(url);
    } catch {
      // a newer material owns the viewer by now
      if (!this.alive || book.bookUrl !== url) return;
      if (this.deps.isActiveSource()) this.setErrMessage(this.deps.loadFailText());
      // The class has this material open now: no page of the one before stays on
      // screen or in the turner's count, and strokes go to the failed material.
      this.setPages([]);
      setField(book, 'totalPage', 0);
      setField(book, 'canScrollBook', false);
      return;
    }
    if (!this.alive || book.bookUrl !== url) return;
    this.setErrMessage(null);
    const pages = buildPageList(file.numPages, book.vPages ?? [], (n) => this.makeEntry(n));
    const cur = pages[book.curPage - 1];
    if (cur) cur.isCurentPage = true;
    this.setPages(pages);
    setField(book, 'totalPage', pages.length);
    this.refresh();
  }

  private runRefresh(position?: number, attempt = 0): void {
    if (!this.alive) return;
    const { book } = this.deps;
    const entry = this.pages[book.curPage - 1];
    if (!book.curPage || !book.bookUrl || !entry || entry.isRendering) return;
    // A retry of a page that is no longer current gives way to the current one.
    if (position && position !== book.curPage) {
      position = undefined;
      attempt = 0;
    }
    void this.show(position ?? book.curPage, attempt);
  }

  private markPreload(entry: PdfPageEntry, rendering: boolean): void {
    entry.isPreload = true;
    entry.isRendering = rendering;
    this.pages = [...this.pages];
  }

  async show(n: number, attempt = 0): Promise<void> {
    const entry = this.pages[n - 1];
    if (!entry) return;
    this.markPreload(entry, true);
    const { book, home } = this.deps;
    let result: RenderResult;
    try {
      const el = await this.deps.containerFor(entry);
      entry.containerEl = el;
      result = await this.deps.source.renderPage(entry.realPageNum, null, el, VIEWER_OPTIONS);
    } catch (e) {
      if (!this.alive || !this.pages.includes(entry)) return;
      this.deps.log('REPORT', 'PDFBOOK', { event: Report.pageShowFailed, evtExtra: '显示教材页失败', pageNum: n, errMessage: errText(e) });
      this.failed(entry, n, attempt);
      return;
    }
    if (!this.alive || !this.pages.includes(entry)) return;
    setField(book, 'scale', result.scale);
    setField(book, 'width', result.canvasWidth ?? 0);
    setField(book, 'height', result.canvasHeight ?? 0);
    setField(home, 'ctrWidth', result.ctrWidth ?? 0);
    setField(home, 'ctrHeight', result.ctrHeight ?? 0);
    this.showDone(entry, result);
  }

  private failed(entry: PdfPageEntry, n: number, attempt: number): void {
    entry.rendered = false;
    entry.isRendering = false;
    entry.isImgDone = false;
    // Given up: the mark is cleared, so a later refresh (a resize, a return to the page) tries again;
    // meanwhile it is no longer loading and keeps no page box.
    if (attempt >= MAX_RETRY) this.dropBox(entry);
    runInAction(() => (this.pages = [...this.pages]));
    if (attempt >= MAX_RETRY) return;
    const t = this.deps.setTimer(() => {
      this.timers.delete(t);
      this.refresh(n, attempt + 1);
    }, RETRY_MS);
    this.timers.add(t);
  }

  private showDone(entry: PdfPageEntry, result: RenderResult): void {
    const anotherScale = result.anotherScale || 1;
    this.scale = result.scale / anotherScale;
    entry.rendered = true;
    entry.isRendering = false;
    entry.cssWidth = result.canvasWidth ?? 0;
    entry.cssHeight = result.canvasHeight ?? 0;
    const canvas = result.canvasEl;
    if (canvas && typeof canvas !== 'string') {
      // The drawn canvas is shown as it is; its JPEG copies (the entry's
      // picture and the answer sheet's screenshot source) follow a moment later.
      if (entry.drawn && entry.drawn !== canvas) this.deps.releaseCanvas(entry.drawn);
      entry.drawn = canvas;
      const factor = this.scale;
      this.deps.defer(() => void this.makeCopies(entry, canvas, factor));
    }
    entry.isImgDone = true;
    entry.isPreload = true;
    for (const e of this.pages) {
      e.isCurentPage = e === entry;
      // a page still loading (or drawn again) keeps its box
      if (e !== entry && !e.isRendering && !(e.isPreload && !e.isImgDone)) this.dropBox(e);
    }
    this.pages = [...this.pages];
  }

  /** The entry's picture and, for the shown page, the answer sheet's screenshot source; a copy that fails is left out. */
  private async makeCopies(entry: PdfPageEntry, canvas: HTMLCanvasElement, factor: number): Promise<void> {
    const current = () => this.alive && this.pages.includes(entry) && entry.drawn === canvas;
    try {
      if (!current()) return;
      const picture = this.deps.toJpeg(canvas, 0.7);
      const shot = entry.isCurentPage ? this.deps.toJpeg(canvas, undefined, canvas.width * factor, canvas.height * factor) : null;
      // awaited below unless the picture fails first
      shot?.catch(() => {});
      const img = await picture;
      if (!current()) return;
      this.keepPicture(entry, img);
      const url = await shot;
      if (url === null || !current() || !entry.isCurentPage) return;
      setField(this.deps.book, 'curBookImg', url);
      setField(this.deps.book, 'curBookImgOf', `${this.deps.book.bookId}:${this.pages.indexOf(entry) + 1}`);
    } catch {
      // the page stays shown from its canvas
    }
  }

  addBlankPages(positions: readonly number[] | null | undefined): void {
    if (!Array.isArray(positions) || positions.length === 0 || this.pages.length === 0) return;
    const { book } = this.deps;
    const pages = [...this.pages];
    let refresh = false;
    for (const p of positions) {
      insertAt(pages, p, this.makeEntry(-1));
      if (p === book.curPage) refresh = true;
    }
    this.setPages(pages);
    setField(book, 'totalPage', pages.length);
    if (refresh) this.refresh();
  }

  onPageDataNotify(param: { textBookId?: unknown; page?: unknown } | undefined): void {
    const { book } = this.deps;
    if (!param || optNum(param.textBookId) !== book.bookId) return;
    const page = optNum(param.page);
    if (page === undefined || page === 0) return;
    setField(book, 'curPage', page);
  }

  onNewPageDataNotify(param: { textBookId?: unknown } | undefined, payload: unknown): void {
    const { book } = this.deps;
    if (!param || optNum(param.textBookId) !== book.bookId) return;
    const received = readPageData(payload);
    const { added, deleted } = comparePageData(book.pageData, received);
    if (deleted.length > 0) {
      // Highest first, so each position still names the entry it named in the old list.
      for (const d of deleted) {
        setField(book, 'delPageNum', d);
        setField(book, 'totalPage', Math.max(0, book.totalPage - 1));
        setField(book, 'diffHistory', renumberHistory(book.diffHistory ?? {}, d));
        const pages = [...this.pages];
        pages.splice(d - 1, 1);
        if (d <= book.curPage) {
          setField(book, 'curPage', curPageAfterDelete(book.curPage, d));
          this.setPages(pages);
          this.refresh();
        } else {
          this.setPages(pages);
        }
      }
      const role = this.deps.role();
      if (role === Role.teacher || role === Role.assistant) {
        this.deps.request('wbPageData', { textBookId: book.bookId, page: book.curPage }).catch(() => {});
      }
    }
    setField(book, 'pageData', received);
    if (added.length > 0) setField(book, 'vPages', added);
  }
}
