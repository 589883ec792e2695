// The book scroll bar's state for the page's life: its watchers, the shared
// position (another teacher's scrolling moves this page even without a bar) and
// the reporter the canvas layer calls. The bar's view is BookScrollBar.tsx.
import { api } from '../bridge/api';
import { store } from '../stores';
import { boardHandle } from '../stores/boardHandle';
import { commonUtils } from '../lib/utils/commonUtils';
import { BookScrollModel } from './BookScrollBarModel';

// One model for the page's life, so that the canvas layer can be handed its reporter.
export const bookScroll = new BookScrollModel({
  book: store.book,
  home: store.home,
  tool: store.Tool,
  classType: store.ClassType,
  request: (type, param) => api.request(type, param),
  canvas: () => boardHandle.current,
  debounce: commonUtils.debounce,
  throttleLast: commonUtils._throttleLast,
});

/** The scroll reporter the canvas layer calls after each wheel step. */
export const updateScrollPos = (ratio: number): void => bookScroll.updateScrollPos(ratio);

/**
 * The main screen's mount step: the scroll bar's store watchers, for the page's
 * life. Its `toolsStateInfoNotify` handler hands "bookScrollPos" records to
 * `bookScroll.onScrollPosNotify`.
 */
export function registerScrollWatchers(): () => void {
  return bookScroll.start();
}

