// The page sources, one instance each for the page's life. The interactive
// courseware's and the slide deck's sources come with their viewers in chunks of
// their own, fetched when a course or a deck first opens.
import { chunk } from '../lib/utils/chunk';
import { PdfSource } from './PdfSource';
import { PicSource } from './PicSource';
import { browserEnv } from './browserEnv';
import type { PageSource } from './sourceTypes';
import { viewerState } from './viewerState';

type InteractiveChunk = typeof import('./interactive/interactiveCourseware');
type SlidesChunk = typeof import('./slides/PPTBookViewer');

const env = browserEnv();

export const pdfSource = new PdfSource(env);
export const picSource = new PicSource(env, pdfSource);

const interactiveChunk = chunk<InteractiveChunk>(() => import('./interactive/interactiveCourseware'));
const slidesChunk = chunk<SlidesChunk>(() => import('./slides/PPTBookViewer'));

/** Fetches the interactive courseware's source and viewer; quick callers share one fetch, a failed one is tried again next time. */
export function loadInteractive(): Promise<InteractiveChunk> {
  return interactiveChunk.load();
}

/** Fetches the slide deck's source and viewer, as loadInteractive does. */
export function loadSlides(): Promise<SlidesChunk> {
  return slidesChunk.load();
}

/** `src` is the slide source (never true before its chunk is in). */
export const isSlideSource = (src: unknown): boolean => src != null && src === slidesChunk.loaded()?.pptSource;

/** The interactive-courseware source once its chunk is in; null before. */
export function loadedH5Source(): PageSource | null {
  return interactiveChunk.loaded()?.h5CourseWareSource ?? null;
}

/** `src` is the interactive-courseware source (never true before its chunk is in). */
export const isH5Source = (src: unknown): boolean => src != null && src === loadedH5Source();

/** The book viewer shows interactive courseware, and its current page can be operated. */
export function isInteractivePageShown(): boolean {
  const src = interactiveChunk.loaded()?.h5CourseWareSource;
  return !!src && viewerState.source === src && src.isCurrentPageInteractive();
}
