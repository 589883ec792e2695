// What ends a gesture, and what a rebuilt page, a lost right or a racing clear leave
// behind: each case here once left the board or the native client's store wrong.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FontStroke, RectStroke, loadTextCodec } from '../../strokes';
import type { PainterLike, Stroke } from '../controller';
import type { Box } from '../paint/bounds';
import { boardHost, drag, flush, pointer, pts } from '../testing';

// the text codec's tables come as a chunk of their own
beforeAll(() => loadTextCodec());

/**
 * Text strokes in these cases carry this user id, while rect falls back to 5, so texts and
 * rectangles have different authors.
 */
const ME = 1001;

/** Keeps what the lower canvas shows and whether the upper one shows anything. */
class SeenPainter implements PainterLike<Stroke> {
  lower: string[] = [];
  upper = false;
  show(list: readonly Stroke[]) {
    // Each call replaces the whole list, so a stroke missing from the latest call counts as no
    // longer drawn.
    this.lower = list.map((s) => s.id);
  }
  repaint(list: readonly Stroke[]) {
    this.lower = list.map((s) => s.id);
  }
  boxOf(): Box {
    // One fixed box for whatever is asked, so no expectation here can rest on real painted bounds.
    return { x0: 0, y0: 0, x1: 1, y1: 1 };
  }
  clear() {
    this.lower = [];
    this.upper = false;
  }
  live(draw?: unknown) {
    // A call without a draw argument counts as emptying the upper canvas.
    this.upper = !!draw;
  }
}

function setup(opts: { role?: number; tool?: string; phone?: boolean } = {}) {
  const painter = new SeenPainter();
  // The options are spread first, so no case can override whole-stroke erasing, the recording
  // painter or listening.
  const b = boardHost({ ...opts, eraseType: 'whole', painter, listen: true });
  const { ctl, api } = b;
  // Delivers a relayed change for book 7, page 1, with the items passed both inside the message
  // and as a separate argument. The cases use operate 1 to add, 2 to delete and 3 to change a
  // stroke.
  const notify = (operate: number, items: { svcId: number; data: unknown }[]) =>
    api.deliver('wbDataNotify', { param: { textBookId: 7, page: 1, operate }, payload: items }, items);
  /** A stroke stored with a server id, as the native client relays it. */
  const received = (s: Stroke, svcId: number) => notify(1, [{ svcId, data: s.toRecord() }]);
  // The data is empty, so the stroke to delete has to be found by its server id alone.
  const removed = (svcId: number) => notify(2, [{ svcId, data: {} }]);
  // All keys go down before the first is let go, so keys('Control', 'z') has Control still held
  // when z arrives.
  const keys = (...k: string[]) => {
    for (const x of k) ctl.onKeyDown(x);
    for (const x of k) ctl.onKeyUp(x);
  };
  return { ...b, painter, drag: (path: [number, number][], o?: Parameters<typeof drag>[2]) => drag(ctl, path, o), notify, received, removed, keys };
}

const rect = (x0: number, y0: number, x1: number, y1: number, userId = 5) => new RectStroke(pts([x0, y0], [x1, y1]), { userId });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Runs after a failed case too, so fake timers from one case never reach the next, where flush
  // or a promise may need real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a rebuilt page clears the upper canvas', () => {
  const cases: [string, (t: ReturnType<typeof setup>, hovered: Stroke, other: Stroke) => void][] = [
    ['the Delete key', (t) => t.keys('Delete')],
    ['undo by key', (t) => t.keys('Control', 'z')],
    ['redo by key', (t) => t.keys('Control', 'y')],
    ['another participant deleting it', (t) => t.removed(11)],
    ['another participant moving it', (t, hovered) => t.notify(3, [{ svcId: 11, data: { ...hovered.toRecord(), x0: 300, x1: 400 } }])],
  ];
  it.each(cases)('the hovered stroke and its handles go after %s', (name, act) => {
    const t = setup({ tool: 'transform' });
    const a = rect(0, 0, 100, 100);
    const b = rect(300, 300, 350, 350);
    t.received(a, 11);
    t.received(b, 12);
    // Redo needs an undone step, so one undo comes first. The flag is then lowered by hand, so
    // only the hover below can raise it.
    if (name === 'redo by key') {
      t.keys('Control', 'z');
      t.painter.upper = false;
    }
    // The point (0, 50) lies halfway down the left side of the first rectangle, away from the
    // second one.
    t.ctl.hoverTest({ x: 0, y: 50, p: 0.5 });
    // Shows that the hover really drew something; without this the final check would pass even if
    // nothing had ever been hovered.
    expect(t.painter.upper).toBe(true);
    act(t, a, b);
    expect(t.painter.upper).toBe(false);
  });
});

describe('a page rebuilt during a move or a text edit leaves no second copy', () => {
  const causes: [string, (t: ReturnType<typeof setup>) => void][] = [
    ['a received deletion of another stroke', (t) => t.removed(12)],
    ['a received stroke', (t) => t.received(rect(500, 500, 550, 550), 13)],
    ['undo by key', (t) => t.keys('Control', 'z')],
  ];
  it.each(causes)('a move survives %s: the source stays off the lower canvas, one copy after release', (_name, act) => {
    const t = setup({ tool: 'transform' });
    const a = rect(0, 0, 100, 100);
    t.received(a, 11);
    t.received(rect(300, 300, 350, 350), 12);
    // pressed on its left side
    t.drag([[0, 50], [20, 70]], { release: false });
    act(t);
    // Checked before the release, while the move is still running: a rebuild that put the source
    // back would show it beside the moving copy.
    expect(t.painter.lower).not.toContain(a.id);
    t.ctl.onPointerMove(pointer(30, 80));
    t.ctl.onPointerUp(pointer(30, 80, 0));
    // The pointer went from (0, 50) to (30, 80), so the left side moves from 0 to 30. Counting by
    // id catches a second copy that a plain lookup would miss.
    expect(t.ids().filter((id) => id === a.id)).toHaveLength(1);
    expect((t.ctl.oldDraw.find((s) => s.id === a.id) as RectStroke).x0).toBe(30);
    // The outer list is one entry per message and the inner one its server ids, so [[11]] means a
    // single edit holding only the moved stroke.
    expect(t.api.of('wbEditData').map((c) => c.param.payload.map((p: any) => p.svcId))).toEqual([[11]]);
    // the moved stroke moves again as itself
    t.drag([[30, 60], [40, 60]]);
    expect(t.ids().filter((id) => id === a.id)).toHaveLength(1);
    // The left side now stands at 30, so the press at (30, 60) hits it and the 10 to the right
    // gives 40.
    expect((t.ctl.oldDraw.find((s) => s.id === a.id) as RectStroke).x0).toBe(40);
  });

  it('an edited text keeps one copy: "hello world" is not drawn over "hello"', () => {
    vi.useFakeTimers();
    const t = setup({ tool: 'font' });
    const hello = new FontStroke(pts([100, 100]), { userId: ME, content: 'hello' });
    // The far corner is set by hand, giving a box from (100, 100) to (200, 130), so the taps at
    // (110, 110) fall inside it.
    hello.x1 = 200;
    hello.y1 = 130;
    t.received(hello, 31);
    t.received(rect(500, 500, 550, 550), 13);
    vi.advanceTimersByTime(1000);
    t.drag([[110, 110]]);
    vi.advanceTimersByTime(100);
    // A second tap on the same point 100 ms after the first opens the editor, as the next line
    // confirms.
    t.drag([[110, 110]]);
    expect(t.ctl.text!.editContainerShow).toBe(true);
    t.setMarkup('hello world');
    t.ctl.text!.onInput();
    // Deleting an unrelated rectangle rebuilds the page while the editor is open; the old text
    // must stay off the lower canvas, or it would lie under the editor.
    t.removed(13);
    expect(t.painter.lower).not.toContain(hello.id);
    // A tap far outside the text box closes the editor and stores what was typed.
    t.drag([[600, 50]]);
    const texts = t.ctl.oldDraw.filter((s) => s.id === hello.id) as FontStroke[];
    expect(texts.map((s) => s.content)).toEqual(['hello world']);
    // the two taps moved it in place; the close sends the edit
    expect(t.api.of('wbEditData').map((c) => c.param.payload[0].data.content)).toEqual(['hello', 'hello', 'hello world']);
  });

  it('a move whose stroke another participant deletes ends unrecorded', () => {
    const t = setup({ tool: 'transform' });
    t.received(rect(0, 0, 100, 100), 11);
    t.drag([[0, 50], [20, 70]], { release: false });
    t.removed(11);
    // The move ends as soon as the deletion arrives, not at the release, so the pointer up that
    // follows has nothing left to store or send.
    expect(t.ctl.isTransStarted).toBe(false);
    t.ctl.onPointerUp(pointer(80, 80, 0));
    expect([t.ids(), t.api.of('wbEditData'), t.api.of('wbAddData')]).toEqual([[], [], []]);
  });
});

describe('only the editor’s own close rules end a text edit', () => {
  const releases: [string, (t: ReturnType<typeof setup>) => void][] = [
    ['a release just outside the box', (t) => t.ctl.onPointerUp(pointer(250, 115, 0))],
    [
      'a move without buttons after selecting out of the box',
      (t) => {
        // The first move has a button held at x = 250, beyond the box's right side at 200; the
        // second has none, as when the release itself was never delivered.
        t.ctl.onPointerMove(pointer(250, 115, 1));
        t.ctl.onPointerMove(pointer(255, 115, 0));
      },
    ],
  ];
  it.each(releases)('%s keeps the editor open and what is typed afterwards is kept', (_name, release) => {
    vi.useFakeTimers();
    const t = setup({ tool: 'font' });
    const hello = new FontStroke(pts([100, 100]), { userId: ME, content: 'hello' });
    hello.x1 = 200;
    hello.y1 = 130;
    t.received(hello, 31);
    vi.advanceTimersByTime(1000);
    t.drag([[110, 110]]);
    vi.advanceTimersByTime(100);
    t.drag([[110, 110]]);
    // The count is taken after both taps, since they are steps of their own; the release may not
    // add another.
    const steps = t.ctl.history.entry(1)!.length;
    release(t);
    expect([t.Tool.fontIsEditing, t.ctl.text!.editContainerShow, t.ctl.history.entry(1)!.length]).toEqual([true, true, steps]);
    t.setMarkup('hello again');
    t.ctl.text!.onInput();
    t.drag([[600, 50]]);
    expect(t.Tool.fontIsEditing).toBe(false);
    // Two edits come from the taps and one from the close. Text typed after the stray release
    // reaches the last one, so that release did not end the edit.
    expect(t.api.of('wbEditData').map((c) => c.param.payload[0].data.content)).toEqual(['hello', 'hello', 'hello again']);
  });
});

describe('a tool change or a lost right ends the running gesture first', () => {
  it('"p" in the middle of a move records the move once; the pencil then draws', () => {
    const t = setup({ tool: 'transform' });
    const a = rect(0, 0, 100, 100);
    t.received(a, 11);
    t.drag([[0, 50], [20, 70]], { release: false });
    // The tool changes while the button is still down, so the move must be finished here and the
    // later release must find no gesture to end.
    t.ctl.onToolChange('pencil');
    expect(t.ctl.isTransStarted).toBe(false);
    t.ctl.onPointerUp(pointer(70, 70, 0));
    expect(t.api.of('wbAddData')).toHaveLength(0);
    expect(t.api.of('wbEditData')).toHaveLength(1);
    t.drag([[300, 300], [320, 330], [340, 360]]);
    const adds = t.api.of('wbAddData');
    expect(adds).toHaveLength(1);
    // A new id proves the pencil started its own stroke instead of carrying on with the rectangle
    // that was being moved.
    expect(adds[0].param.payload[0].data.id).not.toBe(a.id);
    expect(t.ids()).toHaveLength(2);
  });

  it('a switch to courseware operation mid-stroke ends the stroke: the board gets no release', () => {
    const t = setup({ tool: 'pencil' });
    t.drag([[10, 10], [40, 40], [80, 60]], { release: false });
    t.ctl.onInterToolChange(true);
    // No pointer up is sent in this case: the switch alone has to end the stroke, store it once
    // and send one addition.
    expect([t.ctl.isBrushStarted, t.ids().length, t.api.of('wbAddData').length]).toEqual([false, 1, 1]);
  });

  it('losing the drawing right mid-erase shows again what the eraser hid and records nothing', () => {
    const t = setup({ tool: 'erase', role: 2 });
    t.received(rect(0, 0, 100, 100), 11);
    const before = t.ids();
    t.drag([[50, -20], [50, 40], [50, 120]], { release: false });
    // The erase step is run directly instead of waiting for its timing. The path at x = 50 crosses
    // the rectangle's top and bottom sides, so the stroke is hidden before any release.
    t.ctl.onErase();
    expect(t.ids()).toEqual([]);
    t.ctl.onToolChange('forbidden');
    expect(t.ids()).toEqual(before);
    // Both the stored strokes and the lower canvas are compared, since restoring the list without
    // repainting would leave the board blank.
    expect(t.painter.lower).toEqual(before);
    t.ctl.onPointerUp(pointer(50, 120, 0));
    expect([t.api.of('wbDelData'), t.ctl.history.entry(1)!.length]).toEqual([[], 1]);
  });
});

describe('an addition answered during an eraser gesture that is then cancelled', () => {
  it('the stroke comes back with its server id and the native client keeps it', async () => {
    const t = setup({ tool: 'pencil' });
    t.drag([[0, 50], [50, 50], [100, 50]]);
    // The addition is kept unanswered, so the stroke has no server id yet when the eraser hides
    // it.
    const add = t.api.of('wbAddData')[0];
    const id = t.ids()[0];
    t.ctl.onToolChange('erase');
    t.drag([[50, 0], [50, 100]], { release: false, pointerType: 'touch' });
    t.ctl.onErase();
    expect(t.ids()).toEqual([]);
    // The answer comes while the stroke is hidden. Its id 41 must still reach that stroke, or the
    // cancel would bring it back without one.
    add.resolve({ payload: [{ id: 1, svcId: 41 }] });
    await flush();
    t.ctl.onTouchCancel();
    expect(t.ctl.oldDraw.map((s) => [s.id, s.svcId])).toEqual([[id, 41]]);
    // A cancelled erase must not send a deletion, even though the server id became known during
    // the gesture.
    expect(t.api.of('wbDelData')).toHaveLength(0);
  });
});

describe('a clear racing another participant’s draw', () => {
  it('strokes received while the clear is unanswered are taken from the native client’s store once it is', async () => {
    const t = setup({ tool: 'pencil' });
    t.ctl.clearCurrentScreen();
    const theirs = rect(10, 10, 60, 60);
    // drawn after the clear, relayed before its answer
    t.received(theirs, 21);
    // Answered only after the other stroke has arrived, which is the order that makes the two
    // race.
    t.api.of('wbClearData')[0].resolve({});
    await flush();
    const load = t.api.of('wbReqData');
    // Exactly one load is expected, for the cleared page; its answer below brings the stroke back
    // under server id 21.
    expect(load.map((c) => c.param)).toEqual([{ textBookId: 7, page: 1 }]);
    load[0].resolve({ param: { textBookId: 7, page: 1, operate: 5 }, payload: [{ svcId: 21, data: theirs.toRecord() }] });
    await flush();
    expect(t.ids()).toEqual([theirs.id]);
  });
});

describe('the phone text box', () => {
  it('an empty confirmation of an edit leaves the next text box empty', () => {
    vi.useFakeTimers();
    const t = setup({ tool: 'font', phone: true });
    const hello = new FontStroke(pts([100, 100]), { userId: ME, content: 'hello' });
    hello.x1 = 200;
    hello.y1 = 130;
    t.received(hello, 31);
    vi.advanceTimersByTime(1000);
    t.drag([[110, 110]]);
    vi.advanceTimersByTime(100);
    t.drag([[110, 110]]);
    // The box opens with the edited stroke's text, so there is something for the empty
    // confirmation to clear.
    expect(t.ctl.text!.fontStuText).toBe('hello');
    t.ctl.getStuFontText('');
    expect(t.ctl.text!.fontStuText).toBe('');
    t.drag([[400, 400]]);
    // The tap on a free spot starts a new text; without the clearing it would open with the old
    // "hello".
    expect([t.Tool.fontIsEditing, t.ctl.text!.fontStuText]).toEqual([true, '']);
  });
});

describe('leaving the board', () => {
  it.each(['pencil', 'straight'])('ends a %s stroke at its last point on the board, whatever the leave carries', (tool) => {
    const t = setup({ tool });
    t.drag([[100, 100], [300, 200], [400, 450]], { release: false });
    // The leave position is off the board on both axes, so using it as the last point would pull
    // the stroke's end to (-10, -102).
    t.ctl.onPointerLeave(pointer(-10, -102));
    expect(t.ids()).toHaveLength(1);
    const s = t.ctl.oldDraw[0] as unknown as { line?: { x1: number; y1: number }[]; x1?: number; y1?: number };
    // A stroke with a filled line list ends at its last segment; one without, or with an empty
    // list, holds its end point itself.
    const end = s.line?.length ? s.line[s.line.length - 1] : s;
    expect([end.x1, end.y1]).toEqual([400, 450]);
  });
});
