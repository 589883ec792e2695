// Who the log records belong to. The store index binds it once the stores
// exist, so the bridge needs no store while it loads and any import order works.
import { Role } from '../protocol';

export interface LogUser {
  userId: number;
  role: number;
  cid: number;
}

let source: () => LogUser = () => ({ userId: 0, role: Role.unknown, cid: 0 });

export function bindLogUser(fn: () => LogUser): void {
  source = fn;
}

export function logUser(): LogUser {
  return source();
}
