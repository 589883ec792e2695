// Place of the toolbar (ToolView) on the main screen. The main screen mounts it once
// the identity says so; its view is a chunk of its own, fetched ahead once the first
// screen is up.
import { useEffect } from 'react';
import { loadToolView, type ToolViewProps } from '../../board';
import { lazyView } from '../../lib/widgets/lazyView';
import { afterFirstScreen } from '../../lib/widgets/firstScreen';
import { useStore } from '../../stores/context';
import { bookData } from '../../stores/areaData';

const ToolView = lazyView<ToolViewProps>(loadToolView);

/** Fetches the toolbar's chunk after the first screen, so that the identity finds it in. */
export function useToolbarAhead(): void {
  useEffect(() => afterFirstScreen(() => void ToolView.preload().catch(() => undefined)), []);
}

export function ToolbarSlot() {
  const st = useStore();
  return <ToolView area="toolbar" watch={() => bookData(st)} />;
}
