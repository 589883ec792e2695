// The board's picture for a new sheet: the shown page's picture with the
// strokes drawn over it at the picture's size.

export interface ShotBook {
  bookId: number;
  curPage: number;
  curBookImg?: string;
  /** "bookId:page" of the page `curBookImg` was taken from */
  curBookImgOf?: string;
  curSketchImg?: string;
}

export interface ShotDeps {
  book: ShotBook;
  loadImage(src: string): Promise<HTMLImageElement>;
  createCanvas(): HTMLCanvasElement;
  /** the drawn strokes' canvas, when the board offers it (saves encoding and decoding a PNG) */
  sketchCanvas?: () => CanvasImageSource | null;
  /** resolves once the shown page's picture exists, or false after a while */
  waitFor(test: () => boolean): Promise<boolean>;
}

export function pictureOfShownPage(book: ShotBook): boolean {
  return !!book.curBookImg && book.curBookImgOf === `${book.bookId}:${book.curPage}`;
}

/** Lays the strokes over the page picture, scaled to it: on phones the drawing canvas is twice its size. */
export function compose(page: CanvasImageSource & { naturalWidth: number; naturalHeight: number }, sketch: CanvasImageSource | null, canvas: HTMLCanvasElement): string {
  canvas.width = page.naturalWidth;
  canvas.height = page.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.drawImage(page, 0, 0);
  if (sketch) ctx.drawImage(sketch, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/png');
  // its pixels go back at once, not when the canvas is collected
  canvas.width = 0;
  canvas.height = 0;
  return url;
}

let surface: HTMLCanvasElement | undefined;

/**
 * The one canvas the screenshots are composed on, kept between sheets: a new
 * canvas of the picture's size costs about as much as drawing the whole shot on
 * it. Each shot sets its size again, which clears it.
 */
export function shotSurface(): HTMLCanvasElement {
  return (surface ??= document.createElement('canvas'));
}

export function stripDataUrl(url: string): string {
  const i = url.indexOf(',');
  return i < 0 ? url : url.slice(i + 1);
}

/** The Base64 PNG and its page, or null when a picture cannot be had. */
export async function takeScreenshot(d: ShotDeps): Promise<{ imageBase64: string; page: number } | null> {
  const { book } = d;
  if (!(await d.waitFor(() => pictureOfShownPage(book)))) return null;
  const pageUrl = book.curBookImg!;
  const canvas = d.sketchCanvas?.() ?? null;
  const sketchUrl = canvas ? undefined : book.curSketchImg;
  if (!canvas && !sketchUrl) return null;
  try {
    const [pageImg, sketchImg] = await Promise.all([d.loadImage(pageUrl), canvas ?? d.loadImage(sketchUrl!)]);
    const url = compose(pageImg, sketchImg, d.createCanvas());
    if (!url) return null;
    return { imageBase64: stripDataUrl(url), page: book.curPage };
  } catch {
    return null;
  }
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture failed to load'));
    img.src = src;
  });
}

/** Checks every 50 ms, up to `ms`. */
export function pollUntil(test: () => boolean, ms = 5000): Promise<boolean> {
  if (test()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const started = Date.now();
    const id = setInterval(() => {
      if (test()) {
        clearInterval(id);
        resolve(true);
      } else if (Date.now() - started >= ms) {
        clearInterval(id);
        resolve(false);
      }
    }, 50);
  });
}
