/*
 * Runs takeScreenshot and stripDataUrl against a fake canvas and a fake image loader, so composing
 * a shot needs no browser. The deps helper builds both around a book and records the draws, the
 * canvas size at export and the pictures loaded. A test passes its d to takeScreenshot, sometimes
 * with a stroke canvas or a PagePictures store added, and compares the records. Tests about
 * bitmaps stub the global createImageBitmap and remove the stub in a finally block, so a failed
 * assertion cannot leak it into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagePictures, pictureOfShownPage, stripDataUrl, takeScreenshot, type ShotBook } from './screenshot';

function deps(book: ShotBook, ready: () => boolean = () => pictureOfShownPage(book)) {
  const drawn: unknown[][] = [];
  const exported: number[][] = [];
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (...a: unknown[]) => drawn.push(a) }),
    // Written as a method so that `this` is the canvas: the size is recorded at the moment of
    // export, which proves compose had set it by then.
    toDataURL(this: { width: number; height: number }) {
      exported.push([this.width, this.height]);
      return 'data:image/png;base64,UE5H';
    },
  } as unknown as HTMLCanvasElement;
  const loadImage = vi.fn((src: string) =>
    src === 'bad' ? Promise.reject(new Error('x')) : Promise.resolve({ naturalWidth: 800, naturalHeight: 450, src } as unknown as HTMLImageElement),
  );
  // waitFor answers at once instead of polling, so a book whose picture belongs to another page
  // ends in null without a delay.
  return { drawn, exported, canvas, loadImage, d: { book, loadImage, createCanvas: () => canvas, waitFor: (test: () => boolean) => Promise.resolve(ready() && test()) } };
}

describe('board screenshot', () => {
  it('draws the page picture and the strokes scaled to it, and hands over the Base64 text', async () => {
    const book = { bookId: 3, curPage: 2, curBookImg: 'page', curBookImgOf: '3:2', curSketchImg: 'sketch' };
    const t = deps(book);
    expect(await takeScreenshot(t.d)).toEqual({ imageBase64: 'UE5H', page: 2 });
    expect(t.exported).toEqual([[800, 450]]);
    expect([t.canvas.width, t.canvas.height]).toEqual([800, 450]);
    // The page is drawn first and the strokes second; slice(1) drops the image and leaves the
    // target rectangle.
    expect(t.drawn[1].slice(1)).toEqual([0, 0, 800, 450]);
  });

  it.each([
    ['the strokes from the board’s canvas', true, ['bitmap of page']],
    ['the strokes from their picture', false, ['bitmap of page', 'bitmap of sketch']],
  ])('draws the pictures as bitmaps of their own and closes them after the shot, with %s', async (_n, boardCanvas, closed) => {
    // a picture drawn as it is keeps its decoded pixels in the renderer's shared memory
    const gone: string[] = [];
    vi.stubGlobal('createImageBitmap', async (img: { src: string }) => ({ name: `bitmap of ${img.src}`, close() { gone.push(this.name); } }));
    try {
      const book = { bookId: 3, curPage: 2, curBookImg: 'page', curBookImgOf: '3:2', curSketchImg: 'sketch' };
      const t = deps(book);
      const strokes = { width: 1600, height: 900 } as unknown as HTMLCanvasElement;
      expect(await takeScreenshot({ ...t.d, sketchCanvas: () => (boardCanvas ? strokes : null) })).toEqual({ imageBase64: 'UE5H', page: 2 });
      // Bitmaps are compared by name; the stroke canvas has none and is compared as the object
      // itself. It is missing from the closed list because takeScreenshot closes only what it
      // decoded.
      expect(t.drawn.map((a) => (a[0] as { name?: string }).name ?? a[0])).toEqual(['bitmap of page', boardCanvas ? strokes : 'bitmap of sketch']);
      expect([...gone].sort()).toEqual([...closed].sort());
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the last page picture decoded for the next sheet on that page, and gives it back for another page', async () => {
    const gone: string[] = [];
    let made = 0;
    vi.stubGlobal('createImageBitmap', async (img: { src: string }) => {
      made++;
      return { name: `bitmap of ${img.src}`, close() { gone.push(this.name); } };
    });
    try {
      const pages = new PagePictures();
      const strokes = { width: 1600, height: 900 } as unknown as HTMLCanvasElement;
      const shoot = async (pic: string) => {
        // Both urls claim page 3:2, so the store can tell the pictures apart by url alone.
        const t = deps({ bookId: 3, curPage: 2, curBookImg: pic, curBookImgOf: '3:2' });
        expect(await takeScreenshot({ ...t.d, pages, sketchCanvas: () => strokes })).toEqual({ imageBase64: 'UE5H', page: 2 });
        expect(t.exported).toEqual([[800, 450]]);
        return t.loadImage.mock.calls.length;
      };
      expect([await shoot('p1'), await shoot('p1')]).toEqual([1, 0]);
      expect([made, gone]).toEqual([1, []]);
      await shoot('p2');
      // The bitmap of p2 stays open because the store still holds it; takeScreenshot leaves
      // closing to the store.
      expect([made, gone]).toEqual([2, ['bitmap of p1']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes the strokes from the board’s canvas when it offers one, without a PNG round trip', async () => {
    const book = { bookId: 3, curPage: 2, curBookImg: 'page', curBookImgOf: '3:2', curSketchImg: 'sketch' };
    const t = deps(book);
    const strokes = { width: 1600, height: 900 } as unknown as HTMLCanvasElement;
    expect(await takeScreenshot({ ...t.d, sketchCanvas: () => strokes })).toEqual({ imageBase64: 'UE5H', page: 2 });
    expect(t.loadImage.mock.calls).toEqual([['page']]);
    // The 1600 by 900 canvas is squeezed into the page's 800 by 450, half its size each way.
    expect(t.drawn[1]).toEqual([strokes, 0, 0, 800, 450]);
  });

  // The first three books fail pictureOfShownPage: '3:1' is not '3:2', '3:2' is not '4:2', and the
  // third has no picture. The fourth stops before loading anything, and the fifth rejects in
  // loadImage and is caught.
  it.each([
    ['the previous page’s picture', { bookId: 3, curPage: 2, curBookImg: 'page', curBookImgOf: '3:1', curSketchImg: 's' }],
    ['another material’s picture', { bookId: 4, curPage: 2, curBookImg: 'page', curBookImgOf: '3:2', curSketchImg: 's' }],
    ['no picture yet', { bookId: 3, curPage: 2, curSketchImg: 's' }],
    ['no strokes picture', { bookId: 3, curPage: 2, curBookImg: 'page', curBookImgOf: '3:2' }],
    ['a picture that fails to load', { bookId: 3, curPage: 2, curBookImg: 'bad', curBookImgOf: '3:2', curSketchImg: 's' }],
  ])('%s gives no screenshot', async (_n, book) => {
    expect(await takeScreenshot(deps(book as ShotBook).d)).toBeNull();
  });

  it('strips the data-URL prefix', () => {
    expect([stripDataUrl('data:image/png;base64,QUJD'), stripDataUrl('QUJD')]).toEqual(['QUJD', 'QUJD']);
  });
});
