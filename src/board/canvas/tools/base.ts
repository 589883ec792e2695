// The handlers every tool shares: the gesture it runs is its own, and ending,
// dropping or rebinding it goes through here.
import type { InputPoint } from '../../strokes';
import type { SaveOptions } from '../history/history';
import { Move } from './move';
import type { BoardTool, Gesture, LiveDraw, Press, Stroke, ToolHost, ToolName } from './types';

export abstract class ToolBase implements BoardTool {
  protected g: Gesture | null = null;

  constructor(
    readonly name: ToolName | null,
    protected readonly h: ToolHost,
  ) {}

  get gesture(): Gesture | null {
    return this.g;
  }

  /** Starts a gesture unless one runs (a second finger does not start a second one). */
  protected start(g: Gesture | null): boolean {
    if (this.g || !g) return false;
    this.g = g;
    return true;
  }

  /** Starts moving a stroke; false when refused (another user's text, a gesture running). */
  startMove(s: Stroke | null | undefined): boolean {
    if (this.g) return false;
    const m = Move.begin(this.h, s);
    if (!m) return false;
    this.g = m;
    this.h.redrawAll();
    return true;
  }

  down(_p: Press): void {}

  move(_pt: InputPoint): void {
    this.g?.move();
  }

  up(_pt: InputPoint): void {
    this.end();
    this.h.redrawAll();
  }

  cancel(): void {
    const g = this.g;
    this.g = null;
    g?.abandon();
  }

  end(options: SaveOptions = {}): void {
    const g = this.g;
    this.g = null;
    g?.end(options);
  }

  hovers(_hit: Stroke): boolean {
    return false;
  }

  hover(_hit: Stroke | null): void {}

  frame(): LiveDraw | undefined {
    return this.g ? this.g.liveDraw() : undefined;
  }

  rebuilt(list: Stroke[]): Stroke[] {
    if (!this.g) return list;
    const r = this.g.rebuilt(list);
    if (!r.alive) this.g = null;
    return r.list;
  }

  leave(): void {}
}

/** A tool without gestures: presses and releases do nothing ("picture", names of no tool). */
export class IdleTool extends ToolBase {
  override up(): void {}
}
