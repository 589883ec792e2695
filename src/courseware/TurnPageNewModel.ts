// Page turning: who may turn, step before page, the turn record and the
// message that tells the class. No DOM here apart from reading a key's target.
import { setField } from '../stores/setField';
import { isTypingTarget } from '../lib/utils/typingTarget';
import type { SendFn } from '../protocol';
import { AssistantStatus, Report, Role } from '../protocol';

export interface TurnBook {
  bookId: number | string;
  curPage: number;
  totalPage: number;
  curStep: number;
  totalStep: number;
}

export interface TurnRights {
  role: number;
  assistantStatus: number;
  /** `authority` of the home store */
  authority: boolean;
}

export interface TurnDeps {
  book: TurnBook;
  rights: TurnRights;
  log(level: string, category: string, data: Record<string, unknown>): void;
  request: SendFn;
}

export type TurnDirection = 'prev' | 'next';

/** Students never turn; the assistant only with authority and an open status. */
export function mayTurn(r: TurnRights): boolean {
  // the roles the turner is shown to; a student or an unknown identity turns nothing
  if (r.role !== Role.teacher && r.role !== Role.assistant && r.role !== Role.presenter) return false;
  if (r.role === Role.assistant && (!r.authority || r.assistantStatus === AssistantStatus.restricted)) return false;
  return true;
}

/** The assistant's box is dimmed while it may not turn. */
export function isDimmed(r: TurnRights): boolean {
  return r.role === Role.assistant && (r.assistantStatus === AssistantStatus.restricted || !r.authority);
}

/**
 * Turns one animation step, or one page when the steps are used up. Changes the
 * book at once, then tells the native client. Returns whether anything moved.
 */
export function turn(deps: TurnDeps, dir: TurnDirection): boolean {
  const { book, rights } = deps;
  if (!mayTurn(rights)) return false;
  if (dir === 'prev') {
    if (book.curStep > 1) {
      setField(book, 'curStep', book.curStep - 1);
    } else if (book.curPage > 1) {
      logTurn(deps, book.curPage - 1);
      setField(book, 'curPage', book.curPage - 1);
    } else {
      return false;
    }
  } else if (book.curStep < book.totalStep) {
    setField(book, 'curStep', book.curStep + 1);
  } else if (book.curPage < book.totalPage) {
    logTurn(deps, book.curPage + 1);
    // step first: a watcher of the step runs while the page is still the old one
    setField(book, 'curStep', 1);
    setField(book, 'curPage', book.curPage + 1);
  } else {
    return false;
  }
  // a teacher without the authority turns only the own view
  if (!(rights.role === Role.teacher && !rights.authority)) {
    const sent = deps.request('wbPageData', { textBookId: book.bookId, page: book.curPage, subpage: book.curStep });
    if (sent && typeof (sent as Promise<unknown>).catch === 'function') (sent as Promise<unknown>).catch(() => {});
  }
  return true;
}

function logTurn(deps: TurnDeps, to: number): void {
  const { book } = deps;
  deps.log('REPORT', 'PDFBOOK', {
    event: Report.pageTurned,
    evtExtra: '用户翻页',
    textBookId: book.bookId,
    fromPageNum: book.curPage,
    toPageNum: to,
  });
}

export interface KeyState {
  boardKeyForbidden: boolean;
  fontIsEditing: boolean;
}

/** The turn an arrow key asks for, or null when keys are off or the key is another. */
export function keyTurn(key: string, target: unknown, s: KeyState): TurnDirection | null {
  if (key !== 'ArrowLeft' && key !== 'ArrowRight') return null;
  if (s.boardKeyForbidden || s.fontIsEditing || isTypingTarget(target)) return null;
  return key === 'ArrowLeft' ? 'prev' : 'next';
}
