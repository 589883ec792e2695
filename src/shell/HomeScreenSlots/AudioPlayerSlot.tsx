// Place of the audio-file player on the main screen.
import { AudioPlayLayer } from '../../courseware';

export function AudioPlayerSlot() {
  return <AudioPlayLayer />;
}
