// Materials and page state on the simulated native client: the class's
// material list, each material's current page and step, its page list with
// inserted blank pages, and the relay of page turns to the other pages.
import { SimError } from '../errors';
import { isObject } from '../message';
import { protocolModule, tell, type PageRequest, type ProtocolContext } from '../module';
import type { Room } from '../room';
import { coursewareState, drawingState, pageList, type CoursewareState, type PageEntry, type SimMaterial, type StoredStroke } from './bookPages';
import type { MaterialInfo } from './classroom';

export { coursewareState, type CoursewareState, type SimMaterial } from './bookPages';

// Materials given to a room outside the model (the server's fixtures); they
// survive room.reset().
const catalogs = new WeakMap<Room, SimMaterial[]>();

export function setCatalog(room: Room, list: readonly SimMaterial[]): void {
  catalogs.set(room, [...list]);
  const st = coursewareState(room);
  for (const m of list) st.materials.set(String(m.id), { ...m });
}

function bookKey(msg: PageRequest<'wbGetPageNum' | 'wbSyncSetData' | 'wbPageData' | 'wbDelNewPageData'>): string {
  const p: { textBookId?: unknown } = isObject(msg.param) ? msg.param : {};
  if (p.textBookId === undefined || p.textBookId === null || p.textBookId === '') {
    throw new SimError(2, { errMsg: 'no textBookId' });
  }
  return String(p.textBookId);
}

function currentOf(st: CoursewareState, key: string): { page: number; subpage: number } {
  let c = st.current.get(key);
  if (!c) st.current.set(key, (c = { page: 1, subpage: 0 }));
  return c;
}

/** Removes the blank page at `page` and tells every page the new list. */
function deleteBlank(room: Room, notify: ProtocolContext<CoursewareState>['notify'] | null, key: string, page: number): PageEntry[] {
  const list = pageList(room, key);
  const entry = list[page - 1];
  if (!entry || entry.crswarePage !== -1) throw new SimError(2, { errMsg: 'not a blank page' });
  const next = list.filter((_, i) => i !== page - 1).map((e, i) => ({ ...e, page: i + 1 }));
  drawingState(room).pageLists.set(key, next);
  // strokes of later pages move with their pages; the deleted page's go
  const books = drawingState(room).books;
  const book = books.get(key);
  if (book) {
    const moved = new Map<number, StoredStroke[]>();
    for (const [n, strokes] of book) if (n !== page) moved.set(n > page ? n - 1 : n, strokes);
    books.set(key, moved);
  }
  const cur = currentOf(coursewareState(room), key);
  if (cur.page >= page) cur.page = Math.max(1, cur.page - 1);
  const value = { param: { textBookId: numericId(key) }, payload: next };
  if (notify) notify('all', 'wbNewPageDataNotify', value);
  else tell(room, 'all', 'wbNewPageDataNotify', value);
  return next;
}

function numericId(key: string): number | string {
  const n = Number(key);
  return Number.isSafeInteger(n) ? n : key;
}

export const coursewareModule = protocolModule<CoursewareState>({
  name: 'courseware',
  init: (room) => ({
    materials: new Map((catalogs.get(room) ?? []).map((m) => [String(m.id), { ...m }])),
    current: new Map(),
  }),
  requests: {
    wbGetPageNum(ctx, msg) {
      const key = bookKey(msg);
      const c = currentOf(ctx.state, key);
      return { param: { textBookId: numericId(key), page: c.page, subpage: c.subpage } };
    },
    wbSyncSetData(ctx, msg) {
      const key = bookKey(msg);
      return { param: { textBookId: numericId(key) }, payload: pageList(ctx.room, key).map((e) => ({ ...e })) };
    },
    wbPageData(ctx, msg) {
      const key = bookKey(msg);
      const p = msg.param as Record<string, unknown>;
      const page = Number(p.page);
      if (!Number.isSafeInteger(page) || page < 1) throw new SimError(2, { errMsg: 'bad page' });
      const subpage = Number(p.subpage) || 0;
      const c = currentOf(ctx.state, key);
      c.page = page;
      c.subpage = subpage;
      ctx.notify('others', 'wbPageDataNotify', { param: { textBookId: numericId(key), page, subpage } });
      return {};
    },
    wbDelNewPageData(ctx, msg) {
      const key = bookKey(msg);
      deleteBlank(ctx.room, ctx.notify, key, Number((msg.param as Record<string, unknown>).page));
      return {};
    },
  },
});

// ---- controls ----

export const coursewareControls = {
  addMaterial(room: Room, m: SimMaterial): void {
    coursewareState(room).materials.set(String(m.id), { ...m });
  },
  materials(room: Room): SimMaterial[] {
    return [...coursewareState(room).materials.values()];
  },
  /** Names the class's material: every page hears `clsMatInfoNotify`, and a page loading later gets it too. */
  openMaterial(room: Room, id: number | string): MaterialInfo {
    const m = coursewareState(room).materials.get(String(id));
    if (!m) throw new Error(`no material ${JSON.stringify(id)}`);
    const { numPages: _n, ...info } = m;
    room.state<{ material: MaterialInfo | null }>('classroom').material = info;
    tell(room, 'all', 'clsMatInfoNotify', { ...info });
    return info;
  },
  /** A turn made elsewhere (another client): every page hears it. */
  turnPage(room: Room, id: number | string, page: number, subpage = 0): void {
    const c = currentOf(coursewareState(room), String(id));
    c.page = page;
    c.subpage = subpage;
    tell(room, 'all', 'wbPageDataNotify', { param: { textBookId: numericId(String(id)), page, subpage } });
  },
  /** A blank page deleted elsewhere. */
  deleteBlankPage(room: Room, id: number | string, page: number): PageEntry[] {
    return deleteBlank(room, null, String(id), page);
  },
  pageList(room: Room, id: number | string): PageEntry[] {
    return pageList(room, String(id));
  },
};
