// Straight lines, rectangles and ellipses. A press on a rectangle with the rectangle
// tool (an ellipse with the ellipse tool) moves or resizes it; elsewhere it draws.
import { ToolBase } from './base';
import { NewStroke } from './drawing';
import type { Press, Stroke, ToolHost } from './types';

export class ShapeTool extends ToolBase {
  constructor(
    override readonly name: 'straight' | 'square' | 'circle',
    h: ToolHost,
  ) {
    super(name, h);
  }

  override down(p: Press): void {
    if (this.name !== 'straight' && p.hit && p.hit.tool === this.name && !this.g) {
      this.startMove(p.hit);
      return;
    }
    this.start(NewStroke.of(this.h, this.name));
  }

  override hovers(hit: Stroke): boolean {
    return this.name !== 'straight' && hit.tool === this.name;
  }
}
