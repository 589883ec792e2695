// Timers that fall due at the same moment share one: the countdown and the
// stopwatch both wake at the next whole second, so the page wakes once and
// both displays change in the same task (one frame on screen instead of two).
// No DOM.

export interface TimerHost {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** runs the callbacks of one moment together (a state batch, say) */
  batch?(run: () => void): void;
}

interface Slot {
  id: unknown;
  due: Set<Entry>;
}

interface Entry {
  at: number;
  slot: Slot;
  fn: () => void;
}

export interface SharedTimers {
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
}

export function sharedTimers(host: TimerHost): SharedTimers {
  const slots = new Map<number, Slot>();
  const fire = (at: number) => {
    const slot = slots.get(at);
    slots.delete(at);
    if (!slot) return;
    // one that throws does not stop the others of its moment (each had a timer of
    // its own before); the first error still comes out once they have run
    const run = () => {
      let failed: { error: unknown } | null = null;
      for (const e of slot.due) {
        try {
          e.fn();
        } catch (error) {
          failed ??= { error };
        }
      }
      if (failed) throw failed.error;
    };
    if (host.batch) host.batch(run);
    else run();
  };
  return {
    setTimer(fn, ms) {
      const at = host.now() + Math.max(0, ms);
      let slot = slots.get(at);
      if (!slot) {
        slot = { id: host.setTimeout(() => fire(at), Math.max(0, ms)), due: new Set() };
        slots.set(at, slot);
      }
      const entry: Entry = { at, slot, fn };
      slot.due.add(entry);
      return entry;
    },
    clearTimer(id) {
      const entry = id as Entry;
      // a callback cleared while its moment runs is skipped too
      if (!entry.slot.due.delete(entry) || entry.slot.due.size > 0 || slots.get(entry.at) !== entry.slot) return;
      host.clearTimeout(entry.slot.id);
      slots.delete(entry.at);
    },
  };
}
