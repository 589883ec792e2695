/*
 * Follows the side bar's state through one watcher, from start to stop.
 */
import { describe, expect, it } from 'vitest';
import { siderState } from './siderState';

describe('siderState', () => {
  it('starts closed; watchers hear each change of value once, and nothing after they stop', () => {
    expect(siderState.get()).toBe('close');
    const heard: string[] = [];
    const stop = siderState.watch((s) => heard.push(s));
    siderState.set('open');
    siderState.set('open');
    siderState.set('close');
    stop();
    siderState.set('open');
    expect(heard).toEqual(['open', 'close']);
    // The state lives at module level, so it is put back to its starting value.
    siderState.set('close');
  });
});
