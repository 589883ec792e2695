// HTTP and WebSocket services the simulator's server offers besides the page
// and the bridge (log endpoint, realtime channel, fixtures, ...): one file
// each, one line in `services` below.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Room } from './model';
import { classroomControlsService } from './http/classroomControls';
import { dataActionService } from './http/dataAction';
import { realtimeService } from './realtime/service';
import { coursewareService } from './http/courseware';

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
}

export interface SimService {
  name: string;
  start(ctx: SimServiceContext): SimServiceInstance | Promise<SimServiceInstance>;
}

export const services: SimService[] = [classroomControlsService, coursewareService, dataActionService, realtimeService];
