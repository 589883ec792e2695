// The page sources, one instance each for the page's life.
import { api } from '../bridge/api';
import { store } from '../stores';
import { device } from '../lib/utils/device';
import { PdfSource } from './PdfSource';
import { PicSource } from './PicSource';
import { PPTSource } from './PPTSource';
import { openPdfBytes } from './pdfjs';
import type { SourceBook, SourceEnv } from './sourceTypes';
import { tileUrl } from './tiles';
import { H5CourseWareSource } from './interactive/H5CourseWareSource';
import type { IcwSdk } from './interactive/sdkTypes';
import { coursewareServer } from '../bridge/settings';
import { commonUtils } from '../lib/utils/commonUtils';
import { eventTracker } from '../lib/utils/eventTracker';
import { setField } from '../stores/setField';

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


const env = browserEnv();

export const pdfSource = new PdfSource(env);
export const pptSource = new PPTSource(env);
export const picSource = new PicSource(env, pdfSource);
export const h5CourseWareSource = new H5CourseWareSource({
  sdk: () => (globalThis as { ICWClassRoomSDK?: IcwSdk }).ICWClassRoomSDK,
  server: coursewareServer,
  loadScript: (url) => commonUtils.loadScript(url, true),
  request: (type, param) => (api.request as (t: string, p?: object) => Promise<any>)(type, param),
  listen: (type, fn) => (api.listen as (t: string, f: (m: any) => void) => { cancel(): void })(type, fn),
  fetchJson: async (url) => {
    const rsp = await fetch(url);
    if (!rsp.ok) throw new Error(`manifest ${rsp.status}`);
    return rsp.json();
  },
  loadImage: (url) => env.loadImage(url),
  tileUrl: () => tileUrl(store.ClassType.theme),
  track: (msg, data = {}) => eventTracker.log('whiteBoardLog', { data, msg }, false),
  query: (key) => new URLSearchParams(location.search).get(key),
  osName: () => device.osName,
  store: {
    role: () => store.Tool.role,
    authority: () => store.home.authority,
    theme: () => store.ClassType.theme,
    classType: () => store.ClassType.type,
    enableOperateItem: (flag) => store.Tool.enableOperateItem(flag),
    setBoardKeyForbidden: (flag) => store.Tool.setBoardKeyForbidden(flag),
    book: {
      get bookId() {
        return store.book.bookId;
      },
      get curPage() {
        return store.book.curPage;
      },
      setAfterVersion: ({ bookUrl, curPage }) => {
        // in this order: the viewer rebuilds from the new address, then follows the page
        setField(store.book, 'bookUrl', bookUrl);
        setField(store.book, 'curPage', curPage);
        setField(store.book, 'outlineNotes', {});
        setField(store.book, 'diffHistory', {});
      },
      clearVPages: () => setField(store.book, 'vPages', []),
      setOutlineNote: (page, note) => setField(store.book, 'outlineNotes', { ...store.book.outlineNotes, [page]: note }),
    },
  },
});

export const CoursewareSources = { pdfSource, pptSource, picSource, h5CourseWareSource };
