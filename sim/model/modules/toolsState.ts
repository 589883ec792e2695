// Shared class-tool states (countdown, stopwatch, dice, the book scroll
// position): each record a page sends is answered and passed on to the
// other participants, as the native client does. The sender gets no copy.
import { isObject } from '../message';
import type { ToolsState } from '../../../src/protocol';
import { protocolModule } from '../module';

export const toolsStateModule = protocolModule({
  name: 'toolsState',
  requests: {
    toolsStateInfo(ctx, msg) {
      // handed on whole, as the native client does
      const record = (isObject(msg.param) ? msg.param : {}) as ToolsState;
      ctx.notify('others', 'toolsStateInfoNotify', { param: record });
    },
  },
});
