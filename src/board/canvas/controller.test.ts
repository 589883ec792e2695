/*
 * Drives a `CanvasController` with synthetic pointer events and with tool, page and material
 * changes, then checks the strokes it holds, what it hands the painter and which requests reach a
 * fake API. `setup` puts known values into the shared stores and builds a new controller on them,
 * so a test can change role, page or scale through the same objects the controller reads. Tests
 * answer requests themselves through `resolve`, and call `frame` by hand because no animation
 * frame ever fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../../stores';
import { CanvasController, isTypingTarget, type PainterLike, type Stroke } from './controller';
import type { Box } from './paint/bounds';
import { drag, FakeApi, flush, pointer } from './testing';
import { bindPageStores } from '../strokes/testing';

bindPageStores();

/**
 * Records calls instead of drawing, so tests can count repaints and live draws and look at the
 * lists shown.
 */
class FakePainter implements PainterLike<Stroke> {
  shows: Stroke[][] = [];
  repaints = 0;
  liveDraws = 0;
  show(list: readonly Stroke[]) {
    // Copied, because a list kept by reference would change along with later edits and falsify the
    // record.
    this.shows.push([...list]);
  }
  repaint() {
    this.repaints++;
  }
  boxOf(): Box {
    return { x0: 0, y0: 0, x1: 1, y1: 1 };
  }
  clear() {}
  live(draw?: unknown) {
    // A call without a draw argument is not counted, so the number covers frames that had
    // something to draw.
    if (draw) this.liveDraws++;
  }
}

/**
 * The stores are shared between tests, so each value a test may have changed is set again here;
 * the empty `diffHistory` keeps strokes of an earlier test out.
 */
function setup(opts: { role?: number; userId?: number; mobile?: boolean; tool?: string } = {}) {
  const { Tool, book } = store;
  Tool.role = opts.role ?? 1;
  Tool.userId = opts.userId ?? 1001;
  Tool.nickName = 'me';
  Tool.eraseType = 'whole';
  book.bookId = 7;
  book.curPage = 1;
  book.scale = 1;
  book.diffHistory = {};
  const api = new FakeApi();
  const painter = new FakePainter();
  const ctl = new CanvasController({
    api,
    tool: Tool,
    book,
    painter,
    isMobile: !!opts.mobile,
    // Never calls back, so the live loop cannot run on its own and draw counts depend only on the
    // test's own steps.
    raf: () => 0,
    cancelRaf: () => {},
  });
  ctl.history.enterPage(1);
  ctl.onToolChange(opts.tool ?? 'pencil');
  /** A straight drag in eight steps, with the given pointer. */
  const line = (x0: number, y0: number, x1: number, y1: number, pointerId = 1) => {
    const path: [number, number][] = [];
    // Nine points with both ends included: from x 10 to 100 the step is 11.25, giving 10, 21.25
    // and so on up to 100.
    for (let i = 0; i <= 8; i++) path.push([x0 + ((x1 - x0) * i) / 8, y0 + ((y1 - y0) * i) / 8]);
    drag(ctl, path, { pointerId });
  };
  return { ctl, api, painter, book, Tool, line };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Done here rather than at the end of a test, so a failed test with fake timers cannot leave them
// on for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('strokes from pointer input', () => {
  it('a pencil gesture commits one stroke, draws it and sends it for the shown page', () => {
    const t = setup();
    t.line(10, 10, 100, 60);
    expect(t.ctl.oldDraw).toHaveLength(1);
    expect(t.ctl.oldDraw[0].tool).toBe('pencil');
    expect(t.painter.shows.at(-1)).toEqual(t.ctl.oldDraw);
    const add = t.api.of('wbAddData');
    expect(add).toHaveLength(1);
    expect(add[0].param).toMatchObject({ textBookId: 7, page: 1, payload: [{ id: 1 }] });
    expect(t.ctl.isBrushStarted).toBe(false);
  });

  // At scale 2 the press at (20, 40) is stored as (10, 20) and the end x of 200 as 100.
  it('positions are divided by the page scale', () => {
    const t = setup({ tool: 'straight' });
    t.book.scale = 2;
    t.line(20, 40, 200, 40);
    const s = t.ctl.oldDraw[0] as unknown as { x0: number; y0: number; x1: number };
    expect([s.x0, s.y0, s.x1]).toEqual([10, 20, 100]);
  });

  // The first finger has two points when the second presses, so a length of 1 shows the restart.
  // The second finger's move adds none, yet its release commits the stroke and frees `pointerId`.
  it("a second finger's moves are ignored; its press restarts the points and its release ends the stroke", () => {
    const t = setup();
    t.ctl.onPointerDown(pointer(10, 10, 1, 'mouse', 1));
    t.ctl.onPointerMove(pointer(20, 20, 1, 'mouse', 1));
    t.ctl.onPointerDown(pointer(300, 300, 1, 'mouse', 2));
    expect(t.ctl.curLine).toHaveLength(1);
    t.ctl.onPointerMove(pointer(310, 310, 1, 'mouse', 2));
    expect(t.ctl.curLine).toHaveLength(1);
    t.ctl.onPointerUp(pointer(300, 300, 0, 'mouse', 2));
    expect(t.ctl.oldDraw).toHaveLength(1);
    expect(t.ctl.pointerId).toBeNull();
    // the first finger's next move with contact starts a new stroke
    t.ctl.onPointerMove(pointer(30, 30, 1, 'mouse', 1));
    expect(t.ctl.isBrushStarted).toBe(true);
  });

  // No press or release is sent at all: the third argument of `pointer` is the buttons value, and
  // its change from 1 to 0 between moves ends the stroke.
  it('a press outside the board caught up at the first move, a missed release at the next move without buttons', () => {
    const t = setup();
    t.ctl.onPointerMove(pointer(10, 10, 1));
    expect(t.ctl.isBrushStarted).toBe(true);
    t.ctl.onPointerMove(pointer(50, 50, 1));
    t.ctl.onPointerMove(pointer(60, 60, 0));
    expect(t.ctl.isBrushStarted).toBe(false);
    expect(t.ctl.oldDraw).toHaveLength(1);
  });

  // The fake clock is never advanced, so the stroke has to be committed by the leave itself, even
  // with the button still held.
  it('a pointer leaving the board ends the stroke', () => {
    vi.useFakeTimers();
    const t = setup();
    t.ctl.onPointerDown(pointer(10, 10));
    t.ctl.onPointerMove(pointer(40, 40));
    t.ctl.onPointerLeave(pointer(40, 40, 1));
    expect(t.ctl.oldDraw).toHaveLength(1);
  });

  // Unlike a release or a leave, a cancel neither keeps the stroke nor sends a request.
  it('a touch cancel abandons the gesture', () => {
    const t = setup();
    t.ctl.onPointerDown(pointer(10, 10));
    t.ctl.onPointerMove(pointer(40, 40));
    t.ctl.onTouchCancel();
    expect(t.ctl.oldDraw).toEqual([]);
    expect(t.api.calls).toEqual([]);
  });

  it.each([
    [false, []],
    [true, ['wbClickEvent']],
  ])('forbidden tool, mobile %s: nothing drawn; releases send %j', (mobile, sent) => {
    const t = setup({ mobile, tool: 'forbidden' });
    t.line(10, 10, 80, 80);
    expect(t.ctl.oldDraw).toEqual([]);
    expect(t.api.calls.map((c) => c.type)).toEqual(sent);
  });

  // The store already shows page 2 when the controller hears of the change, so the stroke's page
  // cannot be read from the store at that moment; both the history and the request must name page
  // 1.
  it('turning the page while drawing saves the stroke to the page it was drawn on', () => {
    const t = setup();
    t.ctl.onPointerDown(pointer(10, 10));
    t.ctl.onPointerMove(pointer(60, 60));
    t.book.curPage = 2;
    t.ctl.onPageChange(2, 1);
    expect(t.ctl.oldDraw).toEqual([]);
    expect(t.ctl.history.getPagePaints(1)).toHaveLength(1);
    expect(t.api.of('wbAddData')[0].param.page).toBe(1);
  });

  // The gesture cut off by `forbidden` had just its press and leaves no stroke behind, so the
  // single stroke at the end is the pencil's.
  it('the colour tool keeps the drawing tool; forbidden ends a running gesture', () => {
    const t = setup({ tool: 'signpen' });
    t.ctl.onToolChange('color');
    expect(t.ctl.toolSelected).toBe('signpen');
    t.ctl.onPointerDown(pointer(10, 10));
    t.ctl.onToolChange('forbidden');
    expect(t.ctl.isBrushStarted).toBe(false);
    t.ctl.onToolChange('pencil');
    t.line(10, 10, 50, 50);
    expect(t.ctl.oldDraw).toHaveLength(1);
  });

  // `undo` is a one-off action and leaves the flag alone; choosing a tool afterwards clears it.
  it.each(['pencil', 'straight', 'transform'])('tool names that are not one-off actions clear the pass-through flag (%s)', (name) => {
    const t = setup();
    t.ctl.setPassThrough(true);
    t.ctl.onToolChange('undo');
    expect(t.ctl.passThrough).toBe(true);
    t.ctl.onToolChange(name);
    expect(t.ctl.passThrough).toBe(false);
  });

  // The second press is what would save an open text box, so the check comes after it.
  it('a text box without content is not saved', () => {
    const t = setup({ tool: 'font' });
    t.ctl.onPointerDown(pointer(10, 10));
    t.ctl.onPointerUp(pointer(10, 10, 0));
    t.ctl.onPointerDown(pointer(200, 200));
    expect(t.ctl.oldDraw).toEqual([]);
    expect(t.api.calls).toEqual([]);
  });

  // The count is taken after one frame and compared after a second, so any live draw of the text
  // under edit would show as a difference.
  it('the live loop leaves a text open for editing to the editor', () => {
    const t = setup({ tool: 'font' });
    t.ctl.onPointerDown(pointer(10, 10));
    t.ctl.frame();
    const drawn = t.painter.liveDraws;
    (t.ctl.curPaint as { isEditting?: boolean }).isEditting = true;
    t.ctl.frame();
    expect(t.painter.liveDraws).toBe(drawn);
  });
});

describe('gestures on committed strokes', () => {
  // The squares span 10 to 100 and 40 to 200, so (100, 40) lies on the right edge of the first and
  // the top edge of the second. The answers give them service ids 50 and 51, so an edit carrying
  // 50 concerns the first. The moved stroke is compared by id, since it may be another object.
  it('where strokes overlap the press finds the one drawn first; after a move it is found last', async () => {
    const t = setup({ tool: 'square' });
    t.line(10, 10, 100, 100);
    t.line(200, 200, 40, 40);
    const [first, second] = t.ctl.oldDraw;
    expect(second).toBeDefined();
    t.api.of('wbAddData').forEach((c, i) => c.resolve({ payload: [{ id: 1, svcId: 50 + i }] }));
    await flush();
    t.ctl.onPointerDown(pointer(100, 40));
    expect(t.ctl.oriPaint).toBe(first);
    t.ctl.onPointerMove(pointer(120, 40));
    t.ctl.onPointerUp(pointer(120, 40, 0));
    expect(t.ctl.oldDraw[0]).toBe(second);
    expect(t.ctl.oldDraw[1].id).toBe(first.id);
    const edit = t.api.of('wbEditData');
    expect(edit).toHaveLength(1);
    expect(edit[0].param.payload[0].svcId).toBe(50);
  });

  // The add request is never answered, so the stroke has no service id and the delete goes out
  // with an empty payload. The erase still enters the history, or undo would have nothing to
  // restore. The eraser's points fall at y 43.75 and 55, not exactly on the line at 50.
  it('the eraser records every erased stroke, acknowledged or not, and undo brings it back', () => {
    const t = setup();
    t.line(10, 50, 200, 50);
    t.ctl.onToolChange('erase');
    t.line(100, 10, 100, 100);
    expect(t.ctl.oldDraw).toEqual([]);
    const del = t.api.of('wbDelData');
    expect(del).toHaveLength(1);
    expect(del[0].param.payload).toEqual([]);
    t.ctl.undoHistory();
    expect(t.ctl.oldDraw).toHaveLength(1);
  });

  // The user id stays 2001 for the last pass, so it is the teacher's role, not ownership, that
  // allows the erase.
  it("a student's eraser passes over the teacher's strokes; the teacher's erases every stroke", () => {
    const t = setup({ role: 1, userId: 1001 });
    t.line(10, 50, 200, 50);
    t.Tool.role = 3;
    t.Tool.userId = 2001;
    t.ctl.onToolChange('erase');
    t.line(100, 10, 100, 100);
    expect(t.ctl.oldDraw).toHaveLength(1);
    t.Tool.role = 1;
    t.line(100, 10, 100, 100);
    expect(t.ctl.oldDraw).toHaveLength(0);
  });

  // The band from (0, 0) to (60, 40) encloses both lines. The second drag starts on the first line
  // and moves 100 down, taking y 10 to 110 and 30 to 130, and then the selection is empty. Sorting
  // keeps the check independent of stroke order.
  it('a band selection moves the group together', () => {
    const t = setup({ tool: 'straight' });
    t.line(10, 10, 50, 10);
    t.line(10, 30, 50, 30);
    t.ctl.onToolChange('transform');
    t.line(0, 0, 60, 40);
    expect(t.ctl.oriPaints).toHaveLength(2);
    t.line(30, 10, 30, 110);
    expect(t.ctl.oriPaints).toHaveLength(0);
    const ys = t.ctl.oldDraw.map((s) => (s as unknown as { y0: number }).y0).sort((a, b) => a - b);
    expect(ys).toEqual([110, 130]);
  });

  // The stroke arrives as a server message from user 99, who is neither of the users tried. Both
  // roles hit it on hover at its left edge, so the refusal for role 3 comes in `deletePaint`, not
  // in hit testing.
  it.each([
    [3, 2001, 0],
    [1, 1001, 1],
  ])("delete over another participant's stroke: role %i (user %i) deletes %i", (role, userId, deleted) => {
    const t = setup({ tool: 'square' });
    t.ctl.sync.onWBData({ param: { textBookId: 7, page: 1, operate: 1 }, payload: [{ time: 1, svcId: 3, data: { id: 'x', tool: 'square', userId: 99, nickName: 'other', x0: 10, y0: 10, x1: 90, y1: 90, color: '#f00', width: 2 } }] });
    t.Tool.role = role;
    t.Tool.userId = userId;
    t.ctl.hoverTest({ x: 10, y: 50, p: 0.5 });
    expect(t.ctl.hitPaint?.id).toBe('x');
    t.ctl.deletePaint();
    expect(t.api.of('wbDelData')).toHaveLength(deleted);
    expect(t.ctl.oldDraw).toHaveLength(1 - deleted);
  });

  // One pixel further along the same line the hovered stroke is unchanged, so no repaint is due.
  // The history's strokes must stay unmarked, or a hover mark would come back with them later.
  it('the eraser hover marks only the stroke under the pointer and repaints only on a change', () => {
    const t = setup();
    t.line(10, 50, 200, 50);
    t.line(10, 150, 200, 150);
    t.ctl.onToolChange('erase');
    t.ctl.hoverTest({ x: 100, y: 50, p: 0.5 });
    expect(t.ctl.oldDraw.map((s) => s.isHover)).toEqual([true, false]);
    const n = t.painter.repaints;
    t.ctl.hoverTest({ x: 101, y: 50, p: 0.5 });
    expect(t.painter.repaints).toBe(n);
    expect(t.ctl.history.getPagePaints(1).every((s) => !s.isHover)).toBe(true);
  });
});

describe('page, material and blank pages', () => {
  // History keys count from zero, so page 1 is `'0'`. The request for the new book's strokes
  // depends on a timer, which is why the clock is advanced before checking it.
  it('a material change empties every history and loads the shown page after clearing the canvases', () => {
    vi.useFakeTimers();
    const t = setup();
    t.line(10, 10, 50, 50);
    t.book.bookId = 8;
    t.ctl.onMaterialChange();
    expect(t.book.diffHistory).toEqual({ '0': [] });
    expect(t.ctl.oldDraw).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(t.api.of('wbReqData').map((c) => c.param)).toEqual([{ textBookId: 8, page: 1 }]);
  });

  // An empty answer still counts as loaded, so returning to page 2 sends nothing. Page 1 does send
  // a request, because `setup` entered it without loading.
  it('a page turned to loads only when it was never loaded', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.book.curPage = 2;
    t.ctl.onPageChange(2, 1);
    vi.advanceTimersByTime(500);
    t.api.of('wbReqData')[0].resolve({ param: { textBookId: 7, page: 2, operate: 5 }, payload: [] });
    await flush();
    t.book.curPage = 1;
    t.ctl.onPageChange(1, 2);
    vi.advanceTimersByTime(500);
    t.book.curPage = 2;
    t.ctl.onPageChange(2, 1);
    vi.advanceTimersByTime(500);
    expect(t.api.of('wbReqData').map((c) => c.param.page)).toEqual([2, 1]);
  });

  // A copy of the stroke is put on page 3 without sending, so there is a later history to drop.
  // Afterwards just the emptied page 1 remains, and reading page 3 gives an empty list.
  it('a blank page inserted at the shown page empties it and drops later histories', () => {
    const t = setup();
    t.line(10, 10, 50, 50);
    t.ctl.history.savePaint(t.ctl.oldDraw[0].clone(true), null, { page: 3, notSend: true });
    t.ctl.onVPages([1]);
    expect(t.ctl.oldDraw).toEqual([]);
    expect(Object.keys(t.book.diffHistory)).toEqual(['0']);
    expect(t.ctl.history.getPagePaints(3)).toEqual([]);
  });
});

// Plain objects stand in for elements. Tag names match in either case, the SPAN counts through an
// editable ancestor found by `closest`, and a null target is not a typing target.
describe('isTypingTarget', () => {
  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'textarea' }, true],
    [{ tagName: 'SELECT' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'SPAN', closest: (s: string) => (s.includes('contenteditable') ? {} : null) }, true],
    [{ tagName: 'DIV', isContentEditable: false, closest: () => null }, false],
    [null, false],
  ])('%j -> %s', (target, want) => {
    expect(isTypingTarget(target)).toBe(want);
  });
});
