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

/**
 * The text under its row, or over it when the page ends below the row (a bar at
 * the bottom of the window would otherwise hide every text).
 */
export function HoverTip({ text, above = false }: { text: ReactNode; above?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [flip, setFlip] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || above) return;
    if (el.getBoundingClientRect().bottom > window.innerHeight) setFlip(true);
  }, [above]);
  return (
    <div ref={ref} className={'toolHoverTip' + (above || flip ? ' above' : '')}>
      {text}
    </div>
  );
}
