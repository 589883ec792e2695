// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';

// The request promise never settles, so no reply can reach the store and change it in the middle
// of a test.
vi.mock('../bridge/api', () => ({ api: { request: vi.fn(() => new Promise(() => undefined)), log: vi.fn() } }));

const { store } = await import('../stores');
const { AuthAnimation, AUTH_SOUND_DELAY_MS } = await import('./AuthAnimation');

const { render, advance, unmount } = mountRoot('<div id="board"></div>', 'board');
const set = (fn: () => void) => act(fn);

// The store is one module-level object shared by the tests, so each one starts from known values.
// The role test below ends with showAniAuth still true and relies on this reset.
beforeEach(() => {
  store.Tool.role = 3;
  store.Tool.userId = 2001;
  store.Tool.nickName = 'Lin';
  store.Tool.showAniAuth = false;
});

describe('AuthAnimation', () => {
  let plays: number;
  let loads: number;
  beforeEach(() => {
    plays = 0;
    loads = 0;
    // Checks at each play that the sound has been rewound, since the same audio element is used
    // for every round.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      plays++;
      expect(this.currentTime).toBe(0);
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => void loads++);
  });
  const box = () => document.querySelector<HTMLElement>('.authAnimation');
  const grant = () =>
    set(() => {
      store.Tool.authAniWid = 500;
      store.Tool.authAniHei = 300;
      store.Tool.showAniAuth = true;
    });
  // No CSS animation runs here, so its end is sent by hand. It has to bubble, because React
  // listens at the root and not on the strip itself.
  const finish = () => act(() => box()!.firstElementChild!.dispatchEvent(new Event('animationend', { bubbles: true })));

  it('runs the animation and the sound each time a student is granted the board', () => {
    render(<AuthAnimation />);
    expect(box()).toBeNull();
    // The second round shows that clearing the flag re-arms the effect: load is counted again at
    // once, play only after the full delay.
    for (let round = 1; round <= 2; round++) {
      grant();
      expect(box()?.style.width).toBe('500px');
      expect(box()?.style.height).toBe('300px');
      expect(loads).toBe(round);
      advance(AUTH_SOUND_DELAY_MS - 1);
      expect(plays).toBe(round - 1);
      advance(1);
      expect(plays).toBe(round);
      finish();
      expect(store.Tool.showAniAuth).toBe(false);
      expect(box()).toBeNull();
    }
  });

  // The flag stays true for these roles, because without a strip there is no animationend to clear
  // it.
  it.each([1, 2, 4, 5, -1])('draws nothing and plays nothing for role %i', (role) => {
    store.Tool.role = role;
    render(<AuthAnimation />);
    grant();
    advance(3000);
    expect(box()).toBeNull();
    expect(plays).toBe(0);
    expect(store.Tool.showAniAuth).toBe(true);
  });

  it('drops the pending sound when taken down early', () => {
    render(<AuthAnimation />);
    grant();
    unmount();
    // Goes well past the 528 ms delay, so a timer that survived the unmount would be counted.
    vi.advanceTimersByTime(1000);
    expect(plays).toBe(0);
  });
});
