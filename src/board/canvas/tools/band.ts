// The selection band: it grows from the press point, and at its end the strokes its
// rectangle touches become the selected group. Nothing is recorded or sent.
import type { TransStoke } from '../../strokes';
import { shapeCls } from '../../strokes';
import { LiveGesture } from './liveGesture';
import type { Gesture, Stroke, ToolHost } from './types';

export class Band extends LiveGesture<TransStoke> implements Gesture {
  constructor(h: ToolHost) {
    super(h, new shapeCls.transform(h.curLine, { color: h.selectColor() }));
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

  rebuilt(list: Stroke[]): { list: Stroke[]; alive: boolean } {
    return { list, alive: true };
  }

  holders(): Stroke[] {
    return [];
  }
}
