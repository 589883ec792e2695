// The classroom model: plain TypeScript without I/O, shared by the server
// and by unit tests (see inprocess.ts).
import { modules } from './modules';
import { Room, type RoomOptions } from './room';

export { Room, type RoomOptions } from './room';
export { defineModule } from './module';
export { encodeFrame, decodeFrame, type FrameElement } from './message';
export { modules } from './modules';

/** A room answering with every registered module. */
export function createRoom(options: Partial<RoomOptions> = {}): Room {
  return new Room({ modules, ...options });
}
