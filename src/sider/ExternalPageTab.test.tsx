// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { act } from 'react';
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';

// Vitest hoists this above the imports, so the store and the component load with a stub bridge
// that answers every request with an empty object.
vi.mock('../bridge/api', () => ({ api: { request: vi.fn(() => Promise.resolve({})), listen: () => ({ cancel() {} }), log: vi.fn() } }));

const { store } = await import('../stores');
const { ExternalPageTab } = await import('./ExternalPageTab');

const { render } = mountRoot('<div id="mount"></div>', 'mount');

/**
 * The store change is wrapped in `act` so that reactions and renders it causes are done before the
 * next assertion.
 */
function turnTo(page: number) {
  act(() => runInAction(() => (store.book.curPage = page)));
}

describe('ExternalPageTab', () => {
  it('posts each turn to the frame\'s origin; a turn made while it loads goes out once it has loaded', () => {
    runInAction(() => {
      // Board page 3 carries -1 instead of a courseware page, and board page 4 carries courseware
      // page 3.
      store.book.pageData = [1, 2, -1, 3].map((c, i) => ({ seq: i, page: i + 1, crswarePage: c }));
      store.book.curPage = 1;
    });
    render(<ExternalPageTab iframeUrl="http://assess.test:8080/assessment-velqiro.html?identity=teacher&classId=7" show />);
    const frame = document.querySelector('iframe#third') as HTMLIFrameElement;
    expect(frame.title).toBe('third-plat-demo');
    const post = vi.fn();
    // Replaces the frame's window with a recorder, since page loading is disabled in this
    // environment.
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: post } });
    turnTo(2);
    turnTo(3);
    expect(post).not.toHaveBeenCalled();
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // Two turns were held but one message goes out, because a later turn overwrites the held page.
    // Its value is 2: board page 3 has no courseware page of its own and resolves to the one
    // before it.
    expect(post.mock.calls).toEqual([[{ enterPdfPage: 2 }, 'http://assess.test:8080']]);
    turnTo(4);
    expect(post.mock.calls.at(-1)).toEqual([{ enterPdfPage: 3 }, 'http://assess.test:8080']);
  });

  it('a relative address is resolved against the page, and posts go to its origin, never "*"', () => {
    // `show` false only hides the box by style, so the frame is still there and still gets its
    // posts.
    render(<ExternalPageTab iframeUrl="/assessment-velqiro.html?classId=7" show={false} />);
    const frame = document.querySelector('iframe#third') as HTMLIFrameElement;
    expect(new URL(frame.src).origin).toBe(location.origin);
    const post = vi.fn();
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: post } });
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // The store is shared with the test above, which left `curPage` at 4. Turning to 1 is
    // therefore a real change, which the reaction needs in order to fire.
    turnTo(1);
    turnTo(2);
    expect(post.mock.calls.map((c) => c[1])).toEqual([location.origin, location.origin]);
  });
});
