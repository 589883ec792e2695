/*
 * Checks that trace lines print at once or wait in order, with console.log and console.warn
 * replaced by recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTraces, holdTraces, trace, traceWarning } from './trace';

describe('trace lines', () => {
  let printed: unknown[][];
  let release: (() => void) | undefined;
  beforeEach(() => {
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a));
    // Warnings go into the same array under a "warn" tag, so their place among plain lines can be
    // compared.
    vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void printed.push(['warn', ...a]));
  });
  afterEach(() => {
    // The hold is module state: a test failing midway would leave it on for the next. Releasing
    // before the restore keeps leftover lines off the real console.
    release?.();
    release = undefined;
    vi.restoreAllMocks();
  });

  it('are printed at once when nothing holds them', () => {
    const msg = { type: 'h5Loaded' };
    trace('[buffer Out] <h5Loaded> send buffer is going send', msg);
    expect(printed).toEqual([['[buffer Out] <h5Loaded> send buffer is going send', msg]]);
  });

  it('wait while held and come out in their order, with their data, when released or flushed', () => {
    release = holdTraces();
    trace('a', 1);
    traceWarning('value was absent.');
    trace('b');
    expect(printed).toEqual([]);
    flushTraces();
    expect(printed).toEqual([['a', 1], ['warn', 'value was absent.'], ['b']]);
    // Flushing doesn't end the hold, so this line waits for release().
    trace('c');
    expect(printed).toHaveLength(3);
    release();
    release = undefined;
    trace('d');
    expect(printed).toEqual([['a', 1], ['warn', 'value was absent.'], ['b'], ['c'], ['d']]);
  });
});
