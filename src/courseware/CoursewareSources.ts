// The page sources, one instance each for the page's life. The interactive
// courseware's and the slide deck's sources come with their viewers in chunks of
// their own, fetched when a course or a deck first opens.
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

let slides: SlidesChunk | null = null;
let slidesLoad: Promise<SlidesChunk> | null = null;

/** Fetches the slide deck's source and viewer, as loadInteractive does. */
export function loadSlides(): Promise<SlidesChunk> {
  slidesLoad ??= import('./slides/PPTBookViewer').then(
    (m) => (slides = m),
    (e: unknown) => {
      slidesLoad = null;
      throw e;
    },
  );
  return slidesLoad;
}

/** `src` is the slide source (never true before its chunk is in). */
export const isSlideSource = (src: unknown): boolean => src != null && src === slides?.pptSource;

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
