// Page pictures of a slide deck, for the outline.
import type { PdfSource } from './PdfSource';
import type { PageSource, RenderResult, SourceEnv } from './sourceTypes';

export interface PicPageInfo {
  width: number;
  height: number;
  pageNumber: number;
  url: string;
}

/** Size of a drawn blank thumbnail. */
export const PIC_BLANK_WIDTH = 180;
export const PIC_BLANK_HEIGHT = 100;

function picOf(pics: SourceEnv['book']['outlinePics'], n: number): string {
  if (pics instanceof Map) return pics.get(n) ?? pics.get(String(n)) ?? '';
  return pics?.[n] ?? '';
}

function picCount(pics: SourceEnv['book']['outlinePics']): number {
  if (pics instanceof Map) return pics.size;
  return Object.keys(pics ?? {}).length;
}

export class PicSource implements PageSource {
  file: { numPages: number } = { numPages: 0 };

  // The blank fill is the PDF source's, so both draw the same tile.
  constructor(
    private readonly env: SourceEnv,
    private readonly blank: Pick<PdfSource, 'fillBlank'>,
  ) {}

  loadFile(): Promise<{ numPages: number }> {
    this.file = { numPages: picCount(this.env.book.outlinePics) };
    return Promise.resolve(this.file);
  }

  loadPage(n: number): Promise<PicPageInfo> {
    const url = n > 0 ? picOf(this.env.book.outlinePics, n) : this.env.tileUrl(this.env.theme());
    return Promise.resolve({ width: 0, height: 0, pageNumber: n, url });
  }

  async renderPage(
    realPageNum: number,
    _canvasEl: HTMLCanvasElement | null | undefined,
    containerEl: HTMLElement | null | undefined,
  ): Promise<RenderResult> {
    if (!containerEl) throw new Error('containerElement not exist.');
    const info = await this.loadPage(realPageNum);
    if (realPageNum < 0) {
      const canvas = this.env.createCanvas(PIC_BLANK_WIDTH, PIC_BLANK_HEIGHT);
      // Anonymous access, so the thumbnail can be exported as a picture.
      await this.blank.fillBlank(canvas, 'anonymous');
      return { scale: 1, canvasEl: canvas };
    }
    return { scale: 1, canvasEl: info.url };
  }
}
