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
  /** keeps the last page picture's bitmap, so a next sheet on the same page needs no decode */
  pages?: PagePictures;
}

export function pictureOfShownPage(book: ShotBook): boolean {
  return !!book.curBookImg && book.curBookImgOf === `${book.bookId}:${book.curPage}`;
}

/** Lays the strokes over the page picture, scaled to it: on phones the drawing canvas is twice its size. */
export function compose(
  page: CanvasImageSource,
  size: { naturalWidth: number; naturalHeight: number },
  sketch: CanvasImageSource | null,
  canvas: HTMLCanvasElement,
): string {
  canvas.width = size.naturalWidth;
  canvas.height = size.naturalHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.drawImage(page, 0, 0);
  if (sketch) ctx.drawImage(sketch, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}

/**
 * The picture's pixels as a bitmap of their own, where the browser has them: a
 * picture drawn as it is keeps its decoded pixels (8 MB for a page) in the
 * renderer's shared memory long after it is gone, one page's worth per sheet.
 */
async function decoded(img: HTMLImageElement): Promise<CanvasImageSource & { close?(): void }> {
  return typeof createImageBitmap === 'function' ? createImageBitmap(img) : img;
}

type Picture = CanvasImageSource & { close?(): void };

/**
 * The last page picture, decoded: one page's pixels at most, given back when
 * another page's picture takes its place.
 */
export class PagePictures {
  private kept: { url: string; pic: Picture; size: { naturalWidth: number; naturalHeight: number } } | null = null;

  async get(url: string, load: (src: string) => Promise<HTMLImageElement>) {
    if (this.kept?.url === url) return this.kept;
    const img = await load(url);
    const pic = await decoded(img);
    if (this.kept?.url === url) {
      // another shot decoded it meanwhile
      pic.close?.();
      return this.kept;
    }
    this.kept?.pic.close?.();
    this.kept = { url, pic, size: { naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight } };
    return this.kept;
  }
}

let surface: HTMLCanvasElement | undefined;
let pages: PagePictures | undefined;

/** The page's one store of page pictures for its screenshots. */
export function shotPages(): PagePictures {
  return (pages ??= new PagePictures());
}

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
  const pictures: Picture[] = [];
  try {
    const sketchImg = canvas ? null : await d.loadImage(sketchUrl!);
    const sketchPic = sketchImg ? await decoded(sketchImg) : null;
    if (sketchPic) pictures.push(sketchPic);
    let page: Picture;
    let size: { naturalWidth: number; naturalHeight: number };
    if (d.pages) {
      ({ pic: page, size } = await d.pages.get(pageUrl, d.loadImage));
    } else {
      const img = await d.loadImage(pageUrl);
      page = await decoded(img);
      pictures.push(page);
      size = img;
    }
    // drawn at once: nothing else runs between the picture's arrival and the shot
    const url = compose(page, size, sketchPic ?? canvas, d.createCanvas());
    if (!url) return null;
    return { imageBase64: stripDataUrl(url), page: book.curPage };
  } catch {
    return null;
  } finally {
    for (const p of pictures) p.close?.();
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
