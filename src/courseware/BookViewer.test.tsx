// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';

/**
 * Kept outside the mock factory so tests can read its calls. The mocked request never settles, so
 * no reply can change what is on screen.
 */
const log = vi.fn();
vi.mock('../bridge/api', () => ({
  api: { request: vi.fn(() => new Promise(() => undefined)), log, listen: vi.fn(() => ({ cancel() {} })) },
}));

const { BookLoading, LOADING_REPORT_MS } = await import('./BookLoading');
const { BookViewer } = await import('./BookViewer');
const { pptSource } = await (await import('./CoursewareSources')).loadSlides();

// registered first so that it runs after the root is taken down
afterEach(() => {
  BookViewer.source = null;
});
const { render, advance } = mountRoot('<div id="courseContainer"><div id="board"></div></div>', 'board');

beforeEach(() => {
  log.mockClear();
});

/**
 * The event code sits in the third argument of api.log, after the level and the category.
 */
const reports = () => log.mock.calls.filter((c) => c[2]?.event === 9105);

describe('BookLoading', () => {
  // At 4000 ms the overlay goes before its 5000 ms timer fires, giving 0; at exactly 5000 it fires
  // once; at 20 000 there is still one record, because the timer does not repeat.
  it.each([
    { shownMs: 4000, records: 0 },
    { shownMs: LOADING_REPORT_MS, records: 1 },
    { shownMs: 20_000, records: 1 },
  ])('shown for $shownMs ms logs $records 9105 record(s)', async ({ shownMs, records }) => {
    await render(<BookLoading />);
    expect(document.body.textContent).toContain('loading...');
    await advance(shownMs);
    await render(<div />);
    // Long enough for a timer that outlived the overlay to fire and be counted.
    await advance(10_000);
    expect(reports()).toHaveLength(records);
    if (records) expect(reports()[0]).toEqual(['REPORT', 'PDFBOOK', { event: 9105, evtExtra: 'Loading界面展示超过5秒' }]);
  });

  it('times each showing on its own', async () => {
    await render(<BookLoading key="a" />);
    await advance(3000);
    // A new key makes React mount a fresh overlay. The two showings add up to 6000 ms, yet neither
    // reaches 5000 until the next 2000 ms bring the second one there.
    await render(<BookLoading key="b" />);
    await advance(3000);
    expect(reports()).toHaveLength(0);
    await advance(2000);
    expect(reports()).toHaveLength(1);
  });
});

describe('BookViewer', () => {
  it('shows the loading overlay while no source is set', async () => {
    await render(<BookViewer />);
    expect(document.querySelector('.bookLoading')).not.toBeNull();
  });

  it('resolves switchViewer at once for the current source and after a render for another', async () => {
    await render(<BookViewer />);
    let done = false;
    await act(async () => {
      // The source is already null, so no render is needed for this to resolve.
      await BookViewer.switchViewer(null);
      done = true;
    });
    expect(done).toBe(true);
    let other = false;
    const p = BookViewer.switchViewer(pptSource).then(() => {
      other = true;
    });
    // Read before act lets the pending render through; resolving here would mean the switch did
    // not wait for it.
    expect(other).toBe(false);
    await act(async () => {
      await p;
    });
    expect(other).toBe(true);
  });

  // The frame is looked up inside the act callback, so act's own flush on leaving cannot be what
  // put it there.
  it('a deck opened first waits for the slide viewer\'s chunk: once switchedViewer resolves its frame is on screen', async () => {
    await render(<BookViewer />);
    await act(async () => {
      await BookViewer.switchViewer(pptSource);
      BookViewer.source = pptSource;
      await BookViewer.switchedViewer();
      // no further render asked for: the frame came with the switch itself
      expect(document.getElementById('pptIframe')).not.toBeNull();
    });
  });

  it('falls back to the loading overlay with the SDK failure text', async () => {
    BookViewer.source = pptSource;
    await render(<BookViewer />);
    await act(async () => {
      BookViewer.reportError4H5ICW();
      await Promise.resolve();
    });
    // the toast's chunk comes after the first screen
    await act(async () => void (await import('../lib/widgets/Toast')));
    // Lets the toast's timers run before the text is looked for.
    await advance(1000);
    expect(BookViewer.source).toBeNull();
    expect(document.querySelector('.bookLoading')).not.toBeNull();
    expect(document.body.textContent).toContain('failed to initialize websocket connection');
    // a concrete viewer again clears the text
    BookViewer.source = pptSource;
    await act(async () => BookViewer.switchedViewer());
    // Back to no source, because the loading overlay, where a leftover failure text would show, is
    // on screen only then.
    BookViewer.source = null;
    await act(async () => BookViewer.switchedViewer());
    expect(document.body.textContent).not.toContain('failed to initialize websocket connection');
  });
});
