// The selection band: it grows from the press point, and at its end the strokes its
// rectangle touches become the selected group. Nothing is recorded or sent.
import type { TransStoke } from '../../strokes';
import { shapeCls } from '../../strokes';
import type { Gesture, LiveDraw, Stroke, ToolHost } from './types';

export class Band implements Gesture {
  readonly kind = 'brush';
  readonly source = null;
  live: TransStoke | null;

  constructor(private readonly h: ToolHost) {
    const Cls = (shapeCls as Record<string, any>).transform;
    this.live = new Cls(h.curLine, { color: h.selectColor() });
  }

  move(): void {
    this.live?.update(this.h.curLine, { keys: this.h.pressKeys });
  }

  end(): void {
    const band = this.live;
    this.live = null;
    if (!band) return;
    const { x0, y0, x1, y1 } = band;
    this.h.selection.set(this.h.oldDraw.filter((x) => x.hitCheck(x0, y0, x1, y1)));
    this.h.clearLive();
    this.h.redrawAll();
  }

  abandon(): void {
    this.live = null;
    this.h.clearLive();
    this.h.redrawAll();
  }

  hidden(): null {
    return null;
  }

  liveDraw(): LiveDraw {
    const b = this.live;
    return b ? (ctx) => b.draw(ctx as any) : null;
  }

  rebuilt(list: Stroke[]): { list: Stroke[]; alive: boolean } {
    return { list, alive: true };
  }

  holders(): Stroke[] {
    return [];
  }

  keptOff(): readonly string[] {
    return [];
  }
}
