// The author tooltip over the board: measured once it is drawn (only while a
// stroke is hovered), then placed inside the area that clips it.
import { useLayoutEffect, useRef, useState } from 'react';
import { tipPlace, type TipPlace } from './tipPlace';

export function AuthorTip({ x, y, author }: { x: number; y: number; author: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<TipPlace | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const area = el?.parentElement;
    if (!el || !area) return;
    setPlace(tipPlace(x, y, { width: el.offsetWidth, height: el.offsetHeight }, { width: area.clientWidth, height: area.clientHeight }));
  }, [x, y, author]);
  return (
    <div
      ref={ref}
      className={'canvasLayer-tooltip' + (place?.below ? ' below' : '')}
      style={place ? { left: place.left, top: place.top, visibility: 'visible' } : { left: 0, top: 0, visibility: 'hidden' }}
    >
      {author}
      <span className="canvasLayer-tooltipArrow" style={{ left: place?.arrow ?? 0 }} />
    </div>
  );
}
