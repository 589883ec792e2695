// Stand-ins shared by the canvas tests: a stroke with the fields the history
// and the sync read, and the bridge's api that holds every request open until
// the test answers it.

export class StubStroke {
  svcId = 0;
  mergeMethod = 'append';
  isHover = false;
  tool = 'pencil';
  constructor(
    public id: string,
    public x = 0,
  ) {}
  clone(): StubStroke {
    const c = new StubStroke(this.id, this.x);
    c.svcId = this.svcId;
    c.mergeMethod = this.mergeMethod;
    return c;
  }
  assign(f: any): void {
    Object.assign(this, f);
  }
  toRecord() {
    return { id: this.id, tool: this.tool, x: this.x, svcId: this.svcId, mergeMethod: this.mergeMethod };
  }
}

export { FakeApi } from '../../bridge/testing';

/** Lets the promise chains started by a step run out. */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
