// Place of the watermark on the main screen.
import { WaterMark } from '../WaterMark';
import { AreaBoundary } from '../../lib/widgets/AreaBoundary';
import { useStore } from '../../stores/context';
import { classData } from '../../stores/areaData';

export function WaterMarkSlot() {
  const st = useStore();
  return (
    <AreaBoundary area="waterMark" watch={() => classData(st)}>
      <WaterMark />
    </AreaBoundary>
  );
}
