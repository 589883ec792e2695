// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { store } from '../../stores';
import { FontStroke } from './text';
import { loadTextCodec } from './textCodec';
import { bindPageStores } from './testing';

// the text codec's tables come as a chunk of their own
beforeAll(() => loadTextCodec());

bindPageStores();

// The only case: what getTextSize puts into the page for a moment, how it is styled, and that
// nothing of it stays behind.
describe('text size element', () => {
  it('holds the decoded text as plain text and is removed at once', () => {
    store.book.scale = 2;
    const t = new FontStroke([{ x: 0, y: 0 }], { content: '<b>x</b> &amp;' });
    const seen: HTMLElement[] = [];
    const orig = document.body.appendChild.bind(document.body);
    // The measuring element is attached and detached within getTextSize, so wrapping appendChild
    // is how the test gets hold of it. The original is bound to the body because it is called here
    // without a receiver.
    document.body.appendChild = <T extends Node>(n: T): T => {
      seen.push(n as unknown as HTMLElement);
      return orig(n);
    };
    const size = t.getTextSize();
    document.body.appendChild = orig;
    expect(typeof size.width).toBe('number');
    expect(seen).toHaveLength(1);
    expect(seen[0].textContent).toBe('<b>x</b> &');
    expect(seen[0].children).toHaveLength(0);
    expect(seen[0].style.fontSize).toBe(`${t.fontSize * 2}px`);
    // measured in the family list the canvas draws with
    const drawn = document.createElement('canvas').style;
    // Setting the font shorthand makes the style object parse it, so both family lists are
    // compared in the same serialised form.
    drawn.font = t.font();
    expect(seen[0].style.fontFamily).toBe(drawn.fontFamily);
    expect(drawn.fontFamily).toMatch(/sans-serif$/);
    expect(seen[0].isConnected).toBe(false);
  });
});
