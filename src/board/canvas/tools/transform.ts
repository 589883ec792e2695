// The transform tool: a press on a stroke moves, scales or turns it (or the group it
// belongs to); a press on no stroke draws the selection band.
import { ToolBase } from './base';
import { Band } from './band';
import type { Press, ToolHost } from './types';

export class TransformTool extends ToolBase {
  constructor(h: ToolHost) {
    super('transform', h);
  }

  override down(p: Press): void {
    if (this.g) return;
    if (p.hit) this.startMove(p.hit);
    else this.start(new Band(this.h));
  }

  override hovers(): boolean {
    return true;
  }
}
