// The side bar's entries: which exist for a role, class type and theme, in
// which row they stand, and whether the user may click them. No DOM.
import type { LocaleKey } from '../lib/locale';
import type { SiderAccess, SiderPanelEntry } from '../stores/siderPanelEntry';
import { siderIcon } from './siderIcons';
import { ClassKind } from '../protocol';

export interface BarEntry {
  /** the entry's name, its icon's element id and the panel it opens */
  role: string;
  text: LocaleKey;
  iconURL: string;
  bigIconURL: string;
  isExternalTool: boolean;
  isBottomTool: boolean;
  isThird: boolean;
  iframeUrl: string;
  desc: SiderPanelEntry;
}

function entry(desc: SiderPanelEntry, theme: string, iframeUrl = ''): BarEntry {
  const tile = desc.place === 'tile';
  const icon = siderIcon(desc.glyph, theme, tile ? 'tile' : 'row');
  return {
    role: desc.id,
    text: desc.titleKey,
    iconURL: tile ? '' : icon,
    bigIconURL: tile ? icon : '',
    isExternalTool: tile,
    isBottomTool: desc.place !== 'top',
    isThird: !!desc.page,
    iframeUrl,
    desc,
  };
}

const byOrder = (a: BarEntry, b: BarEntry) => a.desc.order - b.desc.order;

/** The entries every class has. */
export function baseList(descs: readonly SiderPanelEntry[], theme: string): BarEntry[] {
  return descs
    .filter((s) => (s.when ?? 'always') === 'always')
    .map((s) => entry(s, theme))
    .sort(byOrder);
}

/** A presenter's list: its one entry. */
export function presenterList(descs: readonly SiderPanelEntry[], theme: string): BarEntry[] {
  return descs.filter((s) => s.presenter).map((s) => entry(s, theme));
}

function withKind(list: readonly BarEntry[], descs: readonly SiderPanelEntry[], when: SiderPanelEntry['when'], make: (s: SiderPanelEntry) => BarEntry) {
  const missing = descs.filter((s) => s.when === when && !list.some((e) => e.role === s.id));
  if (missing.length === 0) return [...list];
  return [...list, ...missing.map(make)].sort(byOrder);
}

/** The entries of the classes with links go in at their places; a list that has them stays as it is. */
export function withLinkEntries(list: readonly BarEntry[], descs: readonly SiderPanelEntry[], theme: string): BarEntry[] {
  return withKind(list, descs, 'links', (s) => entry(s, theme));
}

/** The assessment tab, once, framing the address. */
export function withAssessment(list: readonly BarEntry[], descs: readonly SiderPanelEntry[], theme: string, iframeUrl: string): BarEntry[] {
  return withKind(list, descs, 'assessment', (s) => entry(s, theme, iframeUrl));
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

export type AccessContext = SiderAccess;

export interface Access {
  clickable: boolean;
  faded: boolean;
}

/** Who may click an entry, and whether a refused one is drawn faded. */
export function entryAccess(desc: SiderPanelEntry, bottom: boolean, c: AccessContext): Access {
  if (c.classType === ClassKind.large) {
    if (bottom) return { clickable: c.teacher, faded: false };
    const clickable = c.teacher ? c.inClass : c.role5;
    return { clickable, faded: !clickable };
  }
  if (c.classType === ClassKind.doubleTeacher) {
    const clickable = desc.dbtClickable ? desc.dbtClickable(c) : c.authority;
    return { clickable, faded: !clickable };
  }
  const clickable = c.teacher || c.online;
  return { clickable, faded: !clickable };
}

/** Whether an authority loss closes the open panel, by whether the user is the teacher. */
export function closesOnAuthorityLoss(desc: SiderPanelEntry | undefined, teacher: boolean): boolean {
  return !!desc?.closesOnAuthorityLoss?.[teacher ? 'teacher' : 'others'];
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
