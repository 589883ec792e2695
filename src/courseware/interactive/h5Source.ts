// The interactive-courseware source of the page, made once when its chunk comes in.
import { api } from '../../bridge/api';
import { coursewareServer } from '../../bridge/settings';
import { store } from '../../stores';
import { setField } from '../../stores/setField';
import { commonUtils } from '../../lib/utils/commonUtils';
import { device } from '../../lib/utils/device';
import { eventTracker } from '../../lib/utils/eventTracker';
import { loadImage } from '../browserEnv';
import { tileUrl } from '../tiles';
import { H5CourseWareSource } from './H5CourseWareSource';
import type { IcwSdk } from './sdkTypes';

/**
 * Store values are passed as functions or getters, so each use reads the store as it is at that
 * moment. Passing plain values here would fix them as they were when this module first ran.
 */
export const h5CourseWareSource = new H5CourseWareSource({
  // The SDK global is looked up again on each call, because its script can arrive after this
  // module has run; until then the result is undefined.
  sdk: () => (globalThis as { ICWClassRoomSDK?: IcwSdk }).ICWClassRoomSDK,
  server: coursewareServer,
  loadScript: (url) => commonUtils.loadScript(url, true),
  request: (type, param) => api.request(type, param),
  listen: (type, fn) => api.listen(type, fn),
  fetchJson: async (url) => {
    const rsp = await fetch(url);
    // fetch resolves for a 404 or 500 too, so the status has to be turned into a rejection here,
    // or an error page would go on to be parsed as a manifest.
    if (!rsp.ok) throw new Error(`manifest ${rsp.status}`);
    return rsp.json();
  },
  loadImage: (url) => loadImage(url),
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
      // A getter, since a plain property would keep the book id of module load for good.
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
        // Notes are keyed by page, so a fresh empty object keeps those stored before the version
        // change from showing up under the new one.
        setField(store.book, 'outlineNotes', {});
        setField(store.book, 'diffHistory', {});
      },
      clearVPages: () => setField(store.book, 'vPages', []),
      // Builds a new object with the other pages' notes kept; a second note for the same page
      // replaces the first.
      setOutlineNote: (page, note) => setField(store.book, 'outlineNotes', { ...store.book.outlineNotes, [page]: note }),
    },
  },
});

