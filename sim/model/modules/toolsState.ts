// Shared class-tool states (countdown, stopwatch, dice, the book scroll
// position): each record a page sends is answered and passed on to the
// other participants, as the native client does. The sender gets no copy.
// The answer's status code can be the number 0 (default), the text "0", or
// a failure (then nothing is passed on).
import { isObject } from '../message';
import type { ToolsState } from '../../../src/protocol';
import { protocolModule } from '../module';
import { SimError } from '../errors';
import type { Room } from '../room';

export type ToolsReply = 0 | '0' | 'fail';

export interface ToolsStateState {
  reply: ToolsReply;
}

/** Status code of a refused tool state. */
export const TOOLS_STATE_REFUSED = 3;

export const toolsStateModule = protocolModule<ToolsStateState>({
  name: 'toolsState',
  init: () => ({ reply: 0 }),
  requests: {
    toolsStateInfo(ctx, msg) {
      if (ctx.state.reply === 'fail') throw new SimError(TOOLS_STATE_REFUSED);
      // handed on whole, as the native client does
      const record = (isObject(msg.param) ? msg.param : {}) as ToolsState;
      ctx.notify('others', 'toolsStateInfoNotify', { param: record });
      return { statusCode: ctx.state.reply };
    },
  },
});

export const toolsStateControls = {
  /** How the next tool states are answered. */
  setToolsReply(room: Room, reply: ToolsReply): void {
    room.state<ToolsStateState>('toolsState').reply = reply;
  },
};
