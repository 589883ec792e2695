// The two link toasts: the interaction panel's (MicState) and the rosters' (RosterMicState).
import { store } from '../stores';
import { ToastClock } from './toastClock';

export const micToasts = new ToastClock(() => store.MicState);
export const rosterToasts = new ToastClock(() => store.RosterMicState);
