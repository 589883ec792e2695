// The side bar's entries, as the features that own them registered them (see index.ts).
import { lazy, type LazyExoticComponent } from 'react';
import { action, observable } from 'mobx';
import type { SiderPanelComponent, SiderPanelEntry } from '../stores/siderPanelEntry';

const descs = observable.map<string, SiderPanelEntry>({}, { deep: false });
const views = new Map<string, LazyExoticComponent<SiderPanelComponent>>();

/** Registers entries by id; a later registration of the same id replaces the earlier one in its place. */
export const registerSiderPanels = action('registerSiderPanels', (list: readonly SiderPanelEntry[]) => {
  for (const desc of list) {
    descs.set(desc.id, desc);
    views.delete(desc.id);
    const load = desc.load;
    if (!load) continue;
    views.set(
      desc.id,
      lazy(async () => {
        const m = await load();
        return 'default' in m ? m : { default: m };
      }),
    );
  }
});

/** Every registered entry, in the order of registration. */
export function siderPanelEntrys(): SiderPanelEntry[] {
  return [...descs.values()];
}

export function siderPanelEntry(id: string): SiderPanelEntry | undefined {
  return descs.get(id);
}

/** The entry's view in the box, for an entry that has one. */
export function siderPanel(id: string): LazyExoticComponent<SiderPanelComponent> | undefined {
  return descs.has(id) ? views.get(id) : undefined;
}
