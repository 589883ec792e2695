// A slide deck converted to HTML5 on the board: the outside player runs in the frame
// `pptIframe`, driven through the slide source; the board takes the fitted slide's size.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { v4 as uuid } from 'uuid';
import { useStore } from '../../stores/context';
import { setField } from '../../stores/setField';
import { t } from '../../lib/locale';
import { Toast } from '../../lib/widgets';
import { useModel } from '../../lib/widgets/useModel';
import { pptSource } from './slideSource';
import { pageWatchEnv } from '../viewerWatchEnv';
import { PPTViewerModel } from './pptViewerModel';
import './PPTBookViewer.css';

// the source comes in this chunk too (see loadSlides)
export { pptSource };

export const PPT_FRAME_ID = 'pptIframe';

export const PPTBookViewer = observer(function PPTBookViewer() {
  const { book, home } = useStore();
  const areaRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const model = useModel(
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
        watch: pageWatchEnv(book, home, () => book.bookUrlH5),
        leave: () => {
          pptSource.newDiv = null;
        },
      }),
  );

  return (
    <div ref={areaRef} className="pptBookViewer">
      <iframe ref={frameRef} id={PPT_FRAME_ID} className="pptFrame" title="slides" scrolling="no" />
      <Toast contentText={model.errMessage} />
    </div>
  );
});
