// The board's tools and the toolbar's rows, one entry each. The tool names, the bar
// at page load, the student's rows and the tool cursors are all read from here; the
// board keeps each tool's stroke class and module in tables keyed by `ToolName`.

/** A toolbar row. */
export interface RowEntry {
  /** hover text key, and its Mac form where the text names a shortcut */
  hover: string;
  macHover?: string;
  /** rows with options: the option chosen at page load */
  option?: number;
  /** the row can be shown as the current one */
  highlight?: boolean;
  /** a press opens an option panel */
  panel?: boolean;
  /** granted to a student (and drawn in the double-teacher student's bar) */
  student?: boolean;
  /** the hover text appears at once rather than after a pause */
  quickHover?: boolean;
}

export const ROWS = {
  operateOnCourse: { hover: 'BTOOL_HOVTEXT_OPERATEONICW', highlight: true, student: true },
  newPage: { hover: 'BTOOL_HOVTEXT_NEWPAGE', macHover: 'BTOOL_HOVTEXT_NEWPAGE_MAC' },
  color: { hover: 'BTOOL_HOVTEXT_COLOR', option: 4, highlight: true, panel: true, student: true, quickHover: true },
  font: { hover: 'BTOOL_HOVTEXT_FONT', highlight: true, panel: true, student: true, quickHover: true },
  pencil: { hover: 'BTOOL_HOVTEXT_PEN', option: 0, highlight: true, panel: true, student: true, quickHover: true },
  signpen: { hover: 'BTOOL_HOVTEXT_SIGNPEN', option: 0, highlight: true, panel: true, student: true },
  shape: { hover: 'BTOOL_HOVTEXT_SHAPE', option: 0, highlight: true, panel: true, quickHover: true },
  erase: { hover: 'BTOOL_HOVTEXT_ERASE', option: 0, highlight: true, panel: true, student: true },
  undo: { hover: 'BTOOL_HOVTEXT_UNDO', macHover: 'BTOOL_HOVTEXT_UNDO_MAC' },
  redo: { hover: 'BTOOL_HOVTEXT_REDO', macHover: 'BTOOL_HOVTEXT_REDO_MAC' },
  clearScreen: { hover: 'BTOOL_HOVTEXT_CLEAR' },
  transform: { hover: 'BTOOL_HOVTEXT_MOVE', highlight: true },
} as const satisfies Record<string, RowEntry>;

export type RowName = keyof typeof ROWS;

/** The bar at page load, in order; the double-teacher student's bar adds the signpen row. */
export const BAR: readonly RowName[] = [
  'operateOnCourse',
  'newPage',
  'color',
  'font',
  'pencil',
  'shape',
  'erase',
  'undo',
  'redo',
  'clearScreen',
  'transform',
];

/** The option set of the tool store a tool's wheel and sliders change. */
export type ToolOptions = 'paintBrush' | 'fontSize' | 'shape' | 'erase';

/** A board tool, as the stores know it. */
export interface ToolEntry {
  /** the toolbar row that selects it; none for tools the bar never offers */
  row?: RowName;
  /** the pointer picture over the board (a picture name of the cursor table) */
  cursor: string;
  options?: ToolOptions;
}

export const TOOLS = {
  pencil: { row: 'pencil', cursor: 'pencil', options: 'paintBrush' },
  pen: { cursor: 'pen', options: 'paintBrush' },
  signpen: { row: 'signpen', cursor: 'signpen', options: 'paintBrush' },
  straight: { row: 'shape', cursor: 'shape', options: 'shape' },
  square: { row: 'shape', cursor: 'shape', options: 'shape' },
  circle: { row: 'shape', cursor: 'shape', options: 'shape' },
  picture: { cursor: 'move' },
  erase: { row: 'erase', cursor: 'erase', options: 'erase' },
  font: { row: 'font', cursor: 'font', options: 'fontSize' },
  transform: { row: 'transform', cursor: 'move' },
  forbidden: { cursor: 'forbidden' },
} as const satisfies Record<string, ToolEntry>;

/** The board's tools, as the tool store announces them. */
export type ToolName = keyof typeof TOOLS;

export const TOOL_NAMES = Object.keys(TOOLS) as readonly ToolName[];

export function isToolName(name: string): name is ToolName {
  return Object.prototype.hasOwnProperty.call(TOOLS, name);
}

/** The option set a tool (or row) name changes, if any. */
export function toolOptions(name: string): ToolOptions | undefined {
  return isToolName(name) ? (TOOLS[name] as ToolEntry).options : undefined;
}

/** Row names a student is granted. */
export const STUDENT_ROWS: ReadonlySet<string> = new Set(
  Object.entries(ROWS as Record<string, RowEntry>)
    .filter(([, r]) => r.student)
    .map(([name]) => name),
);
