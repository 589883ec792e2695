// The screenshot of the board as the page holds it: the shown page's picture and the strokes.
import type { BookStore } from '../stores';
import { boardHandle } from '../stores/boardHandle';
import { loadImage, pollUntil, shotPages, shotSurface, takeScreenshot } from './screenshot';

export function boardScreenshot(book: BookStore): Promise<{ imageBase64: string; page: number } | null> {
  return takeScreenshot({
    book,
    loadImage,
    createCanvas: shotSurface,
    pages: shotPages(),
    sketchCanvas: () => boardHandle.current?.sketchCanvas?.() ?? null,
    waitFor: (test) => pollUntil(test),
  });
}
