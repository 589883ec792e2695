/*
 * Draws a translucent, outlined rectangle between a fixed corner and a moving one. The constructor
 * puts both corners on the first point, and `update` then moves just the second one to the last
 * point it is given. An empty list changes nothing, and hit checks are answered with false.
 */
import type { InputPoint } from './bezier';
import type { Ctx2D, StrokeOptions } from './base';
import { pageScale } from './env';

/** The selection band of the transform tool: press point to pointer, never stored or sent. */
export class TransStoke {
  tool = 'transform';
  color: string;
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;

  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    this.color = typeof options?.color === 'string' && options.color ? options.color : '#4FC4FF';
    const p = points?.[0];
    if (p) {
      this.x0 = this.x1 = p.x;
      this.y0 = this.y1 = p.y;
    }
    if (points && points.length > 1) this.update(points);
  }

  update(points: readonly InputPoint[], _options?: unknown): void {
    const p = points[points.length - 1];
    if (!p) return;
    this.x1 = p.x;
    this.y1 = p.y;
  }

  hitCheck(): boolean {
    return false;
  }

  draw(ctx: Ctx2D): void {
    const s = pageScale();
    ctx.save();
    ctx.beginPath();
    // The corners may be in any order: a drag from (50, 40) back to (20, 10) gives x 20, y 10,
    // width 30, height 30.
    ctx.rect(Math.min(this.x0, this.x1), Math.min(this.y0, this.y1), Math.abs(this.x1 - this.x0), Math.abs(this.y1 - this.y0));
    ctx.globalAlpha = 0.12;
    ctx.fillStyle = this.color;
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.lineWidth = 1 / s;
    ctx.strokeStyle = this.color;
    ctx.stroke();
    ctx.restore();
  }

  drawSelected(ctx: Ctx2D): void {
    this.draw(ctx);
  }

  drawController(): void {}
}
