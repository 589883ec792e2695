import { useEffect, useState } from 'react';

/**
 * What a view's model does while the view is mounted. Its constructor has no
 * effect outside the model: React may build it for renders it then throws
 * away. `attach` registers listeners and watchers and sends the first
 * requests; `dispose` cancels them all. After a dispose `attach` may run again
 * (a view mounted once more), and leaves one set of listeners.
 */
export interface ViewModel {
  attach?(): void;
  dispose(): void;
}

/** One model per mounted view: attached when the view mounts, disposed when it goes. */
export function useModel<M extends ViewModel>(make: () => M): M {
  const [model] = useState(make);
  useEffect(() => {
    model.attach?.();
    return () => model.dispose();
  }, [model]);
  return model;
}
