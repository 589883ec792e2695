import { useEffect, useState } from 'react';

/** One model per mounted view, made on first render and disposed when the view goes. */
export function useModel<M extends { dispose(): void }>(make: () => M): M {
  const [model] = useState(make);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
