// What a service of the simulator's server is: the services themselves import
// these types, and services.ts lists them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Room } from './model';

export interface SimServiceContext {
  room: Room;
  /** The project root (where index.html lives). */
  root: string;
  log: (line: string) => void;
}

export interface SimServiceInstance {
  /** Answers an HTTP request and returns true, or returns false to leave it to others. */
  request?(req: IncomingMessage, res: ServerResponse): boolean | Promise<boolean>;
  /** Takes a WebSocket upgrade and returns true, or returns false to leave it. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close?(): void | Promise<void>;
  /** Settings the participant pages get in `__WB_SETTINGS__` (the page's own values win). */
  pageSettings?(): Record<string, unknown>;
}

export interface SimService {
  name: string;
  start(ctx: SimServiceContext): SimServiceInstance | Promise<SimServiceInstance>;
}
