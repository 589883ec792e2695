// The main screen's book viewer: the concrete viewer of the active page source,
// or the loading overlay with an error toast when there is none.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { t } from '../lib/locale';
import type { ToastProps } from '../lib/widgets/Toast';
import { lazyView, type LazyView } from '../lib/widgets/lazyView';
import { afterFirstScreen } from '../lib/widgets/firstScreen';
import { BookLoading } from './BookLoading';
import { isH5Source, isSlideSource, loadInteractive, loadSlides, pdfSource } from './CoursewareSources';
import type { PageSource } from './sourceTypes';
import { viewerState } from './viewerState';
import './bookViewer.css';

// Each comes in a chunk of its own, fetched when its first material opens.
const PDFBookViewer = lazyView(() => import('./PDFBookViewer').then((m) => m.PDFBookViewer));
const H5BookViewer = lazyView(() => loadInteractive().then((m) => m.H5BookViewer));
const PPTBookViewer = lazyView(() => loadSlides().then((m) => m.PPTBookViewer));

// the fallback's error toast comes after the first screen
const Toast = lazyView<ToastProps>(() => import('../lib/widgets/Toast').then((m) => m.Toast));

/** The toast acts on a change of its text: it gets null first, the text from its second render on. */
function ErrorToast({ text }: { text: string | null }) {
  const [ready, setReady] = useState(Toast.isLoaded);
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    if (ready) {
      setArmed(true);
      return;
    }
    let live = true;
    afterFirstScreen(() => {
      Toast.preload().then(
        () => live && setReady(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <Toast area="bookError" contentText={armed ? text : null} /> : null;
}

function lazyViewOf(src: PageSource | null): LazyView<object> | null {
  if (src === pdfSource) return PDFBookViewer;
  if (isSlideSource(src)) return PPTBookViewer;
  if (isH5Source(src)) return H5BookViewer;
  return null;
}

/** Runs `then` once the chunk of `src`'s viewer is in; at once when there is nothing to fetch. */
function withViewOf(src: PageSource | null, then: () => Promise<void>): Promise<void> {
  const view = lazyViewOf(src);
  return view && !view.isLoaded() ? view.preload().then(then) : then();
}

function BookViewerView() {
  // read so that a bump re-renders
  void viewerState.version;
  useEffect(() => {
    viewerState.rendered();
  });
  const src = viewerState.source;
  let body;
  if (src === pdfSource) {
    body = <PDFBookViewer />;
  } else if (isSlideSource(src)) {
    body = <PPTBookViewer />;
  } else if (isH5Source(src)) {
    body = <H5BookViewer />;
  } else {
    body = (
      <>
        <BookLoading />
        <ErrorToast text={viewerState.errText} />
      </>
    );
  }
  return <div className="bookViewer">{body}</div>;
}

const View = observer(BookViewerView);

/** Resolves at once when `src` is already active, else once its viewer's chunk is in and after one re-render. */
function switchViewer(src: PageSource | null): Promise<void> {
  if (src === viewerState.source) return Promise.resolve();
  return withViewOf(src, () => viewerState.bump());
}

/** Re-renders, so that a newly set source takes effect; resolves once its viewer is there (set up, its watchers on). */
function switchedViewer(): Promise<void> {
  // the error text lasts until a concrete viewer shows again
  if (viewerState.source) viewerState.setErrText(null);
  return withViewOf(viewerState.source, () => viewerState.bump());
}

/** The interactive-courseware SDK did not start: back to the fallback, then the error text. */
function reportError4H5ICW(): void {
  viewerState.source = null;
  void viewerState.bump().then(() => viewerState.setErrText(t('ICW_SDK_INIT_FAILED_MESSAGE')));
}

type BookViewerType = typeof View & {
  /** the active page source, compared by identity */
  source: PageSource | null;
  switchViewer: typeof switchViewer;
  switchedViewer: typeof switchedViewer;
  reportError4H5ICW: typeof reportError4H5ICW;
};

export const BookViewer = Object.defineProperty(Object.assign(View, { switchViewer, switchedViewer, reportError4H5ICW }), 'source', {
  get: () => viewerState.source,
  set: (src: PageSource | null) => {
    viewerState.source = src;
  },
  enumerable: true,
}) as BookViewerType;
