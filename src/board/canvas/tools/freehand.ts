// Free-hand drawing: pencil, pressure pen and marker. A stylus press always starts
// afresh: whatever ran is dropped and the new stroke is bound to no pointer.
import { ToolBase } from './base';
import { NewStroke } from './drawing';
import type { Press, ToolHost, ToolName } from './types';

export class FreehandTool extends ToolBase {
  constructor(
    override readonly name: ToolName,
    h: ToolHost,
  ) {
    super(name, h);
  }

  override down(p: Press): void {
    if (p.pointerType === 'pen') {
      this.cancel();
      this.h.untrack();
    }
    this.start(NewStroke.of(this.h, this.name));
  }
}
