// The page sources, one instance each for the page's life.
import { api } from '../bridge/api';
import { store } from '../stores';
import { device } from '../lib/utils/device';
import { PdfSource } from './PdfSource';
import { PicSource } from './PicSource';
import { PPTSource } from './PPTSource';
import { openPdfBytes } from './pdfjs';
import type { PageSource, SourceBook, SourceEnv } from './sourceTypes';
import { tileUrl } from './tiles';

export function browserEnv(): SourceEnv {
  return {
    book: store.book as unknown as SourceBook,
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
    loadImage: (url, crossOrigin) =>
      new Promise((resolve, reject) => {
        const img = new Image();
        if (crossOrigin) img.crossOrigin = crossOrigin;
        img.onload = () => resolve(img);
        img.onerror = () => reject(new Error(`picture not loaded: ${url}`));
        img.src = url;
      }),
    measure: (el) => ({ width: el.clientWidth, height: el.clientHeight }),
  };
}

/**
 * Interactive courseware is driven by an outside SDK that this build does not
 * load yet; its source refuses every operation.
 */
export class H5CourseWareSource implements PageSource {
  loadFile(): Promise<{ numPages: number }> {
    return Promise.reject(new Error('interactive courseware unavailable'));
  }
  loadPage(): Promise<unknown> {
    return Promise.reject(new Error('interactive courseware unavailable'));
  }
  renderPage(): Promise<never> {
    return Promise.reject(new Error('interactive courseware unavailable'));
  }
}

const env = browserEnv();

export const pdfSource = new PdfSource(env);
export const pptSource = new PPTSource(env);
export const picSource = new PicSource(env, pdfSource);
export const h5CourseWareSource = new H5CourseWareSource();

export const CoursewareSources = { pdfSource, pptSource, picSource, h5CourseWareSource };
