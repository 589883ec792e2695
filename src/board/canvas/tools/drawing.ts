// A new stroke of the selected tool, from the press to the release: it grows on the
// upper canvas and is committed to the page when it ends.
import { shapeCls, type StoredStrokeClass } from '../../strokes';
import type { SaveOptions } from '../history/history';
import { LiveGesture } from './liveGesture';
import type { Gesture, Stroke, ToolHost } from './types';

const NONE: { list: Stroke[]; alive: boolean } = { list: [], alive: true };

export class NewStroke extends LiveGesture<Stroke> implements Gesture {
  private constructor(h: ToolHost, live: Stroke) {
    super(h, live);
  }

  /** A new stroke of the tool's class from the layer's points; null for a name of no class. */
  static of(h: ToolHost, tool: string): NewStroke | null {
    const Cls = (shapeCls as Readonly<Record<string, StoredStrokeClass | undefined>>)[tool];
    if (!Cls) return null;
    return new NewStroke(h, new Cls(h.curLine, { color: h.selectColor() }));
  }

  move(): void {
    this.live?.update(this.h.curLine, { keys: this.h.pressKeys });
  }

  end(options: SaveOptions): void {
    const s = this.live;
    this.live = null;
    if (!s || s.isValid?.() === false) return;
    s.update(this.h.curLine, { keys: this.h.pressKeys });
    this.h.oldDraw = [...this.h.oldDraw, s.clone()];
    this.h.clearLive();
    this.h.paintShown();
    this.h.savePaint(s, null, { ...options, mergeMethod: 'append' });
  }

  rebuilt(list: Stroke[]): { list: Stroke[]; alive: boolean } {
    return { ...NONE, list };
  }

  holders(): Stroke[] {
    return this.live ? [this.live] : [];
  }
}
