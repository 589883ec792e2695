import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { store } from '../stores';
import { createWaterMarkCycle, type Size, type Spot } from './WaterMark.layout';
import './WaterMark.css';

/**
 * A missing element counts as 0 by 0.
 */
function sizeOf(el: HTMLElement | null): Size {
  return { width: Math.round(el?.offsetWidth ?? 0), height: Math.round(el?.offsetHeight ?? 0) };
}

/** Two faint labels with the user's name and id, shown now and then at random places. */
function WaterMarkView() {
  const { nickName, userId } = store.Tool;
  const text = 'Ostrana ' + nickName + ' ' + userId;
  const one = useRef<HTMLDivElement>(null);
  const two = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<{ shown: boolean; spots: [Spot, Spot] }>({
    shown: false,
    spots: [
      { left: 0, top: 0 },
      { left: 0, top: 0 },
    ],
  });

  // Measured when the labels are placed (the name and id arrive after set-up), in a
  // passive effect: a forced layout during the first commit holds up the first screen.
  useEffect(() => {
    const cycle = createWaterMarkCycle({
      bodySize: () => ({
        width: Math.round(document.body.clientWidth),
        height: Math.round(document.body.clientHeight),
      }),
      labelSizes: () => [sizeOf(one.current), sizeOf(two.current)],
      random: Math.random,
      show: (spots) => setState({ shown: true, spots }),
      hide: () => setState((s) => ({ ...s, shown: false })),
    });
    const onResize = () => cycle.resized();
    window.addEventListener('resize', onResize);
    cycle.start();
    return () => {
      window.removeEventListener('resize', onResize);
      cycle.stop();
    };
  }, []);

  const style = (spot: Spot) => ({
    left: spot.left + 'px',
    top: spot.top + 'px',
    visibility: state.shown ? ('visible' as const) : ('hidden' as const),
  });
  return createPortal(
    <>
      <div ref={one} className="waterMark" style={style(state.spots[0])}>
        {text}
      </div>
      <div ref={two} className="waterMark" style={style(state.spots[1])}>
        {text}
      </div>
    </>,
    document.body,
  );
}

export const WaterMark = observer(WaterMarkView);
