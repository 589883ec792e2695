// Interactive courseware on the board: one course page at a time in a frame, launched
// through the courseware source, fitted into the viewer and followed by the class.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { v4 as uuid } from 'uuid';
import { useStore } from '../../stores/context';
import { setField } from '../../stores/setField';
import { t } from '../../lib/locale';
import { eventTracker } from '../../lib/utils/eventTracker';
import { Toast } from '../../lib/widgets';
import { useModel } from '../../lib/widgets/useModel';
import { BookLoading } from '../BookLoading';
import { h5CourseWareSource } from './h5Source';
import { tileUrl } from '../tiles';
import { viewerState } from '../viewerState';
import { pageWatchEnv } from '../viewerWatchEnv';
import { H5ViewerModel } from './h5ViewerModel';
import './H5BookViewer.css';

export const FRAME_ID = 'h5-iframe-element';
export const EMPTY_CHECK_MS = 10_000;

/**
 * A refused stop rejects with the client's error; nothing waits on this call, so the rejection is
 * swallowed here instead of surfacing as an unhandled one. Without a recording listener the source
 * returns before asking the client.
 */
const stopRecording = () => void h5CourseWareSource.stopRecordFromClient().catch(() => {});

export const H5BookViewer = observer(function H5BookViewer() {
  const store = useStore();
  const { book, home, ClassType } = store;
  const areaRef = useRef<HTMLDivElement>(null);
  const model = useModel(
    () =>
      new H5ViewerModel({
        source: h5CourseWareSource,
        book,
        tile: () => tileUrl(ClassType.theme),
        uuid,
        // Null while React has no container element attached, so a null result means there is
        // nothing to measure.
        area: () => {
          const el = areaRef.current;
          return el ? { width: el.clientWidth, height: el.clientHeight } : null;
        },
        publish: (fit) => {
          setField(book, 'scale', fit.scale);
          setField(book, 'width', fit.width);
          setField(book, 'height', fit.height);
          setField(home, 'ctrWidth', fit.ctrWidth);
          setField(home, 'ctrHeight', fit.ctrHeight);
        },
        // Turns false as soon as the shared viewer state names another source, even if this
        // component is still mounted.
        stillMine: () => viewerState.source === h5CourseWareSource,
        // Reports an empty page only when the frame's document can be read and its body holds
        // nothing but white space. A frame from another origin gives no document, so such a page
        // raises no error here. `model` is assigned after this callback is made, so it must not
        // run during construction.
        emptyCheck: (entry) => {
          const frame = document.getElementById(FRAME_ID) as HTMLIFrameElement | null;
          let doc: Document | null = null;
          try {
            doc = frame?.contentDocument ?? null;
          } catch {
            doc = null;
          }
          if (!doc?.body || doc.body.innerHTML.trim() !== '') return;
          model.showError(t('ICW_LOAD_PAGE_ERROR'));
          eventTracker.log('whiteBoardLog', { data: { reTrySuccess: 0, pageInfo: JSON.stringify(entry) }, msg: '重试加载失败' }, false);
        },
        failMessage: () => t('BOOK_LOAD_FAIL_MESSAGE'),
        stopOperating: () => store.Tool.enableOperateItem(false),
        stopRecording,
        delay: (ms, fn) => {
          const id = setTimeout(fn, ms);
          return () => clearTimeout(id);
        },
        emptyCheckMs: EMPTY_CHECK_MS,
        watch: pageWatchEnv(book, home, () => book.bookUrl, stopRecording),
        bind: (viewer) => h5CourseWareSource.bindH5Viewer(viewer),
        // The cleared address makes a later load launch its page again, since loadPage skips a
        // page whose address is still the current one. The share is ended only if this page
        // started it.
        leave: () => {
          h5CourseWareSource.setCurrentPageURL('');
          stopRecording();
          h5CourseWareSource.stopCourseScreenShare();
        },
      }),
  );

  const shown = model.shown;
  // An entry whose realPageNum is 0 or below is not a course page: its `src` is used as the
  // background picture of a plain area, not as a frame address.
  const body =
    !shown || !shown.loaded ? (
      <BookLoading />
    ) : shown.realPageNum > 0 ? (
      <iframe
        key={model.frameKey}
        id={FRAME_ID}
        className="h5Frame"
        title="courseware"
        src={shown.src}
        scrolling="no"
        style={{ width: model.h5Width + 'px', height: model.h5Height + 'px' }}
      />
    ) : (
      <div className="h5Blank" style={{ width: model.h5Width + 'px', height: model.h5Height + 'px', backgroundImage: `url("${shown.src}")` }} />
    );
  return (
    <div ref={areaRef} className="h5BookViewer">
      {body}
      <Toast contentText={model.errMessage} />
    </div>
  );
});
