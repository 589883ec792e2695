// Drawing on the simulated native client: strokes stored per material and page,
// server ids, the page's stored strokes, and relaying changes to the other pages.
import { Failure, Operate, type PageRef, type StrokeItem } from '../../../src/protocol';
import { SimError } from '../errors';
import { isObject, type MessageValue } from '../message';
import { protocolModule, type PageRequest, type ProtocolContext } from '../module';
import type { Room } from '../room';
import { drawingState, pageList, type DrawingState, type PageEntry, type StoredStroke } from './bookPages';

export const STROKE_TOO_LARGE = Failure.strokeTooLarge;

export { drawingState, type DrawingState, type PageEntry, type StoredStroke } from './bookPages';

/** The strokes the client stores for one page (a live list). */
export function storedStrokes(room: Room, textBookId: unknown, page: number): StoredStroke[] {
  return pageOf(drawingState(room), textBookId, page);
}

/**
 * Finds the page's strokes, creating the book and the list when missing, even for a mere read.
 * Keys are strings, so 9 and '9' reach the same book. The array returned is the stored one:
 * handlers must change it in place, as a replacement array would not reach the book.
 */
function pageOf(st: DrawingState, textBookId: unknown, page: number): StoredStroke[] {
  const key = String(textBookId);
  let book = st.books.get(key);
  if (!book) st.books.set(key, (book = new Map()));
  let list = book.get(page);
  if (!list) book.set(page, (list = []));
  return list;
}

type DrawingRequest = PageRequest<'wbAddData' | 'wbDelData' | 'wbEditData' | 'wbClearData' | 'wbReqData' | 'wbNewPageData'>;

/**
 * Checks the request's page and material before a handler touches any strokes. A page sent as '3'
 * is returned as the number 3, which matters because the book's Map is keyed by number.
 * `textBookId` keeps the type it was sent with, so answers and notifications echo it unchanged.
 */
function target(msg: DrawingRequest): PageRef {
  const p: Partial<PageRef> = isObject(msg.param) ? msg.param : {};
  const page = Number(p.page);
  if (!Number.isSafeInteger(page) || page < 1) throw new SimError(2, { errMsg: 'bad page' });
  if (p.textBookId === undefined || p.textBookId === null) throw new SimError(2, { errMsg: 'no textBookId' });
  return { textBookId: p.textBookId, page };
}

function list(msg: DrawingRequest): unknown[] {
  return Array.isArray(msg.payload) ? msg.payload : [];
}

/**
 * Gives strictly rising times even within one millisecond or when the clock steps back: three
 * calls at 1000 give 1000, 1001 and 1002.
 */
function now(st: DrawingState): number {
  st.lastTime = Math.max(Date.now(), st.lastTime + 1);
  return st.lastTime;
}

function item(s: StoredStroke): StrokeItem & MessageValue {
  return { time: s.time, svcId: s.svcId, data: s.data };
}

function relay(ctx: ProtocolContext<DrawingState>, textBookId: unknown, page: number, operate: number, payload: StrokeItem[]): void {
  ctx.notify('others', 'wbDataNotify', { param: { textBookId, page, operate }, payload });
}

export const drawingModule = protocolModule<DrawingState>({
  name: 'drawing',
  // Server ids start at 1, so they are always positive; `wbDelData` relies on that when it drops
  // ids that are not above 0.
  init: () => ({ books: new Map(), pageLists: new Map(), maxRecordBytes: 512 * 1024, failAdds: null, nextSvcId: 1, lastTime: 0 }),
  requests: {
    wbAddData(ctx, msg) {
      const st = ctx.state;
      const { textBookId, page } = target(msg);
      const items = list(msg).filter(isObject);
      if (st.failAdds) throw new SimError(st.failAdds, { errMsg: 'add refused' });
      // The whole batch is checked before anything is stored, so one bad record refuses all of it
      // and leaves the page unchanged.
      for (const it of items) {
        if (!isObject(it.data)) throw new SimError(2, { errMsg: 'no data' });
        if (JSON.stringify(it.data).length > st.maxRecordBytes) throw new SimError(STROKE_TOO_LARGE, { errMsg: 'stroke too large' });
      }
      const strokes = pageOf(st, textBookId, page);
      const answered: MessageValue[] = [];
      const added: StoredStroke[] = [];
      for (const it of items) {
        // Copied because `svcId` is written into it below, which would otherwise alter the
        // request's own record.
        const data = { ...(it.data as Record<string, unknown>) };
        // the same stroke id added again (two pages undoing one deletion) stays one stored stroke
        const at = typeof data.id === 'string' && data.id ? strokes.findIndex((s) => s.data.id === data.id) : -1;
        // A repeated stroke keeps its server id and uses up no new one, so pages that know it by
        // that id still can edit or delete it.
        const svcId = at >= 0 ? strokes[at].svcId : st.nextSvcId++;
        if (at >= 0) strokes.splice(at, 1);
        data.svcId = svcId;
        const s: StoredStroke = { svcId, time: now(st), data };
        strokes.push(s);
        added.push(s);
        answered.push({ id: it.id, svcId });
      }
      if (added.length) relay(ctx, textBookId, page, Operate.add, added.map(item));
      return { payload: answered };
    },

    wbDelData(ctx, msg) {
      const { textBookId, page } = target(msg);
      // The payload is a list of plain ids. Text that is no number becomes NaN, which fails the
      // comparison and is dropped.
      const ids = new Set(list(msg).map(Number).filter((n) => n > 0));
      const strokes = pageOf(ctx.state, textBookId, page);
      const gone = strokes.filter((s) => ids.has(s.svcId));
      if (!gone.length) return {};
      const keep = strokes.filter((s) => !ids.has(s.svcId));
      // Refills the same array, since the book holds a reference to it.
      strokes.splice(0, strokes.length, ...keep);
      const time = now(ctx.state);
      relay(ctx, textBookId, page, Operate.del, gone.map((s) => ({ time, svcId: s.svcId, data: { svcId: s.svcId } })));
      return {};
    },

    wbEditData(ctx, msg) {
      const st = ctx.state;
      const { textBookId, page } = target(msg);
      const strokes = pageOf(st, textBookId, page);
      const edited: StoredStroke[] = [];
      for (const it of list(msg).filter(isObject)) {
        const svcId = Number(it.svcId);
        if (!isObject(it.data)) continue;
        if (JSON.stringify(it.data).length > st.maxRecordBytes) throw new SimError(STROKE_TOO_LARGE, { errMsg: 'stroke too large' });
        // an edit of a stroke that is no longer stored changes nothing and is not relayed
        const at = strokes.findIndex((s) => s.svcId === svcId);
        if (at < 0) continue;
        // An edited stroke moves to the end with a new time, so the list stays in rising order of
        // time, as with additions.
        strokes.splice(at, 1);
        // `svcId` comes after the spread so that a differing value inside the record cannot change
        // the stroke's identity.
        const s: StoredStroke = { svcId, time: now(st), data: { ...it.data, svcId } };
        strokes.push(s);
        edited.push(s);
      }
      if (edited.length) relay(ctx, textBookId, page, Operate.edit, edited.map(item));
      return {};
    },

    wbClearData(ctx, msg) {
      const { textBookId, page } = target(msg);
      // Truncates the stored array itself. The clear is relayed even if the page was already
      // empty.
      pageOf(ctx.state, textBookId, page).length = 0;
      relay(ctx, textBookId, page, Operate.clear, []);
      return {};
    },

    wbReqData(ctx, msg) {
      const { textBookId, page } = target(msg);
      return { param: { textBookId, page, operate: Operate.load }, payload: pageOf(ctx.state, textBookId, page).map(item) };
    },

    wbNewPageData(ctx, msg) {
      const st = ctx.state;
      const { textBookId, page } = target(msg);
      const p = isObject(msg.param) ? msg.param : {};
      // Missing, zero or non-numeric counts give 1, negative ones too, and 25 is cut to 10.
      const num = Math.max(1, Math.min(10, Number(p.num) || 1));
      const key = String(textBookId);
      const book = st.books.get(key) ?? new Map<number, StoredStroke[]>();
      // strokes of later pages move with their pages
      const moved = new Map<number, StoredStroke[]>();
      // Moves into a new Map: shifting page 3 to 4 within the old one could overwrite page 4
      // before it had been moved.
      for (const [n, strokes] of book) moved.set(n > page ? n + num : n, strokes);
      st.books.set(key, moved);
      const pages = pageListOf(ctx.room, st, key, page);
      // Blanks continue from the highest `seq` in use, so with 1, 2, 3 the first blank gets 4 and
      // no existing `seq` is repeated.
      let seq = pages.reduce((m, e) => Math.max(m, e.seq), 0);
      const blanks: PageEntry[] = [];
      for (let i = 1; i <= num; i++) blanks.push({ seq: ++seq, page: page + i, crswarePage: -1 });
      // Only `page` is renumbered, by position; `seq` and `crswarePage` stay with their entry. One
      // blank after page 2 of three gives `seq` 1, 2, 4, 3 on pages 1 to 4.
      const next = [...pages.slice(0, page), ...blanks, ...pages.slice(page)].map((e, i) => ({ ...e, page: i + 1 }));
      st.pageLists.set(key, next);
      // Unlike strokes, the new list goes to the requesting page as well, whose answer carries no
      // list.
      ctx.notify('all', 'wbNewPageDataNotify', { param: { textBookId }, payload: next });
      return {};
    },
  },
});

/** The material's page list; without one, courseware pages up to the given position. */
function pageListOf(room: Room, st: DrawingState, key: string, atLeast: number): PageEntry[] {
  // A list already changed by insertions or deletions wins. One shorter than the insertion point
  // is replaced by numbered pages, so that `slice(0, page)` is full and the blanks land right
  // after `page`.
  const known = st.pageLists.get(key) ?? pageList(room, key);
  if (known.length >= atLeast) return known;
  const made: PageEntry[] = [];
  for (let i = 1; i <= atLeast; i++) made.push({ seq: i, page: i, crswarePage: i });
  return made;
}
