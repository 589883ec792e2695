// The board's shortcut keys. Keys are matched by their key values as typed, so
// Caps Lock or Shift with a letter gives a capital that matches no letter entry.
import { setField } from '../../../stores/setField';
import { Role } from '../../../protocol';

export type ShortcutAction =
  | { kind: 'newPage' }
  | { kind: 'item'; name: string; index?: number }
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'clearConfirm' };

export interface Shortcut {
  keys: readonly string[];
  action: ShortcutAction;
}

const item = (name: string, index?: number): ShortcutAction => ({ kind: 'item', name, index });

/** In this order: several entries may match one set of held keys and all of them run. */
export const SHORTCUTS: readonly Shortcut[] = [
  { keys: ['Meta', 'n'], action: { kind: 'newPage' } },
  { keys: ['Control', 'n'], action: { kind: 'newPage' } },
  { keys: ['c'], action: item('color', 2) },
  { keys: ['t'], action: item('font', 3) },
  { keys: ['p'], action: item('pencil', 4) },
  { keys: ['s'], action: item('shape', 5) },
  { keys: ['e'], action: item('erase', 6) },
  { keys: ['q'], action: item('transform', 10) },
  { keys: ['v'], action: item('operateOnCourse') },
  { keys: ['Meta', 'y'], action: { kind: 'redo' } },
  { keys: ['Meta', 'z'], action: { kind: 'undo' } },
  { keys: ['Control', 'y'], action: { kind: 'redo' } },
  { keys: ['Control', 'z'], action: { kind: 'undo' } },
  { keys: ['Shift', 'Backspace'], action: { kind: 'clearConfirm' } },
];

/** Entries whose keys are all held; further held keys do not prevent a match. */
export function matchingShortcuts(held: readonly string[]): Shortcut[] {
  return SHORTCUTS.filter((s) => s.keys.every((k) => held.includes(k)));
}

export interface KeyTool {
  role: number;
  toolSelected: string;
  boardKeyForbidden: boolean;
  fontIsEditing: boolean;
  interCoursewareSelected: boolean;
  cToggle: boolean;
  shutTool(): void;
  switchTool(name: string, position?: number): void;
  activeItem(name: string): void;
}

export interface KeyDeps {
  tool: KeyTool;
  isMac: boolean;
  /** held keys, kept by the layer: they also go to stroke updates (Shift squares shapes) */
  keys: { pressKeys: string[] };
  emit(name: string, data: Record<string, unknown>): void;
  requestNewPage(): void;
  undo(): void;
  redo(): void;
  deletePaint(): void;
  /** The font tool's live stroke is open for editing. */
  textBeingEdited(): boolean;
}

export class ShortcutKeys {
  constructor(private readonly d: KeyDeps) {}

  private get held(): string[] {
    return this.d.keys.pressKeys;
  }

  /** Keys act only for a user who may draw now; nobody else undoes, clears or inserts pages. */
  private mayAct(): boolean {
    return this.d.tool.toolSelected !== 'forbidden';
  }

  keyDown(key: string): void {
    const t = this.d.tool;
    if (t.boardKeyForbidden || t.fontIsEditing) return;
    if (this.d.isMac) {
      // key-up on macOS forgets everything, so repeats of a held chord run again
      if (!this.held.includes(key)) this.d.keys.pressKeys = [...this.held, key];
    } else {
      if (this.held.includes(key)) return;
      this.d.keys.pressKeys = [...this.held, key];
    }
    if (!this.mayAct()) return;
    if (t.role === Role.teacher || t.role === Role.assistant) for (const s of matchingShortcuts(this.held)) this.run(s.action);
    const del = this.d.isMac ? 'Backspace' : 'Delete';
    if (!this.d.textBeingEdited() && this.held.includes(del)) this.d.deletePaint();
  }

  keyUp(key: string): void {
    if (this.d.isMac) this.d.keys.pressKeys = [];
    else this.d.keys.pressKeys = this.held.filter((k) => k !== key);
  }

  private run(a: ShortcutAction): void {
    switch (a.kind) {
      case 'newPage':
        return this.d.requestNewPage();
      case 'undo':
        return this.d.undo();
      case 'redo':
        return this.d.redo();
      case 'clearConfirm':
        setField(this.d.tool, 'cToggle', true);
        return;
      case 'item':
        return this.selectItem(a.name, a.index);
    }
  }

  selectItem(name: string, index?: number): void {
    const t = this.d.tool;
    if (t.toolSelected === 'forbidden') return;
    t.shutTool();
    if (name === 'operateOnCourse') {
      if (!t.interCoursewareSelected) return;
      t.activeItem('operateOnCourse');
      this.d.emit('interToolSelectChange', { interCoursewareSelected: true });
      return;
    }
    t.switchTool(name, index);
  }
}
