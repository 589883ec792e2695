// Placement and timing of the two watermark labels, free of the DOM.

export interface Size {
  width: number;
  height: number;
}
export interface Spot {
  left: number;
  top: number;
}

export const SHOW_MS = 5000;
export const PAUSE_BASE_MS = 15000;
export const RESIZE_SETTLE_MS = 1000;

/**
 * Random places for both labels inside a body of `body` px; a lower label
 * that overlaps the upper one vertically moves to just below it.
 */
export function placeLabels(body: Size, one: Size, two: Size, random: () => number): [Spot, Spot] {
  const a: Spot = { left: random() * (body.width - one.width), top: random() * (body.height - one.height) };
  const b: Spot = { left: random() * (body.width - two.width), top: random() * (body.height - two.height) };
  if (b.top >= a.top && b.top - a.top < one.height) b.top = a.top + one.height;
  else if (a.top > b.top && a.top - b.top < two.height) a.top = b.top + two.height;
  return [a, b];
}

export interface CycleDeps {
  bodySize(): Size;
  labelSizes(): [Size, Size];
  random(): number;
  show(spots: [Spot, Spot]): void;
  hide(): void;
}

/**
 * Shows the labels for 5 s, hides them for 15 to 25 s and starts again; a
 * burst of resizes starts a new cycle 1 s after its last resize.
 */
export function createWaterMarkCycle(deps: CycleDeps) {
  let cycleTimer: ReturnType<typeof setTimeout> | null = null;
  let resizeTimer: ReturnType<typeof setTimeout> | null = null;

  const clear = (t: ReturnType<typeof setTimeout> | null) => {
    if (t !== null) clearTimeout(t);
    return null;
  };

  const start = () => {
    cycleTimer = clear(cycleTimer);
    const [one, two] = deps.labelSizes();
    deps.show(placeLabels(deps.bodySize(), one, two, deps.random));
    cycleTimer = setTimeout(() => {
      deps.hide();
      const pause = PAUSE_BASE_MS + 1000 * Math.round(10 * deps.random());
      cycleTimer = setTimeout(start, pause);
    }, SHOW_MS);
  };

  return {
    start,
    resized() {
      resizeTimer = clear(resizeTimer);
      resizeTimer = setTimeout(() => {
        resizeTimer = null;
        start();
      }, RESIZE_SETTLE_MS);
    },
    stop() {
      cycleTimer = clear(cycleTimer);
      resizeTimer = clear(resizeTimer);
    },
  };
}
