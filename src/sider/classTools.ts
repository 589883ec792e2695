// The class tools' state machines (countdown, stopwatch, dice) live with the page,
// so that a tool state announced at page start is taken even though their panels
// come as chunks of their own after the first screen. The panels draw what the
// machines hold and lend them their toast and sound.
import { reaction, runInAction } from 'mobx';
import { api } from '../bridge/api';
import { t } from '../lib/locale';
import { afterFirstScreen } from '../lib/widgets/firstScreen';
import { Role, type ListenerTable } from '../protocol';
import type { Store } from '../stores';
import { CountdownMachine, type ToolContext } from './countdownMachine';
import { DiceMachine } from './diceMachine';
import { sharedTimers, type SharedTimers } from './sharedTimers';

export function toolContext(st: Store): ToolContext {
  return {
    role: () => st.Tool.role,
    authority: () => st.home.authority,
    classType: () => st.ClassType.type,
    isIpadArtboard: () => st.home.isIpadArtboard,
    tool: () => st.home.tool,
    setTool: (name) =>
      runInAction(() => {
        st.home.tool = name;
      }),
  };
}

/** The class-tool record a notification carries, or nothing. */
export function toolRecord(msg: { param?: unknown } | undefined): unknown {
  return msg?.param;
}

/** What a countdown panel lends its machine while it is mounted. */
export interface CountdownOutlets {
  toast: ((text: string) => void) | null;
  audio: (() => HTMLAudioElement | null) | null;
}

export interface ClassTools {
  countdown: CountdownMachine;
  stopwatch: CountdownMachine;
  dice: DiceMachine;
  outlets: { countdown: CountdownOutlets; stopwatch: CountdownOutlets };
}

const made = new WeakMap<Store, ClassTools>();

function countdownMachine(st: Store, isTimer: boolean, out: CountdownOutlets, ticks: SharedTimers): CountdownMachine {
  const hasSound = () => st.Tool.role === Role.teacher || st.Tool.role === Role.assistant;
  const el = () => (hasSound() ? (out.audio?.() ?? null) : null);
  return new CountdownMachine({
    ...toolContext(st),
    isTimer,
    now: () => Date.now(),
    setTimer: ticks.setTimer,
    clearTimer: ticks.clearTimer,
    send: (record) => {
      api.request('toolsStateInfo', record).catch(() => undefined);
    },
    ended: () => out.toast?.(t('SIDE_TOOLS_COUNTDOWN_END')),
    sound: {
      restart() {
        const a = el();
        if (!a) return;
        a.currentTime = 0;
        a.play().catch(() => undefined);
      },
      play() {
        const a = el();
        if (a?.paused) a.play().catch(() => undefined);
      },
      stop() {
        out.audio?.()?.pause();
      },
    },
  });
}

/** The page's class tools, made the first time they are asked for. */
export function classTools(st: Store): ClassTools {
  let tools = made.get(st);
  if (tools) return tools;
  const outlets: ClassTools['outlets'] = { countdown: { toast: null, audio: null }, stopwatch: { toast: null, audio: null } };
  // both tick at the whole seconds of one clock: one wake and one redraw a second for the two
  const ticks = sharedTimers({
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    batch: (run) => runInAction(run),
  });
  tools = {
    countdown: countdownMachine(st, false, outlets.countdown, ticks),
    stopwatch: countdownMachine(st, true, outlets.stopwatch, ticks),
    dice: new DiceMachine({
      ...toolContext(st),
      random: Math.random,
      request: (record) => api.request('toolsStateInfo', record),
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    }),
    outlets,
  };
  made.set(st, tools);
  const all = [tools.countdown, tools.stopwatch, tools.dice];
  reaction(
    () => st.home.authority,
    () => {
      for (const m of all) m.onAuthorityChange();
    },
  );
  // Received countdown states wait for the clock offset; it is asked for once the
  // first screen is up.
  afterFirstScreen(() => {
    for (const m of [tools.countdown, tools.stopwatch]) {
      api.request('syncTime', {}).then(
        () => m.syncAnswered(),
        // without an answer the offset stays 0 and held states still apply
        () => m.syncAnswered(),
      );
    }
  });
  return tools;
}

/** The class tools' rows of the main screen's notification handling. */
export function classToolListeners(st: Store): ListenerTable {
  return {
    toolsStateInfoNotify(msg) {
      const tools = classTools(st);
      for (const m of [tools.countdown, tools.stopwatch, tools.dice]) m.receive(toolRecord(msg));
    },
  };
}
