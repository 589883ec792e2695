// Component tests' shared fixture: a React root on a fresh document body for
// each test, fake timers, and spies restored after.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  render(el: ReactElement): void;
  /** Moves the fake clock, letting React settle what the timers changed. */
  advance(ms: number): Promise<unknown>;
  /** Takes the tree down now, as its owner would. */
  unmount(): void;
}

/** Registers the per-test root: `body` becomes the document's body, the root sits in its element `mountId`. */
export function mountRoot(body: string, mountId: string): TestRoot {
  let root: Root | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = body;
    root = createRoot(document.getElementById(mountId)!);
  });
  afterEach(() => {
    if (root) act(() => root!.unmount());
    root = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    // after unmount() a render mounts a fresh root in the same element
    render: (el) => act(() => (root ??= createRoot(document.getElementById(mountId)!)).render(el)),
    advance: (ms) => act(() => vi.advanceTimersByTime(ms)),
    unmount() {
      act(() => root!.unmount());
      root = null;
    },
  };
}
