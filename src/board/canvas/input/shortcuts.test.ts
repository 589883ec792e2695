// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { isTypingTarget } from '../controller';
import { matchingShortcuts, ShortcutKeys, type KeyTool } from './shortcuts';

/**
 * Builds a ShortcutKeys whose tool and callbacks write to one calls log, so tests can compare
 * order across them. The defaults, role 1 with the pencil and not on macOS, let shortcuts and
 * deletion act; the options change one condition each.
 */
function keyboard(opts: { mac?: boolean; role?: number; tool?: string; editing?: boolean; inter?: boolean } = {}) {
  const calls: string[] = [];
  const tool: KeyTool = {
    role: opts.role ?? 1,
    toolSelected: opts.tool ?? 'pencil',
    boardKeyForbidden: false,
    fontIsEditing: false,
    interCoursewareSelected: opts.inter ?? false,
    cToggle: false,
    shutTool: () => calls.push('shut'),
    switchTool: (name, pos) => calls.push(`switch ${name} ${pos}`),
    activeItem: (name) => calls.push(`active ${name}`),
  };
  // keyDown and keyUp replace this array instead of changing it, so read it through the object; a
  // saved reference would go stale.
  const keys = { pressKeys: [] as string[] };
  const k = new ShortcutKeys({
    tool,
    isMac: opts.mac ?? false,
    keys,
    emit: (name, data) => calls.push(`${name} ${JSON.stringify(data)}`),
    requestNewPage: () => calls.push('newPage'),
    undo: () => calls.push('undo'),
    redo: () => calls.push('redo'),
    deletePaint: () => calls.push('delete'),
    textBeingEdited: () => !!opts.editing,
  });
  /** Presses the keys in order, then lets them go in reverse. */
  const chord = (...ks: string[]) => {
    for (const key of ks) k.keyDown(key);
    for (const key of [...ks].reverse()) k.keyUp(key);
  };
  return { k, tool, keys, calls, chord };
}

describe('shortcut table', () => {
  // Control with c still selects the colour item because further held keys are ignored, while
  // capital C and N match nothing since the comparison is case-sensitive.
  it.each([
    [['Control', 'n'], ['newPage']],
    [['Meta', 'z'], ['undo']],
    [['Control', 'y'], ['redo']],
    [['Control', 'c'], ['color']],
    [['Meta', 'v'], ['operateOnCourse']],
    [['Shift', 'Backspace'], ['clearConfirm']],
    [['Shift', 'C'], []],
    [['N'], []],
    [['x'], []],
  ])('held %j runs %j', (held, kinds) => {
    expect(matchingShortcuts(held).map((s) => (s.action.kind === 'item' ? s.action.name : s.action.kind))).toEqual(kinds);
  });
});

describe('key handling', () => {
  it('elsewhere a held Control and z undo once; on macOS every repeat undoes again', () => {
    const win = keyboard();
    win.k.keyDown('Control');
    // A key already held returns at once here, so the second and third z do nothing; on macOS the
    // list stays the same but matching runs again.
    for (let i = 0; i < 3; i++) win.k.keyDown('z');
    expect(win.calls).toEqual(['undo']);

    const mac = keyboard({ mac: true });
    mac.k.keyDown('Meta');
    for (let i = 0; i < 3; i++) mac.k.keyDown('z');
    expect(mac.calls).toEqual(['undo', 'undo', 'undo']);
  });

  it('each press of Control and z after a release undoes once more', () => {
    const b = keyboard();
    b.chord('Control', 'z');
    b.chord('Control', 'z');
    expect(b.calls).toEqual(['undo', 'undo']);
    expect(b.keys.pressKeys).toEqual([]);
  });

  it('on macOS a key-up forgets every held key; elsewhere only the released one', () => {
    const mac = keyboard({ mac: true });
    mac.k.keyDown('Shift');
    mac.k.keyDown('a');
    // Browsers on macOS often send no key-up for a letter released while Meta is down; clearing
    // the whole list keeps such a letter from staying held.
    mac.k.keyUp('a');
    expect(mac.keys.pressKeys).toEqual([]);
    const win = keyboard();
    win.k.keyDown('Shift');
    win.k.keyDown('a');
    win.k.keyUp('a');
    expect(win.keys.pressKeys).toEqual(['Shift']);
  });

  it('selecting an item by key closes the panels, then switches the tool with its row index', () => {
    const b = keyboard();
    b.chord('e');
    expect(b.calls).toEqual(['shut', 'switch erase 6']);
  });

  // This item has no row index and goes through activeItem and an event instead of switchTool. The
  // panels close before availability is checked, so shut appears in both rows.
  it.each([
    [true, ['shut', 'active operateOnCourse', 'interToolSelectChange {"interCoursewareSelected":true}']],
    [false, ['shut']],
  ])('v with courseware operation available %s', (inter, calls) => {
    const b = keyboard({ inter });
    b.chord('v');
    expect(b.calls).toEqual(calls);
  });

  it('Shift and Backspace open the clear confirmation', () => {
    const b = keyboard();
    b.chord('Shift', 'Backspace');
    expect(b.tool.cToggle).toBe(true);
  });

  // The forbidden rows stop before shortcuts and deletion alike, whatever the role. The student
  // and observer rows fail the role test, which guards shortcuts only. The last row gets as far as
  // deletion and is stopped by the open text.
  it.each([
    ['a user who may not draw', { tool: 'forbidden' }, ['Control', 'z']],
    ['a user who may not draw (new page)', { tool: 'forbidden' }, ['Control', 'n']],
    ['a user who may not draw (delete)', { tool: 'forbidden', role: 3 }, ['Delete']],
    ['a student', { role: 3 }, ['Control', 'z']],
    ['an observer', { role: 4 }, ['e']],
    ['a text being edited (delete)', { editing: true }, ['Delete']],
  ])('no key acts for %s', (_name, opts, keys) => {
    const b = keyboard(opts);
    b.chord(...keys);
    expect(b.calls).toEqual([]);
    // Opening the clear confirmation sets a field and logs nothing, so an empty calls list alone
    // would not rule it out.
    expect(b.tool.cToggle).toBe(false);
  });

  it('a student may still delete the hovered stroke', () => {
    const b = keyboard({ role: 3 });
    b.chord('Delete');
    expect(b.calls).toEqual(['delete']);
  });

  it.each([
    ['boardKeyForbidden'],
    ['fontIsEditing'],
  ] as const)('while %s is set no key is even held', (flag) => {
    const b = keyboard();
    b.tool[flag] = true;
    b.chord('Control', 'z');
    // The chord releases its keys and would leave the list empty anyway; Delete is not released,
    // so the empty list shows that keyDown stored nothing.
    b.k.keyDown('Delete');
    expect(b.calls).toEqual([]);
    expect(b.keys.pressKeys).toEqual([]);
  });

  it('Delete acts elsewhere and Backspace on macOS, once per press elsewhere', () => {
    const win = keyboard();
    win.k.keyDown('Backspace');
    win.k.keyDown('Delete');
    win.k.keyDown('Delete');
    expect(win.calls).toEqual(['delete']);
    const mac = keyboard({ mac: true });
    mac.chord('Delete');
    mac.chord('Backspace');
    expect(mac.calls).toEqual(['delete']);
  });
});

describe('typing targets the board leaves alone', () => {
  it.each([
    ['<input>', 'input', true],
    ['<textarea>', 'textarea', true],
    ['a content-editable box', 'div[contenteditable]', true],
    ['a span inside an editable box', 'div[contenteditable] span', true],
    ['a box whose editing is off', 'div[contenteditable=false]', false],
    ['a plain button', 'button', false],
    ['a check box', 'input[type=checkbox]', false],
    ['a number field', 'input[type=number]', true],
  ])('%s', (_name, selector, typing) => {
    // Order matters: querySelector returns the first match, so the bare input must precede the
    // check box, and the editable box the one switched off.
    document.body.innerHTML = `<input><textarea></textarea><div contenteditable="true"><span>x</span></div><div contenteditable="false"></div><button></button><input type="checkbox"><input type="number">`;
    expect(isTypingTarget(document.querySelector(selector))).toBe(typing);
  });

  it('the document itself is not one', () => {
    // A document has no closest method and null has no properties, so the check has to cope with
    // both without throwing.
    expect([isTypingTarget(document), isTypingTarget(document.body), isTypingTarget(null)]).toEqual([false, false, false]);
  });
});
