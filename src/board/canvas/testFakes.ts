// Stand-ins shared by the canvas tests: a stroke with the fields the history
// and the sync read, and an api that holds every request open until the test
// answers it.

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

export interface PendingCall {
  type: string;
  param: any;
  resolve(v: any): void;
  reject(e: any): void;
}

export class FakeApi {
  calls: PendingCall[] = [];
  listeners = new Map<string, (m: any, p: any) => void>();
  request(type: string, param?: any): Promise<any> {
    return new Promise((resolve, reject) => this.calls.push({ type, param, resolve, reject }));
  }
  listen(type: string, ok: (m: any, p: any) => void) {
    this.listeners.set(type, ok);
    return { cancel() {} };
  }
  isListen(type: string) {
    return this.listeners.has(type);
  }
  of(type: string) {
    return this.calls.filter((c) => c.type === type);
  }
}

/** Lets the promise chains started by a step run out. */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
