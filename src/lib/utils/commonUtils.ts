// Timing wrappers and run-time script loading shared by the whole page.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any function: its own parameter types pass through Parameters<F>
type AnyFn = (...args: any[]) => void;

// Intervals are measured on the monotonic clock: a wall clock stepped back would
// hold every throttled call back for as long as the step.
const now = (): number => performance.now();

// One call, `delay` ms after the last call of a burst, with that call's arguments.
function debounce<F extends AnyFn>(fn: F, delay: number): (...args: Parameters<F>) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: Parameters<F>) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, delay);
  };
}

// At most one call per `delay`; calls inside the interval are dropped.
function throttle<F extends AnyFn>(fn: F, delay: number): (...args: Parameters<F>) => void {
  let last = -Infinity;
  return (...args: Parameters<F>) => {
    const t = now();
    if (t - last < delay) return;
    last = t;
    fn(...args);
  };
}

// At most one call per `delay`, and the last call of a burst still runs at
// the end of its interval with its own arguments.
function throttleLast<F extends AnyFn>(fn: F, delay: number): (...args: Parameters<F>) => void {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: Parameters<F> | undefined;
  return (...args: Parameters<F>) => {
    const wait = delay - (now() - last);
    if (wait <= 0 && timer === undefined) {
      last = now();
      fn(...args);
      return;
    }
    pending = args;
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      last = now();
      const a = pending as Parameters<F>;
      pending = undefined;
      fn(...a);
    }, Math.max(0, wait));
  };
}

const loaded = new Map<string, Promise<void>>();

// Adds a script element and settles once it has run or failed to load. With
// `once` an address is fetched a single time per page life; a failed load is
// forgotten so that it can be tried again.
function loadScript(url: string, once = false): Promise<void> {
  if (once) {
    const known = loaded.get(url);
    if (known) return known;
  }
  const p = new Promise<void>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = url;
    el.async = true;
    el.onload = () => resolve();
    el.onerror = () => {
      el.remove();
      reject(new Error('script failed to load: ' + url));
    };
    (document.head ?? document.documentElement).appendChild(el);
  });
  if (once) {
    loaded.set(url, p);
    p.catch(() => loaded.delete(url));
  }
  return p;
}

export const commonUtils = {
  _debounce: debounce,
  debounce,
  _throttle: throttle,
  throttle,
  _throttleLast: throttleLast,
  loadScript,
};
