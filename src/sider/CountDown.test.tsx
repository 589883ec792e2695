// @vitest-environment happy-dom
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';

// The mocked bridge answers every request with an empty object and hands back a cancellable
// listener, so the component's modules load without a native side.
vi.mock('../bridge/api', () => ({ api: { request: vi.fn(() => Promise.resolve({})), listen: () => ({ cancel() {} }), log: vi.fn() } }));

const { Digits } = await import('./CountDown');

const { render, unmount } = mountRoot('<div id="mount"></div>', 'mount');

/**
 * The text includes the colons between the groups, which is why the expected strings carry them.
 */
const shown = () => document.querySelector('.cdDigits')!.textContent;
/**
 * The first child of a digit box is the text node that Digits appended, kept here to compare by
 * identity rather than by text.
 */
const digitNodes = () => [...document.querySelectorAll('.cdDigit')].map((el) => el.firstChild);

describe('the running countdown digits', () => {
  it('show hours, minutes and seconds, and a new second rewrites only the digits that changed', () => {
    const m = observable({ remainTime: 3600 + 2 * 60 + 10 });
    render(<Digits m={m} />);
    expect(shown()).toBe('01:02:10');
    const before = digitNodes();
    const panel = document.querySelector('.cdDigits');

    // From 3730 to 3729 seconds the digits go from 010210 to 010209, so two of the six text nodes
    // are rewritten.
    runInAction(() => (m.remainTime = 3600 + 2 * 60 + 9));
    expect(shown()).toBe('01:02:09');
    const after = digitNodes();
    // the same boxes and text nodes: no render of the panel
    expect(document.querySelector('.cdDigits')).toBe(panel);
    expect(after.every((n, i) => n === before[i])).toBe(true);

    for (const [seconds, text] of [
      [3600, '01:00:00'],
      [59, '00:00:59'],
      [0, '00:00:00'],
      [99 * 3600 + 59 * 60 + 59, '99:59:59'],
    ] as const) {
      // The last case is 359999 seconds, the largest time that fits two hour digits.
      runInAction(() => (m.remainTime = seconds));
      expect(shown()).toBe(text);
    }
  });

  it('stop following the time once taken down, and leave no text behind when shown again', () => {
    const m = observable({ remainTime: 5 });
    render(<Digits m={m} />);
    unmount();
    // A reaction left running after the unmount would still be following this change.
    runInAction(() => (m.remainTime = 4));
    expect(document.querySelector('.cdDigits')).toBeNull();
    render(<Digits m={m} />);
    expect(shown()).toBe('00:00:04');
    // Node type 3 is a text node, and the missing sibling shows that a box holds one text node and
    // not a second from an earlier setup.
    expect(digitNodes().every((n) => n?.nodeType === 3 && n.nextSibling === null)).toBe(true);
  });
});
