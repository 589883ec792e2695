// Holding, delaying or failing the next replies of a request type, for the
// tests and the classroom page. Each module keeps its own table.
import { SimError } from './errors';
import type { RequestHandler } from './module';

export type ReplyMode = { mode: 'delay'; ms: number } | { mode: 'hold' } | { mode: 'fail'; statusCode?: number };

export class ReplyControls {
  readonly modes = new Map<string, ReplyMode>();
  private held: (() => void)[] = [];

  set(type: string, mode: ReplyMode | null): void {
    if (mode) this.modes.set(type, mode);
    else this.modes.delete(type);
  }

  /** Answers every held reply now. */
  release(): void {
    for (const run of this.held.splice(0)) run();
  }

  /** The handler under the control of its type. */
  wrap<S>(type: string, h: RequestHandler<S>, controls: (state: S) => ReplyControls): RequestHandler<S> {
    return (ctx, msg) => {
      const c = controls(ctx.state).modes.get(type);
      if (!c) return h(ctx, msg);
      if (c.mode === 'fail') throw new SimError(c.statusCode ?? 1, { errMsg: 'failed by control' });
      return new Promise((resolve, reject) => {
        const run = () => {
          try {
            Promise.resolve(h(ctx, msg)).then((v) => resolve(v ?? {}), reject);
          } catch (e) {
            reject(e);
          }
        };
        if (c.mode === 'delay') setTimeout(run, c.ms);
        else controls(ctx.state).held.push(run);
      });
    };
  }
}

export function wrapAll<S>(handlers: Record<string, RequestHandler<S>>, controls: (state: S) => ReplyControls): Record<string, RequestHandler<S>> {
  const probe = new ReplyControls();
  return Object.fromEntries(Object.entries(handlers).map(([type, h]) => [type, probe.wrap(type, h, controls)]));
}
