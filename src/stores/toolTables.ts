// Start tables of the tool store: toolbar rows, tool options, and the students' colour draw.
import { BAR, ROWS, type RowName, type RowEntry } from './toolCatalog';

export const TEACHER_COLOR = '#DD247C';

const NO_DRAW_COLOR = '#FFFFFF';

export const COLORS: readonly string[] = [
  '#C0FF42',
  '#33FBCD',
  '#4FC4FF',
  '#7070FF',
  '#DD247C',
  '#FF39BE',
  '#FF6F6F',
  '#F4C56A',
  '#FFFFFF',
  '#000000',
];

export interface ToolRow {
  className: string;
  auth: boolean;
  hoverTitle: string;
  /** rows with options: the chosen option's position */
  currentIndex?: number;
  /** absent on action rows */
  active?: boolean;
  /** absent on rows without an option panel */
  show?: boolean;
}

function rowOf(name: RowName, mac: boolean): ToolRow {
  const desc: RowEntry = ROWS[name];
  const row: ToolRow = { className: name, auth: false, hoverTitle: mac && desc.macHover ? desc.macHover : desc.hover };
  if (desc.option !== undefined) row.currentIndex = desc.option;
  if (desc.highlight) row.active = false;
  if (desc.panel) row.show = false;
  return row;
}

/** The rows at page load; `mac` picks the Mac forms of the shortcut hover texts. */
export function initialTools(mac: boolean): ToolRow[] {
  return BAR.map((name) => rowOf(name, mac));
}

/** The double-teacher student's own signpen row. */
export function signpenRow(): ToolRow {
  return { ...rowOf('signpen', false), auth: true };
}

export interface RangeOption {
  selected: boolean;
  value: number;
  min: number;
  max: number;
  hoverTitle: string;
}

export interface Range {
  value: number;
  min: number;
  max: number;
}

export interface Prompt {
  color: { value: string; option: string[] };
  /** value/min/max copy the selected option; option 0 pencil, 1 signpen */
  paintBrush: Range & { option: RangeOption[] };
  fontSize: Range;
  shape: { value: string; option: string[] };
  /** value/min/max copy the selected option; option 0 whole-stroke, 1 partial */
  erase: Range & { option: RangeOption[] };
}

export function initialPrompt(): Prompt {
  return {
    color: { value: TEACHER_COLOR, option: [...COLORS] },
    paintBrush: {
      value: 2,
      min: 0.5,
      max: 30,
      option: [
        { selected: true, value: 2, min: 0.5, max: 30, hoverTitle: 'BTOOL_HOVTEXT_PENCIL' },
        { selected: false, value: 15, min: 15, max: 50, hoverTitle: 'BTOOL_HOVTEXT_SIGNPEN' },
      ],
    },
    fontSize: { value: 24, min: 18, max: 66 },
    shape: { value: 'square', option: ['square', 'circle', 'straight'] },
    erase: {
      value: 20,
      min: 0,
      max: 50,
      option: [
        { selected: true, value: 20, min: 0, max: 50, hoverTitle: 'BTOOL_HOVTEXT_WHOLEERASE' },
        { selected: false, value: 20, min: 0, max: 50, hoverTitle: 'BTOOL_HOVTEXT_PARTERASE' },
      ],
    },
  };
}

/**
 * Draws n distinct student colours from the palette without the teacher's colour:
 * before each pick the colour picked last leaves the pool.
 */
export function drawStudentColors(n: number, random: () => number = Math.random): string[] {
  // white ink is invisible on every page: the teacher and the colour panel may still choose it
  const pool = COLORS.filter((c) => c !== TEACHER_COLOR && c !== NO_DRAW_COLOR);
  const out: string[] = [];
  let last: string | undefined;
  for (let i = 0; i < n; i++) {
    if (last !== undefined) pool.splice(pool.indexOf(last), 1);
    if (pool.length === 0) break;
    const r = random();
    const k = Math.min(pool.length - 1, Math.max(0, Math.floor(r * pool.length)));
    last = pool[k];
    out.push(last);
  }
  return out;
}
