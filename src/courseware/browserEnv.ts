// The page around the page sources in the browser: the book store, the theme's
// tiles, the log, the network and drawing.
import { api } from '../bridge/api';
import { store } from '../stores';
import { device } from '../lib/utils/device';
import { openPdfBytes } from './pdfjs';
import type { SourceEnv } from './sourceTypes';
import { tileUrl } from './tiles';

/** Loads a picture; rejects when it cannot be shown. */
export function loadImage(url: string, crossOrigin?: 'anonymous'): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (crossOrigin) img.crossOrigin = crossOrigin;
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture not loaded: ${url}`));
    img.src = url;
  });
}

export function browserEnv(): SourceEnv {
  return {
    book: store.book,
    theme: () => store.ClassType.theme,
    tileUrl,
    isPhone: () => device.isPhone,
    log: (level, category, data) => api.log(level, category, data),
    fetchBytes: async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer()),
    openPdf: openPdfBytes,
    createCanvas: (width, height) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      return c;
    },
    loadImage,
    measure: (el) => ({ width: el.clientWidth, height: el.clientHeight }),
  };
}
