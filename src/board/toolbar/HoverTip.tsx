// A row's hover text: shown while the pointer rests on the row, at once or
// after a delay; never on mobile devices.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isLocaleKey, t } from '../../lib/locale';

export function hoverText(key: string): string {
  return isLocaleKey(key) ? t(key) : key;
}

export function useHover(delay: number, enabled: boolean) {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  const handlers = {
    onPointerEnter: () => {
      clear();
      if (delay <= 0) setShown(true);
      else timer.current = setTimeout(() => setShown(true), delay);
    },
    onPointerLeave: () => {
      clear();
      setShown(false);
    },
  };
  return { shown: shown && enabled, handlers };
}

// room kept between a hover text and the window's edge
const EDGE = 2;

/**
 * The text under its row, or over it when the page ends below the row (a bar at
 * the bottom of the window would otherwise hide every text); moved sideways as
 * far as it takes to stay inside the window (the first row's text would be cut
 * off at the left edge).
 */
export function HoverTip({ text, above = false }: { text: ReactNode; above?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ flip: false, dx: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const width = document.documentElement.clientWidth || window.innerWidth;
    // where the text stands without any shift of ours
    const left = r.left - place.dx;
    const right = r.right - place.dx;
    let dx = 0;
    if (left < EDGE) dx = EDGE - left;
    else if (right > width - EDGE) dx = Math.max(EDGE - left, width - EDGE - right);
    const flip = place.flip || (!above && r.bottom > window.innerHeight);
    if (dx !== place.dx || flip !== place.flip) setPlace({ flip, dx });
    // measured once per text: a shift of ours must not feed back into the next measure
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [above, text]);
  return (
    <div
      ref={ref}
      className={'toolHoverTip' + (above || place.flip ? ' above' : '')}
      style={place.dx ? { transform: `translateX(calc(-50% + ${place.dx}px))` } : undefined}
    >
      {text}
    </div>
  );
}
