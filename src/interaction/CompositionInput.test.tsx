// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';
import { CompositionInput } from './CompositionInput';

const root = mountRoot('<div id="app"></div>', 'app');

/**
 * Calls the prototype's setter because React tracks writes to the element's own `value`. With a
 * plain assignment React would see no difference at the `input` event and skip `onChange`.
 */
function type(el: HTMLInputElement, value: string, composing = false) {
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    set.call(el, value);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
  });
}

describe('CompositionInput', () => {
  it('reports changes outside a composition, and once at its end; keys stay in the field', () => {
    const reported = vi.fn();
    const changed = vi.fn();
    root.render(<CompositionInput onInputChange={(e) => reported((e.target as HTMLInputElement).value)} onChange={changed} />);
    const el = document.querySelector('input')!;
    const boardKeys = vi.fn();
    // React handles events at its root container, below `document`, so stopping the key there
    // keeps it from this listener.
    document.addEventListener('keydown', boardKeys);
    type(el, 'a');
    act(() => void el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true })));
    type(el, 'ax', true);
    type(el, 'a学', true);
    // No `input` event follows the composition, so the held-back text "a学" has to be reported by
    // this event. "ax" reaches `onChange` only.
    act(() => void el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true })));
    act(() => void el.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true })));
    document.removeEventListener('keydown', boardKeys);
    expect(reported.mock.calls).toEqual([['a'], ['a学']]);
    expect(changed.mock.calls.map((c) => c[0])).toEqual(['a', 'ax', 'a学']);
    expect(boardKeys).not.toHaveBeenCalled();
  });
});
