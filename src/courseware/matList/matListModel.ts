// The class's material list as the native client holds it, read without DOM:
// what each row shows and what a click or a retry asks for.
import { t, type LocaleKey } from '../../lib/locale';
import { action, makeObservable, observable } from 'mobx';
import type { ListenHandle, ProtocolApi } from '../../protocol';
import { optNum, records, text, type Rec } from '../../protocol/fields';

export interface MatItem {
  id: number | string;
  name: string;
  type?: number;
  subtype?: number;
  status?: number;
  transfer?: number;
  select?: number;
  clicked?: number;
  classType?: number;
}

export interface MatGroup {
  matType: string;
  list: MatItem[];
}

export const GROUP_TITLES: Record<string, LocaleKey> = {
  book: 'SIDE_TOOLS_MATERIAL_TITLE',
  video: 'SIDE_TOOLS_MATERIAL_VIDEO',
  audio: 'SIDE_TOOLS_MATERIAL_AUDIO',
};

/** A group's title; empty for a kind it does not know (own keys only: "constructor" is no group). */
export function groupTitle(matType: string): string {
  return Object.prototype.hasOwnProperty.call(GROUP_TITLES, matType) ? t(GROUP_TITLES[matType]) : '';
}

/** The groups of a received list; null when it is not a list, so the shown list stays. */
export function readMatList(payload: unknown): MatGroup[] | null {
  if (!Array.isArray(payload)) return null;
  return records(payload).map((g) => ({ matType: text(g.matType), list: records(g.list).map(readItem) }));
}

// Only the fields a row uses, each in its own shape: the id goes back to the native client as it came.
function readItem(it: Rec): MatItem {
  return {
    id: typeof it.id === 'string' ? it.id : (optNum(it.id) ?? ''),
    name: text(it.name),
    type: optNum(it.type),
    subtype: optNum(it.subtype),
    status: optNum(it.status),
    transfer: optNum(it.transfer),
    select: optNum(it.select),
    clicked: optNum(it.clicked),
    classType: optNum(it.classType),
  };
}

export type MarkKind = 'converting' | 'convertFail' | 'downloadFail' | 'ready' | 'downloading' | 'none';

/** Whether the row's conversion state is read: converted documents and slide decks. */
export function readsTransfer(it: MatItem): boolean {
  return it.type === 1 && (it.subtype === 2 || it.subtype === 4);
}

export function markOf(it: MatItem): MarkKind {
  if (readsTransfer(it)) {
    const tr = it.transfer;
    if (tr === 1) return 'converting';
    if (tr === 3) return 'convertFail';
    if (tr !== 0 && tr !== 2) return 'none';
  }
  const st = it.status;
  if (st === 2) return 'downloadFail';
  if (st === 1) return 'ready';
  return 'downloading';
}

export type IconKind = 'interactive' | 'slides' | 'document' | 'type3' | 'other';

export function iconOf(it: MatItem): IconKind {
  const type = it.type;
  if (type === 1) return it.subtype === 3 ? 'interactive' : it.subtype === 4 ? 'slides' : 'document';
  return type === 3 ? 'type3' : 'other';
}

export const isReady = (it: MatItem) => it.status === 1;

/** The request a click on a ready row of group `matType` makes; null for other groups. */
export function openRequest(
  matType: string,
  it: MatItem,
): { type: 'matSwitch'; param: { textBookId: MatItem['id']; classType: number | undefined } } | { type: 'audioSwitch' | 'videoSwitch'; param: { id: MatItem['id'] } } | null {
  if (matType === 'book') return { type: 'matSwitch', param: { textBookId: it.id, classType: it.classType } };
  if (matType === 'audio') return { type: 'audioSwitch', param: { id: it.id } };
  if (matType === 'video') return { type: 'videoSwitch', param: { id: it.id } };
  return null;
}

/**
 * A retry marks the row at once (downloading or converting) and asks the native client again.
 * Only the retried row changes: ids repeat across groups (a book and an audio item may share one).
 */
export function retry(groups: MatGroup[], target: MatItem, reconvert: 0 | 1): { groups: MatGroup[]; param: { bookId: MatItem['id']; classType: number | undefined; reconvert: 0 | 1 } } {
  const next = groups.map((g) => ({
    ...g,
    list: g.list.map((it) => (it === target ? { ...it, ...(reconvert ? { transfer: 1 } : { status: 0 }) } : it)),
  }));
  return { groups: next, param: { bookId: target.id, classType: target.classType, reconvert } };
}

/** The list while the panel is mounted: asked for once, then kept by the native client's notifications. */
export class MatListModel {
  content: MatGroup[] = [];
  private handles: ListenHandle[] = [];
  private live = false;

  constructor(private readonly api: Pick<ProtocolApi, 'request' | 'listen'>) {
    makeObservable<MatListModel, 'take'>(this, { content: observable.ref, take: action, retry: action });
  }

  attach(): void {
    this.live = true;
    this.api.request('matListLoaded').then(
      (rsp) => this.take(rsp.payload),
      () => {},
    );
    this.handles.push(
      this.api.listen('matListNotify', (msg) => this.take(msg.payload)),
      this.api.listen('matStatusNotify', (msg) => this.take(msg.payload)),
    );
  }

  dispose(): void {
    this.live = false;
    for (const h of this.handles.splice(0)) h.cancel();
  }

  /** A retry marks its row at once and asks the native client for the download again. */
  retry(it: MatItem, reconvert: 0 | 1): void {
    const r = retry(this.content, it, reconvert);
    this.content = r.groups;
    this.api.request('matDownload', r.param).catch(() => {});
  }

  private take(payload: unknown): void {
    const groups = readMatList(payload);
    if (this.live && groups) this.content = groups;
  }
}
