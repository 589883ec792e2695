// The group the selection band caught: its source strokes (shown on the page) and
// their live copies. It outlives the band's gesture until it is moved or dropped.
import type { BaseStroke as Stroke } from '../../strokes';

type LiveDraw = ((ctx: CanvasRenderingContext2D) => void) | null;

export class Selection {
  oriPaints: Stroke[] = [];
  curPaints: Stroke[] = [];

  get any(): boolean {
    return this.oriPaints.length > 0;
  }

  set(list: Stroke[]): void {
    this.oriPaints = list;
    this.curPaints = list.map((s) => s.clone());
  }

  drop(): void {
    this.oriPaints = [];
    this.curPaints = [];
  }

  has(s: Stroke): boolean {
    return this.oriPaints.some((x) => x.id === s.id);
  }

  /** The copies back where their sources are (an abandoned group move). */
  reset(): void {
    this.curPaints = this.oriPaints.map((s) => s.clone());
  }

  /** The page was rebuilt: the group keeps the members still on it, as they are now. */
  rebuilt(list: readonly Stroke[]): void {
    if (!this.any) return;
    const byId = new Map(list.map((s) => [s.id, s]));
    const kept: Stroke[] = [];
    const copies: Stroke[] = [];
    this.oriPaints.forEach((o, i) => {
      const now = byId.get(o.id);
      if (!now) return;
      kept.push(now);
      copies.push(now === o ? (this.curPaints[i] ?? now.clone()) : now.clone());
    });
    this.oriPaints = kept;
    this.curPaints = copies;
  }

  /** The group on the upper canvas while idle: every copy with its outline. */
  liveDraw(): LiveDraw {
    if (!this.curPaints.length) return null;
    const list = this.curPaints;
    return (ctx) => {
      for (const s of list) {
        s.draw(ctx);
        s.drawSelected(ctx);
      }
    };
  }
}
