// The page turner's arrow keys. They listen from page start, so they work
// while the toolbar's chunk (which draws the turner's buttons) is on its way.
import type { Store } from '../stores';
import type { SendFn } from '../protocol';
import { keyTurn, turn, type TurnDeps, type TurnDirection } from './TurnPageNewModel';

type TurnStores = Pick<Store, 'Tool' | 'home' | 'book'>;
interface TurnApi {
  log(level: string, category: string, data?: unknown): void;
  request: SendFn;
}

/** What a turn needs, read at the moment of the turn. */
export function turnDeps({ Tool, home, book }: TurnStores, api: TurnApi): TurnDeps {
  return {
    book,
    rights: { role: Tool.role, assistantStatus: Tool.assistantStatus, authority: home.authority },
    log: (level, category, data) => api.log(level, category, data),
    request: (type, param) => api.request(type, param),
  };
}

export function turnBy(st: TurnStores, api: TurnApi, dir: TurnDirection): boolean {
  return turn(turnDeps(st, api), dir);
}

/**
 * Turns on the left and right arrow keys while `turnerShown()` holds (the
 * toolbar holds a turner for this user). Returns the remover.
 */
export function listenTurnKeys(doc: Document, st: TurnStores, api: TurnApi, turnerShown: () => boolean): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (!turnerShown()) return;
    const dir = keyTurn(e.key, e.target, st.Tool);
    if (dir) turnBy(st, api, dir);
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
