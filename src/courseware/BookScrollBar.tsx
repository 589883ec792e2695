// The book scroll bar beside the board. Its watchers live for the main screen's
// life (a position shared by another teacher moves this page even without a bar);
// the bar itself is on screen only while the shown page scrolls.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import Draggable from 'react-draggable';
import { api } from '../bridge/api';
import { store } from '../stores';
import { boardHandle } from '../stores/boardHandle';
import { commonUtils } from '../lib/utils/commonUtils';
import { device } from '../lib/utils/device';
import { BookScrollModel, THUMB_HEIGHT } from './BookScrollBarModel';
import './BookScrollBar.css';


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

function BookScrollBarView() {
  const thumbRef = useRef<HTMLDivElement>(null);
  const model = bookScroll;

  if (!model.canScroll) return null;
  const look = [device.isMobile ? 'bookScrollThumb mobile' : 'bookScrollThumb', model.scrolling ? 'scrolling' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className="bookScrollTrack">
      <Draggable
        nodeRef={thumbRef as React.RefObject<HTMLElement>}
        axis="y"
        bounds="parent"
        position={model.pos}
        onStart={() => model.dragStart()}
        onDrag={(_e, d) => model.dragMove(d.y)}
        onStop={(_e, d) => model.dragEnd(d.y)}
      >
        <div ref={thumbRef} className="bookScrollGrab" style={{ height: THUMB_HEIGHT }}>
          <div className={look} />
        </div>
      </Draggable>
    </div>
  );
}

export const BookScrollBar = observer(BookScrollBarView);
