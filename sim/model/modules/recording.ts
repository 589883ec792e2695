// Microphone recording for interactive courseware: the native client answers a start with
// its state and then sends audio chunks every interval until the stop; a device check
// answers with the recording format.
import { SimError } from '../errors';
import { isObject } from '../message';
import { protocolModule } from '../module';
import type { Participant } from '../participant';
import type { Room } from '../room';

export interface RecordingState {
  /** recording pages, by participant key: the chunk timer */
  timers: Map<string, ReturnType<typeof setInterval>>;
  /** the next start fails (no microphone) */
  failStart: boolean;
  chunksSent: number;
}

/** Status code of a refused recording. */
export const RECORDING_REFUSED = 5;

function stop(st: RecordingState, p: Participant): void {
  const t = st.timers.get(p.key);
  if (t !== undefined) clearInterval(t);
  st.timers.delete(p.key);
}

export const recordingModule = protocolModule<RecordingState>({
  name: 'recording',
  init: () => ({ timers: new Map(), failStart: false, chunksSent: 0 }),
  requests: {
    recordMicData(ctx, msg) {
      const p = isObject(msg.param) ? msg.param : {};
      const state = String(p.state);
      if (state === '-1') return { state: -1, audioFormat: 'wav', channel: 1, sampleBytes: 2, sampleRate: 16000 };
      if (state === '0') {
        stop(ctx.state, ctx.from);
        return { state: 0 };
      }
      if (state !== '1') throw new SimError(RECORDING_REFUSED, { errorInfo: 'unknown state' });
      if (ctx.state.failStart) throw new SimError(RECORDING_REFUSED, { errorInfo: 'no microphone' });
      const option = isObject(p.option) ? p.option : {};
      const interval = Math.max(50, Number(option.interval) || 2000);
      stop(ctx.state, ctx.from);
      const room = ctx.room;
      const from = ctx.from;
      const st = ctx.state;
      const timer = setInterval(() => {
        st.chunksSent++;
        // a short silent chunk, as Base64 text
        room.notify(from, 'recordMicDataNotify', { param: { state: 0, data: 'AAAAAAAAAAA=' } });
      }, interval);
      // a recording left running never keeps the simulator's process alive
      timer.unref?.();
      st.timers.set(from.key, timer);
      return { state: 1 };
    },
  },
  onLeave(_room, left, state) {
    stop(state, left);
  },
});

export const recordingControls = {
  /** The next starts fail as with no microphone. */
  setFailStart(room: Room, fail: boolean): void {
    room.state<RecordingState>('recording').failStart = fail;
  },
  /** Stops every running recording (a reset of the class). */
  stopAll(room: Room): void {
    const st = room.state<RecordingState>('recording');
    for (const t of st.timers.values()) clearInterval(t);
    st.timers.clear();
  },
};
