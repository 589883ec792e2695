/*
 * Checks the drawing toolbar's store and the draw of student colours against fixed inputs and
 * results. Store cases build a fresh ToolStore with make, whose fakes replace logging, randomness,
 * body width and the event channel, then drive it by its methods or by plain field writes and read
 * back fields, rows and recorded events. Order counts: ispauseDraw is what turns role, class type
 * and lists into a usable or forbidden tool, and the class type has to be set before the identity
 * for a student to get the right number of colours.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';

// vitest lifts this call above the imports, so the modules loaded below get the stub instead of
// the real bridge.
vi.mock('../bridge/api', () => ({ api: { log: vi.fn() } }));

import { ToolStore, type ToolDeps } from './Tool';
import { COLORS, TEACHER_COLOR, drawStudentColors } from './toolTables';

type Emitted = [string, Record<string, unknown>];

/**
 * The returned theme object is the one given to the store, so a case can change the theme after
 * construction. extra is spread last and overrides any fake.
 */
function make(extra: Partial<ToolDeps> = {}) {
  const log = vi.fn();
  const events: Emitted[] = [];
  const theme = { theme: 'gen' };
  const t = new ToolStore({
    classType: theme,
    macAgent: false,
    log,
    setUID: vi.fn(),
    // Zero picks the first colour left in the pool, so a draw is predictable unless a case passes
    // its own random.
    random: () => 0,
    bodyWidth: () => 1280,
    emit: (name, data) => events.push([name, { ...data }]),
    ...extra,
  });
  return { t, log, events, theme };
}

const names = (t: ToolStore) => t.tools.map((r) => r.className);
const row = (t: ToolStore, name: string) => t.tools.find((r) => r.className === name)!;
const toolEvents = (events: Emitted[]) => events.filter(([n]) => n === 'toolSelectChange').map(([, d]) => d.toolSelected);

describe('drawing right', () => {
  // [class type, role, teaMode, assistantStatus, listed, tool before, tool after, log event]
  type Case = [number, number, number, number, boolean, string, string, number | null];
  // The rows spell out who may draw. In class type 2, roles 1 and 2 follow teaMode, and role 3
  // follows the list whatever teaMode says. In the other types role 1 may draw, role 2 needs
  // assistantStatus 0 and role 3 needs to be listed. Roles 4 and 5 are refused even when listed. A
  // grant replaces 'forbidden' by 'pencil' and leaves other tools alone.
  const cases: Case[] = [
    // double-teacher class
    [2, 1, 0, 1, false, 'pencil', 'forbidden', null],
    [2, 1, 1, 1, false, 'forbidden', 'pencil', null],
    [2, 1, 1, 1, false, 'erase', 'erase', null],
    [2, 2, 0, 0, false, 'pencil', 'forbidden', null],
    [2, 2, 1, 1, false, 'forbidden', 'pencil', null],
    [2, 3, 1, 1, false, 'pencil', 'forbidden', 9202],
    [2, 3, 0, 1, true, 'forbidden', 'pencil', 9201],
    [2, 4, 1, 0, true, 'pencil', 'forbidden', null],
    [2, 5, 1, 0, true, 'pencil', 'forbidden', null],
    // every other class type, including none yet
    [1, 1, 0, 1, false, 'forbidden', 'pencil', null],
    [-1, 1, 0, 1, false, 'pencil', 'pencil', null],
    [3, 2, 1, 1, false, 'pencil', 'forbidden', null],
    [3, 2, 0, 0, false, 'forbidden', 'pencil', null],
    [1, 2, 0, 0, false, 'font', 'font', null],
    [1, 3, 1, 0, false, 'pencil', 'forbidden', 9202],
    [1, 3, 0, 1, false, 'forbidden', 'forbidden', 9202],
    [1, 3, 0, 1, true, 'forbidden', 'pencil', 9201],
    [1, 3, 0, 1, true, 'square', 'square', null],
    [4, 4, 1, 0, true, 'pencil', 'forbidden', null],
    [1, 5, 1, 0, true, 'forbidden', 'forbidden', null],
    [1, -1, 1, 0, false, 'pencil', 'forbidden', null],
  ];

  it.each(cases)(
    'class %i, role %i, teaMode %i, assistant %i, listed %s: %s -> %s (log %s)',
    (classType, role, teaMode, assistantStatus, listed, before, after, event) => {
      const { t, log, events } = make();
      // Fields are written directly, not through the setters, so the result comes from ispauseDraw
      // alone.
      t.role = role;
      t.userId = 77;
      t.classType = classType;
      t.teaMode = teaMode;
      t.assistantStatus = assistantStatus;
      // Both lists hold a stranger's id, so a non-empty list is not enough: 77 itself must be in
      // it.
      t.authList = listed ? [5, 77] : [5];
      t.toolSelected = before;
      t.ispauseDraw();
      expect(t.toolSelected).toBe(after);
      // A student's refusal is reported even when the tool was 'forbidden' already, a grant only
      // when it ends that state; other roles report nothing.
      if (event === null) expect(log).not.toHaveBeenCalled();
      else {
        expect(log).toHaveBeenCalledTimes(1);
        expect(log).toHaveBeenCalledWith('REPORT', 'FEEDBACK', {
          event,
          evtExtra: event === 9201 ? '学生被授权画板' : '学生被禁用画板',
        });
      }
      // every denial is announced; a grant only when it ends "forbidden"
      const announced = after === 'forbidden' || before === 'forbidden';
      expect(toolEvents(events)).toEqual(announced ? [after] : []);
      if (before === 'forbidden' && after === 'pencil') {
        expect(t.prompt.paintBrush.option[0].selected).toBe(true);
        expect(row(t, 'pencil').active).toBe(true);
      }
    },
  );

  it('keeps courseware operation open to a user who may not draw', () => {
    const { t, events } = make();
    t.setRoleAndUserId(3, 9, 's');
    t.interCoursewareSelected = true;
    t.ispauseDraw();
    expect(t.toolSelected).toBe('forbidden');
    expect(row(t, 'operateOnCourse').active).toBe(true);
    expect(events.at(-1)).toEqual(['interToolSelectChange', { interCoursewareSelected: true }]);
    expect(events.map(([n]) => n)).toEqual(['toolSelectChange', 'interToolSelectChange']);
  });

  it('follows a student through grant, removal and later decisions', () => {
    const { t, log, events } = make();
    t.setRoleAndUserId(3, 9, 's');
    t.ispauseDraw();
    t.setAuthList([{ usrId: 9 }]);
    t.ispauseDraw();
    // The panel is opened by hand to show that setAuthList closes it as soon as the user drops off
    // the list, before ispauseDraw runs again.
    row(t, 'pencil').show = true;
    t.setAuthList([{ usrId: 10 }]);
    expect(row(t, 'pencil').show).toBe(false);
    t.ispauseDraw();
    t.ispauseDraw();
    // Each of the four ispauseDraw calls reports: refused, granted, then refused twice, because a
    // repeated refusal is not filtered.
    expect(log.mock.calls.map((c) => c[2].event)).toEqual([9202, 9201, 9202, 9202]);
    expect(toolEvents(events)).toEqual(['forbidden', 'pencil', 'forbidden', 'forbidden']);
  });

  it('lets an assistant draw after a teaching-mode change until status 1 comes back', () => {
    const { t } = make();
    t.setRoleAndUserId(2, 3, 'a');
    t.setclassType(1);
    t.ispauseDraw();
    expect(t.toolSelected).toBe('forbidden');
    // assistantStatus starts at 1, which refuses an assistant in class type 1. Status 0 opens
    // drawing; teaMode 0 alone does not, as the last step shows.
    t.setAssStatus(0);
    t.setTeaMode(0);
    t.ispauseDraw();
    expect(t.toolSelected).toBe('pencil');
    t.setAssStatus(1);
    t.ispauseDraw();
    expect(t.toolSelected).toBe('forbidden');
  });

  it('changes the assistant status only for an assistant', () => {
    const { t } = make();
    t.setRoleAndUserId(1, 3, 'teacher');
    t.setAssStatus(0);
    expect(t.assistantStatus).toBe(1);
  });

  it('keeps a teacher drawing when a later class info makes the class double-teacher', () => {
    const { t } = make();
    t.setRoleAndUserId(1, 3, 'teacher');
    t.ispauseDraw();
    t.setclassType(2);
    // setclassType does not decide again by itself: the pencil stays until ispauseDraw runs with
    // teaMode 0.
    expect(t.toolSelected).toBe('pencil');
    t.setTeaMode(0);
    t.ispauseDraw();
    expect(t.toolSelected).toBe('forbidden');
  });
});

describe('identity and rows', () => {
  const STUDENT = ['operateOnCourse', 'color', 'font', 'pencil', 'erase'];
  // The iPad flag turns identity 5 into role 1 with all rows granted; for identity 3 it changes
  // nothing.
  it.each([
    [1, false, 1, names(make().t)],
    [2, false, 2, names(make().t)],
    [3, false, 3, STUDENT],
    [4, false, 4, []],
    [5, false, 5, []],
    [5, true, 1, names(make().t)],
    [3, true, 3, STUDENT],
  ])('identity %i, iPad board %s: role %i', (identity, ipad, role, granted) => {
    const { t } = make();
    t.setRoleAndUserId(identity, 42, 'nick', ipad);
    expect(t.role).toBe(role);
    expect([t.userId, t.nickName]).toEqual([42, 'nick']);
    expect(t.tools.filter((r) => r.auth).map((r) => r.className).sort()).toEqual([...granted].sort());
  });

  it('lets identity 5 on the iPad board draw outside the double-teacher class', () => {
    const { t, log } = make();
    t.toolSelected = 'forbidden';
    t.setRoleAndUserId(5, 1, 'pad', true);
    t.ispauseDraw();
    expect(t.toolSelected).toBe('pencil');
    expect(log).not.toHaveBeenCalled();
  });

  it('still sets the nickname when the tracking client throws', () => {
    // The stub keeps the expected message out of the test output and must be restored, or later
    // cases would lose console.log.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { t } = make({
      setUID: () => {
        throw new Error('down');
      },
    });
    t.setRoleAndUserId(1, 8, 'x');
    expect(spy).toHaveBeenCalledWith('设置uid出错');
    expect([t.userId, t.nickName, row(t, 'pencil').auth]).toEqual([8, 'x', true]);
    spy.mockRestore();
  });

  it('uses the Mac hover texts on a Mac agent', () => {
    const { t } = make({ macAgent: true });
    expect(['newPage', 'undo', 'redo', 'clearScreen'].map((n) => row(t, n).hoverTitle)).toEqual([
      'BTOOL_HOVTEXT_NEWPAGE_MAC',
      'BTOOL_HOVTEXT_UNDO_MAC',
      'BTOOL_HOVTEXT_REDO_MAC',
      'BTOOL_HOVTEXT_CLEAR',
    ]);
    // Built after the Mac store, this one still has the plain text, so the Mac texts were not
    // written into shared row data.
    expect(row(make().t, 'undo').hoverTitle).toBe('BTOOL_HOVTEXT_UNDO');
  });

  it('takes null lists as empty', () => {
    const { t } = make();
    t.setUserList(null);
    t.setAuthList(null);
    expect([t.userList, t.authList]).toEqual([[], []]);
    t.setUserList([{ a: 1 }]);
    expect(t.userList).toEqual([{ a: 1 }]);
  });

  it('keeps the listed ids in notification order and matches ids exactly', () => {
    const { t } = make();
    t.userId = 7;
    // The string '7' is kept as received but does not match the numeric userId 7, so no grant
    // animation starts.
    t.setAuthList([{ usrId: 3 }, { usrId: '7' as unknown as number }, { usrId: 1 }]);
    expect(t.authList).toEqual([3, '7', 1]);
    expect(t.showAniAuth).toBe(false);
  });
});

describe('board-granted animation box', () => {
  // Width is the body's, rounded down and capped at 500, and height is three fifths of it, rounded
  // down too: 420 gives 252, 499.7 gives 499 and 299.
  it.each([
    [420, 420, 252],
    [1280, 500, 300],
    [500, 500, 300],
    [499.7, 499, 299],
  ])('body %s px wide: %i x %i', (body, w, h) => {
    const { t } = make({ bodyWidth: () => body });
    t.userId = 7;
    t.setAuthList([{ usrId: 7 }]);
    expect([t.authAniWid, t.authAniHei, t.showAniAuth]).toEqual([w, h, true]);
  });

  it('plays once per grant, not on a repeat of the same list', () => {
    const { t } = make();
    t.userId = 7;
    t.setAuthList([{ usrId: 7 }]);
    // Stands for the animation having ended. The repeated list must leave it off; leaving the list
    // and coming back counts as a new grant.
    t.showAniAuth = false;
    t.setAuthList([{ usrId: 7 }]);
    expect(t.showAniAuth).toBe(false);
    t.setAuthList([]);
    t.setAuthList([{ usrId: 7 }]);
    expect(t.showAniAuth).toBe(true);
  });
});

describe('student colours', () => {
  // Returns the values in turn and starts over after the last, so a single value acts as a
  // constant random.
  function seq(values: number[]) {
    let i = 0;
    return () => values[i++ % values.length];
  }

  it('never draws the teacher colour or white, and never repeats within one draw', () => {
    for (let s = 0; s < 200; s++) {
      // A small deterministic generator is seeded per round, so a failure can be repeated: s = 0
      // starts at 13, and its first number is (13 * 613 + 271) % 1000 / 1000 = 0.24.
      let x = (s * 7919 + 13) % 1000;
      const random = () => {
        x = (x * 613 + 271) % 1000;
        return x / 1000;
      };
      const colors = drawStudentColors(3, random);
      expect(colors).toHaveLength(3);
      expect(new Set(colors).size).toBe(3);
      expect(colors).not.toContain(TEACHER_COLOR);
      expect(colors).not.toContain('#FFFFFF');
      for (const c of colors) expect(COLORS).toContain(c);
    }
  });

  it('removes the last pick before each further pick', () => {
    // pool without the teacher colour and white: C0FF42 33FBCD 4FC4FF 7070FF FF39BE FF6F6F F4C56A 000000
    expect(drawStudentColors(3, seq([0, 0, 0]))).toEqual(['#C0FF42', '#33FBCD', '#4FC4FF']);
    // With eight colours 0.999 gives index 7, then 6 of the seven left and 5 of the six left, so
    // the picks run backwards from black.
    expect(drawStudentColors(3, seq([0.999, 0.999, 0.999]))).toEqual(['#000000', '#F4C56A', '#FF6F6F']);
    expect(drawStudentColors(1, seq([0.5]))).toEqual(['#FF39BE']);
  });

  it('gives a student outside class type 2 one colour and points the colour row at it', () => {
    const { t } = make({ random: seq([0.999]) });
    // The class type has to come first, because the colours are drawn inside setRoleAndUserId and
    // their number depends on it.
    t.setclassType(1);
    t.setRoleAndUserId(3, 5, 's');
    expect(t.prompt.color.value).toBe('#000000');
    expect(t.selectColor).toBe('#000000');
    expect(row(t, 'color').currentIndex).toBe(9);
    expect([t.pencilColor, t.signpenColor, t.fontColor]).toEqual([TEACHER_COLOR, TEACHER_COLOR, TEACHER_COLOR]);
  });

  it('gives a double-teacher student one colour per pen kind, drawn anew each time', () => {
    // The first three values serve the first call, the other three the second, which shows that a
    // repeated identity draws again.
    const { t } = make({ random: seq([0, 0, 0, 0.999, 0.999, 0.999]) });
    t.setclassType(2);
    t.setRoleAndUserId(3, 5, 's');
    expect([t.prompt.color.value, t.pencilColor, t.signpenColor, t.fontColor]).toEqual([
      '#C0FF42',
      '#C0FF42',
      '#33FBCD',
      '#4FC4FF',
    ]);
    expect(row(t, 'color').currentIndex).toBe(0);
    t.setRoleAndUserId(3, 5, 's');
    expect([t.pencilColor, t.signpenColor, t.fontColor]).toEqual(['#000000', '#F4C56A', '#FF6F6F']);
    expect(row(t, 'color').currentIndex).toBe(9);
  });

  it('leaves the teacher colour alone for other roles', () => {
    const { t } = make({ random: seq([0.999]) });
    t.setRoleAndUserId(1, 5, 't');
    expect([t.prompt.color.value, t.selectColor, row(t, 'color').currentIndex]).toEqual([TEACHER_COLOR, TEACHER_COLOR, 4]);
  });
});

describe('tool selection', () => {
  let env: ReturnType<typeof make>;
  // Each case starts with a new teacher store whose class type is still -1, so the double-teacher
  // rules do not apply.
  beforeEach(() => {
    env = make();
    env.t.setRoleAndUserId(1, 1, 't');
  });

  it('starts with the pencil, the teacher colour and nothing open', () => {
    const t = make().t;
    expect(t.toolSelected).toBe('pencil');
    expect(t.selectColor).toBe('#DD247C');
    expect(row(t, 'color').currentIndex).toBe(4);
    expect([t.eraseType, t.eraseRadius, t.prompt.fontSize.value, t.prompt.shape.value]).toEqual(['whole', 20, 24, 'square']);
    expect(t.tools.some((r) => r.show || r.active)).toBe(false);
    expect(names(t)).toEqual([
      'operateOnCourse', 'newPage', 'color', 'font', 'pencil', 'shape', 'erase', 'undo', 'redo', 'clearScreen', 'transform',
    ]);
  });

  it('brings back the signpen with its own width when the pencil row opens', () => {
    const { t, events } = env;
    t.tabItemSelect('pencil', 1);
    t.onPenSliderChange(22);
    t.tabItemSelect('pencil', 0);
    expect(t.prompt.paintBrush).toMatchObject({ value: 2, min: 0.5, max: 30 });
    t.tabItemSelect('pencil', 1);
    // Opening the row goes back to the pen used last, the signpen with its 22, not to the plain
    // pencil. The slider move itself announces no tool, hence four events.
    t.switchTool('pencil', 4);
    expect(row(t, 'pencil').show).toBe(true);
    expect(t.toolSelected).toBe('signpen');
    expect(t.prompt.paintBrush).toMatchObject({ value: 22, min: 15, max: 50 });
    expect(toolEvents(events)).toEqual(['signpen', 'pencil', 'signpen', 'signpen']);
  });

  it('chooses a colour by swatch', () => {
    const { t, events } = env;
    t.tabItemSelect('color', 9);
    expect([t.prompt.color.value, t.selectColor, t.toolSelected, row(t, 'color').currentIndex]).toEqual([
      '#000000', '#000000', 'color', 9,
    ]);
    expect(toolEvents(events)).toEqual(['color']);
  });

  it.each([
    [0, 'whole', 20],
    [1, 'part', 35],
  ])('erase option %i: %s eraser of radius %i', (index, type, radius) => {
    const { t } = env;
    t.prompt.erase.option[1].value = 35;
    t.tabItemSelect('erase', index);
    expect([t.eraseType, t.eraseRadius, t.prompt.erase.value, t.toolSelected]).toEqual([type, radius, radius, 'erase']);
    t.switchTool('erase');
    expect(t.eraseType).toBe(type);
  });

  it.each([
    [0, 'square'],
    [1, 'circle'],
    [2, 'straight'],
  ])('shape option %i selects %s', (index, tool) => {
    const { t } = env;
    t.tabItemSelect('shape', index);
    expect([t.toolSelected, row(t, 'shape').active, row(t, 'shape').currentIndex]).toEqual([tool, true, index]);
    // Leaving for transform and coming back shows that the shape row remembers its last choice.
    t.switchTool('transform');
    t.switchTool('shape', 5);
    expect(t.toolSelected).toBe(tool);
  });

  it.each(['color', 'newPage', 'undo', 'redo', 'clearScreen', 'forbidden', 'signpen'])(
    'activeItem("%s") moves no highlight',
    (name) => {
      const { t } = env;
      t.activeItem('font');
      t.activeItem(name);
      expect(t.tools.filter((r) => r.active).map((r) => r.className)).toEqual(['font']);
    },
  );

  it('announces every action again and keeps its name as the current tool', () => {
    const { t, events } = env;
    t.switchTool('undo');
    t.switchTool('undo');
    t.switchTool('newPage', 1);
    expect(t.toolSelected).toBe('newPage');
    expect(row(t, 'newPage').show).toBe(true);
    expect(toolEvents(events)).toEqual(['undo', 'undo', 'newPage']);
  });

  it('opens the panel of a row without one only as a flag, and closes every flagged row', () => {
    const { t } = env;
    t.switchTool('transform', 10);
    t.switchTool('color', 2);
    expect([row(t, 'transform').show, row(t, 'color').show]).toEqual([true, true]);
    t.shutTool();
    expect(t.tools.filter((r) => r.show).length).toBe(0);
    expect('show' in row(t, 'undo')).toBe(false);
  });

  it('clears through the confirmation', () => {
    const { t, events } = env;
    t.cToggle = true;
    // Taking the methods off the store loses this, so they have to be bound for the calls to work.
    const { confirmClear, cancelClear } = t;
    cancelClear();
    expect(t.cToggle).toBe(false);
    t.cToggle = true;
    confirmClear();
    expect([t.cToggle, t.toolSelected]).toEqual([false, 'clearScreen']);
    expect(toolEvents(events)).toEqual(['clearScreen']);
  });

  it('hands out a bound setter for the courseware shortcut flag', () => {
    const { t } = env;
    const { setBoardKeyForbidden } = t;
    setBoardKeyForbidden(true);
    expect(t.boardKeyForbidden).toBe(true);
  });

  it('shows watchers only the end state of a selection', () => {
    const { t } = env;
    const seen: string[] = [];
    const stop = reaction(
      () => [t.toolSelected, t.prompt.paintBrush.value, row(t, 'pencil').active] as const,
      ([tool, width, active]) => seen.push(`${tool}:${width}:${active}`),
    );
    // The tool, the width and the highlight change within one mobx action. Without that batching
    // the reaction would also record half-done states, such as the new tool with the old width.
    t.tabItemSelect('pencil', 1);
    stop();
    expect(seen).toEqual(['signpen:15:true']);
  });
});

describe('courseware operation mode', () => {
  // [role, assistantStatus, flag, tool before, mode after, event, tool after]
  type Case = [number, number, boolean | undefined, string, boolean, boolean | null, string];
  // Roles 1 and 3 may have the mode, an assistant only at status 0; for an assistant at status 1
  // even flag true ends it with a false event. Roles 5 and -1 lose it silently. Ending with an
  // event brings the pencil back, but 'forbidden' stays.
  const cases: Case[] = [
    [1, 1, undefined, 'pencil', true, true, 'pencil'],
    [1, 1, true, 'erase', true, true, 'erase'],
    [3, 1, true, 'forbidden', true, true, 'forbidden'],
    [2, 0, undefined, 'pencil', true, true, 'pencil'],
    [2, 1, true, 'erase', false, false, 'pencil'],
    [2, 1, undefined, 'forbidden', false, false, 'forbidden'],
    [1, 1, false, 'square', false, false, 'pencil'],
    [3, 1, false, 'forbidden', false, false, 'forbidden'],
    [5, 1, true, 'forbidden', false, null, 'forbidden'],
    [-1, 1, true, 'pencil', false, null, 'pencil'],
  ];
  it.each(cases)('role %i, assistant %i, flag %s, %s: mode %s', (role, status, flag, before, mode, event, after) => {
    const { t, events } = make();
    t.role = role;
    t.assistantStatus = status;
    // The mode starts on, so a false result proves that it was switched off and not merely left
    // alone.
    t.interCoursewareSelected = true;
    t.toolSelected = before;
    t.enableOperateItem(flag);
    expect(t.interCoursewareSelected).toBe(mode);
    const inter = events.filter(([n]) => n === 'interToolSelectChange').map(([, d]) => d.interCoursewareSelected);
    expect(inter).toEqual(event === null ? [] : [event]);
    expect(t.toolSelected).toBe(after);
    if (mode) expect(row(t, 'operateOnCourse').active).toBe(true);
  });
});

describe('double-teacher student', () => {
  function dbl() {
    const env = make({ random: () => 0 });
    // With random 0 the pencil, signpen and font get #C0FF42, #33FBCD and #4FC4FF, the values that
    // the colour case below relies on.
    env.t.setclassType(2);
    env.t.setRoleAndUserId(3, 5, 's');
    return env;
  }

  it('gets its own rows once, however often the bar is set up', () => {
    const { t } = dbl();
    t.addTools();
    t.addTools();
    expect(names(t)).toEqual([
      'operateOnCourse', 'newPage', 'pencil', 'signpen', 'shape', 'erase', 'undo', 'redo', 'clearScreen', 'transform', 'font', 'color',
    ]);
    expect(row(t, 'signpen')).toMatchObject({ auth: true, hoverTitle: 'BTOOL_HOVTEXT_SIGNPEN', currentIndex: 0, active: false, show: false });
  });

  it('keeps one colour per pen kind', () => {
    const { t, events } = dbl();
    t.addTools();
    t.switchTool('signpen', 3);
    expect(t.prompt.paintBrush).toMatchObject({ value: 15, min: 15, max: 50 });
    expect(t.selectColor).toBe('#33FBCD');
    // The swatch goes to the pen in use before the colour row, here the signpen. Pencil and font
    // keep theirs, as the next switches show.
    t.tabItemSelect('color', 0);
    expect([t.signpenColor, t.selectColor, t.toolSelected]).toEqual(['#C0FF42', '#C0FF42', 'color']);
    t.switchTool('font', 10);
    expect([t.selectColor, row(t, 'color').currentIndex, t.prevSelected]).toEqual(['#4FC4FF', 2, 'font']);
    t.switchTool('pencil', 2);
    expect([t.selectColor, t.toolSelected, t.prompt.paintBrush.value]).toEqual(['#C0FF42', 'pencil', 2]);
    expect(row(t, 'pencil').active).toBe(true);
    expect(toolEvents(events)).toEqual(['signpen', 'color', 'font', 'pencil']);
  });

  it('always uses the whole-stroke eraser', () => {
    const { t } = dbl();
    t.eraseType = 'part';
    t.switchTool('erase');
    expect([t.eraseType, t.toolSelected]).toEqual(['whole', 'erase']);
  });

  it('returns to the pencil with its own colour when granted', () => {
    const { t } = dbl();
    t.ispauseDraw();
    t.switchTool('font');
    t.setAuthList([{ usrId: 5 }]);
    // Set by hand because a grant changes the tool only from 'forbidden'. switchTool('font') had
    // moved selectColor to the font's colour, so the last check shows it going back to the
    // pencil's.
    t.toolSelected = 'forbidden';
    t.ispauseDraw();
    expect([t.toolSelected, t.selectColor]).toEqual(['pencil', t.pencilColor]);
  });
});

describe('sliders and wheel', () => {
  // The sign sets the direction: negative raises, positive lowers, 0 does nothing. The size does
  // not count, as 120 and 3 each move one step.
  const UP = { deltaY: -120 };
  const DOWN = { deltaY: 3 };

  // [tool, start value, event, expected]
  it.each([
    ['pencil', 1, DOWN, 0.5],
    ['pencil', 0.5, DOWN, 0.5],
    ['pencil', 29.5, UP, 30],
    ['pencil', 30, UP, 30],
    ['pen', 2, UP, 3],
    ['pencil', 5, { deltaY: 0 }, 5],
  ] as const)('%s width %s, wheel %o: %s', (tool, start, ev, expected) => {
    // The width moves by 1 and stops at 0.5 and 30, so 1 goes down to 0.5 and not to 0.
    const { t } = make();
    t.onPenSliderChange(start);
    t.onWheelChange(ev, tool);
    expect([t.prompt.paintBrush.value, t.prompt.paintBrush.option[0].value]).toEqual([expected, expected]);
  });

  it('steps the signpen within its own range', () => {
    const { t } = make();
    t.tabItemSelect('pencil', 1);
    t.onWheelChange(DOWN, 'signpen');
    expect(t.prompt.paintBrush.value).toBe(15);
    t.onPenSliderChange(49.5);
    t.onWheelChange(UP, 'signpen');
    // option[0] still holds the pencil's 2, so the signpen's width is not written to it.
    expect([t.prompt.paintBrush.value, t.prompt.paintBrush.option[0].value]).toEqual([50, 2]);
  });

  it.each([
    [66, UP, 66],
    [18, DOWN, 18],
    [24, UP, 30],
    [24, DOWN, 18],
    // slider values off the 6-step grid stay inside the range
    [63, UP, 66],
    [20, DOWN, 18],
  ])('text size %i: %o gives %i', (start, ev, expected) => {
    const { t } = make();
    t.onFontSliderChange(start);
    // Steps are 6 within 18 to 66: 63 would reach 69 and stops at 66, 20 would reach 14 and stops
    // at 18.
    t.onWheelChange(ev, 'font');
    expect(t.prompt.fontSize.value).toBe(expected);
  });

  it.each([
    [0, 20, UP, 21],
    [0, 0, DOWN, 0],
    [1, 50, UP, 50],
    [1, 49.5, UP, 50],
    [1, 0.5, DOWN, 0],
  ])('eraser option %i at %s: %o gives %s', (option, start, ev, expected) => {
    const { t } = make();
    t.tabItemSelect('erase', option);
    t.onEraseSliderChange(start);
    t.onWheelChange(ev, 'erase');
    expect([t.prompt.erase.value, t.eraseRadius, t.prompt.erase.option[option].value]).toEqual([expected, expected, expected]);
    // 1 - option is the other eraser kind, whose radius must stay at its starting 20.
    expect(t.prompt.erase.option[1 - option].value).toBe(20);
  });

  it('ignores the wheel over other tools', () => {
    const { t } = make();
    t.onWheelChange(UP, 'square');
    expect([t.prompt.paintBrush.value, t.prompt.fontSize.value, t.prompt.erase.value]).toEqual([2, 24, 20]);
  });
});

describe('toolbar and page turner mounting', () => {
  // An empty theme mounts nothing even for role 1, and roles 4, 0, -1 and 99 get nothing under a
  // known theme. Role 5 gets both parts here although the drawing table refuses it.
  it.each([
    ['gen', 1, true, true],
    ['tus', 2, true, true],
    ['dbt', 3, true, false],
    ['tus-dbt', 5, true, true],
    ['gen', 4, false, false],
    ['gen', -1, false, false],
    ['gen', 0, false, false],
    ['tus', 99, false, false],
    ['', 1, false, false],
  ])('theme "%s", role %i: tool %s, page %s', (theme, role, tool, page) => {
    const env = make();
    // Changed after construction, so the getters must read the theme from classType when asked.
    env.theme.theme = theme;
    env.t.role = role;
    expect([env.t.isMountedTool, env.t.isMountedPage]).toEqual([tool, page]);
  });
});
