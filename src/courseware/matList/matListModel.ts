// The class's material list as the native client holds it, read without DOM:
// what each row shows and what a click or a retry asks for.
import type { LocaleKey } from '../../lib/locale';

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

/** The groups of a received list; null when it is not a list, so the shown list stays. */
export function readMatList(payload: unknown): MatGroup[] | null {
  if (!Array.isArray(payload)) return null;
  return payload
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      matType: typeof g.matType === 'string' ? g.matType : String(g.matType ?? ''),
      list: Array.isArray(g.list)
        ? g.list
            .filter((it): it is Record<string, unknown> => !!it && typeof it === 'object')
            .map((it) => ({ ...it, name: typeof it.name === 'string' ? it.name : String(it.name ?? '') }) as MatItem)
        : [],
    }));
}

export type MarkKind = 'converting' | 'convertFail' | 'downloadFail' | 'ready' | 'downloading' | 'none';

const num = (v: unknown) => Number(v);

/** Whether the row's conversion state is read: converted documents and slide decks. */
export function readsTransfer(it: MatItem): boolean {
  return num(it.type) === 1 && (num(it.subtype) === 2 || num(it.subtype) === 4);
}

export function markOf(it: MatItem): MarkKind {
  if (readsTransfer(it)) {
    const tr = num(it.transfer);
    if (tr === 1) return 'converting';
    if (tr === 3) return 'convertFail';
    if (tr !== 0 && tr !== 2) return 'none';
  }
  const st = num(it.status);
  if (st === 2) return 'downloadFail';
  if (st === 1) return 'ready';
  return 'downloading';
}

export type IconKind = 'interactive' | 'slides' | 'document' | 'type3' | 'other';

export function iconOf(it: MatItem): IconKind {
  const type = num(it.type);
  if (type === 1) return num(it.subtype) === 3 ? 'interactive' : num(it.subtype) === 4 ? 'slides' : 'document';
  return type === 3 ? 'type3' : 'other';
}

export const isReady = (it: MatItem) => num(it.status) === 1;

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

/** A retry marks the row at once (downloading or converting) and asks the native client again. */
export function retry(groups: MatGroup[], target: MatItem, reconvert: 0 | 1): { groups: MatGroup[]; param: { bookId: MatItem['id']; classType: number | undefined; reconvert: 0 | 1 } } {
  const next = groups.map((g) => ({
    ...g,
    list: g.list.map((it) => (it.id === target.id ? { ...it, ...(reconvert ? { transfer: 1 } : { status: 0 }) } : it)),
  }));
  return { groups: next, param: { bookId: target.id, classType: target.classType, reconvert } };
}
