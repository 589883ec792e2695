// Without the drawing right: presses and moves do nothing but the hover and the
// cursor; a release on a mobile device is reported to the native client.
import { ToolBase } from './base';
import type { ToolHost } from './types';

export class ForbiddenTool extends ToolBase {
  constructor(h: ToolHost) {
    super('forbidden', h);
  }

  override up(): void {
    if (this.h.isMobile) this.h.sendClickEvent();
  }
}
