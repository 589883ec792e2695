// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';

/**
 * The factory passed to `vi.mock` is hoisted above this constant, so it reaches `request` through
 * an arrow that looks it up only when called. The mock must return a promise, because the button
 * chains `.catch` on the result.
 */
const request = vi.fn((..._a: unknown[]) => Promise.resolve({}));
vi.mock('../bridge/api', () => ({ api: { request: (...a: unknown[]) => request(...a), log: vi.fn(), listen: vi.fn(() => ({ cancel() {} })) } }));

const { store, setField } = await import('../stores');
const { PokeButton } = await import('./PokeButton');

const { render, advance } = mountRoot('<div id="root"></div>', 'root');
const button = () => document.querySelector('.quizPoke') as HTMLButtonElement;
const click = () => act(() => button().click());

// Class type 1 keeps authority out of the disabled check. The button's lock map is module state
// that nothing here resets, so each test uses a `uId` of its own.
beforeEach(() => {
  request.mockClear();
  store.ClassType.setType(1);
  setField(store.home, 'authority', true);
});

describe('poke button', () => {
  it('reminds its student, then stays locked for its delay without a tip', async () => {
    render(<PokeButton user={{ uId: 2002 }} delay={4000} />);
    expect(document.querySelector('.quizTip')?.textContent).toBe('Poke');
    click();
    click();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]).toEqual(['quizRemind', { uId: 2002, quizId: store.answer.quizId }]);
    expect([button().className.includes('disabled'), document.querySelector('.quizTip')]).toEqual([true, null]);
    await advance(3999);
    click();
    expect(request).toHaveBeenCalledTimes(1);
    await advance(1);
    click();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a row dropped from view and shown again keeps the rest of its lock', async () => {
    render(<PokeButton user={{ uId: 2003 }} delay={4000} />);
    click();
    await advance(1000);
    // Unmounting clears the button's timer, so only the lock map remembers the click. After 1000
    // of 4000 ms the remounted button arms a timer for the remaining 3000, hence the steps of 2999
    // and 1.
    render(<div />);
    render(<PokeButton user={{ uId: 2003 }} delay={4000} />);
    click();
    expect(request).toHaveBeenCalledTimes(1);
    await advance(2999);
    click();
    expect(request).toHaveBeenCalledTimes(1);
    await advance(1);
    click();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('in the double-teacher class follows the authority, which also ends a running delay', async () => {
    store.ClassType.setType(2);
    // With no `delay` the default of 2000 ms applies and the clock is not advanced, so the second
    // request can only come from the authority change dropping the lock.
    render(<PokeButton user={{ uId: 2004 }} />);
    click();
    act(() => setField(store.home, 'authority', false));
    click();
    expect(request).toHaveBeenCalledTimes(1);
    act(() => setField(store.home, 'authority', true));
    click();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
