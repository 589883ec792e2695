// Views the first screen does not show (hidden layers, side-bar panels) wait for
// it: their chunks are fetched and set up once the page has painted its first
// frame, so they do not hold it up. A page whose frames do not come (a web view
// out of sight) gets them after a short while all the same.
import { useEffect, useState, type ComponentType } from 'react';

const LATEST_MS = 500;

let shown = false;
const waiting: (() => void)[] = [];

function go(): void {
  if (shown) return;
  shown = true;
  for (const cb of waiting.splice(0)) cb();
}

// Each ask sets its own triggers (a handful at start): a page whose timers were
// dropped meanwhile still gets there.
function schedule(): void {
  const timer = setTimeout(go, LATEST_MS);
  // the task after the first frame: that frame has been painted
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        go();
      }, 0),
    );
  }
}

/** Runs `cb` once the first screen is up (the first frame after the page first asked); at once after that. */
export function afterFirstScreen(cb: () => void): void {
  if (shown) {
    cb();
    return;
  }
  waiting.push(cb);
  schedule();
}

/** False during the first screen, true from the frame after it. */
export function useAfterFirstScreen(): boolean {
  const [ok, setOk] = useState(shown);
  useEffect(() => {
    if (ok) return;
    let live = true;
    afterFirstScreen(() => {
      if (live) setOk(true);
    });
    return () => {
      live = false;
    };
  }, [ok]);
  return ok;
}

/** `View` in its place from the frame after the first screen; nothing before. */
export function afterFirstScreenView<P extends object>(View: ComponentType<P>): (props: P) => React.ReactNode {
  return function AfterFirstScreen(props: P) {
    return useAfterFirstScreen() ? <View {...props} /> : null;
  };
}
