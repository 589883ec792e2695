// Per-page drawing history: a log of diffs {new, del} kept in book.diffHistory,
// keyed by the decimal text of (page - 1). The shown page has a head index (last
// diff in effect) and a latest index (the newest diff redo can reach); undo and
// redo append inverse and repeated diffs to the log, so folding the whole log of
// a page gives its current strokes too.
import { Role } from '../../../protocol';

export interface HistStroke {
  id: string;
  svcId: number;
  mergeMethod?: string;
  isHover?: boolean;
  clone(newId?: boolean): HistStroke;
}

export interface PageDiff<S extends HistStroke = HistStroke> {
  new: S[];
  del: S[];
}

export type DiffMap<S extends HistStroke = HistStroke> = Record<string, PageDiff<S>[]>;

export interface SaveOptions {
  page?: number;
  keepHeadIndex?: boolean;
  mergeMethod?: string;
  notSend?: boolean;
}

export type SendKind = 'add' | 'del' | 'edit';

export interface SendOp<S extends HistStroke = HistStroke> {
  kind: SendKind;
  page: number;
  /** add and edit: the new copies; del: the deleted copies. */
  strokes: S[];
  /** edit only: the deleted copies of the same diff. */
  del?: S[];
  mergeMethod: string;
}

export interface HistoryHost<S extends HistStroke> {
  book: { diffHistory: DiffMap<S>; curPage: number };
  role(): number;
  send(op: SendOp<S>): void;
  log?(line: string): void;
  /** Two copies of one stroke look the same (default: the same object). */
  same?(a: S, b: S): boolean;
}

export type Many<S> = S | S[] | null | undefined;

export function toList<S>(x: Many<S>): S[] {
  if (x == null) return [];
  return Array.isArray(x) ? x : [x];
}

export function pageKey(page: number): string {
  return String(page - 1);
}

function copyOf<S extends HistStroke>(s: S): S {
  const c = s.clone() as S;
  c.isHover = false;
  return c;
}

/** Folds diffs in order: each removes the ids of its del and new, then appends its new. */
export function foldDiffs<S extends HistStroke>(diffs: readonly PageDiff<S>[], upTo = diffs.length - 1): S[] {
  // A Map keeps insertion order: delete + set moves an id to the end.
  const byId = new Map<string, S>();
  const last = Math.min(upTo, diffs.length - 1);
  for (let i = 0; i <= last; i++) {
    const d = diffs[i];
    for (const s of d.del) byId.delete(s.id);
    for (const s of d.new) byId.delete(s.id);
    for (const s of d.new) byId.set(s.id, s);
  }
  return [...byId.values()];
}

export class PageHistory<S extends HistStroke> {
  diffHistoryHeadIndex = -1;
  diffLatestHeadIndex = -1;

  constructor(private readonly host: HistoryHost<S>) {}

  private get map(): DiffMap<S> {
    return this.host.book.diffHistory;
  }

  get shownPage(): number {
    return this.host.book.curPage;
  }

  entry(page: number): PageDiff<S>[] | undefined {
    return this.map[pageKey(page)];
  }

  ensureEntry(page: number): PageDiff<S>[] {
    const key = pageKey(page);
    let e = this.map[key];
    if (!e) {
      e = [];
      this.map[key] = e;
    }
    return e;
  }

  /** The page's strokes: up to the head for the shown page, the whole log otherwise. */
  getPagePaints(page: number): S[] {
    const e = this.entry(page);
    if (!e) return [];
    return foldDiffs(e, page === this.shownPage ? this.diffHistoryHeadIndex : e.length - 1);
  }

  /** Called on every page change: both indexes point at the page's last entry. */
  enterPage(page: number): void {
    const e = this.ensureEntry(page);
    this.diffHistoryHeadIndex = e.length - 1;
    this.diffLatestHeadIndex = e.length - 1;
  }

  savePaint(newS: Many<S>, delS: Many<S>, options: SaveOptions = {}): PageDiff<S> | null {
    const page = options.page || this.shownPage;
    const entry = this.ensureEntry(page);
    const diff: PageDiff<S> = { new: toList(newS).map(copyOf), del: toList(delS).map(copyOf) };
    const method = options.mergeMethod || diff.new.find((s) => s.mergeMethod)?.mergeMethod || 'append';
    let recorded: PageDiff<S> | null = null;
    if (method === 'append') {
      if (!options.keepHeadIndex && page === this.shownPage) {
        if (this.diffHistoryHeadIndex < entry.length - 1) entry.length = this.diffHistoryHeadIndex + 1;
        this.diffHistoryHeadIndex = entry.length;
        this.diffLatestHeadIndex = entry.length;
      }
      entry.push(diff);
      recorded = diff;
    } else if (method === 'update') {
      for (const c of diff.new) {
        const stored = findNewest(entry, c.id);
        if (stored) {
          Object.assign(stored, c);
          stored.mergeMethod = 'update';
        }
      }
      recorded = diff;
    }
    this.host.log?.(`Head ${this.diffHistoryHeadIndex}, Latest ${this.diffLatestHeadIndex}`);
    if (recorded && !options.notSend) {
      const role = this.host.role();
      if (role >= Role.teacher && role <= Role.presenter) this.sendFor(page, diff, method);
    }
    return recorded;
  }

  private sendFor(page: number, diff: PageDiff<S>, method: string): void {
    // by id: a new copy replacing a deleted one is an edit; the rest are additions and deletions
    const delIds = new Set(diff.del.map((s) => s.id));
    const newIds = new Set(diff.new.map((s) => s.id));
    const edits = diff.new.filter((s) => delIds.has(s.id));
    const adds = diff.new.filter((s) => !delIds.has(s.id));
    const dels = diff.del.filter((s) => !newIds.has(s.id));
    if (adds.length) this.host.send({ kind: 'add', page, strokes: adds, mergeMethod: method });
    if (dels.length) this.host.send({ kind: 'del', page, strokes: dels, mergeMethod: method });
    if (edits.length) {
      for (const c of edits) c.mergeMethod = method;
      // the sender decides what to do with copies not acknowledged yet
      this.host.send({ kind: 'edit', page, strokes: edits, del: diff.del.filter((s) => newIds.has(s.id)), mergeMethod: method });
    }
  }

  /**
   * What changes on screen when the head moves from `from` to `to` (one step):
   * only ids of the diff between them can change. A stroke that an earlier diff
   * also holds stays, so stepping never deletes what is still shown.
   */
  private stepChange(entry: PageDiff<S>[], from: number, to: number, d: PageDiff<S>): PageDiff<S> {
    const ids = new Set([...d.new, ...d.del].map((s) => s.id));
    const before = stateOf(entry, from, ids);
    const after = stateOf(entry, to, ids);
    const same = this.host.same ?? ((a: S, b: S) => a === b);
    const change: PageDiff<S> = { new: [], del: [] };
    for (const id of ids) {
      const b = before.get(id);
      const a = after.get(id);
      if (b && !a) change.del.push(b);
      else if (a && !b) change.new.push(a);
      else if (a && b && a !== b && !same(a, b)) {
        change.new.push(a);
        change.del.push(b);
      }
    }
    return change;
  }

  /** One step back on the shown page; false when there is nothing to undo. */
  undo(): boolean {
    const e = this.entry(this.shownPage);
    const d = e?.[this.diffHistoryHeadIndex];
    if (this.diffHistoryHeadIndex < 0 || !d) return false;
    const change = this.stepChange(e!, this.diffHistoryHeadIndex, this.diffHistoryHeadIndex - 1, d);
    this.diffHistoryHeadIndex -= 1;
    this.savePaint(change.new, change.del, { keepHeadIndex: true, mergeMethod: 'append' });
    return true;
  }

  redo(): boolean {
    if (this.diffHistoryHeadIndex >= this.diffLatestHeadIndex) return false;
    const e = this.entry(this.shownPage);
    const d = e?.[this.diffHistoryHeadIndex + 1];
    if (!d) return false;
    const change = this.stepChange(e!, this.diffHistoryHeadIndex, this.diffHistoryHeadIndex + 1, d);
    this.diffHistoryHeadIndex += 1;
    this.savePaint(change.new, change.del, { keepHeadIndex: true, mergeMethod: 'append' });
    return true;
  }

  /** Empties a page's history (local or received clear). */
  clearPage(page: number): void {
    this.map[pageKey(page)] = [];
    if (page === this.shownPage) {
      this.diffHistoryHeadIndex = -1;
      this.diffLatestHeadIndex = -1;
    }
  }

  /** Drops every page's history (material change). */
  reset(): void {
    for (const k of Object.keys(this.map)) delete this.map[k];
    this.diffHistoryHeadIndex = -1;
    this.diffLatestHeadIndex = -1;
  }

  /**
   * Blank pages were inserted at the given positions: the histories of those and of
   * every later page no longer match their pages, so all of them go whenever any of
   * them exists. Returns the pages whose entries were dropped.
   */
  dropFrom(pages: readonly number[]): number[] {
    const valid = pages.filter((p) => Number.isFinite(p) && p >= 1);
    if (!valid.length) return [];
    const first = Math.min(...valid);
    const dropped: number[] = [];
    for (const k of Object.keys(this.map)) {
      const n = Number(k);
      if (Number.isFinite(n) && n >= first - 1) {
        delete this.map[k];
        dropped.push(n + 1);
      }
    }
    return dropped.sort((a, b) => a - b);
  }

  /** Every stored copy, page by page (new and del lists). */
  forEachCopy(fn: (s: S, page: number) => void): void {
    for (const [k, diffs] of Object.entries(this.map)) {
      const page = Number(k) + 1;
      for (const d of diffs) {
        for (const s of d.new) fn(s, page);
        for (const s of d.del) fn(s, page);
      }
    }
  }

  /** Removes every copy with one of the ids from a page's history (refused strokes). */
  purge(page: number, ids: ReadonlySet<string>): void {
    const e = this.entry(page);
    if (!e) return;
    for (const d of e) {
      d.new = d.new.filter((s) => !ids.has(s.id));
      d.del = d.del.filter((s) => !ids.has(s.id));
    }
  }
}

/** The copy each id has after folding diffs 0..upTo (absent: not shown). */
function stateOf<S extends HistStroke>(entry: PageDiff<S>[], upTo: number, ids: ReadonlySet<string>): Map<string, S> {
  const out = new Map<string, S>();
  const open = new Set(ids);
  for (let i = Math.min(upTo, entry.length - 1); i >= 0 && open.size; i--) {
    const d = entry[i];
    for (const s of d.new) {
      if (open.has(s.id)) {
        out.set(s.id, s);
        open.delete(s.id);
      }
    }
    for (const s of d.del) open.delete(s.id);
  }
  return out;
}

function findNewest<S extends HistStroke>(entry: PageDiff<S>[], id: string): S | undefined {
  for (let i = entry.length - 1; i >= 0; i--) {
    const s = entry[i].new.find((x) => x.id === id);
    if (s) return s;
  }
  return undefined;
}
