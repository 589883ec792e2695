// @vitest-environment happy-dom
import { act } from 'react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../lib/testing';

/**
 * Declared outside the mock, whose factory is hoisted to the top of the module. The wrapper inside
 * the factory looks this name up when a request is made, by which time it is initialised.
 */
const request = vi.fn((..._a: unknown[]) => Promise.resolve({}));
vi.mock('../bridge/api', () => ({
  api: { request: (...a: unknown[]) => request(...a), listen: () => ({ cancel() {} }), log: vi.fn() },
}));

/**
 * Loaded with await import so that the modules arrive after the mock's request function exists.
 */
const { store, siderState } = await import('../stores');
const { TeacherSider, registerSiderPanels } = await import('./index');
const { homeHooks } = await import('../shell/HomeScreenSlots/homeHooks');
const { withTestViews } = await import('./testing');

/**
 * The page needs courseContainerInner beside the mount point because the class tools draw their
 * panels into that element.
 */
const { render, advance } = mountRoot('<div id="courseContainer"><div id="courseContainerInner"></div></div><div id="mount"></div>', 'mount');

function box(): HTMLElement {
  return document.getElementById('teacherSiderOutBox')!;
}
/**
 * A plain event gets its animationName defined by hand, since the handler reads that property. It
 * must bubble, both to reach React's listener at the root and to let an event from inside the box
 * arrive at the box's handler.
 */
function animationEnd(el: Element, name: string) {
  act(() => {
    const e = new Event('animationend', { bubbles: true }) as Event & { animationName: string };
    Object.defineProperty(e, 'animationName', { value: name });
    el.dispatchEvent(e);
  });
}

// The store, siderState and the panel registry are shared by the whole module, so they are put
// back before each test; otherwise a box left open or a view registered by one test would leak
// into the next.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  registerSiderPanels(withTestViews({}));
  siderState.set('close');
  runInAction(() => {
    store.Tool.role = 1;
    store.ClassType.type = 1;
    store.home.authority = true;
    store.home.tool = '';
  });
});

describe('TeacherSider', () => {
  it('only the box\'s own animations change siderState, and the main screen hears each change once', () => {
    const seen: string[] = [];
    homeHooks.watchSiderState((s) => seen.push(s));
    registerSiderPanels(withTestViews({ outline: () => Promise.resolve(() => <div className="testOutline">outline</div>) }));
    render(<TeacherSider />);
    expect(box().className).toContain('open');
    // The event bubbles up from the head to the box, but its target is not the box, so the handler
    // ignores it although the animation name matches.
    animationEnd(box().querySelector('.siderHead')!, 'teacher-sider-close');
    expect(siderState.get()).toBe('close');
    animationEnd(box(), 'teacher-sider-open');
    // The repeated end leaves siderState at open, and the watcher must not hear it twice: seen
    // holds one open, not two.
    animationEnd(box(), 'teacher-sider-open');
    expect(siderState.get()).toBe('open');
    // Clicking the entry that is already shown closes the box. The class changes at once, while
    // siderState follows when the closing animation ends.
    act(() => (document.getElementById('outline') as HTMLElement).click());
    expect(box().className).toContain('closed');
    animationEnd(box(), 'teacher-sider-close');
    expect(seen).toEqual(['open', 'close']);
  });

  it('hover text after half a second; faded entries refuse clicks', async () => {
    // With this role and status the more entry is faded, which is the state under test.
    runInAction(() => {
      store.Tool.role = 2;
      store.Tool.assistantStatus = 1;
    });
    render(<TeacherSider />);
    const more = document.getElementById('more')!;
    expect(more.className).toContain('faded');
    act(() => more.click());
    // A refused click leaves the box in its initial look, neither open nor closed.
    expect(box().className).toContain('initial');
    act(() => {
      // React derives pointerenter from pointerover, so this is the event that starts the hover
      // timer.
      more.dispatchEvent(new PointerEvent('pointerover', { bubbles: true }));
    });
    // 400 ms is short of the 500 ms delay; the further 100 ms reaches it exactly.
    await advance(400);
    expect(document.querySelector('.siderTip')).toBeNull();
    await advance(100);
    expect(document.querySelector('.siderTip')?.textContent).toBe('More Tools');
  });

  it('a registered panel gets show while its entry is the one in the box', async () => {
    // Collects the show prop of each render, so the last element is what the panel was told most
    // recently.
    const shows: boolean[] = [];
    registerSiderPanels(
      withTestViews({
      material: () =>
        Promise.resolve({
          // This view resolves to a module with a default export, while other tests resolve to the
          // component itself.
          default: ({ show }: { show: boolean }) => {
            shows.push(show);
            return <div className="testMaterial" />;
          },
        }),
      }),
    );
    render(<TeacherSider />);
    await act(async () => {
      // Panels are held back until the first screen is up and then load asynchronously, so the
      // timers have to run out before the click can show one.
      await vi.runAllTimersAsync();
    });
    act(() => document.getElementById('material')!.click());
    expect(document.querySelector('.testMaterial')).not.toBeNull();
    expect(shows.at(-1)).toBe(true);
    act(() => document.getElementById('outline')!.click());
    // The panel is hidden rather than unmounted, which is why it renders once more with false.
    expect(shows.at(-1)).toBe(false);
  });

  it('a panel that throws on its data is shown empty alone, and drawn again with its next data', async () => {
    // React writes caught render errors to the console; silencing it keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { observer } = await import('mobx-react-lite');
    const { setAreaFailureReport } = await import('../lib/widgets/AreaBoundary');
    const failed: string[] = [];
    setAreaFailureReport((area) => failed.push(area));
    // An observer that calls join on selectAnswer, so it renders for an array and throws for
    // anything without that method.
    const Sheet = observer(() => <div className="testSheet">{store.answer.quizData.map((q) => q.selectAnswer.join('')).join('|')}</div>);
    registerSiderPanels(
      withTestViews({
      optioncard: () => Promise.resolve(Sheet),
      outline: () => Promise.resolve(() => <div className="testOutline">outline</div>),
      }),
    );
    render(<TeacherSider />);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    act(() => document.getElementById('optioncard')!.click());
    // A string has no join, so 'AB' makes the sheet throw while rendering.
    const bad = [{ optionList: [], selectAnswer: 'AB', selectAward: 1 }] as never;
    act(() => runInAction(() => (store.answer.quizData = bad)));
    expect(document.querySelector('.testSheet')).toBeNull();
    expect(document.querySelector('.testOutline')).not.toBeNull();
    expect(document.getElementById('outline')).not.toBeNull();
    // The boundary reports the id of the failing panel alone, while the outline panel and its icon
    // stay in the document.
    expect(failed).toEqual(['optioncard']);

    // New quiz data makes the boundary try the panel again, and ['C'] joins to C.
    act(() => store.answer.prepareDetailData([{ optionList: [{ id: 'A' }], selectAnswer: ['C'], selectAward: 1 }]));
    expect(document.querySelector('.testSheet')?.textContent).toBe('C');
  });
  it('a registered entry takes its place, title and panel from its descriptor; one set up when first shown stays after', async () => {
    let loads = 0;
    // Order 55 places the entry between optioncard and more. The title key is borrowed from the
    // more entry, so the title later reads More Tools. With startsWithSider false, load must wait
    // for the first click.
    const notes = {
      id: 'notes',
      titleKey: 'SIDE_TOOLS_MORE',
      glyph: '<circle cx="12" cy="12" r="8"/>',
      order: 55,
      place: 'top',
      startsWithSider: false,
      load: () => {
        loads++;
        return Promise.resolve(({ show }: { show: boolean }) => <div className="testNotes">{String(show)}</div>);
      },
    } as const;
    registerSiderPanels([...withTestViews({}), notes]);
    render(<TeacherSider />);
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    const top = [...document.querySelectorAll('.siderTop .siderIcon')].map((e) => e.id);
    expect(top).toEqual(['optioncard', 'notes', 'more']);
    // The timers have run and the other panels may load, yet this one has not been asked for.
    expect(loads).toBe(0);
    act(() => document.getElementById('notes')!.click());
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(document.querySelector('.siderTitle')?.textContent).toBe('More Tools');
    expect(document.querySelector('.testNotes')?.textContent).toBe('true');
    act(() => document.getElementById('more')!.click());
    // The panel is still in the document and was told false, and the load count stays at one:
    // leaving an entry does not throw its panel away.
    expect(document.querySelector('.testNotes')?.textContent).toBe('false');
    expect(loads).toBe(1);
  });
});
