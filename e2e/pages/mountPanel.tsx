// Test page helper: mounts one of the interaction's side-bar panels in a box
// of its own, for pages whose side bar does not host it.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { siderPanels } from '../../src/interaction';

export async function mountPanel(id: 'microphone' | 'roster'): Promise<void> {
  const m = await siderPanels.find((s) => s.id === id)!.load!();
  const View = 'default' in m ? m.default : m;
  const el = document.createElement('div');
  el.id = 'testPanel-' + id;
  const right = id === 'roster' ? 0 : 230;
  el.style.cssText = `position:fixed;right:${right}px;top:0;width:220px;height:560px;background:#fff;z-index:1000;display:flex`;
  document.body.appendChild(el);
  createRoot(el).render(createElement(View, { show: true }));
}
