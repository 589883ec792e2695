// The realtime server as a service of the simulator's own server, on the same
// port as the page: the page connects to ws://<page host>/?cid=…&uid=….
import type { Room } from '../model';
import type { SimService } from '../serviceTypes';
import { createRealtime, type Realtime } from './server';

const byRoom = new WeakMap<Room, Realtime>();

/** The realtime server of the simulator serving `room`. */
export function realtimeOf(room: Room): Realtime | undefined {
  return byRoom.get(room);
}

export const realtimeService: SimService = {
  name: 'realtime',
  start({ room, log }) {
    const rt = createRealtime({ log });
    byRoom.set(room, rt);
    return {
      upgrade: (req, socket, head) => rt.upgrade(req, socket, head),
      close: () => rt.close(),
    };
  },
};
