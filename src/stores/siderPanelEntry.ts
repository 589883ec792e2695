// What the side bar needs to know of one of its entries. The feature that owns an
// entry exports its descriptor; the shell registers every feature's list with the side
// bar, which reads its entry rows, icons, rights, automatic openings and panel
// views from the registered descriptors alone. The type lives here so that the features
// and the side bar share it without importing each other.
import type { ComponentType } from 'react';
import type { LocaleKey } from '../lib/locale';
import type { Store } from '.';

export interface SiderPanelProps {
  /** true while this panel is the one shown in the box (it stays mounted when false) */
  show: boolean;
}

export type SiderPanelComponent = ComponentType<SiderPanelProps>;

/** Loads the panel's view: a module's default export or the component itself. */
export type SiderPanelLoader = () => Promise<{ default: SiderPanelComponent } | SiderPanelComponent>;

/** Who is asking, for an entry's rights rule. */
export interface SiderAccess {
  classType: number;
  /** role 1 */
  teacher: boolean;
  /** role 5 */
  role5: boolean;
  authority: boolean;
  inClass: boolean;
  online: boolean;
}

export interface SiderPanelEntry {
  /** the entry's name: its icon's element id and the name of its open panel */
  id: string;
  titleKey: LocaleKey;
  /** its picture: strokes on a 24 x 24 grid */
  glyph: string;
  /** entries stand in the bar by this number, smallest first */
  order: number;
  /** an icon in the column's top or bottom row, or a class tool's tile in the more panel */
  place: 'top' | 'bottom' | 'tile';
  /** when it is in the bar: always (default), in the classes with links (double-teacher, large class), or once the class has an assessment */
  when?: 'always' | 'links' | 'assessment';
  /** the one entry a presenter (role 5) has */
  presenter?: boolean;
  /** who may click it in a double-teacher class; by default whoever holds the authority */
  dbtClickable?: (c: SiderAccess) => boolean;
  /** whether losing the authority closes its open panel, for the teacher and for the others */
  closesOnAuthorityLoss?: { teacher: boolean; others: boolean };
  /** the usage report type logged when its panel opens and closes */
  report?: number;
  /** the automatic opening that opens it: the teacher's start (and a double-teacher authority), a presenter's start in a large class, an answer sheet's end */
  opensAt?: 'teacherStart' | 'presenterStart' | 'answerEnd';
  /** the view in the box, loaded the first time it is set up; an entry without one opens no panel of its own */
  load?: SiderPanelLoader;
  /** the entry frames an outside page at the entry's address instead */
  page?: boolean;
  /** the store data the view shows, that its error boundary watches; the class's by default */
  data?: (st: Store) => unknown[];
  /** false: the view is set up the first time it is shown, not with the side bar */
  startsWithSider?: boolean;
}
