/*
 * Drives a board controller through pointer, key, wheel and received-message calls, then checks
 * what is shown, what the page history holds and what was sent to the bridge. Each test builds its
 * board with setup(), usually puts a remote stroke on page 1, starts a gesture or hover, and then
 * interrupts or finishes it. Gestures left open with release: false let a second event arrive
 * while the tool still owns the stroke. Checking the sent messages beside the strokes matters
 * because a wrong edit or deletion could leave this board looking right.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RectStroke, loadTextCodec } from '../../strokes';
import type { Stroke } from '../controller';
import { bindPageStores } from '../../strokes/testing';
import { boardHost, drag, pointer, pts } from '../testing';

// the text codec's tables come as a chunk of their own
beforeAll(() => loadTextCodec());

bindPageStores();

function setup(opts: { role?: number; tool?: string; mac?: boolean } = {}) {
  const b = boardHost(opts);
  const { ctl } = b;
  /** A stroke of another participant, stored with a server id. */
  const received = (s: Stroke, svcId: number) => {
    // The stroke travels as a record and is rebuilt by the sync layer, so the shown stroke is not
    // the instance the test made; tests read ids and fields from the board instead.
    ctl.sync.onWBData({ param: { textBookId: 7, page: 1, operate: 1 }, payload: [{ svcId, data: s.toRecord() }] });
  };
  // Operation 2 is the deletion; the stroke is named by its svcId alone, so the number must match
  // the one given to received().
  const removed = (svcId: number) => {
    ctl.sync.onWBData({ param: { textBookId: 7, page: 1, operate: 2 }, payload: [{ svcId, data: {} }] });
  };
  return { ...b, drag: (path: [number, number][], o?: Parameters<typeof drag>[2]) => drag(ctl, path, o), received, removed };
}

// The controller's history writes its head indexes to console.log on each save, which would flood
// the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Some tests switch to fake timers; left on, they would stop timeouts in the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('abandoned gestures', () => {
  it('a stylus taking over mid-erase shows again what the eraser had cut, and records nothing', () => {
    const t = setup({ tool: 'erase' });
    t.received(new RectStroke(pts([0, 0], [100, 100]), { userId: 5 }), 11);
    const before = t.ids();
    // The path runs down x = 50 and crosses the rectangle's top edge at y = 0 and its bottom edge
    // at y = 100.
    t.drag([[50, -20], [50, 40], [50, 120]], { release: false });
    // Runs an erase test directly, so the result does not wait for an animation frame.
    t.ctl.onErase();
    expect(t.ids()).not.toEqual(before);
    t.ctl.onPointerDown(pointer(300, 300, 1, 'pen'));
    expect(t.ids()).toEqual(before);
    expect(t.api.of('wbDelData')).toHaveLength(0);
  });

  it('a cancelled touch mid-erase restores the page; mid-move it leaves the stroke where it was', () => {
    const t = setup({ tool: 'erase' });
    t.received(new RectStroke(pts([0, 0], [100, 100]), { userId: 5 }), 11);
    const before = t.ids();
    t.drag([[50, -20], [50, 120]], { pointerType: 'touch', release: false });
    t.ctl.onErase();
    t.ctl.onTouchCancel();
    expect(t.ids()).toEqual(before);

    t.ctl.onToolChange('transform');
    t.drag([[50, 50], [90, 90]], { pointerType: 'touch', release: false });
    t.ctl.onTouchCancel();
    // drawList() leaves out strokes a gesture keeps hidden, so this also fails if the cancelled
    // move forgets to show its source again.
    expect(t.ctl.drawList().map((s) => s.id)).toEqual(before);
    expect((t.ctl.oldDraw[0] as RectStroke).x0).toBe(0);
    expect(t.api.of('wbEditData')).toHaveLength(0);
  });
});

describe('remote changes during a gesture', () => {
  it('a stroke deleted by another participant while being moved stays deleted', () => {
    const t = setup({ tool: 'transform' });
    t.received(new RectStroke(pts([0, 0], [100, 100]), { userId: 5 }), 11);
    t.drag([[50, 50], [70, 70]], { release: false });
    t.removed(11);
    t.ctl.onPointerUp(pointer(80, 80, 0));
    expect(t.ids()).toEqual([]);
    expect(t.ctl.history.getPagePaints(1)).toEqual([]);
    expect(t.api.of('wbEditData')).toHaveLength(0);
  });

  it('a remote addition during an erase keeps the erased strokes hidden', () => {
    const t = setup({ tool: 'erase' });
    t.received(new RectStroke(pts([0, 0], [100, 100]), { userId: 5 }), 11);
    const first = t.ids()[0];
    t.drag([[50, -20], [50, 120]], { release: false });
    t.ctl.onErase();
    // The addition rebuilds the page in mid-gesture, so the eraser has to take its erased stroke
    // out of the new list again.
    t.received(new RectStroke(pts([300, 300], [350, 350]), { userId: 5 }), 12);
    expect(t.ids()).not.toContain(first);
    t.ctl.onPointerUp(pointer(50, 120, 0));
    expect(t.ctl.history.getPagePaints(1).map((s) => s.id)).not.toContain(first);
  });
});

describe('delete key', () => {
  it.each([
    [false, ['Delete', 'Delete']],
    [true, ['Backspace', 'Backspace', 'Backspace']],
  ])('macOS %s: held or repeated, the hovered stroke is deleted once', (mac, keys) => {
    const t = setup({ tool: 'transform', mac });
    t.received(new RectStroke(pts([0, 0], [100, 100]), { userId: 5 }), 11);
    // Calls the hover test directly instead of waiting out the 100 ms hover delay; (0, 50) lies on
    // the rectangle's left edge.
    t.ctl.hoverTest({ x: 0, y: 50, p: 0.5 });
    expect(t.ctl.hitPaint).not.toBeNull();
    for (const k of keys) t.ctl.onKeyDown(k);
    // deletePaint() clears hitPaint with the first deletion, so a further call finds no target and
    // sends nothing.
    expect(t.api.of('wbDelData')).toHaveLength(1);
  });

  it('a hovered stroke deleted by someone else meanwhile is not deleted again', () => {
    const t = setup({ tool: 'transform' });
    t.received(new RectStroke(pts([0, 0], [100, 100]), { userId: 5 }), 11);
    t.ctl.hoverTest({ x: 0, y: 50, p: 0.5 });
    expect(t.ctl.hitPaint).not.toBeNull();
    // The rebuild looks the hovered stroke up by id, finds it gone and sets hitPaint to null
    // before the key arrives.
    t.removed(11);
    t.ctl.onKeyDown('Delete');
    expect(t.api.of('wbDelData')).toHaveLength(0);
  });

  it('no key acts for a user who may not draw', () => {
    const t = setup({ tool: 'transform' });
    t.received(new RectStroke(pts([0, 0], [100, 100]), { userId: 5 }), 11);
    t.ctl.hoverTest({ x: 0, y: 50, p: 0.5 });
    expect(t.ctl.hitPaint).not.toBeNull();
    // The right is withdrawn only after the hover has found a stroke, so Delete does have a target
    // to refuse.
    t.Tool.toolSelected = 'forbidden';
    t.ctl.onKeyDown('Delete');
    t.ctl.onKeyUp('Delete');
    t.ctl.onKeyDown('Control');
    t.ctl.onKeyDown('z');
    expect(t.api.calls.map((c) => c.type)).toEqual([]);
    expect(t.ids()).toHaveLength(1);
  });
});

describe('text through the layer', () => {
  it('a new text is typed, closed by the next press and sent; a double tap reopens it unchanged', () => {
    vi.useFakeTimers();
    const t = setup({ tool: 'font' });
    t.drag([[100, 100]]);
    expect(t.Tool.fontIsEditing).toBe(true);
    t.setMarkup('Tom &amp; Jerry 🙂<div>second</div>');
    t.ctl.text!.onInput();
    t.drag([[600, 600]]);
    expect(t.Tool.fontIsEditing).toBe(false);
    const add = t.api.of('wbAddData');
    expect(add).toHaveLength(1);
    // Entities stay escaped, the emoji becomes its short name and the div becomes a line break in
    // the sent content.
    expect(add[0].param.payload[0].data.content).toBe('Tom &amp; Jerry :slightly_smiling_face:\nsecond');

    // A second separates the closing press from the next two taps, which come 100 ms apart to
    // count as a double tap.
    vi.advanceTimersByTime(1000);
    t.drag([[110, 110]]);
    vi.advanceTimersByTime(100);
    t.drag([[110, 110]]);
    expect(t.Tool.fontIsEditing).toBe(true);
    expect(t.ctl.text!.editContainerShow).toBe(true);
    expect(t.shown.at(-1)).toBe('Tom & Jerry 🙂\nsecond');
  });

  it('a text edited to empty is recorded as its deletion', () => {
    vi.useFakeTimers();
    const t = setup({ tool: 'font' });
    t.drag([[100, 100]]);
    t.setMarkup('gone soon');
    t.ctl.text!.onInput();
    t.drag([[600, 600]]);
    vi.advanceTimersByTime(1000);
    t.drag([[110, 110]]);
    vi.advanceTimersByTime(100);
    t.drag([[110, 110]]);
    t.setMarkup('');
    t.ctl.text!.onInput();
    t.drag([[600, 600]]);
    expect(t.ctl.history.getPagePaints(1)).toEqual([]);
    expect(t.ids()).toEqual([]);
    const last = t.ctl.history.entry(1)!.at(-1)!;
    // One deleted copy and no new one: had an empty text been stored as a new copy, the diff would
    // be an edit.
    expect([last.new.length, last.del.length]).toEqual([0, 1]);
  });
});

describe('cursor and wheel', () => {
  it('the teacher’s moves are published as ratios of the page; a student’s are not', async () => {
    vi.useFakeTimers();
    const t = setup({ tool: 'pencil' });
    t.book.width = 1000;
    t.book.height = 500;
    t.ctl.onPointerMove(pointer(250, 125, 0));
    vi.advanceTimersByTime(600);
    // 250 of 1000 across and 125 of 500 down both give 0.25.
    expect(t.published[0]).toEqual({ dots: [{ ratioX: 0.25, ratioY: 0.25 }], isShow: true });
    const s = setup({ role: 3, tool: 'forbidden' });
    s.ctl.onPointerMove(pointer(250, 125, 0));
    vi.advanceTimersByTime(600);
    expect(s.published).toEqual([]);
  });

  it('a wheel step scrolls the page and the board and shares the position', () => {
    const t = setup();
    t.book.height = 1000;
    t.book.canScrollBook = true;
    t.book.offsetY = 0;
    const shared: number[] = [];
    t.ctl.updateScrollPos = (r) => shared.push(r);
    t.ctl.scroller._onWheel({ deltaY: 3, clientX: 10, clientY: 10, buttons: 0 });
    // A wheel delta of 3 moves both offsets to -30; 30 of the page height 1000, added to the
    // centre 0.5, gives 0.53.
    expect([t.book.offsetY, t.ctl.view.offsetY, shared]).toEqual([-30, -30, [0.53]]);
    t.ctl.scroller.onScrollStart();
    // While this flag is set, the layer's pointer handlers return before reaching the tool.
    expect(t.ctl.isScrolling).toBe(true);
    t.ctl.scroller.onScrollEnd();
    t.book.canScrollBook = false;
  });
});
