// The main screen's book viewer: the concrete viewer of the active page source,
// or the loading overlay with an error toast when there is none.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { t } from '../lib/locale';
import { Toast } from '../lib/widgets';
import { BookLoading } from './BookLoading';
import { h5CourseWareSource, pdfSource, pptSource } from './CoursewareSources';
import { H5BookViewer } from './interactive/H5BookViewer';
import { PDFBookViewer } from './PDFBookViewer';
import { PPTBookViewer } from './slides/PPTBookViewer';
import type { PageSource } from './sourceTypes';
import { viewerState } from './viewerState';
import './bookViewer.css';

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
  } else if (src === pptSource) {
    body = <PPTBookViewer />;
  } else if (src === h5CourseWareSource) {
    body = <H5BookViewer />;
  } else {
    body = (
      <>
        <BookLoading />
        <Toast contentText={viewerState.errText} />
      </>
    );
  }
  return <div className="bookViewer">{body}</div>;
}

const View = observer(BookViewerView);

/** Resolves at once when `src` is already active, else after one re-render. */
function switchViewer(src: PageSource | null): Promise<void> {
  if (src === viewerState.source) return Promise.resolve();
  return viewerState.bump();
}

/** Re-renders, so that a newly set source takes effect; resolves once its viewer is there. */
function switchedViewer(): Promise<void> {
  // the error text lasts until a concrete viewer shows again
  if (viewerState.source) viewerState.setErrText(null);
  return viewerState.bump();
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
