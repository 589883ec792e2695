// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_TIMEOUT_MS, PPTSource, type SlidePlayer } from './PPTSource';
import { testEnv, type TestEnv } from './testing';

interface FakePlayer {
  player: SlidePlayer;
  calls: unknown[][];
  buffer(buffering: boolean): void;
  current: { v: number };
}

/**
 * Each number in `steps` is the animation step count of one slide, so [1, 3, 2] is a deck of three
 * slides whose third has 2 steps. The display belongs to `deckDoc` unless another document is
 * passed.
 */
function fakePlayer(steps: number[], opts: { throwOnGoto?: boolean; doc?: Document } = {}): FakePlayer {
  const calls: unknown[][] = [];
  const bufferHandlers: ((e: { buffering(): boolean }) => void)[] = [];
  const current = { v: 0 };
  const doc = opts.doc ?? deckDoc;
  const display = doc.createElement('div');
  // renderPage styles the parent of the display element, so the fake gives it one.
  const parent = doc.createElement('div');
  parent.appendChild(display);
  const handlers = { addHandler: () => {} };
  const ctl = {
    clock: () => ({
      bufferStateChangeEvent: () => ({ addHandler: (fn: any) => bufferHandlers.push(fn) }),
      stateChangeEvent: () => handlers,
    }),
    stepChangeEvent: () => handlers,
    currentSlide: () => ({ index: () => current.v, animationSteps: () => ({ count: () => steps[current.v] ?? 0 }) }),
    // Throws before recording anything, so in the failing case `calls` holds only the fallback
    // jump. Otherwise it moves the current slide, which later renders compare with.
    gotoTimestamp: (...a: unknown[]) => {
      if (opts.throwOnGoto) throw new Error('player broke');
      calls.push(['gotoTimestamp', ...a]);
      current.v = a[0] as number;
    },
    gotoSlide: (...a: unknown[]) => calls.push(['gotoSlide', ...a]),
  };
  const player: SlidePlayer = {
    view: () => ({ playbackController: () => ctl, displayObject: () => display }),
    presentation: () => ({
      slides: () => ({ count: () => steps.length, getSlide: (i: number) => ({ animationSteps: () => ({ count: () => steps[i] ?? 0 }) }) }),
      slideWidth: () => 960,
      slideHeight: () => 540,
    }),
  };
  return { player, calls, current, buffer: (b) => bufferHandlers.forEach((h) => h({ buffering: () => b })) };
}

let env: TestEnv;
let src: PPTSource;
/** the document the slide frame shows */
let deckDoc: Document;
let container: HTMLElement;

beforeEach(() => {
  // The frame sits in a wrapper because the mask is appended to the frame's parent; the container
  // to be measured is a separate element.
  document.body.innerHTML = '<div id="wrap"><iframe id="pptIframe"></iframe></div><div id="ctr"></div>';
  env = testEnv();
  env.container = { width: 1000, height: 600 };
  // A document apart from the test page's own, handed to the source as the frame's document, so
  // that a display made in `document` counts as a stranger.
  deckDoc = document.implementation.createHTMLDocument('deck');
  src = new PPTSource(env, () => deckDoc);
  container = document.getElementById('ctr')!;
});

/**
 * loadFile has to come first, since it installs the connector that register is called on.
 * Buffering true leaves the load pending, the first false resolves it, and the second false checks
 * that a repeat does no harm.
 */
async function registered(steps: number[], opts?: { throwOnGoto?: boolean }) {
  const p = fakePlayer(steps, opts);
  const loaded = src.loadFile();
  globalThis.ispringPresentationConnector!.register(p.player);
  p.buffer(true);
  p.buffer(false);
  p.buffer(false);
  return { p, file: await loaded };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PPTSource', () => {
  it('gives the slide count once the player stops buffering', async () => {
    const { file } = await registered([1, 3, 2, 4]);
    expect(file).toEqual({ numPages: 4 });
    await expect(src.loadPage()).resolves.toBeUndefined();
  });

  it('refuses a player whose display is not in the slide frame, and gives up after the load timeout', async () => {
    // Fake timers go in before loadFile, so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const loaded = src.loadFile();
    const settled = vi.fn();
    // Takes both outcomes, which also keeps the later rejection from counting as unhandled.
    loaded.then(settled, settled);
    const stranger = fakePlayer([1, 2], { doc: document });
    globalThis.ispringPresentationConnector!.register(stranger.player);
    // Has no effect: the refused player never had a buffering handler attached.
    stranger.buffer(false);
    // Stops one millisecond short of the limit to show that the load is still pending; the single
    // millisecond further down then ends it.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await expect(src.loadPage()).rejects.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await expect(loaded).rejects.toThrow('slide player did not start');
  });

  it('refuses loadPage while no player is registered', async () => {
    await expect(src.loadPage()).rejects.toBeUndefined();
  });

  it('shows the mask and hides the frame on a blank page', async () => {
    await registered([1, 3, 2]);
    const r = await src.renderPage(-1, null, container);
    const mask = document.getElementById('pptMask')!;
    expect(mask.style.zIndex).toBe('88');
    expect(mask.style.display).toBe('block');
    expect(document.getElementById('pptIframe')!.style.visibility).toBe('hidden');
    expect([env.book.curStep, env.book.totalStep]).toEqual([1, 1]);
    // The 960x540 slide in a 1000x600 container is limited by width: 1000 / 960 is about 1.042,
    // which gives a height of 562.5. Fitting by height, 600 / 540, would make it too wide.
    expect(r.scale).toBeCloseTo(1000 / 960);
    expect([r.canvasWidth, r.canvasHeight].map((v) => Math.round(v! * 10) / 10)).toEqual([1000, 562.5]);
    expect([r.ctrWidth, r.ctrHeight]).toEqual([1000, 600]);
    // the mask is made once
    await src.renderPage(-1, null, container);
    expect(document.querySelectorAll('#pptMask')).toHaveLength(1);
  });

  // `on` is the zero-based slide the player is on, `page` counts from 1, and `call` holds the
  // zero-based slide and step expected. Page 3 at step 2 thus becomes [2, 1].
  it.each([
    { name: 'another slide, no step', on: 0, page: 3, step: undefined, call: [2, 0], curStep: 1 },
    { name: 'another slide at step 2', on: 0, page: 3, step: 2, call: [2, 1], curStep: 2 },
    { name: 'the same slide at step 2', on: 2, page: 3, step: 2, call: [2, 1], curStep: 7 },
    { name: 'the same slide, no step', on: 2, page: 3, step: undefined, call: null, curStep: 7 },
  ])('goes to $name', async ({ on, page, step, call, curStep }) => {
    const { p } = await registered([1, 3, 2]);
    p.current.v = on;
    // A value no case would write, so a 7 at the end proves that curStep was left alone.
    env.book.curStep = 7;
    await src.renderPage(page, null, container, { step });
    expect(p.calls).toEqual(call ? [['gotoTimestamp', ...call, 0, true]] : []);
    expect(env.book.curStep).toBe(curStep);
    expect(env.book.totalStep).toBe(2);
    expect(document.getElementById('pptMask')!.style.display).toBe('none');
  });

  it('falls back to going to the slide when the player throws', async () => {
    const { p } = await registered([1, 3, 2], { throwOnGoto: true });
    // The scale is worked out before the player is touched, so the result is complete although the
    // jump failed.
    const r = await src.renderPage(2, null, container, { step: 1 });
    expect(p.calls).toEqual([['gotoSlide', 1, true]]);
    expect(r.scale).toBeCloseTo(1000 / 960);
  });

  it('rejects without a container', async () => {
    // No deck is loaded here: the container is checked before anything else is used.
    await expect(src.renderPage(1, null, null)).rejects.toThrow('containerElement not exist.');
  });
});
