// The side bar's state: "close" at start, then "open" or "close" each time
// its content box's open or close animation ends. The side bar writes it; the
// main screen (which tells the native client), the toolbar and the PDF viewer
// watch it. Watchers run only on a change of value.
import { action, observable, reaction } from 'mobx';

export type SiderState = 'open' | 'close';

const state = observable.box<SiderState>('close');

export const siderState = {
  get(): SiderState {
    return state.get();
  },
  /** Written by the side bar when its box has finished opening or closing. */
  set: action((next: SiderState): void => {
    state.set(next);
  }),
  /** Calls `onChange` with each new state; returns the stop. */
  watch(onChange: (next: SiderState) => void): () => void {
    return reaction(() => state.get(), onChange);
  },
};
