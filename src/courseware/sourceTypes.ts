// What every page source offers and what it needs from the page around it.
import type { Delay } from './renderQueue';

export interface RenderOptions {
  /** measure only: no drawing, no canvas */
  notRender?: boolean;
  /** draw at the fixed resolution factor instead of the fitted scale */
  notScale?: boolean;
  /** pages narrower than 1.33 fill the container's width */
  fitWidth?: boolean;
  /** animation step of a slide, from 1 */
  step?: number;
}

export interface RenderResult {
  scale: number;
  anotherScale?: number;
  canvasWidth?: number;
  canvasHeight?: number;
  ctrWidth?: number;
  ctrHeight?: number;
  /** the drawn canvas; the picture source gives a page picture's URL instead */
  canvasEl?: HTMLCanvasElement | string;
}

export interface PageSource {
  loadFile(url?: string): Promise<{ numPages: number }>;
  loadPage(n: number): Promise<unknown>;
  renderPage(
    realPageNum: number,
    canvasEl: HTMLCanvasElement | null | undefined,
    containerEl: HTMLElement | null | undefined,
    options?: RenderOptions | null,
    mode?: string,
  ): Promise<RenderResult>;
}

/** The fields of the book store that the sources read and write. */
export interface SourceBook {
  bookUrl: string;
  canScrollBook: boolean;
  curStep: number;
  totalStep: number;
  outlinePics: Record<string | number, string> | Map<string | number, string>;
}

/** Anything drawable as a canvas pattern. */
export type TileImage = CanvasImageSource;

/** The page around the sources: stores, log, device, network and drawing. */
export interface SourceEnv {
  book: SourceBook;
  /** theme key of the class: "gen", "tus", "dbt", "tus-dbt" or "" */
  theme(): string;
  /** URL of the blank-page tile of a theme; "" for the empty theme */
  tileUrl(theme: string): string;
  isPhone(): boolean;
  log(level: string, category: string, data: Record<string, unknown>): void;
  fetchBytes(url: string): Promise<Uint8Array>;
  openPdf(bytes: Uint8Array): Promise<PdfDocument>;
  createCanvas(width: number, height: number): HTMLCanvasElement;
  loadImage(url: string, crossOrigin?: 'anonymous'): Promise<TileImage>;
  measure(el: HTMLElement): { width: number; height: number };
  delay?: Delay;
}

// The few renderer calls the PDF source makes.
export interface PdfViewport {
  width: number;
  height: number;
}

export interface PdfPage {
  pageNumber: number;
  rotate: number;
  /** left, bottom, right, top */
  view: number[];
  getViewport(params: { scale: number }): PdfViewport;
  // as loose as the renderer declares them, so that its page is one
  render(params: { canvas: HTMLCanvasElement | null; canvasContext?: CanvasRenderingContext2D; viewport: PdfViewport }): {
    promise: Promise<unknown>;
  };
  cleanup(): unknown;
}

export interface PdfDocument {
  numPages: number;
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<unknown>;
}

/** Description of a PDF page: its size in page units and the renderer's page. */
export interface PdfPageInfo {
  pageNumber: number;
  width: number;
  height: number;
  __originPageData: PdfPage;
}
