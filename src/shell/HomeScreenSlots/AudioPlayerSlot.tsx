// Place of the audio-file player on the main screen.
import { AudioPlayLayer } from '../../courseware';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

/** The player draws into the inner container, outside any wrapper here: it hides itself. */
export function AudioPlayerSlot({ hide }: { hide: boolean }) {
  const st = useStore();
  return (
    <AreaBoundary area="audioPlayer" watch={() => bookData(st)}>
      <AudioPlayLayer hide={hide} />
    </AreaBoundary>
  );
}
