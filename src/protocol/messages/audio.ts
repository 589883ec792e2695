// The audio-file player: the native client plays, the page shows and steers.
import type { NoFields, Note, Req } from '../entry';

export interface AudioMessages {
  /** The player's state, at the top level of the message. */
  audioFileUIParamNotify: Note<undefined, undefined, Record<string, unknown>>;
  audioFileLoopMode: Req<{ loopmode: number }>;
  audioFilePause: Req<NoFields>;
  audioFileResume: Req<NoFields>;
  audioFileClose: Req<NoFields>;
  audioFileSeekTo: Req<{ seekto: number }>;
}
