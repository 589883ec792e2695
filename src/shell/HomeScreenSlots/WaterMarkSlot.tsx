// Place of the watermark on the main screen.
import { WaterMark } from '../WaterMark';

export function WaterMarkSlot() {
  return <WaterMark />;
}
