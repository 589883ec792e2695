// Place of the audio-file player on the main screen.
import { AudioPlayLayer } from '../../courseware/audio/AudioPlayLayer';

export function AudioPlayerSlot() {
  return <AudioPlayLayer />;
}
