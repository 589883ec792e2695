// Page messages: a material's current page and step, its page list with the
// inserted blank pages, and the page turns of the others.
import type { Note, Req } from '../entry';

/** One entry of a material's page list; `crswarePage` -1 marks a blank page. */
export interface PageEntry {
  seq: number;
  page: number;
  crswarePage: number;
}

export interface PagePosition {
  textBookId: unknown;
  page: number;
  subpage?: number;
}

export interface PageMessages {
  wbGetPageNum: Req<{ textBookId: unknown }, undefined, { param?: Partial<PagePosition> }>;
  wbSyncSetData: Req<{ textBookId: unknown }, undefined, { param?: { textBookId?: unknown }; payload?: PageEntry[] }>;
  wbPageData: Req<PagePosition>;
  wbDelNewPageData: Req<{ textBookId: unknown; page: number }>;
  wbPageDataNotify: Note<PagePosition>;
  wbNewPageDataNotify: Note<{ textBookId: unknown }, PageEntry[]>;
}
