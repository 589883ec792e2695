/*
 * Checks the geometry of the straight line and the rectangle: snapping with Shift, hit tests,
 * handles, dragging, drawing and record order. Most cases build a stroke from two points, call one
 * method and compare coordinates worked out by hand. They rely on page scale 1, under which the
 * tolerances are the plain numbers 6, 10 and 15. Scale, role and the phone flag are shared state
 * that single tests change, so hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../stores';
import { device } from '../../lib/utils/device';
import type { InputPoint } from './bezier';
import { recordingContext } from './recordingContext';
import { RectStroke, StrightLine } from './shapes';
import { bindPageStores } from './testing';

bindPageStores();

const pts = (...xy: [number, number][]): InputPoint[] => xy.map(([x, y]) => ({ x, y, p: 0.5 }));
const SHIFT = { keys: ['Shift'] };

beforeEach(() => {
  store.book.scale = 1;
  // Role 1 lets handle drags resize a box; the phone test switches to role 3.
  store.Tool.role = 1;
});
afterEach(() => {
  device.isPhone = false;
});

describe('straight line', () => {
  // y grows downwards, so up is negative. A diagonal snap keeps the length: (20, -21) is 29 long,
  // and each leg becomes the root of (400 + 441) / 2 = 420.5. A level or upright snap only drops
  // the other offset.
  it.each([
    ['up (sector 2)', [10, -30], [0, -30]],
    ['up-right (sector 3)', [20, -21], [Math.sqrt(420.5), -Math.sqrt(420.5)]],
    ['right (sector 4)', [50, 10], [50, 0]],
    ['down (sector 6)', [3, 40], [0, 40]],
    ['down-left (sector 7)', [-10, 12], [-Math.sqrt(122), Math.sqrt(122)]],
    ['left (sector 0)', [-40, -5], [-40, 0]],
    ['up-left (sector 1)', [-9, -10], [-Math.sqrt(90.5), -Math.sqrt(90.5)]],
    ['zero length', [0, 0], [0, 0]],
  ])('Shift snaps %s', (_n, [x, y], [ex, ey]) => {
    const l = new StrightLine(pts([0, 0], [x, y]), SHIFT);
    expect(l.x1).toBeCloseTo(ex, 6);
    expect(l.y1).toBeCloseTo(ey, 6);
    // The same snap must come out when the end arrives by update, as it does during a drag.
    const u = new StrightLine(pts([0, 0]));
    u.update(pts([0, 0], [x, y]), SHIFT);
    expect([u.x0, u.y0]).toEqual([0, 0]);
    expect(u.x1).toBeCloseTo(ex, 6);
  });

  it('sector bounds go to the lower sector', () => {
    const at = (deg: number) => {
      const r = (deg * Math.PI) / 180;
      const l = new StrightLine(pts([0, 0], [100 * Math.cos(r), 100 * Math.sin(r)]), SHIFT);
      return [Math.round(l.x1), Math.round(l.y1)];
    };
    // -157.5 + 180 + 22.5 = 45, and 45 / 45 gives sector 1, a diagonal. The legs are 100 / √2 =
    // 70.7, rounded to 71.
    expect(at(-157.5)).toEqual([-71, -71]); // sector 1
    // 22.5 + 202.5 = 225, and 225 / 45 gives sector 5.
    expect(at(22.5)).toEqual([71, 71]); // sector 5
  });

  it('defaults: width 3 CSS pixels, colour "#fff", tool from the option', () => {
    // The scale must be set before the line is built, because the constructor computes the width:
    // 3 / 2 = 1.5.
    store.book.scale = 2;
    const l = new StrightLine(pts([0, 0], [1, 1]), { tool: 'straight' });
    expect([l.width, l.color, l.tool]).toEqual([1.5, '#fff', 'straight']);
  });

  // The bound is exclusive: 9.9 away hits and 10 does not. Past an end the distance to that end
  // counts, so x = -9 hits and x = 111, which is 11 away, misses.
  it.each([
    [[50, 9.9], true],
    [[50, 10], false],
    [[-9, 0], true],
    [[111, 0], false],
  ])('point %j against a line along y = 0: tolerance 10/scale', ([x, y], hit) => {
    expect(new StrightLine(pts([0, 0], [100, 0])).hitCheck(x, y)).toBe(hit);
  });

  it('a wide line is hit within half its width', () => {
    const l = new StrightLine(pts([0, 0], [100, 0]));
    // Half of 30 is 15, more than the usual 10, so a point 14 away now hits.
    l.width = 30;
    expect(l.hitCheck(50, 14)).toBe(true);
  });

  it('a band that the line crosses side to side, ends outside, selects it', () => {
    const l = new StrightLine(pts([0, 50], [100, 50]));
    expect(l.hitCheck(40, 40, 60, 60)).toBe(true);
    // This band starts 10 below the line. The point tolerance does not widen a band, so it misses.
    expect(l.hitCheck(40, 60, 60, 70)).toBe(false);
  });

  it('handles: start first, so a very short line answers 1', () => {
    const l = new StrightLine(pts([0, 0], [2, 0]));
    // The point is 1 away from both ends, and the start is tested first.
    expect(l.hitController(1, 0)).toBe(1);
    const long = new StrightLine(pts([0, 0], [100, 0]));
    // The radius of 6 is inclusive, so x = 6 still takes the start; x = 95 is 5 from the end.
    expect([long.hitController(6, 0), long.hitController(95, 0), long.hitController(50, 0)]).toEqual([1, 2, 0]);
  });

  it.each([
    ['the middle moves the whole line', [50, 0], { x0: 10, y0: 5, x1: 110, y1: 5 }],
    ['handle 1 moves only the start', [0, 0], { x0: 10, y0: 5, x1: 100, y1: 0 }],
    ['handle 2 moves only the end', [100, 0], { x0: 0, y0: 0, x1: 110, y1: 5 }],
  ])('drag: %s', (_n, [x, y], want) => {
    const l = new StrightLine(pts([0, 0], [100, 0]));
    const m = l.transform(pts([x, y], [x + 10, y + 5]));
    expect(m).toMatchObject(want);
    // transform works on a copy, and the source line must keep its ends.
    expect(l).toMatchObject({ x0: 0, y0: 0, x1: 100, y1: 0 });
  });

  it('in a group a handle drag only moves', () => {
    const l = new StrightLine(pts([0, 0], [100, 0]));
    // The press is on the start handle, yet both ends move by 10.
    expect(l.transform(pts([0, 0], [10, 5]), { isGroupTransform: true })).toMatchObject({ x0: 10, x1: 110 });
  });

  it('draws one path; selected in yellow; handles as white discs', () => {
    const l = new StrightLine(pts([0, 0], [10, 0]), { color: '#00FF00' });
    const ctx = recordingContext();
    l.draw(ctx);
    l.drawSelected(ctx);
    l.drawController(ctx);
    const strokes = ctx.calls.filter((c) => c.op === 'stroke').map((c) => c.style?.strokeStyle);
    // One stroke for the line, one for the selected line and one for each of the two handles.
    expect(strokes).toEqual(['#00FF00', '#FFFF00', '#CCC', '#CCC']);
  });
});

describe('rectangle', () => {
  // The corners are sorted before squaring, so the square grows from the top-left even if the drag
  // began on the right. Its side is the root of half the squared diagonal: (100² + 20²) / 2 =
  // 5200, and for a drag straight down (0 + 40²) / 2 = 800.
  it.each([
    ['reversed drag', [[100, 100], [0, 120]], false, { x0: 0, y0: 100, x1: 100, y1: 120 }],
    ['Shift square from the top-left', [[100, 100], [0, 120]], true, { x0: 0, y0: 100, x1: Math.sqrt(5200), y1: 100 + Math.sqrt(5200) }],
    ['Shift straight down', [[50, 50], [50, 90]], true, { x0: 50, y0: 50, x1: 50 + Math.sqrt(800), y1: 50 + Math.sqrt(800) }],
  ] as const)('%s', (_n, [a, b], shift, box) => {
    const r = new RectStroke(pts(a as [number, number], b as [number, number]), shift ? SHIFT : {});
    expect(r.x0).toBeCloseTo(box.x0);
    expect(r.y0).toBeCloseTo(box.y0);
    expect(r.x1).toBeCloseTo(box.x1);
    expect(r.y1).toBeCloseTo(box.y1);
    expect(r.tool).toBe('square');
  });

  it('clone keeps the rotation', () => {
    const r = new RectStroke(pts([0, 0], [10, 10]), { rotation: 0.7 });
    expect(r.clone().rotation).toBe(0.7);
    expect(r.clone(true).rotation).toBe(0.7);
  });

  it('a turned rectangle is hit on its turned outline, never inside', () => {
    const r = new RectStroke(pts([0, 0], [100, 20]), { rotation: Math.PI / 2 });
    // turned a quarter about (50, 10): now spans x 40..60, y -40..60
    expect(r.hitCheck(40, 0)).toBe(true);
    expect(r.hitCheck(50, -40)).toBe(true);
    // The point is 10 from both long sides, and a distance of 10 no longer hits.
    expect(r.hitCheck(50, 0)).toBe(false); // inside
    expect(r.hitCheck(0, 0)).toBe(false); // unturned corner
    expect(r.hitCheck(30, 0, 70, 5)).toBe(true); // band across the turned box
  });

  it('handles turned with the box; the rotation handle 30/scale above the top middle', () => {
    const r = new RectStroke(pts([0, 0], [100, 20]));
    expect(r.hitController(0, 0)).toBe(1);
    // Handle 6 is the bottom middle at (50, 20), 2 away and so within the reach of 15.
    expect(r.hitController(50, 22)).toBe(6);
    expect(r.hitController(50, -30)).toBe(9);
    r.disableRotation = true;
    // The same spot that answered 9 is now empty, since the search stops at handle 8.
    expect(r.hitController(50, -30)).toBe(0);
    const t = new RectStroke(pts([0, 0], [100, 20]), { rotation: Math.PI });
    expect(t.hitController(100, 20)).toBe(1); // top-left turned half a turn
  });

  // The centre is (50, 50). A corner drag from (100, 60) to (150, 62) gives ratios 100 / 50 = 2
  // and 12 / 10 = 1.2. The box is only 20 high, so a press on the right middle also counts as a
  // corner press; its height stays because the press has no y distance and that ratio falls back
  // to 1.
  it.each([
    ['right side out to twice the distance', [100, 50], [150, 50], {}, { x0: -50, x1: 150, y0: 40, y1: 60 }],
    ['corner scales each axis by its own ratio', [100, 60], [150, 62], {}, { x0: -50, x1: 150, y0: 38, y1: 62 }],
    ['corner with Shift takes the larger ratio', [100, 60], [150, 62], SHIFT, { x0: -50, x1: 150, y0: 30, y1: 70 }],
    ['picture corner keeps proportions', [100, 60], [150, 62], { isUniScale: true }, { x0: -50, x1: 150, y0: 30, y1: 70 }],
    ['a drag across the centre shrinks without mirroring', [100, 50], [25, 50], {}, { x0: 25, x1: 75, y0: 40, y1: 60 }],
    ['top side scales only the height', [50, 40], [50, 30], {}, { x0: 0, x1: 100, y0: 30, y1: 70 }],
    ['inside moves', [30, 45], [40, 55], {}, { x0: 10, x1: 110, y0: 50, y1: 70 }],
    ['a group only moves', [100, 50], [150, 50], { isGroupTransform: true }, { x0: 50, x1: 150, y0: 40, y1: 60 }],
  ])('box transform: %s', (_n, v, u, opts, box) => {
    const r = new RectStroke(pts([0, 40], [100, 60]));
    const m = r.transform(pts(v as [number, number], u as [number, number]), opts);
    expect(m.x0).toBeCloseTo(box.x0);
    expect(m.x1).toBeCloseTo(box.x1);
    expect(m.y0).toBeCloseTo(box.y0);
    expect(m.y1).toBeCloseTo(box.y1);
    expect(r).toMatchObject({ x0: 0, y0: 40, x1: 100, y1: 60, rotation: 0 });
  });

  it('the rotation handle turns about the centre', () => {
    const r = new RectStroke(pts([0, 0], [100, 20]));
    const m = r.transform(pts([50, -30], [90, 10]));
    // Seen from the centre (50, 10), the press is straight up and the release straight right, a
    // quarter turn.
    expect(m.rotation).toBeCloseTo(Math.PI / 2);
    expect([m.x0, m.y0, m.x1, m.y1]).toEqual([0, 0, 100, 20]);
  });

  it('a student on a phone moves the box with a handle drag', () => {
    store.Tool.role = 3;
    device.isPhone = true;
    const r = new RectStroke(pts([0, 40], [100, 60]));
    // The press is on the right middle, which would otherwise stretch the box to -50..150.
    expect(r.transform(pts([100, 50], [150, 50]))).toMatchObject({ x0: 50, x1: 150 });
  });

  it('ratios stay finite when the press lies on the box axis', () => {
    // a flat box: the press is on the corner and on the x axis through the centre
    const r = new RectStroke(pts([0, 50], [100, 50]));
    // The y ratio divides 30 by 0 here; without the fallback to 1 the height would become NaN.
    const t = r._transform(pts([100, 50], [150, 80]));
    expect(Number.isFinite(t.ratioOnX) && Number.isFinite(t.ratioOnY)).toBe(true);
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(Number.isFinite(t.newPaint[k])).toBe(true);
  });

  it('four sides as new lines: left, right, bottom, top, fresh ids, default width', () => {
    store.Tool.userId = 7;
    const r = new RectStroke(pts([0, 0], [10, 20]), { color: '#ABCDEF', userId: 99 });
    // Width 9 and user 99 differ from the defaults, so the checks below show that only the colour
    // passes to the sides.
    r.width = 9;
    const sides = r.swith2Line();
    expect(sides.map((l) => [l.x0, l.y0, l.x1, l.y1])).toEqual([
      [0, 0, 0, 20],
      [10, 0, 10, 20],
      [10, 20, 0, 20],
      [0, 0, 10, 0],
    ]);
    expect(new Set(sides.map((s) => s.id)).size).toBe(4);
    expect(sides.every((s) => s.color === '#ABCDEF' && s.width === 3 && s.userId === 7 && s.id !== r.id)).toBe(true);
  });

  it('record fields in order', () => {
    // Fields that the rectangle adds stand between mergeMethod and isHover.
    expect(Object.keys(new RectStroke(pts([0, 0], [1, 1])).toRecord()!)).toEqual([
      'id', 'userId', 'nickName', 'svcId', 'x0', 'y0', 'x1', 'y1', 'width', 'color', 'tool', 'mergeMethod',
      'rotation', 'disableRotation', 'isHover',
    ]);
  });
});
