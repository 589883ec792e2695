// The outline's list without DOM: one entry per position of the combined page list,
// which entries to draw for a given scroll window, and what a click or a page change does.
import { action, makeObservable, observable } from 'mobx';
import { setField } from '../../stores/setField';
import { buildPageList } from '../pageList';
import type { PageSource, RenderResult } from '../sourceTypes';
import { Role } from '../../protocol';

export const THUMB_W = 180;
export const THUMB_H = 135;
export const PIN_TOP_CURRENT = 38;
export const PIN_TOP_OTHER = 35;
export const SCROLL_MARGIN = 10;
export const MAX_FAILS = 3;
export const RETRY_BUILD_MS = 1000;
export const RETRY_DRAW_MS = 500;

export interface OutlineEntry {
  id: string;
  /** courseware page, -1 for a blank page */
  realPageNum: number;
  rendered: boolean;
  isRendering: boolean;
  img: string;
  abstract: string;
  expand: boolean;
  isCurentPage: boolean;
  /** the thumbnail area's fixed top while its note shows under the list's top; null: in its box */
  pinnedTop: number | null;
  /** the entry's own canvas, made on its first draw by a source that returns none */
  canvasEl: HTMLCanvasElement | null;
  /** shows its own canvas instead of a picture */
  showCanvas: boolean;
}

export interface OutlineBook {
  bookUrl: string;
  bookId: number | string;
  curPage: number;
  curStep: number;
  totalPage: number;
  vPages: number[];
  pageData: { crswarePage: number }[];
  outlineNotes: Record<number, string>;
  delPageNum: number;
}

export interface OutlineEnv {
  book: OutlineBook;
  source(): PageSource | null;
  /** the source draws into the entry's canvas and returns none (interactive courseware) */
  drawsIntoCanvas(src: PageSource): boolean;
  /** the teaching note of a courseware page, for sources that carry their own */
  noteOf(src: PageSource, page: number): string | undefined;
  /** the picture source builds its list even without an address */
  buildsWithoutUrl(src: PageSource): boolean;
  rights(): { role: number; authority: boolean };
  turnPage(param: { textBookId: number | string; page: number; subpage: number }): void;
  /** the thumbnail area is laid out: a source fits its picture to a hidden one at full page size */
  hasSize(area: HTMLElement): boolean;
  createCanvas(): HTMLCanvasElement | null;
  toDataUrl(canvas: HTMLCanvasElement): string;
  /** how many thumbnails of the source may be under way at once */
  thumbJobs(src: PageSource): number;
  uuid(): string;
  delay(ms: number, fn: () => void): () => void;
}

/** Where an entry's box and picture holder stand, in the list's own pixels. */
export interface EntryGeometry {
  top: number;
  bottom: number;
  holderHeight: number;
}

export class OutlineModel {
  entries: OutlineEntry[] = [];
  isInited = false;
  /** lists built so far: a view brings each new list to the class's page once it is laid out */
  builtLists = 0;
  retryTimes = 0;
  private url = '';
  private builds = 0;
  private timers = new Set<() => void>();
  /** thumbnails not yet handed to the source, in drawing order */
  private waiting: { entry: OutlineEntry; area: HTMLElement }[] = [];
  /** thumbnails handed to the source and not yet settled */
  private underWay = 0;

  constructor(private readonly env: OutlineEnv) {
    makeObservable(this, {
      entries: observable.shallow,
      isInited: observable,
      builtLists: observable,
      applyBuild: action,
      follow: action,
      addBlank: action,
      remove: action,
      toggleNote: action,
      applyPins: action,
      drawn: action,
      markRendering: action,
    });
  }

  private entry(realPageNum: number, note = ''): OutlineEntry {
    return observable.object(
      {
        id: this.env.uuid(),
        realPageNum,
        rendered: false,
        isRendering: false,
        img: '',
        abstract: note,
        expand: false,
        isCurentPage: false,
        pinnedTop: null as number | null,
        // a canvas per entry up front would hold one for each page of a long material
        canvasEl: null as HTMLCanvasElement | null,
        showCanvas: false,
      },
      { canvasEl: false },
      { deep: false },
    );
  }

  private later(ms: number, fn: () => void): void {
    const cancel = this.env.delay(ms, () => {
      this.timers.delete(cancel);
      fn();
    });
    this.timers.add(cancel);
  }

  /** Builds the list for `url`; resolves when the list is built or given up. A later build wins. */
  async init(url: string, attempt = 0): Promise<void> {
    const src = this.env.source();
    // any build asked for later, even one that builds nothing, ends the retries of this one
    const token = ++this.builds;
    if (!src || (!url && !this.env.buildsWithoutUrl(src))) return;
    this.url = url;
    let numPages: number;
    try {
      ({ numPages } = await src.loadFile(url));
    } catch {
      if (token !== this.builds || attempt >= 3) return;
      await new Promise<void>((resolve) =>
        this.later(RETRY_BUILD_MS, () => {
          // a retry for a material no longer open would take its file away from the one that is
          if (token !== this.builds || this.env.source() !== src || this.env.book.bookUrl !== url) resolve();
          else resolve(this.init(url, attempt + 1));
        }),
      );
      return;
    }
    // a build of an earlier material arriving late changes nothing
    if (token !== this.builds || this.env.source() !== src) return;
    this.applyBuild(src, numPages);
  }

  applyBuild(src: PageSource, numPages: number): void {
    const { book } = this.env;
    this.isInited = true;
    this.retryTimes = 0;
    this.waiting = [];
    const blanks = book.vPages.length
      ? book.vPages
      : book.pageData.flatMap((e, i) => (e.crswarePage === -1 ? [i + 1] : []));
    const list = buildPageList(numPages, blanks, (n) =>
      n > 0 ? this.entry(n, this.env.noteOf(src, n) ?? book.outlineNotes?.[n] ?? '') : this.entry(-1),
    );
    if (list.length && book.curPage > list.length) book.curPage = list.length;
    const cur = list[book.curPage - 1];
    if (cur) {
      cur.isCurentPage = true;
      cur.expand = true;
    }
    this.entries = list;
    book.totalPage = list.length;
    this.builtLists++;
  }

  get currentUrl(): string {
    return this.url;
  }

  /**
   * The visibility pass: pins unfolded thumbnails whose note still shows under the list's
   * top, and returns the indices of entries in view that still need drawing.
   */
  visible(top: number, bottom: number, geometry: (i: number) => EntryGeometry | null): number[] {
    if (!this.isInited || bottom <= top) return [];
    const pins: [number, number | null][] = [];
    const draw: number[] = [];
    this.entries.forEach((e, i) => {
      const g = geometry(i);
      if (!g || !(g.top < bottom && g.bottom > top)) return;
      const pinned = e.expand && g.top < top && g.bottom - g.holderHeight > top;
      pins.push([i, pinned ? (e.isCurentPage ? PIN_TOP_CURRENT : PIN_TOP_OTHER) : null]);
      if (!e.rendered && !e.isRendering) draw.push(i);
    });
    this.applyPins(pins);
    return draw;
  }

  applyPins(pins: [number, number | null][]): void {
    for (const [i, top] of pins) if (this.entries[i] && this.entries[i].pinnedTop !== top) this.entries[i].pinnedTop = top;
  }

  markRendering(e: OutlineEntry, on: boolean): void {
    e.isRendering = on;
  }

  drawn(e: OutlineEntry, result: RenderResult, src: PageSource): void {
    const pic = result?.canvasEl;
    if (typeof pic === 'string') e.img = pic;
    else if (pic && !this.env.drawsIntoCanvas(src)) e.img = this.env.toDataUrl(pic);
    else e.showCanvas = true;
    e.rendered = true;
    e.isRendering = false;
  }

  /**
   * The entries in view are the ones to draw, in this order: thumbnails waiting for the
   * source that are no longer in view are dropped (a later pass asks for them again).
   */
  drawInView(list: readonly { index: number; area: HTMLElement | null }[]): void {
    this.waiting = [];
    for (const { index, area } of list) {
      const entry = this.entries[index];
      if (entry && area && !entry.rendered && !entry.isRendering) this.waiting.push({ entry, area });
    }
    this.nextDraws();
  }

  private nextDraws(): void {
    const src = this.env.source();
    if (!src) return;
    while (this.underWay < Math.max(1, this.env.thumbJobs(src)) && this.waiting.length > 0) {
      const { entry, area } = this.waiting.shift()!;
      const i = this.entries.indexOf(entry);
      // the list was hidden meanwhile: the pass that shows it again asks for the entries then in view
      if (i < 0 || entry.rendered || entry.isRendering || !this.env.hasSize(area)) continue;
      this.underWay++;
      void this.draw(i, area).finally(() => {
        this.underWay--;
        this.nextDraws();
      });
    }
  }

  /** Draws entry `i` into `area`; an entry given up may be tried again by a later pass. */
  async draw(i: number, area: HTMLElement | null): Promise<void> {
    const e = this.entries[i];
    const src = this.env.source();
    if (!e || !src || e.rendered || e.isRendering || !area || !this.env.hasSize(area)) return;
    if (this.env.drawsIntoCanvas(src)) {
      e.canvasEl ??= this.env.createCanvas();
      if (!e.canvasEl) return;
    }
    const url = this.url;
    this.markRendering(e, true);
    let result: RenderResult;
    try {
      result = await src.renderPage(e.realPageNum, e.canvasEl, area, null, 'img');
    } catch {
      if (url !== this.url || !this.entries.includes(e)) return;
      this.retryTimes++;
      if (this.retryTimes >= MAX_FAILS) {
        // given up for now: a later pass may try it again
        this.markRendering(e, false);
        return;
      }
      this.later(RETRY_DRAW_MS, () => {
        if (url !== this.url || !this.entries.includes(e)) return;
        this.markRendering(e, false);
        // first of the thumbnails waiting; a pass that finds it out of view drops it
        this.waiting.unshift({ entry: e, area });
        this.nextDraws();
      });
      return;
    }
    if (url !== this.url || !this.entries.includes(e)) return;
    this.retryTimes = 0;
    this.drawn(e, result, src);
  }

  /** True while failures have stopped retries; the next pass's draws still run (one at a time). */
  get retriesStopped(): boolean {
    return this.retryTimes >= MAX_FAILS;
  }

  /** The class's page moved to `page`: that entry becomes current and unfolded. Returns its index or -1. */
  follow(page: number): number {
    if (!(page >= 1)) return -1;
    for (const e of this.entries) {
      if (e.isCurentPage || e.expand) {
        e.isCurentPage = false;
        e.expand = false;
      }
    }
    const e = this.entries[page - 1];
    if (!e) return -1;
    e.isCurentPage = true;
    e.expand = true;
    return page - 1;
  }

  /** A click on position n turns the class's page. */
  turnTo(n: number): void {
    const { book } = this.env;
    // one field at a time: the page watchers see the new page before its step
    setField(book, 'curPage', n);
    setField(book, 'curStep', 1);
    const r = this.env.rights();
    if (!(r.role === Role.teacher && !r.authority)) this.env.turnPage({ textBookId: book.bookId, page: n, subpage: 1 });
  }

  addBlank(p: number): void {
    if (!(p >= 1) || p > this.entries.length + 1) return;
    const list = [...this.entries];
    list.splice(p - 1, 0, this.entry(-1));
    const cur = this.env.book.curPage;
    list.forEach((e, i) => {
      e.isCurentPage = e.expand = i === cur - 1;
      // the boxes after the new page are made anew
      if (i >= p) e.id = this.env.uuid();
    });
    this.entries = list;
    this.env.book.totalPage = list.length;
  }

  remove(pos: number): void {
    if (pos >= 1 && pos <= this.entries.length) this.entries = this.entries.filter((_, i) => i !== pos - 1);
    this.env.book.delPageNum = -1;
  }

  /** Unfolds entry i's note (folding every other) or folds it; returns whether it is now unfolded. */
  toggleNote(i: number): boolean {
    const target = this.entries[i];
    if (!target) return false;
    const open = !target.expand;
    for (const e of this.entries) {
      e.pinnedTop = null;
      e.expand = false;
    }
    target.expand = open;
    return open;
  }

  dispose(): void {
    this.builds++;
    this.waiting = [];
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }
}
