// The book scroll bar beside the board's view: on screen only while the shown page
// scrolls, and a chunk of its own, fetched the first time it is (its watchers and
// shared position live in bookScroll.ts for the main screen's life).
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import Draggable from 'react-draggable';
import { device } from '../lib/utils/device';
import { bookScroll } from './bookScroll';
import { THUMB_HEIGHT } from './BookScrollBarModel';
import './BookScrollBar.css';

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
