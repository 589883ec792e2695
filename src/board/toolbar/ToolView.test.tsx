// @vitest-environment happy-dom
import { act, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../../lib/testing';

const request = vi.fn((..._a: unknown[]) => Promise.resolve({}));
// `vi.mock` is hoisted above the spy's definition, so the factory must not read `request` at once;
// the arrow function looks it up only when called.
vi.mock('../../bridge/api', () => ({ api: { request: (...a: unknown[]) => request(...a), log: vi.fn() } }));

/**
 * Loaded with `await import`, so these modules are evaluated after the spy exists and with the
 * bridge already mocked.
 */
const { BookStore, ClassTypeStore, HomeStore, ToolStore, store } = await import('../../stores');
const { StoreContext } = await import('../../stores/context');
const { setLocale } = await import('../../lib/locale');
const { ToolView } = await import('./ToolView');
const { WbSlider } = await import('./WbSlider');

const root = mountRoot('<div id="courseContainer"><div id="courseContainerInner"></div></div><div id="mount"></div>', 'mount');

/**
 * Builds fresh tool, class, home and book stores for user 7, so state does not leak between tests
 * through them; whatever else is in `store` is shared. The fixed `random` keeps results
 * repeatable. In the returned object the spread comes first, so that the fresh stores win over the
 * shared ones.
 */
function makeStores(role: number, classType: number) {
  const ClassType = new ClassTypeStore('?theme=velqiro');
  ClassType.setType(classType);
  const Tool = new ToolStore({ classType: ClassType, macAgent: false, log: vi.fn(), setUID: vi.fn(), random: () => 0, emit: vi.fn() });
  Tool.setclassType(classType);
  Tool.setRoleAndUserId(role, 7, 'u');
  const home = new HomeStore({ classType: ClassType, tool: Tool, mobile: false, userAgent: '' });
  const book = new BookStore();
  return { ...store, Tool, ClassType, home, book };
}
type Stores = ReturnType<typeof makeStores>;

function render(el: ReactElement, st: Stores) {
  root.render(<StoreContext.Provider value={st}>{el}</StoreContext.Provider>);
}
const advance = root.advance;
/**
 * The event must bubble, because React listens at the root container and not on the element
 * itself; `act` applies the resulting updates before the next assertion.
 */
function fire(el: Element, type: string, init: PointerEventInit = {}) {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, ...init }));
  });
}
/**
 * The `>` limits the match to rows standing directly in the bar; a row shown in the drop-down is
 * nested deeper and is not found.
 */
const rowEl = (name: string) => document.querySelector(`#toolList > .toolItem[data-row="${name}"]`)!;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  request.mockClear();
  setLocale('en-US');
});

describe('taps on the bar', () => {
  it.each([
    // mobile, where, drawing forbidden, wbClickEvent sent
    [true, 'bare bar', false, true],
    [true, 'row', false, false],
    [true, 'row', true, true],
    [false, 'bare bar', false, false],
    [false, 'row', true, false],
  ])('mobile %s, tap on the %s, forbidden %s: sent %s', (mobile, where, forbidden, sent) => {
    const st = makeStores(1, 1);
    if (forbidden) st.Tool.changeSelected('forbidden');
    render(<ToolView mobile={mobile} appleTablet={false} />, st);
    const target = where === 'row' ? rowEl('undo') : document.getElementById('toolList')!;
    // `click()` sends no pointer events, so the row's press handler does not run; the click just
    // bubbles up to the bar's handler.
    act(() => (target as HTMLElement).click());
    expect(request.mock.calls.filter(([type]) => type === 'wbClickEvent')).toHaveLength(sent ? 1 : 0);
  });
});

describe('hover texts', () => {
  it('show at once on the colour row, after half a second on undo, never while forbidden', () => {
    const st = makeStores(1, 1);
    render(<ToolView mobile={false} appleTablet={false} />, st);
    // React derives `onPointerEnter` from `pointerover` and `onPointerLeave` from `pointerout`, so
    // these are the events to send.
    fire(rowEl('color'), 'pointerover');
    expect(rowEl('color').querySelector('.toolHoverTip')?.textContent).toBe('color(c)');
    fire(rowEl('color'), 'pointerout');
    expect(rowEl('color').querySelector('.toolHoverTip')).toBeNull();

    fire(rowEl('undo'), 'pointerover');
    // 499 ms is the last moment before the 500 ms delay ends; one more shows the text.
    advance(499);
    expect(rowEl('undo').querySelector('.toolHoverTip')).toBeNull();
    advance(1);
    expect(rowEl('undo').querySelector('.toolHoverTip')?.textContent).toBe('undo(Control+z)');
    fire(rowEl('undo'), 'pointerout');

    act(() => st.Tool.changeSelected('forbidden'));
    fire(rowEl('color'), 'pointerover');
    advance(600);
    expect(rowEl('color').querySelector('.toolHoverTip')).toBeNull();
  });

  it('never on mobile devices', () => {
    const st = makeStores(1, 1);
    render(<ToolView mobile appleTablet={false} />, st);
    fire(rowEl('color'), 'pointerover');
    advance(600);
    expect(document.querySelector('.toolHoverTip')).toBeNull();
  });
});

describe('double-teacher student', () => {
  const ringOf = (name: string) => (rowEl(name).querySelector('.toolRing') as HTMLElement).style.width;

  it.each([
    [false, '6px', '16px'],
    [true, '3px', '8px'],
  ])('mobile %s: rows with pen rings %s and %s, the table set up once', (mobile, small, large) => {
    const st = makeStores(3, 2);
    // 7 is the user id set in `makeStores`, so the list names this user before `ispauseDraw` runs.
    st.Tool.authList = [7];
    st.Tool.ispauseDraw();
    render(<ToolView mobile={mobile} appleTablet={false} />, st);
    const names = st.Tool.tools.map((r) => r.className);
    expect(names.slice(-2)).toEqual(['font', 'color']);
    expect(names.filter((n) => n === 'signpen')).toHaveLength(1);
    expect([...document.querySelectorAll('#toolList > .toolItem')].map((e) => (e as HTMLElement).dataset.row)).toEqual([
      'pencil',
      'signpen',
      'erase',
      'font',
      'color',
    ]);
    // pencil at width 2 of 0.5 to 30; the signpen's own width
    expect(ringOf('pencil')).toBe(small);
    // Writes the second brush option directly in the store; the signpen's ring reads that option
    // and must redraw without any press.
    act(() => {
      st.Tool.prompt.paintBrush.option[1].value = 50;
    });
    expect(ringOf('signpen')).toBe(large);

    // A second mount calls `addTools` again, and the equal list shows that it adds no second
    // signpen.
    root.unmount();
    render(<ToolView mobile={mobile} appleTablet={false} />, st);
    expect(st.Tool.tools.map((r) => r.className)).toEqual(names);
  });

  it('pressing the signpen opens its width slider; the eraser opens nothing', () => {
    const st = makeStores(3, 2);
    st.Tool.authList = [7];
    st.Tool.ispauseDraw();
    render(<ToolView mobile={false} appleTablet={false} />, st);
    fire(rowEl('signpen'), 'pointerdown');
    advance(100);
    expect(st.Tool.toolSelected).toBe('signpen');
    expect(rowEl('signpen').querySelector('#toolTip .wbSlider')).not.toBeNull();
    fire(rowEl('erase'), 'pointerdown');
    advance(100);
    expect(st.Tool.toolSelected).toBe('erase');
    expect(st.Tool.eraseType).toBe('whole');
    expect(document.querySelector('#toolTip')).toBeNull();
  });
});

describe('slider', () => {
  // a 200 px slider at page x 50 with a 12 px knob: travel 188
  function measureAs() {
    // happy-dom does no layout, so sizes are given by class: 12 px for the knob, 200 px for the
    // slider, 0 for anything else. A `function` is needed for `this` to be the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const w = this.classList.contains('wbSliderKnob') ? 12 : this.classList.contains('wbSlider') ? 200 : 0;
      return { left: 50, x: 50, top: 0, y: 0, width: w, height: 12, right: 50 + w, bottom: 12, toJSON() {} } as DOMRect;
    });
  }
  const knobLeft = () => (document.querySelector('.wbSliderKnob') as HTMLElement).style.left;
  const slider = () => document.querySelector('.wbSlider')!;

  it('a press 100 px in sets the text size 42 and the knob follows in steps', () => {
    measureAs();
    const seen: number[] = [];
    const st = makeStores(1, 1);
    render(<WbSlider min={18} max={66} step={6} value={24} calibration onChange={(v) => seen.push(v)} />, st);
    advance(0);
    // 24 lies 6 above the minimum in a range of 48, so the knob stands at 188 * 6 / 48 = 23.5 px.
    expect(knobLeft()).toBe(`${(188 * 6) / 48}px`);
    // 48 / 6 = 8 steps, and a tick at both ends makes 9.
    expect(document.querySelectorAll('.wbSliderTick')).toHaveLength(9);
    // Page x 150 is 100 px into the slider, its middle, and the middle between 18 and 66 is 42.
    fire(slider(), 'pointerdown', { clientX: 150 });
    expect(seen).toEqual([42]);
    // sliding on: far right is the end, far left the start
    act(() => {
      // The moves go to `window`, where a drag must still be followed once the pointer has left
      // the slider. 400 lies past the right end at 250 and 0 before the left end at 50, so both
      // are clamped; the move after `pointerup` must add nothing.
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 400 }));
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 0 }));
      window.dispatchEvent(new PointerEvent('pointerup'));
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 150 }));
    });
    expect(seen).toEqual([42, 66, 18]);
    render(<WbSlider min={18} max={66} step={6} value={42} calibration onChange={(v) => seen.push(v)} />, st);
    // (42 - 18) / 48 * 188 = 94.
    expect(knobLeft()).toBe('94px');
  });

  it('disabled: presses do nothing, the knob still follows the value; a value off the steps stays put', () => {
    measureAs();
    const onChange = vi.fn();
    const st = makeStores(1, 1);
    render(<WbSlider min={0} max={50} step={1} value={20} disabled onChange={onChange} />, st);
    advance(0);
    fire(slider(), 'pointerdown', { clientX: 150 });
    expect(onChange).not.toHaveBeenCalled();
    render(<WbSlider min={0} max={50} step={1} value={25} disabled onChange={onChange} />, st);
    expect(knobLeft()).toBe(`${(25 / 50) * 188}px`);
    // 25.5 is off the steps of 1, and 60 below is over the maximum; each logs one `params error`
    // and the knob keeps the place of 25, which is 94 px.
    render(<WbSlider min={0} max={50} step={1} value={25.5} disabled onChange={onChange} />, st);
    expect(knobLeft()).toBe(`${(25 / 50) * 188}px`);
    render(<WbSlider min={0} max={50} step={1} value={60} disabled onChange={onChange} />, st);
    expect(knobLeft()).toBe(`${(25 / 50) * 188}px`);
    expect(vi.mocked(console.log).mock.calls.filter(([m]) => m === 'params error')).toHaveLength(2);
  });

  it('before it is measured a press changes nothing', () => {
    const onChange = vi.fn();
    const st = makeStores(1, 1);
    // No `advance(0)` follows the render here, so the press arrives while the slider is still
    // unmeasured and its knob hidden.
    render(<WbSlider min={18} max={66} step={6} value={24} onChange={onChange} />, st);
    fire(slider(), 'pointerdown', { clientX: 150 });
    expect(onChange).not.toHaveBeenCalled();
    expect((document.querySelector('.wbSliderKnob') as HTMLElement).style.visibility).toBe('hidden');
  });
});
