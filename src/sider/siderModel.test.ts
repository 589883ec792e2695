/*
 * Runs the side bar's model against small observable stores, a recorded bridge and a fake clock. A
 * test changes a store field, clicks a row or sends a notice, then reads what the model made of
 * it: the entry list, the open panel (component), whether the box is open (addAnimation) and the
 * highlighted row (barListIndex). Store changes mostly show at once, while the authority rule and
 * bridge replies need settle first. The pure helpers for rows, access and the assessment address
 * are checked directly.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assessmentUrl, entryAccess, rows, type AccessContext } from './barList';
import { SiderModel, type SiderDeps } from './siderModel';
import { pagePanels } from './testing';

/**
 * What a test can turn and read: Tool, ClassType, home and answer are the very objects the model
 * observes, so writing to them is the input, while requests and reports collect its output in call
 * order.
 */
interface Fixture {
  model: SiderModel;
  Tool: { role: number; assistantStatus: number; showAssessmentClass: boolean; cid: number };
  ClassType: { type: number; theme: string };
  home: { isInClass: boolean; authority: boolean };
  answer: { teaStatus: string };
  requests: { type: string; param: unknown }[];
  reports: [number, Record<string, unknown>][];
  notify: (msg: unknown) => void;
  /**
   * Held in a box so that a test can put in another reply after the model has been built.
   */
  teaModeReply: { current: Promise<unknown> };
  stop: () => void;
}

/**
 * Role and class type start at -1 unless given, which lets a test bring in identity and class info
 * one at a time and in either order.
 */
function fixture(
  init: { role?: number; type?: number; theme?: string; authority?: boolean; assistantStatus?: number; teaMode?: number } = {},
): Fixture {
  const Tool = observable({ role: init.role ?? -1, assistantStatus: init.assistantStatus ?? 1, showAssessmentClass: false, cid: 0 });
  const ClassType = observable({ type: init.type ?? -1, theme: init.theme ?? 'gen' });
  const home = observable({ isInClass: true, authority: init.authority ?? true });
  const answer = observable({ teaStatus: '' });
  const requests: Fixture['requests'] = [];
  const reports: Fixture['reports'] = [];
  // Status 1 grants authority and 0 takes it away, so a test that starts without authority in
  // class type 2 has to pass teaMode 0 or the reply would undo its setting.
  const teaModeReply = { current: Promise.resolve({ param: { status: init.teaMode ?? 1 } }) as Promise<unknown> };
  let notify: (msg: unknown) => void = () => {};
  const deps: SiderDeps = {
    Tool,
    ClassType,
    home,
    answer: () => answer,
    descs: () => pagePanels,
    api: {
      request: (type, param) => {
        requests.push({ type, param });
        // Read at the moment of the request: a reply put in later serves the next request and
        // leaves a pending one alone.
        return teaModeReply.current as Promise<{ param?: { status: number } }>;
      },
      listen: (type, ok) => {
        notify = ok as (msg: unknown) => void;
        return { cancel: () => (notify = () => {}) };
      },
    },
    reportLog: (type, content) => reports.push([type, content]),
    assessmentHost: () => 'http://assess.test:8080',
    baseUrl: () => 'http://page.test/index.html',
    iconTop: () => 100,
    // Writes the same observable the tests change, so authority set by a reply or notice reaches
    // the model's rules like a change made by hand.
    setAuthority: (v) =>
      runInAction(() => {
        home.authority = v;
      }),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
  const model = new SiderModel(deps);
  // Attached before the test gets the model, so openings that follow from the initial role and
  // class type have already happened on return.
  model.attach();
  const stop = () => model.dispose();
  return { model, Tool, ClassType, home, answer, requests, reports, notify: (m) => notify(m), teaModeReply, stop };
}

/**
 * Assigns the fields in one action, so reactions see them together: cid is already 777 when
 * showAssessmentClass turns true.
 */
const set = <T extends object>(o: T, fields: Partial<T>) => runInAction(() => Object.assign(o, fields));
const roles = (m: SiderModel) => m.barList.map((e) => e.role);
/**
 * Moves the clock 60 ms and lets promise callbacks run as well, which covers both the delayed
 * authority rule and the teaching-mode reply.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(60);
};

/**
 * Looks the row up at click time, because a rebuilt list may have moved it. The role must have a
 * row; external tools such as dice have none.
 */
function clickRole(m: SiderModel, role: string) {
  const { top, bottom } = m.rows;
  m.click([...top, ...bottom].find((r) => r.entry.role === role)!);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('entry list', () => {
  it('rows: external tools in no row, bottom indexes from 10', () => {
    const f = fixture();
    // Bottom rows count from 10, so one number in barListIndex tells the two groups apart.
    const { top, bottom } = rows(f.model.barList);
    expect(top.map((r) => [r.entry.role, r.index])).toEqual([
      ['optioncard', 0],
      ['more', 1],
    ]);
    expect(bottom.map((r) => [r.entry.role, r.index])).toEqual([
      ['outline', 10],
      ['material', 11],
    ]);
  });

  it('links go in before "more" once, however often the class type turns 2 or 3', () => {
    const f = fixture({ role: 1, type: 2 });
    // With the starting type this turns to 2 or 3 four times, yet microphone and roster must each
    // appear once.
    for (const type of [1, 3, 2, 3]) set(f.ClassType, { type });
    expect(roles(f.model)).toEqual(['timer', 'countdown', 'dice', 'shareScreen', 'optioncard', 'microphone', 'roster', 'more', 'outline', 'material']);
  });

  it('assessment entry appended once with the class id, never again', () => {
    const f = fixture({ role: 1, type: 4 });
    set(f.Tool, { cid: 777, showAssessmentClass: true });
    set(f.Tool, { showAssessmentClass: false });
    // The second showing comes with another class id; the entry made for 777 must stay as it is
    // and gain no twin.
    set(f.Tool, { cid: 888, showAssessmentClass: true });
    const third = f.model.barList.filter((e) => e.isThird);
    expect(third).toHaveLength(1);
    expect(third[0].iframeUrl).toBe('http://assess.test:8080/assessment-velqiro.html?identity=teacher&classId=777');
    expect(roles(f.model).at(-1)).toBe('tusma');
  });

  it('role 5 keeps only the roster; leaving role 5 brings the full list back', () => {
    const f = fixture({ role: 5, type: 3 });
    expect(roles(f.model)).toEqual(['roster']);
    expect(f.model.component).toBe('roster');
    // The full list puts other entries ahead of the roster, so its index changes while the panel
    // stays the same.
    set(f.Tool, { role: 1 });
    expect(roles(f.model)).toContain('more');
    expect(roles(f.model).filter((r) => r === 'roster')).toHaveLength(1);
    // the roster moved: its highlight follows it
    expect(f.model.barListIndex).toBe(f.model.rows.top.find((r) => r.entry.role === 'roster')!.index);
  });

  it('a rebuilt list without the open panel closes the box, and the teacher\'s outline opens', () => {
    const f = fixture({ role: 5, type: 1, assistantStatus: 0 });
    // Opened by a click because role 5 gets no automatic opening in class type 1.
    clickRole(f.model, 'roster');
    expect(f.model.component).toBe('roster');
    // Class type 1 has no roster for a teacher, so the open panel vanishes from the list. The box
    // ends up open again because the outline opens in the same change.
    set(f.Tool, { role: 1 });
    expect([f.model.addAnimation, f.model.component]).toEqual([true, 'outline']);
  });

  it.each([
    ['http://a.test', 'http://a.test/assessment-velqiro.html?identity=teacher&classId=9'],
    ['', 'http://page.test/assessment-velqiro.html?identity=teacher&classId=9'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
  ])('assessment address from host %s', (host, url) => {
    // The base has a path and a query of its own; neither may show up in the result.
    expect(assessmentUrl(host, 9, 'http://page.test/x?y=1')).toBe(url);
  });
});

describe('who may click', () => {
  // The rows override single fields of this context. classType is spread last below, so the 1 here
  // is a filler for the type.
  const base: AccessContext = { classType: 1, teacher: false, role5: false, authority: false, inClass: true, online: false };
  // Clickable and faded are separate answers: the outline for a non-teacher in type 3 takes no
  // click and still is not faded.
  it.each([
    // [class type, role, bottom, context changes, clickable, faded]
    [3, 'optioncard', false, { teacher: true, inClass: false }, false, true],
    [3, 'optioncard', false, { teacher: true }, true, false],
    [3, 'roster', false, { role5: true }, true, false],
    [3, 'outline', true, { teacher: false }, false, false],
    [2, 'roster', false, {}, true, false],
    [2, 'optioncard', false, { teacher: false }, true, false],
    [2, 'optioncard', false, { teacher: true }, false, true],
    [2, 'more', false, { authority: true }, true, false],
    [2, 'outline', true, { teacher: true }, true, false],
    [2, 'material', true, { teacher: true }, false, true],
    [1, 'more', false, { online: true }, true, false],
    [4, 'outline', true, {}, false, true],
    [-1, 'outline', true, { teacher: true }, true, false],
  ] as const)('type %i %s (bottom %s) %o', (classType, role, bottom, ctx, clickable, faded) => {
    const desc = pagePanels.find((s) => s.id === role)!;
    expect(entryAccess(desc, bottom, { ...base, ...ctx, classType })).toEqual({ clickable, faded });
  });
});

describe('opening and closing', () => {
  it('clicking the active entry closes; another switches; the close control keeps the panel', () => {
    const f = fixture({ role: 1, type: 1 });
    // Nothing was clicked yet: the teacher's outline opens by itself, and the click below is
    // therefore a switch and not a first opening.
    expect(f.model.component).toBe('outline');
    clickRole(f.model, 'more');
    expect([f.model.addAnimation, f.model.component, f.model.barListIndex]).toEqual([true, 'more', 1]);
    // The fixture's iconTop answers 100, and the expected top lies 9 px below it.
    expect(f.model.top).toBe('109px');
    clickRole(f.model, 'more');
    expect([f.model.addAnimation, f.model.component, f.model.barListIndex]).toEqual([false, '', -1]);
    clickRole(f.model, 'material');
    // Unlike a second click on the entry, which empties component, the close control leaves
    // 'material' there and clears just the highlight and the open flag.
    f.model.handleClose();
    expect([f.model.addAnimation, f.model.component, f.model.barListIndex]).toEqual([false, 'material', -1]);
  });

  it('teacher outline opens whichever comes first, class info or identity, and stays open', () => {
    const f = fixture();
    expect(f.model.addAnimation).toBe(false);
    set(f.Tool, { role: 1 });
    expect(f.model.component).toBe('outline');
    // The class info arrives after the outline is open; it must not act like a second click and
    // close it.
    set(f.ClassType, { type: 3 });
    expect([f.model.addAnimation, f.model.component]).toEqual([true, 'outline']);
  });

  it('role 5 outside class type 3 gets no automatic opening', () => {
    // The same role in class type 3 finds its roster open without a click.
    const f = fixture({ role: 5, type: 1 });
    expect(f.model.addAnimation).toBe(false);
  });

  it('non-teacher follows the assistant status: 1 closes the box', () => {
    const f = fixture({ role: 2, type: 1, assistantStatus: 0 });
    expect(f.model.online).toBe(true);
    clickRole(f.model, 'more');
    expect(f.model.addAnimation).toBe(true);
    // Status 1 takes the page offline and closes the box at once, with no settle in between.
    set(f.Tool, { assistantStatus: 1 });
    expect([f.model.online, f.model.addAnimation]).toEqual([false, false]);
    set(f.Tool, { assistantStatus: 0 });
    expect(f.model.online).toBe(true);
  });

  it('class type 2: losing authority closes the teacher\'s more panel, not the outline or roster', async () => {
    const f = fixture({ role: 1, type: 2 });
    // Lets the teaching-mode reply for class type 2 arrive now; landing inside the loop it could
    // set authority back to true.
    await settle();
    expect(f.model.component).toBe('outline');
    for (const [panel, closes] of [
      ['more', true],
      ['outline', false],
      ['roster', false],
      ['microphone', true],
    ] as const) {
      set(f.home, { authority: true });
      await settle();
      // Clicking a panel that is already open would close it, so the click is left out when the
      // panel is showing.
      if (f.model.component !== panel || !f.model.addAnimation) clickRole(f.model, panel);
      expect(f.model.component).toBe(panel);
      set(f.home, { authority: false });
      await settle();
      // The panel's name stands on both sides so that a failing pass says which panel it was.
      expect([panel, f.model.addAnimation]).toEqual([panel, !closes]);
      // The outline and roster survive the loss of authority; closing them here gives the next
      // pass a closed box.
      if (f.model.addAnimation) f.model.handleClose();
    }
  });

  it('an assistant losing authority keeps the answer sheet; a burst runs the rule once with the last value', async () => {
    const f = fixture({ role: 2, type: 2, assistantStatus: 0 });
    await settle();
    clickRole(f.model, 'optioncard');
    set(f.home, { authority: false });
    await settle();
    expect(f.model.addAnimation).toBe(true);
    f.model.handleClose();
    // Both changes fall before the delay has run out, so the rule sees false and not the true in
    // between.
    set(f.home, { authority: true });
    set(f.home, { authority: false });
    await settle();
    // the last value is false: no outline opening for an assistant
    expect(f.model.addAnimation).toBe(false);
  });

  it('a quiz ending opens the answer sheet for an assistant without authority in class type 2', async () => {
    // teaMode 0 keeps authority false through the reply; with the default status 1 the assistant
    // would have gained it before the quiz ends.
    const f = fixture({ role: 2, type: 2, assistantStatus: 0, authority: false, teaMode: 0 });
    await settle();
    expect(f.model.addAnimation).toBe(false);
    set(f.answer, { teaStatus: 'end' });
    expect(f.model.component).toBe('optioncard');
  });
});

describe('teaching mode', () => {
  it('class type 2 asks once per change to 2; a reply or notice with param sets authority', async () => {
    // Starts at type 1 so that the change to 2 below is what triggers the request, after the reply
    // has been put in.
    const f = fixture({ role: 1, type: 1 });
    f.teaModeReply.current = Promise.resolve({ param: { status: 0 } });
    set(f.ClassType, { type: 2 });
    await settle();
    expect(f.requests.filter((r) => r.type === 'clsTeaMode')).toHaveLength(1);
    expect(f.home.authority).toBe(false);
    f.notify({ param: { status: 1 } });
    expect(f.home.authority).toBe(true);
    // A notice without a param object is ignored, so authority keeps its last value instead of
    // falling to false.
    f.notify({});
    f.notify({ param: null });
    expect(f.home.authority).toBe(true);
  });

  it('taken down and set up again (as a double effect does) it takes the teaching mode once more', async () => {
    const f = fixture({ role: 1, type: 1 });
    // If the first set of reactions outlived the stop, the change to type 2 would send two
    // requests; the count of one below rules that out.
    f.stop();
    f.model.attach();
    f.teaModeReply.current = Promise.resolve({ param: { status: 0 } });
    set(f.ClassType, { type: 2 });
    await settle();
    expect(f.requests.filter((r) => r.type === 'clsTeaMode')).toHaveLength(1);
    expect(f.home.authority).toBe(false);
  });

  it('a failed request, or a reply after take-down, leaves authority', async () => {
    const f = fixture({ role: 1, type: 1 });
    f.teaModeReply.current = Promise.reject(new Error('x'));
    set(f.ClassType, { type: 2 });
    await settle();
    expect(f.home.authority).toBe(true);
    let answer!: (v: unknown) => void;
    f.teaModeReply.current = new Promise((ok) => (answer = ok));
    // The request goes out on a change to 2, so the type has to leave 2 and return for the pending
    // reply to be asked for.
    set(f.ClassType, { type: 1 });
    set(f.ClassType, { type: 2 });
    f.stop();
    // Status 0 would take authority away; it stays true because the model was taken down before
    // the reply came.
    answer({ param: { status: 0 } });
    await settle();
    expect(f.home.authority).toBe(true);
  });
});

describe('usage reports', () => {
  it('roster and answer sheet in and out; close control reports nothing; a switch sends 10 first', () => {
    const f = fixture({ role: 1, type: 2 });
    // Drops whatever the set-up reported, so the lists below start with the first click.
    f.reports.length = 0;
    clickRole(f.model, 'roster');
    f.model.handleClose();
    expect(f.reports).toEqual([[10, { open: 1 }]]);
    // Adds no report: the close control left component at 'roster', so opening it again changes
    // nothing there. That is why five reports are expected below and not six.
    clickRole(f.model, 'roster');
    clickRole(f.model, 'optioncard');
    // Here the roster comes in and the answer sheet goes out, yet 10 is again sent before 20: the
    // order follows the number, not which panel closes.
    clickRole(f.model, 'roster');
    expect(f.reports).toEqual([
      [10, { open: 1 }],
      [10, { open: 0 }],
      [20, { open: 1 }],
      [10, { open: 1 }],
      [20, { open: 0 }],
    ]);
  });
});
