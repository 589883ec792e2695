/*
 * Checks the freehand strokes from raw points to drawn output: how points become Bézier segments,
 * how a live stroke commits its smoothed points, and how strokes are drawn, moved, cloned and hit.
 * Drawing goes into a recording context, whose logged calls and styles stand in for pixels. Scale,
 * user and nickname live in a shared store that is reset before each test, while the phone flag is
 * cleared afterwards. The colour parsers are tested last, since their results decide how a hovered
 * or signpen stroke fades.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../stores';
import { device } from '../../lib/utils/device';
import { buildBezierLine, getControlPoints, type InputPoint } from './bezier';
import { GlowStroke, PencilStroke, PresureStroke } from './freehand';
import { recordingContext } from './recordingContext';
import { hexColorToRgba, hexToRgb } from './color';
import { simplifyPoints } from './simplify';
import { bindPageStores } from './testing';

// Must come before the first stroke is made, or the strokes would not see the store values set
// below.
bindPageStores();

const pts = (...xy: [number, number][]): InputPoint[] => xy.map(([x, y]) => ({ x, y, p: 0.5 }));

beforeEach(() => {
  store.book.scale = 1;
  store.Tool.userId = 7;
  store.Tool.nickName = 'me';
});
// The flag sits on a shared device object; left on, it would change how later tests draw a tap.
afterEach(() => {
  device.isPhone = false;
});

describe('curve builder', () => {
  // Each control lies 0.3 of the way from the middle point towards its neighbour's distance: 10 −
  // 0.3 · 10 = 7 and 10 + 0.3 · 20 = 16. A neighbour at zero distance leaves its control on the
  // middle point, and three equal points must not end in a division by zero.
  it.each([
    ['both distances', { x: 0, y: 0 }, { x: 10, y: 0 }, { x: 30, y: 0 }, { x: 7, y: 0 }, { x: 16, y: 0 }],
    ['only the first', { x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 0 }, { x: 7, y: 0 }, { x: 10, y: 0 }],
    ['only the second', { x: 10, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }, { x: 10, y: 0 }, { x: 13, y: 0 }],
    ['neither', { x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5 }],
  ])('control points, %s non-zero', (_n, p, q, r, cin, cout) => {
    const c = getControlPoints(p, q, r, 0.3);
    expect(c.cin.x).toBeCloseTo(cin.x);
    expect(c.cin.y).toBeCloseTo(cin.y);
    expect(c.cout.x).toBeCloseTo(cout.x);
    expect(c.cout.y).toBeCloseTo(cout.y);
  });

  it('two points: controls at a third and two thirds', () => {
    // For (0, 0) to (30, 60) the controls are (10, 20) and (20, 40), so the curve is the straight
    // chord at an even pace.
    expect(buildBezierLine(pts([0, 0], [30, 60]))[0]).toMatchObject({ cp1x: 10, cp1y: 20, cp2x: 20, cp2y: 40 });
  });

  it('three points: ends with tension 0.15, the inner point with 0.3, pressures carried', () => {
    const line = buildBezierLine([
      { x: 0, y: 0, p: 0.1 },
      { x: 10, y: 0, p: 0.2 },
      { x: 20, y: 10, p: 0.3 },
    ]);
    expect(line).toHaveLength(2);
    expect(line[0].cp1x).toBeCloseTo(1.5); // p0 + 0.15 (p1 - p0)
    // 20 + 0.15 · (10 − 20) = 18.5 in x, and 10 + 0.15 · (0 − 10) = 8.5 in y.
    expect(line[1].cp2x).toBeCloseTo(18.5); // p2 + 0.15 (p1 - p2)
    expect(line[1].cp2y).toBeCloseTo(8.5);
    // Neighbouring segments share the inner point, so its pressure 0.2 closes the first and opens
    // the second.
    expect([line[0].ps0, line[0].ps1, line[1].ps1]).toEqual([0.1, 0.2, 0.3]);
  });

  it('fewer than two points: no segments', () => {
    expect(buildBezierLine(pts([1, 1]))).toEqual([]);
  });
});

describe('pencil', () => {
  it('a tap gives one segment from the point to itself; on a phone a disc of the width', () => {
    const s = new PencilStroke(pts([5, 6]), { color: '#000000' });
    expect(s.line).toHaveLength(1);
    expect(s.line[0]).toMatchObject({ x0: 5, y0: 6, x1: 5, y1: 6 });
    // A segment of zero length has no extent to stroke, so on a phone the tap is drawn as an arc
    // of half the width and no curve is issued.
    device.isPhone = true;
    const ctx = recordingContext();
    s.draw(ctx);
    expect(ctx.calls.find((c) => c.op === 'arc')?.args.slice(0, 3)).toEqual([5, 6, s.width / 2]);
    expect(ctx.calls.some((c) => c.op === 'bezierCurveTo')).toBe(false);
  });

  // Width is the brush size over the page scale: 2 / 2 = 1. A stroke built without points ignores
  // both and stays at 2.5.
  it.each([
    [2, 1, 2],
    [2, 2, 1],
    [0, 1, 2.5], // zero brush falls back
  ])('brush %d at scale %d gives width %d; a shell keeps 2.5', (brush, scale, width) => {
    store.book.scale = scale;
    store.Tool.prompt.paintBrush.option[0].value = brush;
    expect(new PencilStroke(pts([0, 0])).width).toBe(width);
    expect(new PencilStroke().width).toBe(2.5);
    // Puts the brush back by hand, because beforeEach does not reset it.
    store.Tool.prompt.paintBrush.option[0].value = 2;
  });

  it('re-smoothing commits after five new points and keeps the committed points as they are', () => {
    // One array grows in place and is passed whole to each update, as a live gesture does.
    const g = pts([0, 0]);
    const s = new PencilStroke(g, { color: '#123456' });
    const first = g[0];
    for (let i = 1; i <= 4; i++) {
      g.push({ x: i * 10, y: (i % 2) * 10, p: 0.5 });
      // update returns the points committed by that call. Up to four new points only reshape the
      // tail, so the list is empty and originPts still holds the press point alone.
      expect(s.update(g)).toEqual([]);
    }
    expect(s.originPts).toHaveLength(1);
    g.push({ x: 50, y: 10, p: 0.5 });
    const committed = s.update(g);
    expect(committed.length).toBeGreaterThan(0);
    expect(s.originPts).toHaveLength(g.length);
    expect(s.simplePts[0]).toBe(first); // the press point, the same object
    expect(committed[committed.length - 1]).toBe(g[g.length - 1]);
    // toContain compares by reference here: smoothing may drop raw points but must not copy or
    // move those it keeps.
    for (const p of s.simplePts) expect(g).toContain(p);
  });

  it('incremental rebuild gives the curve that building from all points gives', () => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const g: InputPoint[] = [{ x: 100, y: 100, p: 0.5 }];
    const s = new PencilStroke(g);
    for (let i = 0; i < 300; i++) {
      const last = g[g.length - 1];
      // Steps drift to the right but sometimes turn back, and pressures vary too, so lost or
      // shifted pressures would show.
      g.push({ x: last.x + (rnd() - 0.3) * 12, y: last.y + (rnd() - 0.5) * 12, p: rnd() });
      s.update(g);
      // Read after update, which may just have committed points. Raw points before this index are
      // represented by simplePts, the rest by the simplified tail.
      const done = s.originPts.length;
      const expected = buildBezierLine([...s.simplePts, ...simplifiedTail(g.slice(done))]);
      expect(s.line).toEqual(expected);
    }
  });

  it('hovered by the eraser, a hex colour draws at alpha 0.6', () => {
    const s = new PencilStroke(pts([0, 0], [10, 10]), { color: '#DD247C' });
    s.isHover = true;
    const ctx = recordingContext();
    s.draw(ctx);
    // The hex pairs DD, 24 and 7C are 221, 36 and 124. The alpha goes into the colour itself.
    expect(ctx.calls.find((c) => c.op === 'stroke')?.style?.strokeStyle).toBe('rgba(221, 36, 124, 0.6)');
  });

  it('hovered, a named colour fades through the context', () => {
    // A named colour cannot be parsed to rgba, so the fade has to come from globalAlpha instead.
    const s = new PencilStroke(pts([0, 0], [10, 10]), { color: 'red' });
    s.isHover = true;
    const ctx = recordingContext();
    s.draw(ctx);
    expect(ctx.calls.find((c) => c.op === 'stroke')?.style).toMatchObject({ strokeStyle: 'red', globalAlpha: 0.6 });
  });

  it('selection look is yellow and leaves the colour', () => {
    const s = new PencilStroke(pts([0, 0], [10, 10]), { color: '#000000' });
    const ctx = recordingContext();
    s.drawSelected(ctx);
    expect(ctx.calls.find((c) => c.op === 'stroke')?.style?.strokeStyle).toBe('#FFFF00');
    expect(s.color).toBe('#000000');
  });

  it('handles: a cyan dot at both ends of every segment', () => {
    const s = new PencilStroke(pts([0, 0], [10, 10], [20, 0]));
    const ctx = recordingContext();
    s.drawController(ctx);
    // Three points make two segments with two dots each, so the shared middle point is drawn
    // twice.
    expect(ctx.calls.filter((c) => c.op === 'arc')).toHaveLength(4);
    expect(ctx.calls.filter((c) => c.op === 'fill').every((c) => c.style?.fillStyle === 'cyan')).toBe(true);
  });

  it('moving by a drag from (5, 5) to (15, 0) shifts every point, controls included, and leaves the source', () => {
    const s = new PencilStroke(pts([0, 0], [10, 10], [20, 0]));
    // A snapshot as text, since a second reference to the line would change along with it and
    // prove nothing.
    const before = JSON.stringify(s.line);
    // Only the first and last drag points count: 15 − 5 = 10 and 0 − 5 = −5. The point (7, 7)
    // between them has no effect.
    const m = s.transform(pts([5, 5], [7, 7], [15, 0]));
    expect(JSON.stringify(s.line)).toBe(before);
    m.line.forEach((seg, i) => {
      const o = s.line[i];
      expect([seg.x0, seg.x1, seg.cp1x, seg.cp2x]).toEqual([o.x0 + 10, o.x1 + 10, o.cp1x + 10, o.cp2x + 10]);
      expect([seg.y0, seg.y1, seg.cp1y, seg.cp2y]).toEqual([o.y0 - 5, o.y1 - 5, o.cp1y - 5, o.cp2y - 5]);
    });
    expect(m.id).toBe(s.id);
    // A move keeps the identity of the stroke unless a new id is asked for.
    expect(s.transform(pts([0, 0], [1, 1]), { newId: true }).id).not.toBe(s.id);
  });

  it.each([
    [false, 'kept', 42],
    [true, 'fresh', 0],
  ])('clone with the new-id flag %s: id %s, server id %d', (flag, idRule, svc) => {
    const s = new PencilStroke(pts([0, 0], [10, 10]), { color: '#010203' });
    s.svcId = 42;
    s.isHover = true;
    s.mergeMethod = 'update';
    const c = s.clone(flag);
    if (idRule === 'kept') expect(c.id).toBe(s.id);
    else expect(c.id).not.toBe(s.id);
    expect(c.svcId).toBe(svc);
    // Hover is a passing state of the source, so a copy starts without it whichever flag is given.
    expect(c.isHover).toBe(false);
    expect(s.isHover).toBe(true);
    expect(c.line).toEqual(s.line);
    // Equal but separate segments: editing the copy must not reach the source.
    expect(c.line[0]).not.toBe(s.line[0]);
    expect([c.color, c.width, c.tool, c.userId, c.nickName, c.mergeMethod]).toEqual([
      s.color, s.width, s.tool, s.userId, s.nickName, s.mergeMethod,
    ]);
    // The raw input points are not carried over, only the finished curve.
    expect(c.originPts).toEqual([]);
  });

  // At scale 1 the tolerance is 8, so 7 away hits and 8.1 misses.
  it.each([
    [[5, 7], true],
    [[5, 8.1], false],
    [[50, 50], false],
  ])('point %j hits a flat stroke along y = 0 with tolerance 8/scale', ([x, y], hit) => {
    const s = new PencilStroke(pts([0, 0], [10, 0]));
    expect(s.hitCheck(x, y)).toBe(hit);
  });

  // The second band holds neither end of the stroke, yet the chord runs through it, so testing the
  // end points alone would miss it.
  it.each([
    ['holds an end', [-1, -1, 1, 1], true],
    ['crossed by a chord', [4, -5, 6, 5], true],
    ['apart', [20, 20, 30, 30], false],
  ])('band that %s', (_n, [a, b, c, d], hit) => {
    const s = new PencilStroke(pts([0, 0], [10, 0]));
    expect(s.hitCheck(a, b, c, d)).toBe(hit);
  });

  it('a segment that crosses a chord, or ends near it, meets the stroke', () => {
    const s = new PencilStroke(pts([0, 0], [10, 0]));
    // The first segment crosses the stroke. The others stop short of it, 3 away within the
    // tolerance of 8 and 9 away beyond it.
    expect(s.intersectCheck(5, -20, 5, 20)).toBe(true);
    expect(s.intersectCheck(5, 3, 5, 30)).toBe(true);
    expect(s.intersectCheck(5, 9, 5, 30)).toBe(false);
  });
});

describe('signpen and pen', () => {
  it.each([
    ['#fff', 'rgba(255, 255, 255, 0.6)'],
    ['#00FF10', 'rgba(0, 255, 16, 0.6)'],
  ])('signpen of %s draws %s, hovered or not', (color, style) => {
    const s = new GlowStroke(pts([0, 0], [5, 5]), { color });
    // The signpen is translucent already, so hovering must not fade it a second time.
    for (const hover of [false, true]) {
      s.isHover = hover;
      const ctx = recordingContext();
      s.draw(ctx);
      expect(ctx.calls.find((c) => c.op === 'stroke')?.style?.strokeStyle).toBe(style);
    }
  });

  it('signpen width is its brush over the scale, tool always signpen', () => {
    store.book.scale = 2;
    // The tool option is overridden: a signpen stays a signpen even when told to be a pencil.
    const s = new GlowStroke(pts([0, 0]), { tool: 'pencil' });
    expect(s.tool).toBe('signpen');
    expect(s.width).toBe(7.5);
    expect(new GlowStroke().width).toBe(7.5);
  });

  it('pen: one path per segment, width from its pressures', () => {
    store.book.scale = 2;
    const s = new PresureStroke(
      [
        { x: 0, y: 0, p: 0.5 },
        { x: 10, y: 0, p: 0.5 },
        { x: 20, y: 0, p: 1 },
      ],
      { userId: 99, nickName: 'other' },
    );
    expect([s.userId, s.nickName]).toEqual([7, 'me']); // built locally: always the local author
    expect(s.width).toBe(15);
    const ctx = recordingContext();
    s.draw(ctx);
    const widths = ctx.calls.filter((c) => c.op === 'stroke').map((c) => c.style?.lineWidth as number);
    expect(widths).toHaveLength(2);
    // Line width is 15 / 2 = 7.5 times a logistic curve of the segment's mean pressure. A mean of
    // 0.5 gives one half, so 3.75.
    expect(widths[0]).toBeCloseTo(7.5 * 0.5);
    // Pressures 0.5 and 1 average 0.75, which is 0.25 above the midpoint: 7.5 / (1 + e^−2.25) ≈
    // 6.78.
    expect(widths[1]).toBeCloseTo(7.5 / (1 + Math.exp(-9 * 0.25)));
  });

  it('pen path moves with the stroke, the source path stays', () => {
    const s = new PresureStroke(pts([0, 0], [10, 0]));
    s.path = [1, 2, 3, 4, 5, 6];
    const m = s.transform(pts([0, 0], [10, 20])) as PresureStroke;
    // The path is a flat list in groups of three. A move of (10, 20) shifts the first two numbers
    // of each group and leaves the third: 1, 2, 3 becomes 11, 22, 3.
    expect(m.path).toEqual([11, 22, 3, 14, 25, 6]);
    expect(s.path).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('colour functions', () => {
  // Short forms double each digit, so f0a reads as FF00AA. Alpha digits are divided by 255 and
  // rounded: 80 gives 0.5 and 8, read as 88, gives 0.53. An explicit alpha may be numeric text, an
  // unreadable one falls back to 1, and a named colour gives null.
  it.each([
    ['#DD247C', undefined, 'rgba(221, 36, 124, 1)'],
    ['DD247C80', undefined, 'rgba(221, 36, 124, 0.5)'],
    ['#f0a', 0.6, 'rgba(255, 0, 170, 0.6)'],
    ['#f0a8', undefined, 'rgba(255, 0, 170, 0.53)'],
    ['#DD247C', '0.25', 'rgba(221, 36, 124, 0.25)'],
    ['#DD247C', 'x', 'rgba(221, 36, 124, 1)'],
    ['red', 0.6, null],
  ])('hexColorToRgba(%s, %s)', (c, a, out) => expect(hexColorToRgba(c, a)).toBe(out));

  // The hash is optional and case does not matter. Unlike hexColorToRgba, a named colour yields
  // white here, not null.
  it.each([
    ['#DD247C', { r: 221, g: 36, b: 124 }],
    ['dd247c', { r: 221, g: 36, b: 124 }],
    ['#fff', { r: 255, g: 255, b: 255 }],
    ['red', { r: 255, g: 255, b: 255 }],
    ['', {}],
  ])('hexToRgb(%s)', (c, out) => expect(hexToRgb(c)).toEqual(out));
});

// the tail simplification of the live stroke, to cross-check the incremental rebuild
function simplifiedTail(tail: InputPoint[]): InputPoint[] {
  // The tolerance has to equal the one the live stroke uses for its tail, 0.6 at scale 1, or the
  // rebuild comparison fails.
  return simplifyPoints(tail, 0.6 * store.book.scale);
}
