// The classroom model: plain TypeScript without I/O, shared by the server
// and by unit tests (see inprocess.ts).
import { modules } from './modules';
import { Room, type RoomOptions } from './room';

export { Room, DEFAULT_PARTICIPANTS, studentInfo, type RoomOptions } from './room';
export { Participant, Link, ROLE, type ParticipantInfo, type RequestRecord, type LinkSink, type UserTag } from './participant';
export { SimError, INTERNAL_FAILURE } from './errors';
export { defineModule, type SimModule, type SimContext, type Target, type RequestHandler } from './module';
export { encodeFrame, decodeFrame, FrameError, type FrameElement, type MessageValue, type PageMessage } from './message';
export { modules } from './modules';
export { attachInProcess, InProcessClient, type InProcessOptions, type HeldFrame } from './inprocess';

/** A room answering with every registered module. */
export function createRoom(options: Partial<RoomOptions> = {}): Room {
  return new Room({ modules, ...options });
}
