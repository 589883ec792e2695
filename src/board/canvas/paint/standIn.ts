// Until a viewer publishes the shown page, a fixed page stands in: a 1280 × 720
// page fitted into the paint area. Viewers overwrite these fields as they render.
import { setField } from '../../../stores/setField';

export const STAND_IN_WIDTH = 1280;
export const STAND_IN_HEIGHT = 720;

interface PageFields {
  width: number;
  height: number;
  scale: number;
}

interface ContainerFields {
  ctrWidth: number;
  ctrHeight: number;
}

export function standInPage(ctrWidth: number, ctrHeight: number): PageFields {
  const scale = Math.min(ctrWidth / STAND_IN_WIDTH, ctrHeight / STAND_IN_HEIGHT) || 1;
  return { scale, width: Math.round(STAND_IN_WIDTH * scale), height: Math.round(STAND_IN_HEIGHT * scale) };
}

/** Fills the page and container fields when nothing has published them yet. */
export function applyStandInPage(book: PageFields, home: ContainerFields, area?: { width: number; height: number }): void {
  if (book.width > 0 && book.height > 0) return;
  if (!(home.ctrWidth > 0 && home.ctrHeight > 0)) {
    const el = typeof document !== 'undefined' ? document.getElementById('homePaintCon') : null;
    const r = area ?? (el ? el.getBoundingClientRect() : { width: 1280, height: 720 });
    setField(home, 'ctrWidth', Math.round(r.width) || STAND_IN_WIDTH);
    setField(home, 'ctrHeight', Math.round(r.height) || STAND_IN_HEIGHT);
  }
  const p = standInPage(home.ctrWidth, home.ctrHeight);
  setField(book, 'scale', p.scale);
  setField(book, 'width', p.width);
  setField(book, 'height', p.height);
}
