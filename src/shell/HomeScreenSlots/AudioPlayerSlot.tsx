// Place of the audio-file player on the main screen.
import { AudioPlayLayer } from '../../courseware';

/** The player draws into the inner container, outside any wrapper here: it hides itself. */
export function AudioPlayerSlot({ hide }: { hide: boolean }) {
  return <AudioPlayLayer hide={hide} />;
}
