// The page sources, one instance each for the page's life. The interactive
// courseware's source comes with its viewer in a chunk of its own, fetched when
// a course first opens.
import { PdfSource } from './PdfSource';
import { PicSource } from './PicSource';
import { PPTSource } from './PPTSource';
import { browserEnv } from './browserEnv';
import type { PageSource } from './sourceTypes';
import { viewerState } from './viewerState';

type InteractiveChunk = typeof import('./interactive/interactiveCourseware');

const env = browserEnv();

export const pdfSource = new PdfSource(env);
export const pptSource = new PPTSource(env);
export const picSource = new PicSource(env, pdfSource);

let interactive: InteractiveChunk | null = null;
let interactiveLoad: Promise<InteractiveChunk> | null = null;

/** Fetches the interactive courseware's source and viewer; quick callers share one fetch, a failed one is tried again next time. */
export function loadInteractive(): Promise<InteractiveChunk> {
  interactiveLoad ??= import('./interactive/interactiveCourseware').then(
    (m) => (interactive = m),
    (e: unknown) => {
      interactiveLoad = null;
      throw e;
    },
  );
  return interactiveLoad;
}

/** The interactive-courseware source once its chunk is in; null before. */
export function loadedH5Source(): PageSource | null {
  return interactive?.h5CourseWareSource ?? null;
}

/** `src` is the interactive-courseware source (never true before its chunk is in). */
export const isH5Source = (src: unknown): boolean => src != null && src === loadedH5Source();

/** The book viewer shows interactive courseware, and its current page can be operated. */
export function isInteractivePageShown(): boolean {
  const src = interactive?.h5CourseWareSource;
  return !!src && viewerState.source === src && src.isCurrentPageInteractive();
}
