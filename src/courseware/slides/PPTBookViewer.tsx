// A slide deck converted to HTML5 on the board: the outside player runs in the frame
// `pptIframe`, driven through the slide source; the board takes the fitted slide's size.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { v4 as uuid } from 'uuid';
import { api } from '../../bridge/api';
import { siderState } from '../../stores/siderState';
import { useStore } from '../../stores/context';
import { setField } from '../../stores/setField';
import { t } from '../../lib/locale';
import { commonUtils } from '../../lib/utils/commonUtils';
import { Toast } from '../../lib/widgets';
import { pptSource } from '../CoursewareSources';
import { PPTViewerModel } from './pptViewerModel';
import './PPTBookViewer.css';

export const PPT_FRAME_ID = 'pptIframe';
export const RELAYOUT_MS = 250;

export const PPTBookViewer = observer(function PPTBookViewer() {
  const { book, home } = useStore();
  const areaRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [model] = useState(
    () =>
      new PPTViewerModel({
        source: pptSource,
        book,
        uuid,
        area: () => areaRef.current,
        pointFrame: (url) => {
          if (frameRef.current) frameRef.current.src = url;
        },
        publish: (r) => {
          setField(book, 'scale', r.scale);
          setField(book, 'width', r.canvasWidth ?? 0);
          setField(book, 'height', r.canvasHeight ?? 0);
          setField(home, 'ctrWidth', r.ctrWidth ?? 0);
          setField(home, 'ctrHeight', r.ctrHeight ?? 0);
        },
        failMessage: () => t('BOOK_LOAD_FAIL_MESSAGE'),
        warn: (...a) => console.warn(...a),
      }),
  );

  useEffect(() => {
    const relayout = commonUtils._debounce(() => model.relayout(), RELAYOUT_MS);
    const stops = [
      reaction(
        () => book.bookUrlH5,
        (url) => model.init(url),
      ),
      reaction(
        () => book.curPage,
        (page) => void model.goTo(page, { step: book.curStep }),
      ),
      reaction(
        () => book.curStep,
        (step) => void model.goTo(book.curPage, { step }),
      ),
      reaction(
        () => book.vPages,
        (added) => model.addBlanks(added),
      ),
      reaction(() => home.wrapperMarginTop, relayout),
      siderState.watch(relayout),
    ];
    window.addEventListener('resize', relayout);
    const turned = api.listen('wbPageDataNotify', (msg) => model.onPageNotify(msg.param));
    const listed = api.listen('wbNewPageDataNotify', (msg) => model.onNewPages(msg.param, msg.payload));
    // the main screen sets the deck's address before it switches to this viewer
    if (book.bookUrlH5) model.init(book.bookUrlH5);
    return () => {
      for (const stop of stops) stop();
      window.removeEventListener('resize', relayout);
      turned.cancel();
      listed.cancel();
      model.dispose();
      // the next slide viewer makes its own mask
      pptSource.newDiv = null;
    };
  }, [model, book, home]);

  return (
    <div ref={areaRef} className="pptBookViewer">
      <iframe ref={frameRef} id={PPT_FRAME_ID} className="pptFrame" title="slides" scrolling="no" />
      <Toast contentText={model.errMessage} />
    </div>
  );
});
