// The combined page list of a material: its courseware pages in order with
// inserted blank pages at their positions. Shared by every viewer and the
// outline, so that positions mean the same everywhere.
import { isRecord, records, whole } from '../protocol/fields';

/** One entry of the native client's page list. */
export interface PageDataEntry {
  seq: number;
  /** position in the combined list, from 1 */
  page: number;
  /** courseware page shown there; -1 for an inserted blank page */
  crswarePage: number;
}

/**
 * The entries of a received page list. A row that is not a record, or whose
 * numbers are no whole numbers, is skipped: one bad row costs that row only.
 * A list without such rows is taken as it came.
 */
export function readPageData(v: unknown): PageDataEntry[] {
  if (!Array.isArray(v)) return [];
  if (v.every(isEntry)) return v;
  const out: PageDataEntry[] = [];
  for (const r of records(v)) {
    const seq = whole(r.seq, Number.NaN);
    const page = whole(r.page, Number.NaN);
    const crswarePage = whole(r.crswarePage, Number.NaN);
    if (Number.isNaN(seq) || Number.isNaN(page) || Number.isNaN(crswarePage)) continue;
    out.push({ seq, page, crswarePage });
  }
  return out;
}

function isEntry(e: unknown): e is PageDataEntry {
  return isRecord(e) && Number.isInteger(e.seq) && Number.isInteger(e.page) && Number.isInteger(e.crswarePage);
}

/** realPageNum of a blank page, as the page sources understand it */
export const BLANK_PAGE = -1;

/**
 * Inserts `entry` so that it stands at `position` (from 1); a position beyond
 * the end appends, one below 1 puts it first.
 */
export function insertAt<T>(list: T[], position: number, entry: T): void {
  const index = Math.min(Math.max(Math.floor(position) - 1, 0), list.length);
  list.splice(index, 0, entry);
}

/**
 * Builds a list of courseware pages 1..numPages and a blank entry at each of
 * `blankPositions`, in the order given (ascending, so each ends at its place).
 */
export function buildPageList<T>(
  numPages: number,
  blankPositions: readonly number[],
  make: (realPageNum: number) => T,
): T[] {
  const list: T[] = [];
  const count = Number.isFinite(numPages) && numPages > 0 ? Math.floor(numPages) : 0;
  for (let n = 1; n <= count; n++) list.push(make(n));
  for (const p of blankPositions) insertAt(list, p, make(BLANK_PAGE));
  return list;
}

/** Positions of the blank pages of a page list, in list order. */
export function blankPositions(pageData: readonly PageDataEntry[] | null | undefined): number[] {
  if (!Array.isArray(pageData)) return [];
  return pageData.filter((e) => e && e.crswarePage === BLANK_PAGE).map((e) => e.page);
}

export interface PageListChange {
  /** positions of blank pages that are new in the list, in list order */
  added: number[];
  /** positions of entries that are gone, highest first (safe to delete one after the other) */
  deleted: number[];
}

/** Compares the page list held with a newly received one by `seq`. */
export function comparePageData(
  held: readonly PageDataEntry[] | null | undefined,
  received: readonly PageDataEntry[] | null | undefined,
): PageListChange {
  const before = Array.isArray(held) ? held : [];
  const after = Array.isArray(received) ? received : [];
  const seqBefore = new Set(before.map((e) => e.seq));
  const seqAfter = new Set(after.map((e) => e.seq));
  const added = after.filter((e) => e.crswarePage < 0 && !seqBefore.has(e.seq)).map((e) => e.page);
  const deleted = before
    .filter((e) => !seqAfter.has(e.seq) && Number.isFinite(e.page) && e.page > 0)
    .map((e) => e.page)
    .sort((a, b) => b - a);
  return { added, deleted };
}

/**
 * Re-keys per-page histories after the page at position `deleted` went away.
 * Keys are the decimal text of position - 1: lower keys stay, the deleted
 * page's key is dropped, higher keys move down by one. Entry order is kept.
 */
export function renumberAfterDelete<T>(entries: Iterable<[string, T]>, deleted: number): [string, T][] {
  const gone = deleted - 1;
  const out: [string, T][] = [];
  for (const [key, value] of entries) {
    const k = Number(key);
    if (!Number.isFinite(k) || k < gone) out.push([key, value]);
    else if (k > gone) out.push([String(k - 1), value]);
  }
  return out;
}

/** Renumbers a history held as a Map or as a plain object, giving the same kind back. */
export function renumberHistory<H extends Map<string, unknown> | Record<string, unknown>>(history: H, deleted: number): H {
  if (history instanceof Map) return new Map(renumberAfterDelete(history.entries(), deleted)) as H;
  return Object.fromEntries(renumberAfterDelete(Object.entries(history ?? {}), deleted)) as H;
}

/**
 * The current position after the page at `deleted` was removed: it moves back
 * when the deletion was at or before it, never below 1.
 */
export function curPageAfterDelete(curPage: number, deleted: number): number {
  if (deleted > curPage) return curPage;
  return Math.max(1, curPage - 1);
}

