// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';

// Requests stay pending for good, so the name and id change only where a test sets them.
vi.mock('../bridge/api', () => ({ api: { request: vi.fn(() => new Promise(() => undefined)), log: vi.fn() } }));

const { store } = await import('../stores');
const { WaterMark } = await import('./WaterMark');

const { render, advance, unmount } = mountRoot('<div id="board"></div>', 'board');
const set = (fn: () => void) => act(fn);

// The expected label texts are built from these values, and the tests below overwrite them in the
// shared store.
beforeEach(() => {
  store.Tool.role = 3;
  store.Tool.userId = 2001;
  store.Tool.nickName = 'Lin';
  store.Tool.showAniAuth = false;
});

describe('WaterMark', () => {
  // The selector takes direct children of the body only, so labels drawn inside the board
  // container would not be found.
  const labels = () => [...document.body.querySelectorAll<HTMLElement>(':scope > .waterMark')];

  // The test DOM does no layout, so the sizes are supplied here. They leave 880 by 580 px of free
  // room for a label.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(1000);
    vi.spyOn(document.body, 'clientHeight', 'get').mockReturnValue(600);
  });

  it('puts two labels with name and id straight into the body, following the store', () => {
    render(<WaterMark />);
    expect(labels().map((l) => l.textContent)).toEqual(['Ostrana Lin 2001', 'Ostrana Lin 2001']);
    set(() => {
      store.Tool.nickName = '<i>Mei</i>';
      store.Tool.userId = 7;
    });
    expect(labels().map((l) => l.textContent)).toEqual(['Ostrana <i>Mei</i> 7', 'Ostrana <i>Mei</i> 7']);
    // The markup in the name must show up as plain text and create no element.
    expect(document.querySelector('.waterMark i')).toBeNull();
  });

  it('places them at random, shows them 5 s, and starts again after the pause', () => {
    // The first four draws give 0.5 * 880 = 440, 0.25 * 580 = 145, 440 again and 0.75 * 580 = 435.
    // The fifth sets the pause. The four zeros put both labels at the top, where the overlap rule
    // moves the second one down to 20.
    const draws = [0.5, 0.25, 0.5, 0.75, 0.3, 0, 0, 0, 0];
    let i = 0;
    vi.spyOn(Math, 'random').mockImplementation(() => draws[i++ % draws.length]);
    render(<WaterMark />);
    const [one, two] = labels();
    expect([one.style.left, one.style.top, two.style.left, two.style.top]).toEqual(['440px', '145px', '440px', '435px']);
    expect(one.style.visibility).toBe('visible');
    advance(5000);
    expect([one.style.visibility, two.style.visibility]).toEqual(['hidden', 'hidden']);
    // Hiding changes the visibility alone; the old place stays until the next show.
    expect(one.style.top).toBe('145px');
    advance(18_000); // 15 s + 3 s for the draw 0.3
    expect(one.style.visibility).toBe('visible');
    expect([one.style.top, two.style.top]).toEqual(['0px', '20px']);
  });

  it('answers a burst of resizes with one new cycle, and no longer once taken down', () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<WaterMark />);
    const calls = random.mock.calls.length;
    // The last resize comes at 600 ms and the loop ends at 900 ms, so the new cycle starts 700 ms
    // later. That is still within the first 5 s, so no pause draw mixes into the count.
    for (let n = 0; n < 3; n++) {
      window.dispatchEvent(new Event('resize'));
      advance(300);
    }
    advance(699);
    expect(random.mock.calls.length).toBe(calls);
    advance(1);
    // Four more draws mean exactly one new placement.
    expect(random.mock.calls.length).toBe(calls + 4);
    unmount();
    expect(labels()).toHaveLength(0);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(60_000);
    expect(random.mock.calls.length).toBe(calls + 4);
  });

  it('measures the labels again when the name arrives, so the next cycle keeps them inside the body', () => {
    // Here the width follows the text at 8 px a character, so a label measured with the old text
    // has the wrong size.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (this.textContent ?? '').length * 8;
    });
    // A draw this high sets the labels almost against the right edge. The final text has 22
    // characters, or 176 px, giving a left of about 823; with the 80 px of the first text it would
    // be about 919 and run over the 1000 px body.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    set(() => {
      store.Tool.nickName = '';
      store.Tool.userId = 0;
    });
    render(<WaterMark />);
    set(() => {
      store.Tool.nickName = '学生1同学的长名字';
      store.Tool.userId = 2001;
    });
    // The draw of 0.999 also makes the pause its longest, 25 s, so this ends just as the second
    // show begins.
    advance(5000 + 25_000);
    for (const l of labels()) {
      expect(l.style.visibility).toBe('visible');
      expect(parseFloat(l.style.left) + (l.textContent ?? '').length * 8).toBeLessThanOrEqual(1000);
    }
  });
});
