/*
 * Runs the move, band and eraser gestures over a real PageHistory and checks what the user would
 * see against what is recorded. A test builds a board from strokes, sets `curLine` as the
 * pointer's path, begins, updates and ends a gesture, then looks at the shown list, the ids the
 * history folds to and the ops handed to the sender. The board plays the tool's part: one variable
 * holds the running gesture and is cleared before the gesture is ended or abandoned. Painting is
 * stubbed out, so `oldDraw` stands for the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../../stores';
import { Erase, FontStroke, PencilStroke, PictureStroke, RectStroke, type InputPoint } from '../../strokes';
import { PageHistory, type SendOp } from '../history/history';
import { Band } from './band';
import { Erasing } from './eraser';
import { Move } from './move';
import { Selection } from './selection';
import type { Gesture, Stroke, ToolHost } from './types';
import { bindPageStores } from '../../strokes/testing';
import { pts } from '../testing';

bindPageStores();

/**
 * The first two are role numbers, the last two user ids. `mayErase` checks them separately: a
 * stroke owned by ME can be erased under any role, one owned by OTHER needs the teacher's or the
 * assistant's.
 */
const TEACHER = 1;
const STUDENT = 3;
const ME = 7;
const OTHER = 99;

function rect(x0: number, y0: number, x1: number, y1: number, userId = ME): RectStroke {
  return new RectStroke(pts([x0, y0], [x1, y1]), { userId, color: 'red' });
}

function text(x: number, y: number, content: string, userId = ME): FontStroke {
  const t = new FontStroke(pts([x, y]), { userId, content });
  // The stroke is built from a single point, so its box is set by hand, 100 wide and 30 high; the
  // band and eraser tests place their paths by these numbers.
  t.x1 = x + 100;
  t.y1 = y + 30;
  return t;
}

function line(path: [number, number][], userId = ME): PencilStroke {
  return new PencilStroke(pts(...path), { userId, color: 'blue' });
}

/** An eraser whose path is exactly the given points. */
function eraser(path: [number, number][], mode: 'part' | 'whole', radius = 5): Erase {
  // Radius and mode travel through the shared store instead of constructor arguments. The
  // `beforeEach` below does not reset them, so each eraser sets both for itself.
  store.Tool.eraseRadius = radius;
  store.Tool.eraseType = mode;
  const e = new Erase(pts(path[0]));
  // The whole path is put in place at once, without `update()`, so a single test sweeps all of it.
  e.points = pts(...path);
  return e;
}

/** The gestures over a real page history, as a tool drives them; what would be sent is kept in `sent`. */
function board(strokes: Stroke[], role = TEACHER) {
  const book = { diffHistory: {} as Record<string, any>, curPage: 1 };
  const sent: SendOp<Stroke>[] = [];
  const history = new PageHistory<Stroke>({ book, role: () => role, send: (op) => sent.push(op) });
  history.enterPage(1);
  // The starting strokes form one history entry, and `notSend` keeps them out of `sent`. Hence
  // `entry(1)` has length 1 before a gesture on a board with strokes, and the gesture's own record
  // is at index 1.
  if (strokes.length) history.savePaint(strokes, null, { notSend: true });
  const selection = new Selection();
  const h: ToolHost & { curLine: InputPoint[] } = {
    oldDraw: history.getPagePaints(1),
    curLine: [],
    pressKeys: [],
    selection,
    isMobile: false,
    userId: () => ME,
    role: () => role,
    selectColor: () => 'red',
    // The clock stands still. Through `move()` the eraser would test once and then no more, as 0 -
    // 0 is below 100 ms; `erase` and `_onErase` call `test()` directly and do not depend on it.
    now: () => 0,
    savePaint: (n, d, o) => void history.savePaint(n, d, o),
    // Gestures are ended here with empty options, so `page` is undefined and the current page, 1,
    // is used.
    pageStrokes: (page) => history.getPagePaints(page || book.curPage),
    redrawAll: () => {},
    strokeAt: () => null,
    paintShown: () => {},
    clearLive: () => {},
    markHover: () => {},
    untrack: () => {},
    sendClickEvent: () => {},
  };
  let cur: Gesture | null = null;
  const erasing = () => (cur instanceof Erasing ? cur : null);
  // Getters are needed because gestures put a new array into `h.oldDraw` and `cur` changes with
  // each gesture; values copied here would go stale.
  const st = {
    get oldDraw() {
      return h.oldDraw;
    },
    set oldDraw(v: Stroke[]) {
      h.oldDraw = v;
    },
    set curLine(v: InputPoint[]) {
      h.curLine = v;
    },
    get curPaint() {
      return cur?.live ?? null;
    },
    get oriPaint() {
      return cur?.source ?? null;
    },
    get oriPaints() {
      return selection.oriPaints;
    },
    get curPaints() {
      return selection.curPaints;
    },
    get isTransStarted() {
      return cur?.kind === 'trans';
    },
    get isBrushStarted() {
      return cur?.kind === 'brush';
    },
    // With no eraser running this is an empty list, whatever the last gesture had erased.
    get delP() {
      return erasing()?.delP ?? [];
    },
    get addP() {
      return erasing()?.addP ?? [];
    },
  };
  const g = {
    // Refuses while a gesture runs, like `startMove` in the tool base; a null from `Move.begin`
    // leaves `cur` empty, so the result is false then too.
    onTransBegin(s: Stroke | null): boolean {
      if (cur) return false;
      cur = Move.begin(h, s);
      return !!cur;
    },
    onTransUpdate: () => cur?.move(),
    onTransEnd() {
      const x = cur;
      // Cleared before `end` runs, so a second release finds nothing to end.
      cur = null;
      x?.end({});
    },
    // Skips the press and the drag: `Band.end` reads just the four corners of its live stroke, so
    // setting them is enough. The band never becomes `cur`, and a move can start right after it.
    endBand(corners: { x0: number; y0: number; x1: number; y1: number }) {
      const b = new Band(h);
      Object.assign(b.live!, corners);
      b.end();
    },
    _onErase: () => erasing()?.test(),
    abandon() {
      const x = cur;
      cur = null;
      x?.abandon();
    },
  };
  // Looks strokes up by id, since a finished move leaves a changed copy in the list and the object
  // a test created may no longer be the one shown.
  const shown = (id: string) => h.oldDraw.find((s) => s.id === id);
  /** What the history folds to, as ids. */
  const folded = () => history.getPagePaints(1).map((s) => s.id);
  /** A press at the first point, moves, and the release. */
  const drag = (s: Stroke | null, path: [number, number][]) => {
    h.curLine = pts(path[0]);
    g.onTransBegin(s);
    for (let i = 1; i < path.length; i++) {
      // The path grows by one point per move and keeps the press point first. With a one-point
      // path the loop does not run, which gives a press and release without moving.
      h.curLine = pts(...path.slice(0, i + 1));
      g.onTransUpdate();
    }
    g.onTransEnd();
  };
  const erase = (e: Erase) => {
    cur = new Erasing(h, e);
    // Tests straight away instead of through `move()`. `Erasing.end` tests once more at the
    // release.
    erasing()!.test();
  };
  const endErase = () => {
    const x = cur;
    cur = null;
    x?.end({});
  };
  /** Another participant deletes the stroke: the history records it and the page is rebuilt. */
  const remoteDelete = (s: Stroke) => {
    history.savePaint(null, s, { notSend: true });
    const list = history.getPagePaints(1);
    // The group is rebuilt before the running gesture, and both get the same fresh list. The
    // gesture then decides what is shown: an eraser, for instance, takes out what it hid and adds
    // its pieces.
    selection.rebuilt(list);
    if (!cur) return void (h.oldDraw = list);
    const r = cur.rebuilt(list);
    if (!r.alive) cur = null;
    h.oldDraw = r.list;
  };
  return { g, st, history, sent, shown, folded, drag, erase, endErase, remoteDelete };
}

beforeEach(() => {
  // The store outlives a single test, so these values are put back each time. The role passed to
  // `board` reaches the host and the history, not the store.
  store.book.scale = 1;
  store.Tool.userId = ME;
  store.Tool.role = TEACHER;
});

describe('single-stroke transform', () => {
  it('a press and release without moving records an edit of the stroke, and it ends last', () => {
    const a = rect(0, 0, 50, 50);
    const b = rect(200, 200, 260, 260);
    const t = board([a, b]);
    t.drag(t.shown(a.id)!, [[25, 25]]);
    // Entry 0 holds the starting strokes and entry 1 the edit, with the same id on both its new
    // and its deleted side. The edited stroke is put back at the end, so the order a, b becomes b,
    // a.
    const entry = t.history.entry(1)!;
    expect(entry).toHaveLength(2);
    expect(entry[1].new.map((s) => s.id)).toEqual([a.id]);
    expect(entry[1].del.map((s) => s.id)).toEqual([a.id]);
    expect(t.st.oldDraw.map((s) => s.id)).toEqual([b.id, a.id]);
    expect(t.st.isTransStarted).toBe(false);
  });

  it('a move shifts the stroke and the record carries the moved copy under the same id', () => {
    const a = rect(0, 0, 50, 50);
    const t = board([a]);
    // From (25, 25) to (35, 40) is a shift of 10 and 15, so the corners 0, 0, 50, 50 become 10,
    // 15, 60, 65.
    t.drag(t.shown(a.id)!, [[25, 25], [35, 40]]);
    const moved = t.shown(a.id) as RectStroke;
    expect([moved.x0, moved.y0, moved.x1, moved.y1]).toEqual([10, 15, 60, 65]);
    expect(t.folded()).toEqual([a.id]);
    // handed to the sender as an edit
    expect(t.sent.map((o) => o.kind)).toEqual(['edit']);
  });

  // Strokes are given as factories so that they are built inside the test, after `beforeEach`. The
  // last value says whether the start is refused: another user's text is, another user's rectangle
  // is not.
  const starts: [string, () => Stroke | null, boolean][] = [
    ['another user’s text', () => text(0, 0, 'x', OTHER), true],
    ['no stroke', () => null, true],
    ['one’s own text', () => text(0, 0, 'x'), false],
    ['another user’s rectangle', () => rect(0, 0, 50, 50, OTHER), false],
  ];
  it.each(starts)('a transform started on %s', (_name, make, refused) => {
    const s = make();
    const t = board(s ? [s] : []);
    expect(t.g.onTransBegin(s ? t.shown(s.id)! : null)).toBe(!refused);
    expect(t.st.isTransStarted).toBe(!refused);
  });

  it('a second start while a transform runs is refused and keeps the first', () => {
    const a = rect(0, 0, 50, 50);
    const b = rect(100, 100, 150, 150);
    const t = board([a, b]);
    t.g.onTransBegin(t.shown(a.id)!);
    expect(t.g.onTransBegin(t.shown(b.id)!)).toBe(false);
    expect(t.st.oriPaint?.id).toBe(a.id);
  });

  it('a text emptied while edited is recorded as its deletion', () => {
    const a = text(10, 10, 'hello');
    const t = board([a]);
    t.g.onTransBegin(t.shown(a.id)!);
    // The live stroke is changed, not the shown one. At the end its empty content turns the edit
    // into a record with nothing new and the original deleted.
    (t.st.curPaint as FontStroke).content = '';
    t.g.onTransEnd();
    expect(t.folded()).toEqual([]);
    expect(t.st.oldDraw).toEqual([]);
    const last = t.history.entry(1)!.at(-1)!;
    expect([last.new.length, last.del.map((s) => s.id)]).toEqual([0, [a.id]]);
  });

  it('a text being edited does not follow the pointer', () => {
    const a = text(10, 10, 'hello');
    const t = board([a]);
    t.st.curLine = pts([20, 20]);
    t.g.onTransBegin(t.shown(a.id)!);
    // Without this flag the pointer's 60 to the right would take x0 from 10 to 70.
    (t.st.curPaint as FontStroke).isEditting = true;
    t.st.curLine = pts([20, 20], [80, 90]);
    t.g.onTransUpdate();
    expect((t.st.curPaint as FontStroke).x0).toBe(10);
  });

  it('a picture scaled by its corner keeps its proportions', () => {
    const p = new PictureStroke(pts([0, 0]), { userId: ME, width: 200, height: 100 });
    const t = board([p]);
    // from the bottom-right corner, dragged much further right than down
    t.drag(t.shown(p.id)!, [[200, 100], [400, 110]]);
    const s = t.shown(p.id) as PictureStroke;
    const ratio = (s.x1 - s.x0) / (s.y1 - s.y0);
    expect(ratio).toBeCloseTo(2, 5);
    expect(s.x1 - s.x0).not.toBeCloseTo(200, 0);
  });

  it('a stroke deleted by another participant during the move does not come back', () => {
    const a = rect(0, 0, 50, 50);
    const t = board([a]);
    t.st.curLine = pts([25, 25]);
    t.g.onTransBegin(t.shown(a.id)!);
    t.st.curLine = pts([25, 25], [60, 60]);
    t.g.onTransUpdate();
    const before = t.history.entry(1)!.length;
    t.remoteDelete(a);
    t.g.onTransEnd();
    expect(t.folded()).toEqual([]);
    expect(t.st.oldDraw).toEqual([]);
    // The one added entry is the other participant's deletion; ending the move adds none.
    expect(t.history.entry(1)!).toHaveLength(before + 1);
  });
});

describe('selection band and group', () => {
  function selectAll(t: ReturnType<typeof board>, x0: number, y0: number, x1: number, y1: number) {
    const band = { x0, y0, x1, y1 } as never;
    t.g.endBand(band);
  }

  it('catches the strokes the band touches, in page order; an empty band leaves no group', () => {
    const a = rect(0, 0, 50, 50);
    const b = rect(300, 300, 350, 350);
    const c = line([[10, 80], [40, 90]]);
    const t = board([a, b, c]);
    selectAll(t, -10, -10, 60, 100);
    expect(t.st.oriPaints.map((s) => s.id)).toEqual([a.id, c.id]);
    expect(t.st.curPaints.map((s) => s.id)).toEqual([a.id, c.id]);
    // The group holds working copies next to the originals, so the copies can move while the
    // originals stay as they were.
    expect(t.st.curPaints[0]).not.toBe(t.st.oriPaints[0]);
    selectAll(t, 500, 500, 600, 600);
    expect(t.st.oriPaints).toEqual([]);
  });

  it('a group of several participants, texts included, moves together for the teacher in one step', () => {
    const a = rect(0, 0, 50, 50);
    const b = text(60, 0, 'theirs', OTHER);
    const c = rect(0, 60, 40, 90, OTHER);
    const t = board([a, b, c]);
    selectAll(t, -10, -10, 200, 100);
    // The drag adds 100 to x for the whole group: the text goes from 60 to 160 and the second
    // rectangle from 0 to 100. The other user's text, refused when moved alone, goes along as a
    // member.
    t.drag(t.shown(a.id)!, [[25, 25], [125, 25]]);
    const entry = t.history.entry(1)!;
    expect(entry).toHaveLength(2);
    expect(entry[1].new.map((s) => s.id).sort()).toEqual([a.id, b.id, c.id].sort());
    expect((t.shown(b.id) as FontStroke).x0).toBe(160);
    expect((t.shown(c.id) as RectStroke).x0).toBe(100);
    expect(t.st.oriPaints).toEqual([]);
  });

  it('pressing a stroke outside the group drops the group and moves only that stroke', () => {
    const a = rect(0, 0, 50, 50);
    const b = rect(100, 0, 150, 50);
    const out = rect(400, 400, 450, 450);
    const t = board([a, b, out]);
    selectAll(t, -10, -10, 200, 60);
    t.drag(t.shown(out.id)!, [[425, 425], [435, 425]]);
    expect((t.shown(a.id) as RectStroke).x0).toBe(0);
    expect((t.shown(out.id) as RectStroke).x0).toBe(410);
    expect(t.history.entry(1)!.at(-1)!.new.map((s) => s.id)).toEqual([out.id]);
  });

  it('group members deleted by another participant during the move stay deleted; the rest move', () => {
    const a = rect(0, 0, 50, 50);
    const b = rect(100, 0, 150, 50);
    const t = board([a, b]);
    selectAll(t, -10, -10, 200, 60);
    t.st.curLine = pts([25, 25]);
    t.g.onTransBegin(t.shown(a.id)!);
    t.st.curLine = pts([25, 25], [25, 125]);
    t.g.onTransUpdate();
    // The deletion lands between the last move and the release, when b already has a moved copy
    // that must not be recorded.
    t.remoteDelete(b);
    t.g.onTransEnd();
    expect(t.folded()).toEqual([a.id]);
    expect((t.shown(a.id) as RectStroke).y0).toBe(100);
  });

  it('an abandoned group move shows the group where it was, still selected', () => {
    const a = rect(0, 0, 50, 50);
    const t = board([a]);
    selectAll(t, -10, -10, 60, 60);
    t.st.curLine = pts([25, 25]);
    t.g.onTransBegin(t.shown(a.id)!);
    t.st.curLine = pts([25, 25], [225, 25]);
    t.g.onTransUpdate();
    t.g.abandon();
    expect(t.st.isTransStarted).toBe(false);
    // The copy had been moved by 200; abandoning puts it back to 0 and keeps the selection.
    expect((t.st.curPaints[0] as RectStroke).x0).toBe(0);
    expect(t.st.oriPaints.map((s) => s.id)).toEqual([a.id]);
    expect(t.history.entry(1)!).toHaveLength(1);
  });
});

describe('eraser', () => {
  // Columns are role, mode, the strokes' owners and how many go. The student loses just the own
  // stroke of two, while role 2 erases other users' strokes as the teacher does.
  it.each([
    [STUDENT, 'whole', [OTHER], 0],
    [STUDENT, 'whole', [ME, OTHER], 1],
    [TEACHER, 'whole', [ME, OTHER], 2],
    [2, 'part', [OTHER, OTHER], 2],
  ] as const)('role %d with the %s eraser over strokes of %j erases %d', (role, mode, owners, count) => {
    const strokes = owners.map((u, i) => rect(0, i * 100, 100, i * 100 + 50, u));
    const t = board(strokes, role);
    // The rectangles are stacked 100 apart, and the vertical path at x = 50 crosses them all.
    t.erase(eraser([[50, -20], [50, 200]], mode));
    t.endErase();
    // Counts the original ids gone from the page. Pieces have ids of their own and are filtered
    // out, so a cut stroke counts as erased.
    expect(strokes.length - t.folded().filter((id) => strokes.some((s) => s.id === id)).length).toBe(count);
  });

  it('in partial mode a crossed rectangle becomes pieces with new ids; a crossed text goes whole', () => {
    const r = rect(0, 0, 100, 100);
    const tx = text(200, 40, 'abc');
    const t = board([r, tx]);
    // Down through the rectangle, across at y = 120 below both shapes, then up through the text's
    // box, which spans 200 to 300 by 40 to 70.
    t.erase(eraser([[50, -20], [50, 120], [250, 120], [250, 20]], 'part'));
    t.endErase();
    const ids = t.folded();
    expect(ids).not.toContain(r.id);
    expect(ids).not.toContain(tx.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(t.st.oldDraw.every((s) => s.tool !== 'font')).toBe(true);
  });

  it('is two undo steps, deletions first: undo takes the pieces, then brings the stroke back', () => {
    const r = rect(0, 0, 100, 100);
    const t = board([r]);
    t.erase(eraser([[50, -20], [50, 120]], 'part'));
    t.endErase();
    const entry = t.history.entry(1)!;
    expect(entry.slice(1).map((d) => [d.new.length > 0, d.del.length > 0])).toEqual([
      [false, true],
      [true, false],
    ]);
    expect(t.sent.map((o) => o.kind)).toEqual(['del', 'add']);
    // The first undo removes the pieces while the rectangle is still deleted, so the page is empty
    // in between.
    t.history.undo();
    expect(t.history.getPagePaints(1)).toEqual([]);
    t.history.undo();
    expect(t.folded()).toEqual([r.id]);
  });

  it('a stroke not acknowledged yet is erased for good: no rebuild brings it back', () => {
    const r = rect(0, 0, 100, 100);
    const t = board([]);
    t.history.savePaint(r, null, {});
    // The board was built empty, so the shown list has to be taken again after the stroke is
    // recorded. `send` merely stores the op, so no acknowledgement arrives.
    t.st.oldDraw = t.history.getPagePaints(1);
    t.erase(eraser([[50, -20], [50, 120]], 'whole'));
    t.endErase();
    expect(t.sent.at(-1)).toMatchObject({ kind: 'del' });
    expect(t.folded()).toEqual([]);
  });

  it('a piece cut and erased again in the same gesture is gone; the deletion lists only the original', () => {
    const r = rect(0, 0, 100, 100);
    const t = board([r]);
    const e = eraser([[50, -20], [50, 120]], 'part');
    t.erase(e);
    const firstPieces = t.st.addP.map((s) => s.id);
    expect(firstPieces.length).toBeGreaterThan(0);
    // sweep along the top side: the pieces there are erased too
    e.points = pts([50, 120], [-20, 0], [120, 0]);
    // The path has been replaced, and the earlier test had moved the index on for the old one;
    // from 0 the new path is tested from its start.
    e.hitTestIndex = 0;
    t.g._onErase();
    t.endErase();
    const del = t.history.entry(1)![1].del.map((s) => s.id);
    // Pieces have an entry in `origin`, so `end` leaves them out of the deletion even though they
    // were erased too.
    expect(del).toEqual([r.id]);
    const recorded = (t.history.entry(1)![2]?.new ?? []).map((s) => s.id);
    const erasedAgain = firstPieces.filter((id) => !recorded.includes(id));
    expect(erasedAgain.length).toBeGreaterThan(0);
    expect(t.folded().filter((id) => erasedAgain.includes(id))).toEqual([]);
  });

  it('a second release without a new gesture records nothing', () => {
    const r = rect(0, 0, 100, 100);
    const t = board([r]);
    t.erase(eraser([[50, -20], [50, 120]], 'whole'));
    t.endErase();
    const n = t.history.entry(1)!.length;
    t.endErase();
    expect(t.history.entry(1)!).toHaveLength(n);
  });

  it('a rebuild of the page during the gesture keeps what it erased hidden and its pieces shown', () => {
    const r = rect(0, 0, 100, 100);
    const other = rect(300, 300, 350, 350, OTHER);
    const t = board([r, other]);
    t.erase(eraser([[50, -20], [50, 120]], 'part'));
    const pieces = t.st.addP.map((s) => s.id);
    t.remoteDelete(other);
    // Nothing is recorded before the release, so the rebuilt page still contains r; the gesture
    // has to hide it again.
    expect(t.st.oldDraw.map((s) => s.id)).toEqual(pieces);
  });

  it('a stroke deleted by another participant during the gesture gets neither its deletion nor its pieces recorded', () => {
    const r = rect(0, 0, 100, 100, OTHER);
    const keep = rect(0, 200, 100, 300);
    const t = board([r, keep]);
    t.erase(eraser([[50, -20], [50, 320]], 'part'));
    t.remoteDelete(r);
    t.sent.length = 0;
    t.endErase();
    const ids = t.folded();
    expect(ids).not.toContain(r.id);
    expect(ids).not.toContain(keep.id);
    // The last two entries are the gesture's deletion and its pieces; the other participant's
    // deletion comes before them.
    const recorded = t.history.entry(1)!.slice(-2);
    expect(recorded[0].del.map((s) => s.id)).toEqual([keep.id]);
    // every recorded piece comes from the stroke that is still there
    expect(recorded[1].new.every((p) => (p as RectStroke).y0 >= 199 || (p as RectStroke).y1 >= 199)).toBe(true);
  });

  it('an abandoned gesture shows again what it erased and drops its pieces, recording nothing', () => {
    const r = rect(0, 0, 100, 100);
    const t = board([r]);
    t.erase(eraser([[50, -20], [50, 120]], 'part'));
    expect(t.shown(r.id)).toBeUndefined();
    t.g.abandon();
    // The history never lost the rectangle, so reading the page again is enough to restore it.
    expect(t.st.oldDraw.map((s) => s.id)).toEqual([r.id]);
    expect([t.st.delP, t.st.addP, t.st.isBrushStarted]).toEqual([[], [], false]);
    expect(t.history.entry(1)!).toHaveLength(1);
    expect(t.sent).toEqual([]);
  });
});
