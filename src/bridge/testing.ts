// Test fixtures of the bridge: an api that records every request and listener, holds
// each request open until the test answers it, and delivers notifications.

export interface PendingCall {
  type: string;
  param: any;
  resolve(v: any): void;
  reject(e: any): void;
}

type Listener = (msg: any, payload?: any) => void;

export class FakeApi {
  /** every request in the order made, answered or not */
  readonly calls: PendingCall[] = [];
  /** "request NAME" and "listen NAME" in the order they happened; a test may add its own lines */
  readonly log: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  private readonly open = new Set<PendingCall>();

  request(type: string, param?: any): Promise<any> {
    this.log.push('request ' + type);
    return new Promise((resolve, reject) => {
      const call: PendingCall = { type, param, resolve, reject };
      this.calls.push(call);
      this.open.add(call);
    });
  }

  listen(type: string, ok: Listener): { cancel(): void } {
    this.log.push('listen ' + type);
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), ok]);
    return { cancel() {} };
  }

  isListen(type: string): boolean {
    return this.listeners.has(type);
  }

  /** the requests of one type, answered or not */
  of(type: string): PendingCall[] {
    return this.calls.filter((c) => c.type === type);
  }

  /** the params of the requests of one type still waiting for an answer */
  sent(type: string): any[] {
    return this.of(type)
      .filter((c) => this.open.has(c))
      .map((c) => c.param);
  }

  /** answers the oldest waiting request of the type with a success reply */
  reply(type: string, msg: Record<string, unknown> = {}): void {
    this.take(type).resolve({ type: type + 'Rsp', statusCode: 0, ...msg });
  }

  /** answers the oldest waiting request of the type with a failure */
  fail(type: string): void {
    const call = this.calls.find((c) => c.type === type && this.open.has(c));
    if (!call) return;
    this.open.delete(call);
    call.reject({ type: type + 'Rsp', status: 'fail', statusCode: 7 });
  }

  /** a notification from the native client, to every listener of its type */
  deliver(type: string, msg: Record<string, unknown> = {}, payload?: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l({ type, ...msg }, payload);
  }

  private take(type: string): PendingCall {
    const call = this.calls.find((c) => c.type === type && this.open.has(c));
    if (!call) throw new Error('no pending ' + type);
    this.open.delete(call);
    return call;
  }
}
