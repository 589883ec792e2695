// Place of the audio-file player on the main screen; empty until that view is built.
export function AudioPlayerSlot() {
  return null;
}
