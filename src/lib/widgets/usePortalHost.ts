import { useLayoutEffect, useState } from 'react';

/**
 * An element of the widget's own inside the element `containerId`, there
 * exactly while the widget is mounted. With the container missing the widget
 * draws into an element outside the page.
 */
export function usePortalHost(containerId: string, className: string): HTMLDivElement {
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.className = className;
    return el;
  });
  useLayoutEffect(() => {
    document.getElementById(containerId)?.appendChild(host);
    return () => host.remove();
  }, [containerId, host]);
  return host;
}
