// The side bar's entries, as the features that own them registered them (see index.ts).
import { lazy, type LazyExoticComponent } from 'react';
import { action, observable } from 'mobx';
import type { SiderPanelComponent, SiderPanelSpec } from '../stores/siderPanelSpec';

const specs = observable.map<string, SiderPanelSpec>({}, { deep: false });
const views = new Map<string, LazyExoticComponent<SiderPanelComponent>>();

/** Registers entries by id; a later registration of the same id replaces the earlier one in its place. */
export const registerSiderPanels = action('registerSiderPanels', (list: readonly SiderPanelSpec[]) => {
  for (const spec of list) {
    specs.set(spec.id, spec);
    views.delete(spec.id);
    const load = spec.load;
    if (!load) continue;
    views.set(
      spec.id,
      lazy(async () => {
        const m = await load();
        return 'default' in m ? m : { default: m };
      }),
    );
  }
});

/** Every registered entry, in the order of registration. */
export function siderPanelSpecs(): SiderPanelSpec[] {
  return [...specs.values()];
}

export function siderPanelSpec(id: string): SiderPanelSpec | undefined {
  return specs.get(id);
}

/** The entry's view in the box, for an entry that has one. */
export function siderPanel(id: string): LazyExoticComponent<SiderPanelComponent> | undefined {
  return specs.has(id) ? views.get(id) : undefined;
}
