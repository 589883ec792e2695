/*
 * Runs the eraser against real strokes and checks what each cut leaves behind. The tests set
 * radius and mode through the shared store, then build an eraser either by feeding raw points to
 * update or by planting an exact path, and call a single cut method or the pass over a page. The
 * cut methods share one convention: null means untouched, an empty array means removed whole,
 * anything else lists the surviving pieces. The local user is 7, and where ownership matters the
 * cut stroke belongs to 99, so a piece's owner shows whether it was built afresh or cloned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../stores';
import { buildBezierLine, type InputPoint, type Segment } from './bezier';
import type { BaseStroke } from './base';
import { CircleStroke, PictureStroke } from './box';
import { Erase, ellipseCurve } from './eraser';
import { erasePass, eraseOne } from './erasePass';
import { GlowStroke, PencilStroke, PresureStroke } from './freehand';
import { recordingContext } from './recordingContext';
import { RectStroke, StrightLine } from './shapes';
import { FontStroke } from './text';
import { bindPageStores } from './testing';

// Runs at load, before a stroke is built. Without a bound context env answers with its fallbacks,
// such as user 0, instead of the values set on the store below.
bindPageStores();

/**
 * Pressure is a constant 0.5, so a cut end, which gets pressure 1, can be told from an original
 * one.
 */
const pts = (...xy: [number, number][]): InputPoint[] => xy.map(([x, y]) => ({ x, y, p: 0.5 }));

// The store is shared by the tests and several of them change it, so each starts from the same
// scale, user, radius and mode.
beforeEach(() => {
  store.book.scale = 1;
  store.Tool.userId = 7;
  store.Tool.eraseRadius = 20;
  store.Tool.eraseType = 'part';
});

/** An eraser whose path is exactly the given points (no simplification in the way). */
function eraserAlong(path: [number, number][], radius = 20, mode: 'part' | 'whole' = 'part'): Erase {
  // Radius and mode must be in the store before the constructor runs, since the eraser reads both
  // there and not again.
  store.Tool.eraseRadius = radius;
  store.Tool.eraseType = mode;
  const e = new Erase(pts(path[0]));
  // Assigning the points directly skips update and its simplification. hitTestIndex stays 0, so
  // the whole path is the test window.
  e.points = pts(...path);
  return e;
}

/** A curve of straight segments through the points (controls on the chord). */
function curve(path: [number, number][], Cls: typeof PencilStroke = PencilStroke): PencilStroke {
  // The two points only give the constructor something to build from; the line it makes is
  // replaced next. Owner 99 differs from the local user 7.
  const s = new Cls(pts(path[0], path[1]), { color: '#DD247C', userId: 99 });
  s.line = path.slice(1).map(([x, y], i): Segment => {
    // slice(1) drops the first point, so index i in the callback is the end point's index less
    // one, and path[i] is the segment's start.
    const [px, py] = path[i];
    return { x0: px, y0: py, x1: x, y1: y, cp1x: px, cp1y: py, cp2x: x, cp2y: y, ps0: 0.5, ps1: 0.5 };
  });
  return s;
}

/**
 * Rounds to three decimals, so that floating point noise from the cut arithmetic does not fail an
 * exact comparison.
 */
const ends = (l: StrightLine) => [l.x0, l.y0, l.x1, l.y1].map((v) => Math.round(v * 1000) / 1000);

describe('eraser settings and drawing', () => {
  // A radius of 0 counts as unset and becomes 20; other numbers are taken as they are.
  it.each([
    [0, 20],
    [35, 35],
  ])('radius %d in the store gives %d', (r, want) => {
    store.Tool.eraseRadius = r;
    expect(new Erase(pts([0, 0])).radius).toBe(want);
  });

  it('mode follows the store; it owns nothing and is never hit', () => {
    store.Tool.eraseType = 'whole';
    const e = new Erase(pts([0, 0]));
    expect([e.mode, e.tool, e.id, e.hitCheck()]).toEqual(['whole', 'erase', '', false]);
  });

  it('draws its disc about the last point', () => {
    const e = eraserAlong([[0, 0], [5, 6]], 12);
    const ctx = recordingContext();
    e.draw(ctx);
    expect(ctx.calls.find((c) => c.op === 'arc')?.args.slice(0, 3)).toEqual([5, 6, 12]);
    expect(ctx.calls.find((c) => c.op === 'fill')?.style?.fillStyle).toBe('rgba(255,255,255,0.5)');
    expect(ctx.calls.find((c) => c.op === 'stroke')?.style?.strokeStyle).toBe('rgba(27,255,204,1)');
  });
});

describe('eraser path', () => {
  // Points 10 apart in x whose y alternates between 0 and 10, so neighbouring points never lie on
  // one straight run.
  const zigzag = (n: number): InputPoint[] =>
    Array.from({ length: n }, (_, i) => ({ x: i * 10, y: (i % 2) * 10, p: 0.5 }));

  it('raw points 31 and 32 fall in different blocks and the path keeps both, joined', () => {
    const g = zigzag(33);
    const e = new Erase(g.slice(0, 1));
    // Feeds the growing list as a live gesture would. Call 32 fills and freezes the first block;
    // call 33 leaves g[32] alone in the second.
    for (let i = 1; i <= 33; i++) e.update(g.slice(0, i));
    expect(e.updateIndex).toBe(e.points.length - 1);
    // Checked by identity: the last frozen point and the first new one sit side by side, so
    // windowPairs yields the step between the blocks as well.
    expect(e.points[e.updateIndex - 1]).toBe(g[31]);
    expect(e.points[e.updateIndex]).toBe(g[32]);
  });

  it('many points in one move freeze every full block: the same path as point by point', () => {
    // 140 points make four full blocks (128 points) and a rest of 12. The added y offsets make the
    // zigzag uneven.
    const g = zigzag(140).map((p, i) => ({ ...p, y: p.y + (i % 7) * 3 }));
    const stepwise = new Erase(g.slice(0, 1));
    for (let i = 1; i <= g.length; i++) stepwise.update(g.slice(0, i));
    const batched = new Erase(g.slice(0, 1));
    batched.update(g.slice(0, 5));
    // Blocks start at multiples of 32 however the points arrive, so the simplifier gets the same
    // slices in both runs and the frozen parts must agree.
    batched.update(g); // one coalesced move brings more than three blocks
    expect(batched.points).toEqual(stepwise.points);
    expect(batched.updateIndex).toBe(stepwise.updateIndex);
  });

  it('test window: moves to the frozen part once the new block has two points', () => {
    // 33 points leave one in the new block and 34 leave two. A window starting at a single point
    // would hold no pair and test nothing.
    const g = zigzag(34);
    const e = new Erase(g.slice(0, 1));
    e.update(g.slice(0, 33));
    e.updateHitTestIndex();
    expect(e.hitTestIndex).toBe(0); // new block holds one point: the old block stays in the window
    e.update(g);
    e.updateHitTestIndex();
    expect(e.hitTestIndex).toBe(e.updateIndex);
  });

  it('a point list started again (another finger) starts a new path instead of hiding its points', () => {
    const g = zigzag(70);
    const e = new Erase(g.slice(0, 1));
    // Freezes two blocks (64 of 70 points). The one-point list that follows is shorter than the 70
    // seen before, which is how update recognises a restart.
    e.update(g);
    const second = pts([900, 900], [905, 930], [960, 910]);
    e.update(second.slice(0, 1));
    e.update(second);
    // The middle point lies about 29 units off the chord between the other two, so simplification
    // keeps all three.
    expect(e.points).toEqual(second);
    expect([e.updateIndex, e.hitTestIndex]).toEqual([0, 0]);
  });

  it('a path of one point touches nothing', () => {
    const e = eraserAlong([[50, 0]]);
    expect(e.intersectPaint(new StrightLine(pts([0, 0], [100, 0])))).toBe(false);
    expect(e.crossLine(new StrightLine(pts([0, 0], [100, 0])))).toBeNull();
  });
});

describe('whole mode', () => {
  it('the disc alone does not erase: the path must cross or come within the stroke tolerance', () => {
    // Whole mode asks the stroke's own intersectCheck and ignores the radius: 15 away misses even
    // with radius 50, 9 away hits, and a real crossing hits with radius 1.
    const line = new StrightLine(pts([0, 0], [100, 0]));
    expect(eraserAlong([[0, 15], [100, 15]], 50, 'whole').intersectPaint(line)).toBe(false);
    expect(eraserAlong([[0, 9], [100, 9]], 50, 'whole').intersectPaint(line)).toBe(true);
    expect(eraserAlong([[50, -5], [50, 5]], 1, 'whole').intersectPaint(line)).toBe(true);
  });
});

describe('cutting lines and rectangles', () => {
  // With radius 20, a crossing at x = 50 leaves 0 to 30 and 70 to 100. A crossing at 15 leaves no
  // first piece, because 15 is not more than 20. The sweep has both ends within the radius of one
  // pair, so the line goes whole.
  it.each([
    ['crossed in the middle', [[50, -30], [50, 30]], [[0, 0, 30, 0], [70, 0, 100, 0]]],
    ['crossed 15 from its start', [[15, -30], [15, 30]], [[35, 0, 100, 0]]],
    ['swept along', [[-5, 5], [105, 5]], []],
  ])('a line 100 long %s', (_n, path, want) => {
    const line = new StrightLine(pts([0, 0], [100, 0]), { color: '#ABCDEF', userId: 99 });
    line.width = 8;
    const left = eraserAlong(path as [number, number][]).crossLine(line)!;
    expect(left.map(ends)).toEqual(want);
    for (const p of left) {
      // Pieces are built from the colour alone: width 8 is not carried over, and the owner becomes
      // the local user.
      expect([p.color, p.width, p.userId, p.svcId]).toEqual(['#ABCDEF', 3, 7, 0]);
      expect(p.id).not.toBe(line.id);
    }
  });

  // The start is about 11 from the path, inside the radius, but the other end is 110 away. Removal
  // needs both ends near the same pair, and a cut needs a crossing.
  it('one end within the radius and no crossing: untouched', () => {
    const line = new StrightLine(pts([0, 0], [100, 0]));
    expect(eraserAlong([[-10, 5], [-10, 30]]).crossLine(line)).toBeNull();
  });

  it('a rectangle crossed on its right side becomes its other sides plus two pieces', () => {
    const r = new RectStroke(pts([0, 0], [100, 100]), { color: '#00FF00', userId: 99 });
    r.width = 6;
    const left = eraserAlong([[80, 50], [120, 50]], 10).crossRect(r)!;
    // Order follows the side list in crossRect: left, right, bottom, top. The crossing at y = 50
    // with radius 10 opens the gap from 40 to 60.
    expect(left.map(ends)).toEqual([
      [0, 0, 0, 100], // left
      [100, 0, 100, 40], // right, above the cut
      [100, 60, 100, 100], // right, below the cut
      [100, 100, 0, 100], // bottom
      [0, 0, 100, 0], // top
    ]);
    expect(left.every((l) => l.userId === 7 && l.width === 3 && l.color === '#00FF00')).toBe(true);
    // A path wholly inside, 40 from the nearest side, touches no outline: the interior does not
    // count.
    expect(eraserAlong([[40, 40], [60, 60]], 10).crossRect(r)).toBeNull();
  });
});

describe('cutting curves', () => {
  // four segments of 10 whose controls sit on their ends: the parameter runs unevenly along them
  const flat = () => curve([[0, 0], [10, 0], [20, 0], [30, 0], [40, 0]]);
  // one quick move: the two points of the gesture make one long segment
  const quick = () => {
    const s = new PencilStroke(pts([60, 100], [500, 100]), { color: '#DD247C', userId: 99 });
    s.line = buildBezierLine(pts([60, 100], [500, 100]));
    return s;
  };
  // The x range of each piece, to one decimal. A null result passes through, so untouched stays
  // distinct from an empty list.
  const extents = (pieces: PencilStroke[] | null) =>
    pieces && pieces.map((p) => [p.line[0].x0, p.line[p.line.length - 1].x1].map((v) => Math.round(v * 10) / 10));

  // Cuts end where the curve leaves the eraser's radius. For the run from the start, the path ends
  // at x = 22, 5 above the curve, with radius 6: 22 + √(36 − 25) ≈ 25.3. In the case at 1.2, the
  // stub from 0 to 0.2 is dropped.
  it.each([
    ['its first segment', flat, [[5, -10], [5, 10]], 1, [[0, 4], [6, 40]]],
    ['its last segment', flat, [[35, -10], [35, 10]], 1, [[0, 34], [36, 40]]],
    ['the joint of two segments, as one cut', flat, [[10, -10], [10, 10]], 1, [[0, 9], [11, 40]]],
    ['a run from its start', flat, [[-5, 5], [22, 5]], 6, [[25.3, 40]]],
    ['an end, leaving less than half a unit there', flat, [[1.2, -10], [1.2, 10]], 1, [[2.2, 40]]],
    ['all along', flat, [[-5, 1], [45, 1]], 5, []],
    ['nowhere', flat, [[5, 3], [5, 10]], 1, null],
    ['a quick stroke of one segment, by the eraser width', quick, [[280, 0], [280, 200]], 20, [[60, 260], [300, 500]]],
  ] as const)('touched at %s', (_name, make, path, radius, want) => {
    const eraser = eraserAlong(path.map(([x, y]) => [x, y] as [number, number]), radius);
    expect(extents(eraser.crossCurve(make()))).toEqual(want);
  });

  it('pieces are new strokes of the same kind and owner, not touched again by the same eraser', () => {
    const c = quick();
    const eraser = eraserAlong([[280, 0], [280, 200]]);
    const pieces = eraser.crossCurve(c)!;
    for (const piece of pieces) {
      // Unlike line pieces, these are clones with a new id: they keep owner 99 and lose the server
      // id.
      expect([piece.color, piece.userId, piece.tool, piece.svcId]).toEqual(['#DD247C', 99, 'pencil', 0]);
      expect(piece.id).not.toBe(c.id);
      // The new ends lie right at the radius, 260 and 300 about a path at 280. Counting them as
      // touched would shave the stroke again on each pass.
      expect(eraser.crossCurve(piece)).toBeNull();
    }
    // a cut segment's new ends press 1; whole segments keep their pressures
    const [, right] = eraserAlong([[5, -10], [5, 10]], 1).crossCurve(flat())!;
    expect([right.line[0].ps0, right.line[1].ps0]).toEqual([1, 0.5]);
  });

  it('a signpen keeps its class in the pieces', () => {
    const s = curve([[0, 0], [10, 0], [20, 0]], GlowStroke);
    expect(eraserAlong([[5, -10], [5, 10]], 1).crossCurve(s)![0]).toBeInstanceOf(GlowStroke);
  });
});

describe('cutting ellipses', () => {
  it('its curve has 64 segments through the side middles', () => {
    const c = ellipseCurve(new CircleStroke(pts([0, 0], [100, 100]), { color: '#000000' }));
    // Four quarter arcs, each halved four times: 4 · 2⁴ = 64. A quarter has 16 segments, so index
    // 0 starts at the top and index 16 at the left.
    expect(c.line).toHaveLength(64);
    expect([c.line[0].x0, c.line[0].y0]).toEqual([50, 0]);
    expect([c.line[16].x0, c.line[16].y0]).toEqual([0, 50]);
    expect(c.tool).toBe('pencil');
  });

  it('crossed on its right: two pencil strokes of the erasing user', () => {
    const e = new CircleStroke(pts([0, 0], [100, 100]), { color: '#4FC4FF', userId: 99 });
    e.width = 5;
    const pieces = eraserAlong([[90, 50], [110, 50]], 1).crossCircle(e)!;
    // the cut falls about the right middle, where the curve's 48th segment ends
    expect(pieces.map((p) => p.line.length)).toEqual([48, 16]);
    const cutEnds = [pieces[0].line[47], pieces[1].line[0]].map((s, i) => (i ? [s.x0, s.y0] : [s.x1, s.y1]));
    // The curve runs top, left, bottom, right, so the first piece reaches the right middle from
    // below and stops at y = 51; the second resumes at 49.
    expect(cutEnds.map(([x, y]) => [Math.round(x), Math.round(y)])).toEqual([[100, 51], [100, 49]]);
    for (const p of pieces) {
      expect(p).toBeInstanceOf(PencilStroke);
      // Width and colour are copied from the ellipse, but the curve is a new stroke, so its owner
      // is the local user.
      expect([p.tool, p.userId, p.color, p.width]).toEqual(['pencil', 7, '#4FC4FF', 5]);
    }
  });

  it('touched by the outline test but not by its curve: removed whole (kept on purpose)', () => {
    const e = new CircleStroke(pts([0, 0], [100, 100]));
    // 8 above the top passes the ellipse's own outline test, yet the curve is beyond radius 1, so
    // crossCurve gives null and crossCircle turns that into an empty list. At 30 above, the
    // outline test fails too.
    expect(eraserAlong([[40, -8], [60, -8]], 1).crossCircle(e)).toEqual([]);
    expect(eraserAlong([[40, -30], [60, -30]], 1).crossCircle(e)).toBeNull();
  });
});

describe('erase pass', () => {
  // These kinds have no cut of their own, so eraseOne's default branch removes them on a hit, even
  // in partial mode.
  it.each([
    ['pen', () => curve([[0, 0], [100, 0]], PresureStroke)],
    ['text', () => Object.assign(new FontStroke(pts([0, -10]), { content: 'x' }), { x1: 100 })],
    ['picture', () => new PictureStroke(pts([0, -10]), { width: 100, height: 20 })],
  ])('in partial mode a %s is removed whole', (_n, make) => {
    const s = make() as BaseStroke;
    expect(eraseOne(eraserAlong([[50, -30], [50, 30]], 5), s)).toEqual([]);
  });

  it('skips strokes the user may not erase', () => {
    const a = new StrightLine(pts([0, 0], [100, 0]), { userId: 1 });
    const b = new StrightLine(pts([0, 5], [100, 5]), { userId: 7 });
    // The path crosses both lines; only the filter spares the first one.
    const r = erasePass(eraserAlong([[50, -30], [50, 30]], 5), [a, b], { mayErase: (s) => s.userId === 7 });
    expect(r.erased).toEqual([b]);
    expect(r.pieces).toHaveLength(2);
  });

  it('the bounded pass cuts what checking every stroke cuts', () => {
    let seed = 12345;
    // A seeded generator, so a failure repeats exactly. The product stays below 2^53 and loses no
    // digits.
    const rnd = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    const page: BaseStroke[] = [];
    for (let i = 0; i < 400; i++) {
      const x = rnd() * 1000;
      const y = rnd() * 1000;
      // Kinds take turns: line, rectangle, ellipse, text, pencil, signpen.
      const k = i % 6;
      const to: [number, number] = [x + rnd() * 80 - 40, y + rnd() * 80 - 40];
      if (k === 0) page.push(new StrightLine(pts([x, y], to)));
      else if (k === 1) page.push(new RectStroke(pts([x, y], to), { rotation: rnd() }));
      else if (k === 2) page.push(new CircleStroke(pts([x, y], to), { rotation: rnd() }));
      else if (k === 3) page.push(Object.assign(new FontStroke(pts([x, y]), { content: 'a' })));
      else page.push(curve(Array.from({ length: 8 }, (_, j) => [x + j * 6 + rnd() * 3, y + rnd() * 20]), k === 4 ? PencilStroke : GlowStroke));
    }
    let touched = 0;
    for (const mode of ['part', 'whole'] as const) {
      for (let trial = 0; trial < 20; trial++) {
        const start: [number, number] = [rnd() * 1000, rnd() * 1000];
        const path: [number, number][] = [start];
        for (let j = 0; j < 12; j++) {
          const [px, py] = path[path.length - 1];
          path.push([px + rnd() * 40 - 20, py + rnd() * 40 - 20]);
        }
        const e = eraserAlong(path, 5 + rnd() * 30, mode);
        const fast = erasePass(e, page);
        touched += fast.erased.length;
        const all = erasePass(e, page, { exhaustive: true });
        expect(fast.erased.map((s) => s.id)).toEqual(all.erased.map((s) => s.id));
        expect(fast.pieces.map((s) => s.tool)).toEqual(all.pieces.map((s) => s.tool));
        // Each pass makes its pieces with fresh ids, so they are matched by tool and bounds
        // instead.
        expect(fast.pieces.map((s) => JSON.stringify(s.bounds()))).toEqual(all.pieces.map((s) => JSON.stringify(s.bounds())));
      }
    }
    expect(touched).toBeGreaterThan(10); // the fixture does reach strokes
  });
});
