// Place of the audio-file player on the main screen. Its view comes after the
// first screen; the player's state listens from page start.
import { loadAudioPlayLayer, type AudioPlayLayerProps } from '../../courseware';
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreenView } from '../../lib/widgets/firstScreen';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

const AudioPlayLayer = afterFirstScreenView(lazyView<AudioPlayLayerProps>(loadAudioPlayLayer));

/** The player draws into the inner container, outside any wrapper here: it hides itself. */
export function AudioPlayerSlot({ hide }: { hide: boolean }) {
  const st = useStore();
  return <AudioPlayLayer hide={hide} area="audioPlayer" watch={() => bookData(st)} />;
}
