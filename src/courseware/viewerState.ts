// What the book viewer shows: its active page source and the fallback's error
// text. Kept in a module of its own so the concrete viewers can read it too.
import { action, makeObservable, observable } from 'mobx';
import type { PageSource } from './sourceTypes';

class ViewerState {
  /** the active source; not observed: the view follows it only when told to re-render */
  source: PageSource | null = null;
  /** the outline's active source, set together with the viewer's when a material opens */
  outlineSource: PageSource | null = null;
  /** bumped to re-render the book viewer */
  version = 0;
  errText: string | null = null;
  private waiting: (() => void)[] = [];

  constructor() {
    makeObservable(this, { version: observable, errText: observable, bump: action, setErrText: action });
  }

  bump(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.version++;
    });
  }

  setErrText(text: string | null): void {
    this.errText = text;
  }

  /** called once the book viewer has rendered */
  rendered(): void {
    for (const r of this.waiting.splice(0)) r();
  }
}

export const viewerState = new ViewerState();
