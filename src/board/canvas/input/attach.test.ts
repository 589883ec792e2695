// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { attachBoardInput, type AttachDeps } from './attach';
import type { BoardController } from './BoardController';

/**
 * The tool is observable because attachBoardInput watches role and font size through MobX
 * reactions; a plain object would never trigger them. Calls are kept as strings in one list, so
 * their order can be checked too.
 */
function setup(role: number) {
  const tool = observable({ role, prompt: { fontSize: { value: 24 } } });
  const book = { width: 800, height: 400, offsetY: 0 };
  const calls: string[] = [];
  const subs: ((r: { msg?: unknown }) => void)[] = [];
  const ctl = {
    view: { canvasLeft: 0, canvasTop: 0, offsetY: 0 },
    pressKeys: ['Control'],
    onKeyUp: (k: string) => calls.push(`up ${k}`),
    onFontSize: (v: number) => calls.push(`font ${v}`),
    scroller: { onScrollBook: (r: number) => calls.push(`book ${r}`), onScrollStart() {}, onScrollEnd() {}, _onWheel() {} },
  } as unknown as BoardController;
  const deps: AttachDeps = {
    ctl,
    api: { sub: (name, cb) => (name === 'CursorMsg' ? subs.push(cb) : undefined) },
    tool,
    book,
    updateScrollPos: () => {},
    measure: () => ({ left: 0, top: 0 }),
    cursorElement: () => null,
  };
  const input = attachBoardInput(deps);
  return { input, tool, ctl, calls, subs };
}

afterEach(() => vi.restoreAllMocks());

describe('board input set-up', () => {
  it('a student gets the cursor loop and one cursor subscription at once; its messages fill the cursor', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup(3);
    // Started by the direct role check at set-up, as a reaction does not run for the initial
    // value.
    expect(t.input.loop.running).toBe(true);
    expect(t.subs).toHaveLength(1);
    t.subs[0]({ msg: { dots: [{ ratioX: 0.5, ratioY: 0.5 }], isShow: true } });
    // Half of 800 is 400 and half of 400 is 200; both coordinates end up 36 lower, at 364 and 164.
    expect(t.input.cursorData).toMatchObject({ cursorShow: true, cursorLeft: 364, cursorTop: 164 });
    t.input.dispose();
    expect(t.input.loop.running).toBe(false);
  });

  it('the loop starts when the role becomes a viewing one, never for the teacher', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = setup(1);
    expect(t.input.loop.running).toBe(false);
    // Reactions run as the action ends, so the loop's state can be read on the next line.
    runInAction(() => (t.tool.role = 2));
    expect(t.input.loop.running).toBe(false);
    runInAction(() => (t.tool.role = 4));
    expect(t.input.loop.running).toBe(true);
    t.input.dispose();
  });

  it('forwards the font-size option, keys let go anywhere, and forgets held keys when the window loses focus', () => {
    const t = setup(1);
    runInAction(() => (t.tool.prompt.fontSize.value = 36));
    const input = document.createElement('input');
    document.body.appendChild(input);
    // The handler listens on document, so the event must bubble up from the input to reach it.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Control', bubbles: true }));
    window.dispatchEvent(new Event('blur'));
    expect(t.calls).toEqual(['font 36', 'up Control']);
    // The onKeyUp stub leaves pressKeys alone, so the emptied list is the blur handler's work.
    expect(t.ctl.pressKeys).toEqual([]);
    t.input.scroll.onScrollBook(0.25);
    expect(t.calls.at(-1)).toBe('book 0.25');
    // Removes the document and window listeners, which would otherwise outlive this test.
    t.input.dispose();
  });
});
