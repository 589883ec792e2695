// @vitest-environment happy-dom
import { act, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../../lib/testing';

// Vitest hoists this above the imports, so the player's modules get the stub and no request leaves
// the test.
vi.mock('../../bridge/api', () => ({ api: { request: vi.fn(() => Promise.resolve({})), log: vi.fn() } }));

const { AudioPlayLayer } = await import('./AudioPlayLayer');
const { audioPlayer } = await import('./audioPlayer');
const { store } = await import('../../stores');
const { StoreContext } = await import('../../stores/context');
const { Role } = await import('../../protocol');

/**
 * The first element is the container the player asks its portal host for; the second holds the
 * React root.
 */
const root = mountRoot('<div id="courseContainerInner"></div><div id="mount"></div>', 'mount');

const { advance, unmount } = root;
// the teacher sees the time and the bar
const render = (el: ReactElement) => root.render(<StoreContext.Provider value={{ ...store, Tool: { role: Role.teacher } } as never}>{el}</StoreContext.Provider>);

const playing = { show: '1', playing: '1', showbtn: '1', filename: 'song.mp3', loopmode: 0, currentpos: 30000, totallen: 120000, usrId: 7 };
/**
 * Wrapped in act so that the effect starting or clearing the interval has run before the timers
 * are counted.
 */
const notify = (n: Record<string, unknown>) => act(() => audioPlayer.onNotify(n));
const shown = () => ({
  time: document.querySelector('.audioPlayTime')?.textContent,
  ball: (document.querySelector('.audioPlayBall') as HTMLElement | null)?.style.left,
});

describe('audio player clock on the page', () => {
  it('sets no timer while nothing plays, and moves the progress while something does', async () => {
    render(<AudioPlayLayer />);
    expect(vi.getTimerCount()).toBe(0);

    notify(playing);
    await advance(500);
    // One tick has run: 30.5 s reads 0:30, and the ball is at floor(30.5 / 120 * 200) = 50 px.
    expect(shown()).toEqual({ time: '0:30/2:00', ball: '50px' });
    await advance(1000);
    expect(shown().time).toBe('0:31/2:00');

    // paused, stopped by a hiding notification, resumed, and taken down
    for (const n of [{ ...playing, playing: '0' }, { ...playing, show: '0' }]) {
      // Playing is announced again on each pass, so both cases start from a running timer. The
      // first stops it through playing '0', the second through the hidden player's zeroed clock
      // base.
      notify(playing);
      expect(vi.getTimerCount()).toBe(1);
      notify(n);
      expect(vi.getTimerCount()).toBe(0);
      await advance(2000);
    }
    notify(playing);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a pause stops the shown time where it was', async () => {
    render(<AudioPlayLayer />);
    notify(playing);
    await advance(1500);
    notify({ ...playing, playing: '0', currentpos: 31500 });
    await advance(5000);
    // The last tick left 31.5 s, which is shown rounded down; five more seconds add nothing.
    expect(shown().time).toBe('0:31/2:00');
  });
});
