/*
 * Checks that concurrent callers share one fetch and that a rejected one is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunk } from './chunk';

describe('chunk', () => {
  it('fetches once for callers that come while it is on its way, and is there after', async () => {
    const fetch = vi.fn(() => Promise.resolve({ n: 1 }));
    const arrived = vi.fn();
    const c = chunk(fetch, arrived);
    expect(c.loaded()).toBeNull();
    // The second load() runs before the first settles, so it gets the same pending promise.
    const [a, b] = await Promise.all([c.load(), c.load()]);
    expect(a).toBe(b);
    expect(await c.load()).toBe(a);
    expect([fetch.mock.calls.length, arrived.mock.calls.length, c.loaded()]).toEqual([1, 1, a]);
  });

  it('tries a failed fetch again on the next call', async () => {
    // First call rejects, second resolves; the rejection clears pending, which lets load() fetch
    // again.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('m');
    const c = chunk<string>(fetch);
    await expect(c.load()).rejects.toThrow('offline');
    expect(c.loaded()).toBeNull();
    expect(await c.load()).toBe('m');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
