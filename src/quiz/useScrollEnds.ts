// Whether a horizontal scroller of a view stands at its start or its end, kept
// as it scrolls, resizes or gets other content.
import { useLayoutEffect, useState, type RefObject } from 'react';
import { scrollEnds } from './statModel';

export function useScrollEnds(ref: RefObject<HTMLElement | null>, content: unknown): { atStart: boolean; atEnd: boolean } {
  const [ends, setEnds] = useState({ atStart: true, atEnd: true });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const next = scrollEnds(el.scrollLeft, el.scrollWidth, el.clientWidth);
      setEnds((prev) => (prev.atStart === next.atStart && prev.atEnd === next.atEnd ? prev : next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const sizes = new ResizeObserver(update);
    sizes.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      sizes.disconnect();
    };
  }, [ref, content]);
  return ends;
}
