// What the interactive-courseware viewer and the slide viewer both follow while
// they are on screen: the material's address (the list is built anew), new
// blank pages, layout changes (debounced, then fitted anew) and the class's page
// notifications; and how they take a new page list from the native client.
// Plain: the page's bridge, window and side bar come in through `ViewerWatchEnv`.
// Each viewer model starts these in its `attach` and stops them in its `dispose`.
import { reaction } from 'mobx';
import { setField } from '../stores/setField';
import { readPageData } from './pageList';
import { text } from '../protocol/fields';

/** how long layout changes settle before the shown page is fitted anew */
export const RELAYOUT_MS = 250;

/** What a viewer model offers to its watchers. */
export interface WatchedViewer {
  /** builds the list for the material at `url` */
  init(url: string): void;
  /** inserts a blank page at each of these positions */
  addBlanks(added: readonly number[]): void;
  /** fits the shown page anew */
  relayout(): void;
  onPageNotify(param: unknown): void;
  onNewPages(param: unknown, payload: unknown): void;
}

export interface ViewerWatchEnv {
  book: { vPages: number[] };
  home: { wrapperMarginTop: number };
  /** the material's address this viewer builds from */
  address(): string;
  /** runs before each rebuild for a new address (the courseware stops its recording) */
  beforeInit?(): void;
  debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void;
  watchSider(fn: () => void): () => void;
  watchResize(fn: () => void): () => void;
  listen(type: 'wbPageDataNotify' | 'wbNewPageDataNotify', fn: (msg: { param?: unknown; payload?: unknown }) => void): { cancel(): void };
}

export interface ViewerWatch {
  /** the debounced relayout, for a viewer that also fits itself once when set up */
  relayout: () => void;
  /** stops every watcher and listener, and the viewer's own ones given at the start */
  stop(): void;
}

/** Starts the shared watchers of `viewer`; `own` are the viewer's further stops (its page follow). */
export function watchViewer(viewer: WatchedViewer, env: ViewerWatchEnv, own: (() => void)[] = []): ViewerWatch {
  const relayout = env.debounce(() => viewer.relayout(), RELAYOUT_MS);
  const stops = [
    reaction(env.address, (url) => {
      env.beforeInit?.();
      viewer.init(url);
    }),
    reaction(
      () => env.book.vPages,
      (added) => viewer.addBlanks(added),
    ),
    reaction(() => env.home.wrapperMarginTop, relayout),
    env.watchSider(relayout),
    env.watchResize(relayout),
    ...own,
  ];
  const turned = env.listen('wbPageDataNotify', (msg) => viewer.onPageNotify(msg.param));
  const listed = env.listen('wbNewPageDataNotify', (msg) => viewer.onNewPages(msg.param, msg.payload));
  return {
    relayout,
    stop: () => {
      for (const stop of stops) stop();
      turned.cancel();
      listed.cancel();
    },
  };
}

/**
 * `wbNewPageDataNotify` of the open book: takes the whole new list into `pageData` and
 * gives the positions of its new blank pages (negative `crswarePage`, a `seq` not held
 * before), in list order; null, and nothing written, for another book or no list.
 * A removed entry changes nothing else here (only the PDF viewer acts on removals).
 */
export function takeNewPageList(
  book: { bookId: number | string; pageData: { seq?: number }[] },
  param: unknown,
  payload: unknown,
): number[] | null {
  const p = (param ?? {}) as { textBookId?: unknown };
  if (text(p.textBookId) !== String(book.bookId) || !Array.isArray(payload)) return null;
  const received = readPageData(payload);
  const held = new Set(book.pageData.map((e) => e?.seq));
  const added = received.filter((e) => e.crswarePage < 0 && !held.has(e.seq)).map((e) => e.page);
  setField(book, 'pageData', received as never);
  return added;
}
