// Place of the watermark (WaterMark) on the main screen; empty until that view is built.
export function WaterMarkSlot() {
  return null;
}
