// The class tools' own requests besides the shared states: the clock
// synchronisation of the countdown views, screen sharing, and the
// double-teacher teaching mode.
import { isObject } from '../message';
import { defineModule } from '../module';
import { SimError } from '../errors';
import type { Room } from '../room';
import type { ClassroomState } from './classroom';

export interface ClassToolsState {
  /** syncTime: answered after this many ms, or refused */
  syncDelayMs: number;
  syncFail: boolean;
  /** shareScreen: refused, left unanswered, or answered and announced */
  share: 'ok' | 'fail' | 'silent';
  /** 1 while a screen is shared */
  sharing: number;
}

export const SYNC_TIME_REFUSED = 4;
export const SHARE_REFUSED = 5;

function classroom(room: Room): ClassroomState {
  return room.state<ClassroomState>('classroom');
}

export const classToolsModule = defineModule<ClassToolsState>({
  name: 'classTools',
  init: () => ({ syncDelayMs: 0, syncFail: false, share: 'ok', sharing: 0 }),
  requests: {
    async syncTime(ctx) {
      const { syncDelayMs, syncFail } = ctx.state;
      if (syncDelayMs > 0) await new Promise((ok) => setTimeout(ok, syncDelayMs));
      if (syncFail) throw new SimError(SYNC_TIME_REFUSED);
      return { param: { time: Date.now() } };
    },
    shareScreen(ctx, msg) {
      const p = isObject(msg.param) ? msg.param : {};
      if (ctx.state.share === 'fail') throw new SimError(SHARE_REFUSED);
      // an unanswered request: the simulator answers it with a failure after its own wait
      if (ctx.state.share === 'silent') return new Promise<never>(() => {});
      const open = Number(p.open) === 1 ? 1 : 0;
      const shareType = Number(p.shareType) === 1 ? 1 : 0;
      if (shareType === 1) ctx.state.sharing = open;
      ctx.notify('all', 'shareScreenNotify', { param: { open, shareType } });
      return {};
    },
    clsTeaMode(ctx) {
      return { param: { status: classroom(ctx.room).teaching.includes(ctx.from.key) ? 1 : 0 } };
    },
  },
});

function state(room: Room): ClassToolsState {
  return room.state<ClassToolsState>('classTools');
}

export const classToolsControls = {
  /** How the countdown views' syncTime is answered. */
  setSyncTime(room: Room, delayMs: number, fail: boolean): void {
    const s = state(room);
    s.syncDelayMs = Math.max(0, delayMs);
    s.syncFail = fail;
  },
  /** How the next shareScreen request is answered. */
  setShareReply(room: Room, share: ClassToolsState['share']): void {
    state(room).share = share;
  },
  /** The native client reports screen sharing starting (open 1) or stopping (0), or courseware sharing (shareType 0). */
  shareScreenNotify(room: Room, open: number, shareType = 1): void {
    if (shareType === 1) state(room).sharing = open;
    room.notify('all', 'shareScreenNotify', { param: { open, shareType } });
  },
  /** The teaching authority passes between the teacher and the assistant. */
  passAuthority(room: Room): void {
    const s = classroom(room);
    const next = s.teaching.includes('teacher') && !s.teaching.includes('assistant') ? ['assistant'] : ['teacher'];
    s.teaching = next;
    for (const p of room.participants.values()) {
      room.notify(p, 'clsTeaModeNotify', { param: { status: next.includes(p.key) ? 1 : 0 } });
    }
  },
};
