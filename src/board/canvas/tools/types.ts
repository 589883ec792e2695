// What every board tool is made of: pointer down, move, up and cancel, hover and
// frame handlers over a gesture state of its own, and what it may use of the layer.
import type { BaseStroke, Erase, InputPoint, TransStoke } from '../../strokes';
import type { SaveOptions } from '../history/history';
import type { Selection } from './selection';
import type { ToolName } from '../../../stores/toolCatalog';

export type Stroke = BaseStroke;
export type Live = BaseStroke | Erase | TransStoke;
export type Ctx = CanvasRenderingContext2D;
export type LiveDraw = ((ctx: Ctx) => void) | null;

export { TOOL_NAMES, isToolName, type ToolName } from '../../../stores/toolCatalog';

/** Announced names that act once and keep the tool. */
export const ONE_OFF = ['newPage', 'redo', 'undo', 'color', 'clearScreen'] as const;
export type OneOffName = (typeof ONE_OFF)[number];

export function isOneOff(name: string): name is OneOffName {
  return (ONE_OFF as readonly string[]).includes(name);
}

/** A press on the board, in page units, with the stroke under it. */
export interface Press {
  pt: InputPoint;
  hit: Stroke | null;
  pointerType: string;
}

/** What a tool may use of the canvas layer. */
export interface ToolHost {
  /** the shown page's strokes, in drawing order */
  oldDraw: Stroke[];
  /** the running gesture's points */
  readonly curLine: InputPoint[];
  readonly pressKeys: string[];
  readonly selection: Selection;
  readonly isMobile: boolean;
  userId(): number;
  role(): number;
  selectColor(): string;
  now(): number;
  savePaint(newS: Stroke | Stroke[] | null, delS: Stroke | Stroke[] | null, options: SaveOptions): void;
  /** The page's strokes as its history holds them now (the shown page when no page is given). */
  pageStrokes(page?: number): Stroke[];
  redrawAll(): void;
  /** The stroke under a point of the page (the layer's one hit test). */
  strokeAt(x: number, y: number): Stroke | null;
  /** Brings the lower canvas up to the shown strokes (a committed stroke is drawn over what is there). */
  paintShown(): void;
  /** Empties the upper canvas. */
  clearLive(): void;
  /** Marks the stroke under the eraser (drawn fainter) and clears the mark on the others. */
  markHover(hit: Stroke | null): void;
  /** Forgets the tracked pointer (a stylus press starts afresh). */
  untrack(): void;
  sendClickEvent(): void;
}

/** A gesture in progress: a new stroke, a move, the selection band or the eraser. */
export interface Gesture {
  /** 'brush': a new stroke, band or eraser; 'trans': a transform */
  readonly kind: 'brush' | 'trans';
  /** the live stroke: the new stroke, the moved copy, the band or the eraser */
  readonly live: Live | null;
  /** the stroke a single-stroke transform started from */
  readonly source: Stroke | null;
  /** the pointer moved; the layer's point list has the new point */
  move(): void;
  /** ends the gesture and records it */
  end(options: SaveOptions): void;
  /** drops the gesture: nothing recorded, everything it hid shown again */
  abandon(): void;
  /** ids the lower canvas leaves out while the gesture runs */
  hidden(): ReadonlySet<string> | null;
  /** what the upper canvas shows for it */
  liveDraw(): LiveDraw;
  /**
   * The page was rebuilt from its history: the gesture binds itself to the rebuilt
   * strokes, and gives the strokes to show, or `alive: false` when what it worked on is gone.
   */
  rebuilt(list: Stroke[]): { list: Stroke[]; alive: boolean };
  /** stroke objects it holds outside the shown list */
  holders(): Stroke[];
  /** ids of strokes still on the page that the gesture keeps off the shown list (erased so far) */
  keptOff(): readonly string[];
}

export interface BoardTool {
  readonly name: ToolName | null;
  readonly gesture: Gesture | null;
  down(p: Press): void;
  move(pt: InputPoint): void;
  up(pt: InputPoint): void;
  /** a cancelled touch or a lost right: the gesture is dropped */
  cancel(): void;
  /** a tool change or page change: the gesture ends and is recorded (options: its page) */
  end(options?: SaveOptions): void;
  /** whether the hover test keeps the stroke under the pointer as the hovered stroke */
  hovers(hit: Stroke): boolean;
  /** the hover test found this stroke (or none) */
  hover(hit: Stroke | null): void;
  /** what the upper canvas shows in this frame; undefined when the tool shows nothing of its own */
  frame(): LiveDraw | undefined;
  rebuilt(list: Stroke[]): Stroke[];
  /** the tool is left for another */
  leave(): void;
}
