// The side bar's entries: which exist for a role, class type and theme, in
// which row they stand, and whether the user may click them. No DOM.
import type { LocaleKey } from '../lib/locale';
import { siderIcon } from './siderIcons';
import { ClassKind } from '../protocol';

export type EntryRole =
  | 'timer'
  | 'countdown'
  | 'dice'
  | 'shareScreen'
  | 'optioncard'
  | 'more'
  | 'outline'
  | 'material'
  | 'microphone'
  | 'roster'
  | 'tusma';

export interface BarEntry {
  /** the entry's name, its icon's element id and the panel it opens */
  role: EntryRole;
  text: LocaleKey;
  iconURL: string;
  bigIconURL: string;
  isExternalTool: boolean;
  isBottomTool: boolean;
  isThird: boolean;
  iframeUrl: string;
}

interface EntrySpec {
  role: EntryRole;
  text: LocaleKey;
  big?: boolean;
  external?: boolean;
  bottom?: boolean;
  third?: boolean;
}

const BASE: readonly EntrySpec[] = [
  { role: 'timer', text: 'SIDE_TOOLS_TIMER_TITLE', big: true, external: true, bottom: true },
  { role: 'countdown', text: 'SIDE_TOOLS_COUNTDOWN_TITLE', big: true, external: true, bottom: true },
  { role: 'dice', text: 'SIDE_TOOLS_DICE_TITLE', big: true, external: true, bottom: true },
  { role: 'shareScreen', text: 'SIDE_TOOLS_SHARE_SCREEN', big: true, external: true, bottom: true },
  { role: 'optioncard', text: 'SIDE_TOOLS_ANSWER_TITLE' },
  { role: 'more', text: 'SIDE_TOOLS_MORE' },
  { role: 'outline', text: 'SIDE_TOOLS_OUTLINE_TITLE', bottom: true },
  { role: 'material', text: 'SIDE_TOOLS_MATERIAL_TITLE', bottom: true },
];
const MICROPHONE: EntrySpec = { role: 'microphone', text: 'SIDE_TOOLS_INTERACTION_TITLE' };
const ROSTER: EntrySpec = { role: 'roster', text: 'SIDE_TOOLS_ROSTER_TITLE' };
const ASSESSMENT: EntrySpec = { role: 'tusma', text: 'ASSESSMENT_COMMENT_TITLE', third: true };

function entry(spec: EntrySpec, theme: string, iframeUrl = ''): BarEntry {
  const icon = siderIcon(spec.role, theme, spec.big ? 'tile' : 'row');
  return {
    role: spec.role,
    text: spec.text,
    iconURL: spec.big ? '' : icon,
    bigIconURL: spec.big ? icon : '',
    isExternalTool: !!spec.external,
    isBottomTool: !!spec.bottom,
    isThird: !!spec.third,
    iframeUrl,
  };
}

export function baseList(theme: string): BarEntry[] {
  return BASE.map((s) => entry(s, theme));
}

export function rosterOnly(theme: string): BarEntry[] {
  return [entry(ROSTER, theme)];
}

/** "microphone" and "roster" go in just before "more"; a list without "more", or one that has them, stays as it is. */
export function withLinkEntries(list: readonly BarEntry[], theme: string): BarEntry[] {
  const at = list.findIndex((e) => e.role === 'more');
  if (at < 0) return [...list];
  const missing = [MICROPHONE, ROSTER].filter((s) => !list.some((e) => e.role === s.role));
  if (missing.length === 0) return [...list];
  return [...list.slice(0, at), ...missing.map((s) => entry(s, theme)), ...list.slice(at)];
}

/** The assessment tab at the end (top row), once. */
export function withAssessment(list: readonly BarEntry[], theme: string, iframeUrl: string): BarEntry[] {
  if (list.some((e) => e.role === 'tusma')) return [...list];
  return [...list, entry(ASSESSMENT, theme, iframeUrl)];
}

export interface RowItem {
  entry: BarEntry;
  /** position in its row from 0, plus 10 in the bottom row */
  index: number;
  bottom: boolean;
}

export function rows(list: readonly BarEntry[]): { top: RowItem[]; bottom: RowItem[] } {
  const top: RowItem[] = [];
  const bottom: RowItem[] = [];
  for (const e of list) {
    if (!e.isBottomTool) top.push({ entry: e, index: top.length, bottom: false });
    else if (!e.isExternalTool) bottom.push({ entry: e, index: 10 + bottom.length, bottom: true });
  }
  return { top, bottom };
}

export interface AccessContext {
  classType: number;
  /** role 1 */
  teacher: boolean;
  role5: boolean;
  authority: boolean;
  inClass: boolean;
  online: boolean;
}

export interface Access {
  clickable: boolean;
  faded: boolean;
}

/** Who may click an entry, and whether a refused one is drawn faded. */
export function entryAccess(role: EntryRole, bottom: boolean, c: AccessContext): Access {
  if (c.classType === ClassKind.large) {
    if (bottom) return { clickable: c.teacher, faded: false };
    const clickable = c.teacher ? c.inClass : c.role5;
    return { clickable, faded: !clickable };
  }
  if (c.classType === ClassKind.doubleTeacher) {
    let clickable: boolean;
    if (bottom) clickable = role === 'outline' ? c.teacher || c.authority : c.authority;
    else if (role === 'roster') clickable = true;
    else if (role === 'optioncard') clickable = !c.teacher || c.authority;
    else clickable = c.authority;
    return { clickable, faded: !clickable };
  }
  const clickable = c.teacher || c.online;
  return { clickable, faded: !clickable };
}

/** Panels that an authority loss closes, by whether the user is the teacher. */
export function closesOnAuthorityLoss(component: string, teacher: boolean): boolean {
  const list = teacher ? ['microphone', 'optioncard', 'material', 'more'] : ['microphone', 'outline', 'material', 'more'];
  return list.includes(component);
}

const ASSESSMENT_PATH = '/assessment-velqiro.html';

/**
 * The assessment page's address on the assessment host (empty: the page's own
 * origin), with the class id. Only http and https addresses are framed.
 */
export function assessmentUrl(host: string, cid: number | string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(ASSESSMENT_PATH, host ? new URL(host, base) : base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  url.search = new URLSearchParams({ identity: 'teacher', classId: String(cid) }).toString();
  return url.href;
}
