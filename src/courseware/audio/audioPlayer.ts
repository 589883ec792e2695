// The page's audio-file player state, there from page start so that what the
// native client announces before the player's view is in (its chunk comes after
// the first screen) is shown once it is.
import type { ListenerTable } from '../../protocol';
import { AudioPlayerModel } from './audioPlayerModel';

export const audioPlayer = new AudioPlayerModel();

export const audioPlayerListeners: ListenerTable = {
  audioFileUIParamNotify: (msg) => audioPlayer.onNotify(msg as never),
  clsUserLeaveNotify: (msg) => audioPlayer.onLeave((msg as { payload?: unknown }).payload),
};
