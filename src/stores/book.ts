import './config';
import { computed, makeObservable, observable } from 'mobx';
import { boardHandle } from './boardHandle';

/** One entry of the native client's page list; `crswarePage` -1 marks a blank page. */
export interface PageDataEntry {
  seq: number;
  page: number;
  crswarePage: number;
}

/** One step of a page's drawing history: the stroke copies removed and added. */
export interface PageDiff {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the board's stroke copies, a type the stores cannot import
  new: any[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
  del: any[];
}

/** Per-page drawing history keyed by the decimal text of page - 1. */
export type DiffHistory = Record<string, PageDiff[]>;

/**
 * The open material and the shown page. No actions: viewers, the main screen and the
 * canvas layer assign the fields directly, and every assignment runs its watchers at once.
 */
export class BookStore {
  bookUrl = '';
  bookUrlH5 = '';
  bookId = 0;
  /** constant: the slide viewer always uses the slide source */
  bookType = 'ppt';
  /** position in the combined page list, from 1 once a material is open */
  curPage = 0;
  totalPage = 0;
  curStep = 0;
  totalStep = 0;
  /** CSS pixels of the shown page per page unit */
  scale = 1;
  width = 0;
  height = 0;
  offsetY = 0;
  canScrollBook = false;
  /** positions of inserted blank pages; replaced as a whole, never changed in place */
  vPages: number[] = [];
  /** position of a blank page just deleted; -1 when none is pending */
  delPageNum = -1;
  /** replaced as a whole on each material; its entries are the canvas layer's business */
  diffHistory: DiffHistory = {};
  pageData: PageDataEntry[] = [];
  /** courseware page number (from 1) to teaching-note text */
  outlineNotes: Record<number, string> = {};
  /** page number (from 1) to picture address of a slide-deck page */
  outlinePics: Record<number, string> = {};
  /** JPEG data URL of the shown PDF page */
  declare curBookImg?: string;
  /** "bookId:page" of the page that `curBookImg` shows */
  declare curBookImgOf?: string;

  constructor() {
    makeObservable(this, {
      bookUrl: observable,
      bookUrlH5: observable,
      bookId: observable,
      curPage: observable,
      totalPage: observable,
      curStep: observable,
      totalStep: observable,
      scale: observable,
      width: observable,
      height: observable,
      offsetY: observable,
      canScrollBook: observable,
      vPages: observable.ref,
      delPageNum: observable,
      diffHistory: observable.ref,
      canPrev: computed,
      canNext: computed,
    });
  }

  /** PNG data URL of the drawn strokes, read from the mounted board; plain */
  get curSketchImg(): string | undefined {
    return boardHandle.current?.sketchImage();
  }

  get canPrev(): boolean {
    return this.curPage > 1;
  }

  get canNext(): boolean {
    return this.curPage < this.totalPage;
  }
}
