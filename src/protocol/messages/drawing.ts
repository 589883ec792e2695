// Drawing messages: strokes stored per material and page, and the changes
// the other participants make.
import type { Note, Req } from '../entry';

/** Which material and page a drawing message is about. */
export interface PageRef {
  textBookId: unknown;
  page: number;
}

/** One stored stroke as the native client sends it back. */
export interface StrokeItem {
  time?: unknown;
  svcId?: unknown;
  data?: unknown;
}

/** A page's strokes or the change made to them; `operate` is one of `Operate`. */
export interface DrawingData {
  param?: PageRef & { operate?: number };
  payload?: StrokeItem[];
}

export interface DrawingMessages {
  wbReqData: Req<PageRef, undefined, DrawingData>;
  wbAddData: Req<PageRef, { id: number; data: Record<string, unknown> }[], { payload?: { id?: unknown; svcId?: unknown }[] }>;
  wbDelData: Req<PageRef, number[]>;
  wbEditData: Req<PageRef, { svcId: number; data: Record<string, unknown> }[]>;
  wbClearData: Req<PageRef>;
  wbNewPageData: Req<PageRef & { num: number }>;
  wbClickEvent: Req;
  wbDataNotify: Note<PageRef & { operate: number }, StrokeItem[]>;
}
