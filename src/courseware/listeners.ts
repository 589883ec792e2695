// The courseware's rows of the main screen's notification handling.
import type { ListenerTable, MaterialFields } from '../protocol';
import { bookScroll } from './bookScroll';
import { openMaterial } from './openMaterial';
import { audioPlayerListeners } from './audio/audioPlayer';

export const coursewareListeners: ListenerTable = {
  ...audioPlayerListeners,
  // the shared scroll position travels as a class-tool record ("bookScrollPos")
  toolsStateInfoNotify: (msg) => bookScroll.onScrollPosNotify(msg.param),
  // each opening reports its own failures
  clsMatInfoNotify: (msg) => void openMaterial(msg as MaterialFields),
};
