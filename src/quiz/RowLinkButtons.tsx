// The per-student link buttons of an answer-sheet row: audio and video in the
// double-teacher class, the one link button elsewhere.
import { memo } from 'react';
import { loadLinkButtons, type DblLinkButtonProps, type LinkButtonProps } from '../interaction';
import { lazyView } from '../lib/widgets/lazyView';
import type { QuizStudent } from '../stores';

// the buttons and their models come as a chunk of their own, shared with the rosters
const MicButton = lazyView<LinkButtonProps>(() => loadLinkButtons().then((m) => m.MicButton));
const AudioButton = lazyView<DblLinkButtonProps>(() => loadLinkButtons().then((m) => m.AudioButton));
const VideoButton = lazyView<DblLinkButtonProps>(() => loadLinkButtons().then((m) => m.VideoButton));

export interface RowLinkButtonsProps {
  item: QuizStudent;
  from: 'answerEnd' | 'answerStat';
  light?: boolean;
  /** the double-teacher buttons' order; "mic" elsewhere */
  order: 'audioVideo' | 'videoAudio' | 'mic';
}

export const RowLinkButtons = memo(function RowLinkButtons({ item, from, light = false, order }: RowLinkButtonsProps) {
  if (order === 'mic') return <MicButton item={item} from={from} light={light} />;
  const audio = <AudioButton key="a" item={item} from={from} light={light} />;
  const video = <VideoButton key="v" item={item} from={from} light={light} />;
  return <>{order === 'audioVideo' ? [audio, video] : [video, audio]}</>;
});
