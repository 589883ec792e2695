// What the gestures that grow one live mark on the upper canvas share: the new
// stroke, the selection band and the eraser.
import type { Ctx2D } from '../../strokes';
import type { LiveDraw, ToolHost } from './types';

export abstract class LiveGesture<L extends { draw(ctx: Ctx2D): void }> {
  readonly kind = 'brush';
  readonly source = null;
  live: L | null;

  protected constructor(
    protected readonly h: ToolHost,
    live: L | null,
  ) {
    this.live = live;
  }

  /** Nothing is recorded: the live mark goes and the page is drawn again. */
  abandon(): void {
    this.live = null;
    this.h.clearLive();
    this.h.redrawAll();
  }

  hidden(): null {
    return null;
  }

  liveDraw(): LiveDraw {
    const l = this.live;
    return l ? (ctx) => l.draw(ctx) : null;
  }

  keptOff(): readonly string[] {
    return [];
  }
}
