// The page's side of the viewers' shared watchers: the bridge, the window and the side bar.
import { api } from '../bridge/api';
import { siderState } from '../stores/siderState';
import { commonUtils } from '../lib/utils/commonUtils';
import type { ViewerWatchEnv } from './viewerWatch';

export function pageWatchEnv(
  book: ViewerWatchEnv['book'],
  home: ViewerWatchEnv['home'],
  address: () => string,
  beforeInit?: () => void,
): ViewerWatchEnv {
  return {
    book,
    home,
    address,
    beforeInit,
    debounce: (fn, ms) => commonUtils._debounce(fn, ms),
    watchSider: (fn) => siderState.watch(fn),
    watchResize: (fn) => {
      window.addEventListener('resize', fn);
      return () => window.removeEventListener('resize', fn);
    },
    listen: (type, fn) => api.listen(type, fn),
  };
}
