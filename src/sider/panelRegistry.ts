// Panels that other parts of the page put into the side bar's content box.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { action, observable } from 'mobx';

/** The entries whose panels come from elsewhere. */
export type SiderPanelId = 'optioncard' | 'microphone' | 'roster' | 'outline' | 'material';

export interface SiderPanelProps {
  /** true while this panel is the one shown in the box (it stays mounted when false) */
  show: boolean;
}

export type SiderPanelComponent = ComponentType<SiderPanelProps>;

/** Loads the panel when the side bar is set up: a module's default export or the component itself. */
export type SiderPanelLoader = () => Promise<{ default: SiderPanelComponent } | SiderPanelComponent>;

export type SiderPanelTable = Partial<Record<SiderPanelId, SiderPanelLoader>>;

const panels = observable.map<SiderPanelId, LazyExoticComponent<SiderPanelComponent>>({}, { deep: false });

/** Registers panels by entry; a later registration of the same entry replaces the earlier one. */
export const registerSiderPanels = action('registerSiderPanels', (table: SiderPanelTable) => {
  for (const [id, load] of Object.entries(table) as [SiderPanelId, SiderPanelLoader | undefined][]) {
    if (!load) continue;
    panels.set(
      id,
      lazy(async () => {
        const m = await load();
        return 'default' in m ? m : { default: m };
      }),
    );
  }
});

export function siderPanel(id: string): LazyExoticComponent<SiderPanelComponent> | undefined {
  return panels.get(id as SiderPanelId);
}
