// Drawing messages: sending recorded diffs to the native client, loading a page's
// stored strokes and merging the changes other participants make.
import type { HistStroke, PageHistory, SendOp } from '../history/history';
import { setField } from '../../../stores/setField';
import { Failure, Operate, Role, type NoticeCallback, type NoticeName, type ProtocolApi } from '../../../protocol';
import { num, optNum, record } from '../../../protocol/fields';

export const STROKE_TOO_LARGE = Failure.strokeTooLarge;
export const LOAD_DELAY_MS = 500;
export const NEW_PAGE_DELAY_MS = 500;

export interface SyncStroke extends HistStroke {
  tool: string;
  assign(fields: unknown): void;
  toRecord(): Record<string, unknown> | null;
}

/** The bridge calls the drawing messages make. */
export interface BridgeLike {
  request: ProtocolApi['request'];
  listen<K extends NoticeName>(type: K, ok: NoticeCallback<K>): unknown;
  isListen(type: NoticeName): boolean;
}

/** What the canvas layer offers the message code. */
export interface SyncView<S> {
  /** The shown page's strokes (`oldDraw`). */
  getShown(): S[];
  /** Replaces the shown strokes and brings the lower canvas up to date. */
  setShown(strokes: S[]): void;
  /** Stroke objects the layer holds outside `oldDraw` (live stroke, selection, hover). */
  holders(): Iterable<S | null | undefined>;
  /** A stored stroke object was changed in place (received "update"). */
  changedInPlace(strokes: S[], before: () => void): void;
  /** Both canvases emptied (reply on a material change). */
  clearCanvases(): void;
  /** Ids of the shown page's strokes, those a running gesture keeps off the shown list included. */
  presentIds?(): Set<string>;
}

export interface SyncHost<S extends SyncStroke> {
  api: BridgeLike;
  book: { bookId: unknown; curPage: number };
  role(): number;
  history: PageHistory<S>;
  /** Builds a stroke from a received record; null when its tool names no class. */
  build(record: Record<string, unknown>): S | null;
  view: SyncView<S>;
  log?: (...args: unknown[]) => void;
}

interface Item {
  time?: unknown;
  svcId?: unknown;
  data?: unknown;
}

export type Loaded = (msg: unknown) => void;

function sameBook(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

function statusCodeOf(err: unknown): number {
  const c = (err as { statusCode?: unknown } | null | undefined)?.statusCode;
  return optNum(c) ?? Number.NaN;
}

function readData(d: unknown): Record<string, unknown> | null {
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return null;
    }
  }
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : null;
}

export class DrawingSync<S extends SyncStroke> {
  /** Pages whose stored strokes have been loaded for the open material. */
  readonly loaded = new Set<number>();
  /** Per page, how many times it has been cleared (a load reply older than a clear is stale). */
  private readonly clears = new Map<number, number>();
  /** The newest addition in flight per stroke id. */
  private readonly addSeq = new Map<string, number>();
  private seq = 0;
  /** Edits of strokes whose addition is still unanswered: id -> page and merge method. */
  private readonly pendingEdits = new Map<string, { page: number; mergeMethod: string }>();
  /** Superseded add replies per stroke id: server copies waiting for the newest reply. */
  private readonly orphans = new Map<string, number[]>();
  /** Server ids named by edits and deletions in flight: the native client applies them after
   * anything it has already relayed to us, so received versions of those copies are stale
   * (as are received versions of strokes whose addition is in flight). */
  private readonly writes = new Map<number, number>();
  /** Clears in flight per page. */
  private readonly clearing = new Map<number, number>();
  /** Pages that received strokes while their clear was in flight: loaded again once it is answered. */
  private readonly reloadAfterClear = new Set<number>();
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private loadCallback: Loaded | undefined;
  private loadsInFlight = 0;
  private newPageTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: SyncHost<S>) {}

  private log(...args: unknown[]): void {
    (this.host.log ?? console.log)(...args);
  }

  /** Listens for other participants' changes unless someone listens already. */
  listen(): void {
    if (this.host.api.isListen('wbDataNotify')) return;
    this.host.api.listen('wbDataNotify', (msg) => this.onWBData(msg));
  }

  /** Forgets everything tied to the open material. */
  resetMaterial(): void {
    this.loaded.clear();
    this.clears.clear();
    this.pendingEdits.clear();
    this.clearing.clear();
    this.reloadAfterClear.clear();
  }

  private begin(svcIds: readonly number[]): () => void {
    const ids = svcIds.filter((n) => n > 0);
    for (const id of ids) this.writes.set(id, (this.writes.get(id) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const id of ids) {
        const n = (this.writes.get(id) ?? 1) - 1;
        if (n > 0) this.writes.set(id, n);
        else this.writes.delete(id);
      }
    };
  }

  /** A received version that an own write still in flight will override. */
  private overridden(s: S): boolean {
    return this.addSeq.has(s.id) || (s.svcId > 0 && this.writes.has(s.svcId));
  }

  private bump(map: Map<number, number>, page: number, by: number): void {
    const n = (map.get(page) ?? 0) + by;
    if (n > 0) map.set(page, n);
    else map.delete(page);
  }

  /** Blank pages were inserted: pages from the first of them on must be loaded again. */
  forgetFrom(page: number): void {
    for (const p of [...this.loaded]) if (p >= page) this.loaded.delete(p);
  }

  needsLoad(page: number): boolean {
    return page > 0 && !this.loaded.has(page);
  }

  /** A load is waiting to be sent or for its reply: the shown strokes may still change. */
  get loading(): boolean {
    return this.loadTimer !== null || this.loadsInFlight > 0;
  }

  // ---- loading ----

  /** Asks for the shown page's strokes 500 ms after the last call; the reply goes to the last callback. */
  loadWbData(callback?: Loaded): void {
    this.loadCallback = callback;
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      this.sendLoad(this.loadCallback);
    }, LOAD_DELAY_MS);
  }

  private sendLoad(callback: Loaded | undefined, page = this.host.book.curPage): void {
    const { bookId } = this.host.book;
    if (!page) return;
    const clearsAtRequest = this.clears.get(page) ?? 0;
    this.loadsInFlight++;
    this.host.api.request('wbReqData', { textBookId: bookId, page }).then(
      (msg) => {
        this.loadsInFlight--;
        if (!sameBook(msg?.param?.textBookId ?? bookId, this.host.book.bookId)) return;
        // a clear since the request makes the reply's strokes stale
        if ((this.clears.get(page) ?? 0) !== clearsAtRequest) {
          this.loaded.add(page);
          return;
        }
        const withDefaults = { ...msg, param: { textBookId: bookId, page, operate: Operate.load, ...(msg?.param ?? {}) } };
        if (callback) callback(withDefaults);
        else this.onWBData(withDefaults);
      },
      (err) => {
        this.loadsInFlight--;
        this.log('wbReqData failed', err);
      },
    );
  }

  /** A load reply on a material change: both canvases are emptied first. */
  readonly mergeAfterClear: Loaded = (msg) => {
    this.host.view.clearCanvases();
    this.onWBData(msg);
  };

  // ---- merging ----

  onWBData(msg: unknown): void {
    const { book, history, view } = this.host;
    const m = record(msg);
    const param = record(m.param);
    if (!sameBook(param.textBookId, book.bookId)) return;
    const page = num(param.page, Number.NaN);
    const operate = num(param.operate, Number.NaN);
    if (!Number.isSafeInteger(page) || page < 1) return;
    if (operate === Operate.load) this.loaded.add(page);

    if (operate === Operate.clear) {
      // strokes whose addition is still unanswered reach the native client after this clear
      const keep = this.strokesOf(page).filter((s) => this.addSeq.has(s.id));
      history.clearPage(page);
      this.clears.set(page, (this.clears.get(page) ?? 0) + 1);
      if (keep.length) history.savePaint(keep, null, { page, notSend: true });
      if (page === book.curPage) view.setShown(history.getPagePaints(page));
      return;
    }
    if (operate < 1 || operate > 5 || !Number.isInteger(operate)) return;

    const items: Item[] = Array.isArray(m.payload) ? m.payload.filter((x: unknown) => x && typeof x === 'object') : [];
    const timed = items.map((it, i) => ({ it, i, t: num(it.time) }));
    timed.sort((a, b) => a.t - b.t || a.i - b.i);
    const records: Record<string, unknown>[] = [];
    for (const { it } of timed) {
      const rec: Record<string, unknown> = { ...(readData(it.data) ?? {}), svcId: num(it.svcId) };
      if (operate === Operate.del || (typeof rec.tool === 'string' && rec.tool)) records.push(rec);
    }

    if ((operate === Operate.add || operate === Operate.edit || operate === Operate.load) && this.clearing.has(page)) {
      // made before or after our clear: the native client's store tells once the clear is answered
      this.reloadAfterClear.add(page);
      return;
    }
    let added: S[] = [];
    if (operate === Operate.add || operate === Operate.edit || operate === Operate.load) {
      for (const r of records) {
        const s = this.host.build(r);
        if (!s || this.overridden(s)) continue;
        if (operate !== Operate.edit) s.mergeMethod = 'append';
        added.push(s);
      }
    }
    let deleted: S[] = [];
    if (operate === Operate.del || operate === Operate.edit) {
      const ids = new Set(records.map((r) => Number(r.svcId)).filter((n) => n > 0));
      const current = history.getPagePaints(page);
      deleted = current.filter((s) => s.svcId > 0 && ids.has(s.svcId));
      if (operate === Operate.edit) {
        // an edit replaces a stroke this page still has; it never brings back a deleted one
        const haveSvc = new Set(current.map((s) => s.svcId).filter((n) => n > 0));
        const haveIds = new Set(current.map((s) => s.id));
        added = added.filter((s) => (s.svcId > 0 && haveSvc.has(s.svcId)) || haveIds.has(s.id));
        const addedSvc = new Set(added.map((s) => s.svcId));
        deleted = deleted.filter((s) => addedSvc.has(s.svcId));
      }
    }
    if (!added.length && !deleted.length) return;

    const method = added.find((s) => s.mergeMethod)?.mergeMethod ?? 'append';
    if (method === 'update') {
      // stored copies change in place: the view repaints their old and new places
      const targets = history.getPagePaints(page).filter((s) => added.some((a) => a.id === s.id));
      view.changedInPlace(targets, () => history.savePaint(added, deleted, { page, notSend: true }));
    } else {
      history.savePaint(added, deleted, { page, notSend: true });
    }
    if (added.length) this.assignSvcIds(added.map((s) => ({ id: s.id, svcId: s.svcId })));

    if (page !== book.curPage) return;
    if (!deleted.length && method !== 'update') {
      const ids = new Set(added.map((s) => s.id));
      view.setShown([...view.getShown().filter((s) => !ids.has(s.id)), ...added]);
    } else {
      view.setShown(history.getPagePaints(page));
    }
  }

  /** Writes server ids into every copy of the strokes: live, shown and stored. */
  assignSvcIds(pairs: readonly { id: string; svcId: number }[]): void {
    if (!pairs.length) return;
    const byId = new Map(pairs.map((p) => [p.id, p.svcId]));
    const write = (s: S | null | undefined) => {
      if (!s) return;
      const v = byId.get(s.id);
      if (v !== undefined && s.svcId !== v) s.svcId = v;
    };
    for (const s of this.host.view.holders()) write(s);
    for (const s of this.host.view.getShown()) write(s);
    this.host.history.forEachCopy(write);
  }

  // ---- sending ----

  /** The history's send hook. */
  readonly send = (op: SendOp<S>): void => {
    if (op.kind === 'add') this.sendAdd(op.strokes, op.page);
    else if (op.kind === 'del') this.sendDel(op.strokes, op.page);
    else this.sendEdit(op.strokes, op.page, op.mergeMethod);
  };

  sendAdd(strokes: readonly S[], page: number): void {
    if (!strokes.length) return;
    const bookId = this.host.book.bookId;
    // a stroke added again (redo, undo of a deletion) gets a new server copy: the old id is void
    this.assignSvcIds(strokes.map((s) => ({ id: s.id, svcId: 0 })));
    const seqs = strokes.map((s) => {
      const n = ++this.seq;
      this.addSeq.set(s.id, n);
      return n;
    });
    const payload = strokes.map((s, i) => ({ id: i + 1, data: s.toRecord() ?? {} }));
    const isLatest = (i: number) => this.addSeq.get(strokes[i].id) === seqs[i];
    const settle = () => strokes.forEach((s, i) => isLatest(i) && this.addSeq.delete(s.id));

    this.host.api.request('wbAddData', { textBookId: bookId, page, payload }).then(
      (rsp) => {
        const items: { id?: unknown; svcId?: unknown }[] = Array.isArray(rsp?.payload) ? rsp.payload : [];
        const open = sameBook(bookId, this.host.book.bookId);
        const present = open ? this.idsOn(page) : null;
        const gone: { index: number; localId: string; svcId: number }[] = [];
        const assign: { id: string; svcId: number }[] = [];
        const answered = new Set<number>();
        for (const item of items) {
          // reply rows come from outside: a field that is no number names no stroke
          const index = num(item?.id, Number.NaN) - 1;
          const s = strokes[index];
          const svcId = num(item?.svcId);
          if (!s || svcId <= 0) continue;
          answered.add(index);
          if (!isLatest(index)) {
            // a newer addition of this stroke is on its way; its reply decides which copy stays
            if (!this.addSeq.has(s.id)) gone.push({ index, localId: s.id, svcId });
            else this.orphans.set(s.id, [...(this.orphans.get(s.id) ?? []), svcId]);
            continue;
          }
          if (present && !present.has(s.id)) gone.push({ index, localId: s.id, svcId });
          else assign.push({ id: s.id, svcId });
        }
        for (const a of assign) {
          for (const o of this.orphans.get(a.id) ?? []) if (o !== a.svcId) gone.push({ index: -1, localId: a.id, svcId: o });
          this.orphans.delete(a.id);
        }
        strokes.forEach((s, i) => {
          if (isLatest(i) && !answered.has(i)) this.adoptOrphan(s.id, page);
        });
        if (gone.length) {
          this.log(
            'paints not exist.',
            JSON.stringify({
              delSvcIds: gone.filter((g) => g.index >= 0).map(({ index, localId }) => ({ index, localId })),
              payload: rsp?.payload,
            }),
          );
          this.sendDelIds(
            gone.map((g) => g.svcId),
            page,
            bookId,
          );
        }
        settle();
        this.assignSvcIds(assign);
        for (const a of assign) this.flushPendingEdit(a.id);
      },
      (err) => {
        this.log('白板笔迹add操作失败', err);
        const latest = strokes.filter((_, i) => isLatest(i));
        settle();
        const tooLarge = !!err && statusCodeOf(err) === STROKE_TOO_LARGE;
        for (const s of latest) {
          if (!tooLarge && this.adoptOrphan(s.id, page)) continue;
          this.pendingEdits.delete(s.id);
        }
        if (!tooLarge) return;
        this.log('笔迹超大');
        if (!latest.length || !sameBook(bookId, this.host.book.bookId)) return;
        const ids = new Set(latest.map((s) => s.id));
        // the refused strokes leave the history too, so no rebuild brings them back
        this.host.history.purge(page, ids);
        if (page === this.host.book.curPage) {
          this.host.view.setShown(this.host.view.getShown().filter((s) => !ids.has(s.id)));
        }
      },
    );
  }

  /** The newest addition got no server id: an earlier server copy, if any, stands in for it. */
  private adoptOrphan(id: string, page: number): boolean {
    const list = this.orphans.get(id);
    this.orphans.delete(id);
    if (!list?.length) return false;
    const present = this.idsOn(page).has(id);
    const drop = present ? list.slice(1) : list;
    if (drop.length) this.sendDelIds(drop, page);
    if (!present) return false;
    this.assignSvcIds([{ id, svcId: list[0] }]);
    this.flushPendingEdit(id);
    return true;
  }

  sendDel(strokes: readonly S[], page: number): void {
    this.sendDelIds(
      strokes.map((s) => s.svcId),
      page,
    );
  }

  private sendDelIds(svcIds: readonly number[], page: number, bookId: unknown = this.host.book.bookId): void {
    const payload = svcIds.filter((n) => n > 0);
    const end = this.begin(payload);
    this.host.api
      .request('wbDelData', { textBookId: bookId, page: page || this.host.book.curPage, payload })
      .catch((err) => this.log('白板笔迹delete操作失败', err))
      .finally(end);
  }

  sendEdit(strokes: readonly S[], page: number, mergeMethod: string): void {
    const ready: S[] = [];
    for (const s of strokes) {
      if (s.svcId > 0) ready.push(s);
      // not stored yet: sent as an edit once its addition is answered
      else if (this.addSeq.has(s.id)) this.pendingEdits.set(s.id, { page, mergeMethod });
    }
    if (!ready.length) return;
    const payload = ready.map((s) => ({ svcId: s.svcId, data: s.toRecord() ?? {} }));
    const end = this.begin(ready.map((s) => s.svcId));
    this.host.api
      .request('wbEditData', { textBookId: this.host.book.bookId, page: page || this.host.book.curPage, payload })
      .catch((err) => this.log('白板笔迹edit操作失败', err))
      .finally(end);
  }

  private flushPendingEdit(id: string): void {
    const p = this.pendingEdits.get(id);
    if (!p) return;
    this.pendingEdits.delete(id);
    const s = this.strokesOf(p.page).find((x) => x.id === id);
    if (!s || s.svcId <= 0) return;
    const copy = s.clone() as S;
    copy.mergeMethod = p.mergeMethod;
    this.sendEdit([copy], p.page, p.mergeMethod);
  }

  /** Ids of the strokes a page has now; on the shown page those a running gesture holds count too. */
  private idsOn(page: number): Set<string> {
    const { view } = this.host;
    if (page === this.host.book.curPage && view.presentIds) return view.presentIds();
    return new Set(this.strokesOf(page).map((s) => s.id));
  }

  /** The strokes of a page as this client has them now. */
  private strokesOf(page: number): S[] {
    return page === this.host.book.curPage ? this.host.view.getShown() : this.host.history.getPagePaints(page);
  }

  sendClear(page: number): void {
    const bookId = this.host.book.bookId;
    this.clears.set(page, (this.clears.get(page) ?? 0) + 1);
    this.bump(this.clearing, page, 1);
    this.host.api
      .request('wbClearData', { textBookId: bookId, page })
      .then(() => this.log('清屏成功'))
      .catch(() => {})
      .finally(() => {
        this.bump(this.clearing, page, -1);
        if (this.clearing.has(page) || !this.reloadAfterClear.delete(page)) return;
        if (sameBook(bookId, this.host.book.bookId)) this.sendLoad(undefined, page);
      });
  }

  /** Inserts a blank page after the shown one, 500 ms after the last call. */
  requestNewPage(): void {
    if (this.newPageTimer) clearTimeout(this.newPageTimer);
    this.newPageTimer = setTimeout(() => {
      this.newPageTimer = null;
      this.insertPage();
    }, NEW_PAGE_DELAY_MS);
  }

  private insertPage(): void {
    const { book } = this.host;
    const bookId = book.bookId;
    const from = book.curPage;
    const to = from + 1;
    const turnTo = (page: number) => {
      if (this.host.role() !== Role.student) {
        this.host.api.request('wbPageData', { textBookId: bookId, page }).catch(() => {});
      }
    };
    this.host.api.request('wbNewPageData', { textBookId: bookId, page: from, num: 1 }).catch((err) => {
      this.log('wbNewPageData failed', err);
      // the page was never made: back to where the user was, unless they moved on
      if (book.curPage === to && sameBook(book.bookId, bookId)) {
        setField(book, 'curPage', from);
        turnTo(from);
      }
    });
    setField(book, 'curPage', to);
    turnTo(to);
  }

  sendClickEvent(): void {
    this.host.api.request('wbClickEvent').catch(() => {});
  }
}
