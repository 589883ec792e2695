// Shared class-tool states (countdown, stopwatch, dice, the book scroll
// position): each record a page sends is answered and passed on to the
// other participants, as the native client does. The sender gets no copy.
import { isObject } from '../message';
import { defineModule } from '../module';

export const toolsStateModule = defineModule({
  name: 'toolsState',
  requests: {
    toolsStateInfo(ctx, msg) {
      const record = isObject(msg.param) ? msg.param : {};
      ctx.notify('others', 'toolsStateInfoNotify', { param: record });
    },
  },
});
