// What the toolbar shows for a user and what a press on a row does. Plain logic
// over the tool store's shape, so the view stays a thin drawing of it.
import { commonUtils } from '../../lib/utils/commonUtils';
import type { ToolRow } from '../../stores/toolTables';
import { ROWS, type RowEntry } from '../../stores/toolCatalog';
import { setField } from '../../stores/setField';
import { ClassKind, Role, ScreenMode } from '../../protocol';

export type BarMode =
  /** every granted row of the table, then the page turner */
  | 'full'
  /** the student's rows, no page turner */
  | 'student'
  /** the double-teacher student's own rows, no page turner */
  | 'dbl'
  /** the page turner alone */
  | 'turner'
  /** nothing */
  | 'none';

export interface BarUser {
  role: number;
  /** class type as the tool store holds it */
  classType: number;
  /** screen mode of the main screen; 0 with class type 3 is the simplified layout */
  screenMode: number;
}

export function isSimplified(u: BarUser): boolean {
  return u.classType === ClassKind.large && u.screenMode === ScreenMode.simplified;
}

export function barMode(u: BarUser): BarMode {
  if (u.role === Role.observer || u.role === Role.unknown) return 'none';
  if (isSimplified(u)) return 'turner';
  if (u.role === Role.presenter) return 'turner';
  if (u.role === Role.student) return u.classType === ClassKind.doubleTeacher ? 'dbl' : 'student';
  return 'full';
}

/** The bar ends in the page turner for this user. */
export function barHasTurner(u: BarUser): boolean {
  const mode = barMode(u);
  return mode === 'full' || mode === 'turner';
}

function rowEntry(name: string): RowEntry | undefined {
  return Object.prototype.hasOwnProperty.call(ROWS, name) ? (ROWS as Record<string, RowEntry>)[name] : undefined;
}

/** Whether a press on the row opens its option panel (the eraser's only for some users). */
export function rowHasPanel(name: string, opts: { mobile: boolean; student: boolean }): boolean {
  if (name === 'erase') return !opts.mobile && !opts.student;
  return rowEntry(name)?.panel === true;
}

/** Whether a granted row is drawn at all: the courseware row only while its mode is available. */
export function rowShown(row: ToolRow, interCoursewareSelected: boolean): boolean {
  if (!row.auth) return false;
  if (row.className === 'operateOnCourse') return interCoursewareSelected;
  return true;
}

/** Quick rows show their hover text at once; the others after half a second. */
export function hoverDelay(name: string, erasePanel: boolean): number {
  if (rowEntry(name)?.quickHover || (name === 'erase' && erasePanel)) return 0;
  return 500;
}

export interface BarToolStore {
  toolSelected: string;
  interCoursewareSelected: boolean;
  cToggle: boolean;
  shutTool(): void;
  activeItem(name: string): void;
  switchTool(name: string, position?: number): void;
}

export interface BarSwitchDeps {
  tool: BarToolStore;
  emit(name: string, data: Record<string, unknown>): void;
  /** names of the rows in the drop-down now */
  dropDownNames(): readonly string[];
  /** a drop-down row was chosen: it becomes the shown one and the list closes */
  dropDownChosen(name: string): void;
}

/** One press on a row, after the burst of presses has settled. */
export function applyBarSwitch(deps: BarSwitchDeps, name: string, position?: number): void {
  const { tool } = deps;
  tool.shutTool();
  if (name === 'operateOnCourse') {
    if (tool.interCoursewareSelected) {
      tool.activeItem('operateOnCourse');
      deps.emit('interToolSelectChange', { interCoursewareSelected: true });
    }
    return;
  }
  if (tool.toolSelected === 'forbidden') return;
  if (position !== undefined && position !== 0) tool.switchTool(name, position);
  else if (name === 'clearScreen') setField(tool, 'cToggle', true);
  else tool.switchTool(name);
  if (deps.dropDownNames().includes(name)) deps.dropDownChosen(name);
}

/** Presses of a burst act once, 100 ms after the last, with the last press's row. */
export const SWITCH_DEBOUNCE_MS = 100;

let settled = 0;

/** How many settled presses the page's bars have acted on (what the browser tests wait for). */
export const settledPresses = (): number => settled;

export function createBarSwitch(deps: BarSwitchDeps): (name: string, position?: number) => void {
  return commonUtils.debounce((name: string, position?: number) => {
    applyBarSwitch(deps, name, position);
    settled++;
  }, SWITCH_DEBOUNCE_MS);
}

/** A tap on the bar that the native client hears about (mobile devices only). */
export function sendsClickEvent(opts: { mobile: boolean; onBareList: boolean; forbidden: boolean }): boolean {
  return opts.mobile && (opts.onBareList || opts.forbidden);
}
