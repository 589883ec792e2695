/*
 * These tests check the toolbar's rules in two parts. Tables feed the pure functions that decide
 * the bar mode, panels, shown rows, hover delays and click events. The second part presses rows
 * through createBarSwitch on a real ToolStore, with fake timers standing in for the debounce
 * delay. Events from the store and from the switch land in one list, so a test sees their common
 * order; it has to advance the clock by 100 ms after a press before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so modules loaded below that import the bridge get
// this stub, which has log and nothing else.
vi.mock('../../bridge/api', () => ({ api: { log: vi.fn() } }));

import { ToolStore } from '../../stores/Tool';
import { barMode, createBarSwitch, hoverDelay, rowHasPanel, rowShown, sendsClickEvent } from './barRules';

describe('what the bar shows', () => {
  // The rows pin the order of the checks in barMode: role 3 with class type 3 and screen mode 0
  // gives the turner, because the simplified layout is tested before the student role. Screen mode
  // 0 with class type 1 stays full, since both conditions are needed.
  it.each([
    [1, 1, 1, 'full'],
    [2, 1, 1, 'full'],
    [1, 2, 1, 'full'],
    [3, 1, 1, 'student'],
    [3, 4, 1, 'student'],
    [3, 2, 1, 'dbl'],
    [5, 1, 1, 'turner'],
    [4, 1, 1, 'none'],
    [-1, 1, 1, 'none'],
    [1, 3, 0, 'turner'],
    [3, 3, 0, 'turner'],
    [1, 3, 1, 'full'],
    [1, 1, 0, 'full'],
  ])('role %d, class type %d, screen mode %d: %s', (role, classType, screenMode, mode) => {
    expect(barMode({ role, classType, screenMode })).toBe(mode);
  });

  // The two flags matter for the eraser alone: either one takes its panel away, while the pencil
  // keeps its panel with both set.
  it.each([
    ['erase', false, false, true],
    ['erase', true, false, false],
    ['erase', false, true, false],
    ['pencil', true, true, true],
    ['color', false, true, true],
    ['undo', false, false, false],
    ['transform', false, false, false],
  ])('row %s, mobile %s, student %s: panel %s', (name, mobile, student, panel) => {
    expect(rowHasPanel(name, { mobile, student })).toBe(panel);
  });

  // The grant is tested first, so an ungranted courseware row stays hidden even while its mode is
  // available.
  it.each([
    [{ className: 'operateOnCourse', auth: true, hoverTitle: '' }, false, false],
    [{ className: 'operateOnCourse', auth: true, hoverTitle: '' }, true, true],
    [{ className: 'operateOnCourse', auth: false, hoverTitle: '' }, true, false],
    [{ className: 'undo', auth: false, hoverTitle: '' }, true, false],
    [{ className: 'undo', auth: true, hoverTitle: '' }, false, true],
  ])('row %o with courseware mode %s shown: %s', (row, mode, shown) => {
    expect(rowShown(row, mode)).toBe(shown);
  });

  it.each([
    ['color', false, 0],
    ['erase', true, 0],
    ['erase', false, 500],
    ['undo', false, 500],
    ['transform', false, 500],
  ])('hover text of %s (eraser panel %s) after %d ms', (name, panel, ms) => {
    expect(hoverDelay(name, panel)).toBe(ms);
  });

  // Being mobile is required; after that a bare list or a forbidden tool is enough by itself.
  it.each([
    [true, true, false, true],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
  ])('mobile %s, bare list %s, forbidden %s: wbClickEvent %s', (mobile, onBareList, forbidden, sent) => {
    expect(sendsClickEvent({ mobile, onBareList, forbidden })).toBe(sent);
  });
});

describe('pressing rows', () => {
  let tool: ToolStore;
  let events: [string, Record<string, unknown>][];
  let dropDown: string[];
  let chosen: string[];
  let press: (name: string, position?: number) => void;

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    dropDown = [];
    chosen = [];
    tool = new ToolStore({
      classType: { theme: 'gen' },
      macAgent: false,
      log: vi.fn(),
      setUID: vi.fn(),
      // The data is copied on arrival, so a later change to the sender's object cannot alter what
      // was recorded.
      emit: (name, data) => events.push([name, { ...data }]),
    });
    tool.setRoleAndUserId(1, 1001, 't');
    const emit = (name: string, data: Record<string, unknown>) => events.push([name, { ...data }]);
    // dropDownNames reads the variable at call time, which lets a test assign a new list after the
    // switch has been created.
    press = createBarSwitch({ tool, emit, dropDownNames: () => dropDown, dropDownChosen: (n) => chosen.push(n) });
  });

  afterEach(() => vi.useRealTimers());

  const toolEvents = () => events.filter(([n]) => n === 'toolSelectChange').map(([, d]) => d.toolSelected);
  // Looks the row up anew on every call, so the assertions read the store's present state and not
  // an earlier row object.
  const row = (name: string) => tool.tools.find((r) => r.className === name)!;

  it('a burst of presses acts once, with the last row, after 100 ms', () => {
    press('pencil', 4);
    vi.advanceTimersByTime(50);
    press('pencil', 4);
    // The second press at 50 ms restarted the wait, so the action is due at 150 ms; this stops at
    // 149.
    vi.advanceTimersByTime(99);
    expect(toolEvents()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toolEvents()).toEqual(['pencil']);
    expect(row('pencil').show).toBe(true);

    // Two different rows within one burst: font is dropped altogether, and the event for the shape
    // row carries the tool 'square', not the row's name.
    press('font', 3);
    press('shape', 5);
    vi.advanceTimersByTime(100);
    expect(toolEvents()).toEqual(['pencil', 'square']);
    expect(row('font').show).toBe(false);
    expect(row('shape').show).toBe(true);
  });

  it('pressing another row closes the open panel', () => {
    press('color', 2);
    vi.advanceTimersByTime(100);
    expect(row('color').show).toBe(true);
    // Undo has no panel of its own. The colour panel closes because applyBarSwitch calls shutTool
    // before it looks at the pressed row.
    press('undo');
    vi.advanceTimersByTime(100);
    expect(row('color').show).toBe(false);
    expect(toolEvents()).toEqual(['color', 'undo']);
  });

  it('clear screen asks first, and nothing opens while drawing is forbidden', () => {
    press('clearScreen');
    vi.advanceTimersByTime(99);
    expect(tool.cToggle).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tool.cToggle).toBe(true);
    // Clear screen without a position just sets cToggle and skips switchTool, hence no tool event.
    expect(toolEvents()).toEqual([]);
    tool.cancelClear();

    tool.changeSelected('forbidden');
    // Drops whatever the change to 'forbidden' emitted, so the list holds the effects of the
    // presses alone.
    events.length = 0;
    press('clearScreen');
    press('pencil', 4);
    vi.advanceTimersByTime(100);
    expect(tool.cToggle).toBe(false);
    expect(row('pencil').show).toBe(false);
    expect(toolEvents()).toEqual([]);
  });

  it('the courseware row works only while its mode is available, also while forbidden', () => {
    press('operateOnCourse');
    vi.advanceTimersByTime(100);
    // While the mode is unavailable, applyBarSwitch returns from the courseware branch without an
    // event or an active row.
    expect(events).toEqual([]);

    tool.changeSelected('forbidden');
    tool.interCoursewareSelected = true;
    events.length = 0;
    // Works although the tool is 'forbidden', because the courseware branch comes before that
    // check. Swapping the two would break this case.
    press('operateOnCourse');
    vi.advanceTimersByTime(100);
    expect(events).toEqual([['interToolSelectChange', { interCoursewareSelected: true }]]);
    expect(row('operateOnCourse').active).toBe(true);
  });

  it('a drop-down row chosen without a position opens no panel and becomes the shown row', () => {
    dropDown = ['undo', 'redo', 'clearScreen', 'transform'];
    press('transform');
    vi.advanceTimersByTime(100);
    expect(chosen).toEqual(['transform']);
    expect(row('transform').active).toBe(true);
    // Pencil is not in the drop-down list, so dropDownChosen is not called again; and without a
    // position its panel stays shut.
    press('pencil');
    vi.advanceTimersByTime(100);
    expect(chosen).toEqual(['transform']);
    expect(row('pencil').show).toBe(false);
  });
});
