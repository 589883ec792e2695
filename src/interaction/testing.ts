// Tests' stand-in for the bridge: requests are recorded and answered by the
// test, listeners are called with the messages the test sends.
import type { BridgeMessage } from '../bridge/ApiService';
import type { LinkApi } from './linkApi';

export interface SentRequest {
  type: string;
  param: any;
  resolve(reply?: Partial<BridgeMessage>): void;
  reject(reply?: Partial<BridgeMessage>): void;
}

export class FakeLinkApi implements LinkApi {
  readonly sent: SentRequest[] = [];
  readonly logs: { level: string; category: string; data: any }[] = [];
  private readonly listeners = new Map<string, Set<(msg: BridgeMessage, payload?: any) => void>>();
  /** answers given at once by type, instead of waiting for the test */
  auto: Record<string, Partial<BridgeMessage> | ((param: any) => Partial<BridgeMessage>)> = { reportLog: {} };

  request(type: string, param?: object): Promise<any> {
    return new Promise<BridgeMessage>((res, rej) => {
      const entry: SentRequest = {
        type,
        param: param ?? {},
        resolve: (reply = {}) => res({ type: type + 'Rsp', statusCode: 0, ...reply }),
        reject: (reply = {}) => rej({ type: type + 'Rsp', status: 'fail', statusCode: 1, ...reply }),
      };
      this.sent.push(entry);
      const a = this.auto[type];
      if (a) entry.resolve(typeof a === 'function' ? a(entry.param) : a);
    });
  }

  listen(type: string, ok: (msg: any, payload?: any) => void) {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(ok);
    return { cancel: () => set.delete(ok) };
  }

  log(level: string, category: string, data?: unknown): void {
    this.logs.push({ level, category, data });
  }

  /** Delivers a notification to every listener of its type. */
  notify(type: string, fields: Record<string, unknown> = {}): void {
    const msg = { type, status: 'succ', ...fields } as BridgeMessage;
    for (const l of [...(this.listeners.get(type) ?? [])]) l(msg, msg.payload);
  }

  listening(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  of(type: string): SentRequest[] {
    return this.sent.filter((r) => r.type === type);
  }

  last(type: string): SentRequest {
    const all = this.of(type);
    if (all.length === 0) throw new Error(`no ${type} sent`);
    return all[all.length - 1];
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A model as its mounted view has it: attached. */
export function mounted<M extends { attach(): void }>(model: M): M {
  model.attach();
  return model;
}
