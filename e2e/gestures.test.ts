/*
 * Plays whole mouse and key gestures on the board and checks them against both pages' strokes,
 * their canvases and the simulated room's store and request log. The pages are shared, so each
 * test after the first clears both boards, and settled() makes the store and the two pages agree
 * before the next gesture builds on them. Two units are in play: gestures are given in board
 * pixels, while stroke coordinates must be multiplied by scaleOf() to become board pixels.
 * dragPath() takes board pixels as they are, whereas direct mouse calls need the board's origin
 * added.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withClassroom } from './harness';
import { classroomControls } from '../sim/model/modules/classroom';
import { storedStrokes } from '../sim/model/modules/drawing';
import { clearBoth, dragPath, openPair, origin, pickTool, scaleOf, shown, visible } from './boardPages';

const BOOK = 101;

const c = withClassroom();
let teacher: Page;
let student: Page;

beforeAll(async () => {
  [teacher, student] = await openPair(c, BOOK);
});

const stored = () => storedStrokes(c.sim.room, BOOK, 1);

/** Both pages show the same number of strokes, all acknowledged. */
async function settled(n: number): Promise<void> {
  await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(n);
  await teacher.waitForFunction((k) => {
    const d = window.__wbTest.board()!.oldDraw;
    // The count alone would also match a stroke still on its way; a positive svcId shows that the
    // server has answered for it.
    return d.length === k && d.every((s: any) => s.svcId > 0);
  }, n);
  await student.waitForFunction((k) => window.__wbTest.board()!.oldDraw.length === k, n);
}

/** A path in board pixels from the visible top left of the teacher's board. */
async function path(...pts: [number, number][]): Promise<[number, number][]> {
  const v = await visible(teacher);
  return pts.map(([x, y]) => [v.x + x, v.y + y]);
}

/** Painted pixels of the upper (live) or lower canvas inside a box of board pixels. */
function inked(page: Page, which: 'upper' | 'lower', box?: { x0: number; y0: number; x1: number; y1: number }): Promise<number> {
  return page.evaluate(
    ([w, b]) => {
      // The :not() keeps the lower canvas out of the upper one's selector, as it may carry the
      // canvas-stroke class too.
      const c = document.querySelector(w === 'lower' ? 'canvas.canvas-painted' : 'canvas.canvas-stroke:not(.canvas-painted)') as HTMLCanvasElement;
      // Canvas pixels per CSS pixel. At a ratio of 2, a box from x 10 to 60 is read from pixel 20
      // with a width of 100.
      const k = c.width / c.clientWidth;
      const r = b ? [b.x0 * k, b.y0 * k, (b.x1 - b.x0) * k, (b.y1 - b.y0) * k].map(Math.round) : [0, 0, c.width, c.height];
      // getImageData throws on a width or height of zero, so a very thin box is widened to one
      // pixel.
      const d = c.getContext('2d')!.getImageData(r[0], r[1], Math.max(1, r[2]), Math.max(1, r[3])).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    },
    [which, box] as const,
  );
}

describe('gestures through the simulator', () => {
  it("a band selection moved on the teacher's page moves on the student's", async () => {
    await pickTool(teacher, 'square');
    await dragPath(teacher, await path([100, 100], [200, 180]));
    await dragPath(teacher, await path([260, 100], [340, 180]));
    await settled(2);
    const before = await shown(student);

    await pickTool(teacher, 'transform');
    // the band: from empty board round both rectangles
    await dragPath(teacher, await path([60, 60], [380, 230]));
    // Both rectangles have to be selected here, or the drag below would move just one of them.
    expect(await teacher.evaluate(() => window.__wbTest.board()!.oriPaints.length)).toBe(2);
    // press on the first rectangle's top side (away from its handles) and move down by 120 px
    const scale = await scaleOf(teacher);
    const [a] = await shown(teacher);
    // A quarter of the way along the side: with x0 100, x1 200 and a scale of 2, the press lands
    // at (100 + 25) * 2 = 250.
    const px = (a.x0! + (a.x1! - a.x0!) / 4) * scale;
    const py = a.y0! * scale;
    await dragPath(teacher, [[px, py], [px, py + 120]], 12);

    // Two rectangles move, but one request has to carry both edits.
    await expect.poll(() => c.sim.room.requests('teacher', 'wbEditData').length, { timeout: 10_000 }).toBe(1);
    // The drag is in board pixels and strokes are not: at a scale of 1.5, 120 px are 80 stroke
    // units. Taking dy off the new positions must give back the old ones.
    const dy = 120 / scale;
    await expect
      .poll(async () => (await shown(student)).map((s) => Math.round(s.y0! - dy)), { timeout: 10_000 })
      .toEqual(before.map((s) => Math.round(s.y0!)));
    // same strokes, the same ids, the x positions kept; the native side has them moved too
    const after = await shown(student);
    expect(after.map((s) => s.id).sort()).toEqual(before.map((s) => s.id).sort());
    // sort() without a comparator orders numbers as text. That does no harm here, because both
    // lists are sorted the same way and only compared for equality.
    expect(after.map((s) => Math.round(s.x0!)).sort()).toEqual(before.map((s) => Math.round(s.x0!)).sort());
    const ys = stored().map((s) => Math.round(Number(s.data.y0)));
    expect(ys.sort()).toEqual(after.map((s) => Math.round(s.y0!)).sort());
  });

  it('the hovered rectangle and its handles leave the live canvas when the Delete key deletes it', async () => {
    await clearBoth(teacher, [student]);
    await pickTool(teacher, 'square');
    await dragPath(teacher, await path([100, 100], [220, 200]));
    await settled(1);
    await pickTool(teacher, 'transform');
    const scale = await scaleOf(teacher);
    const [r] = await shown(teacher);
    const o = await origin(teacher);
    await teacher.mouse.move(o.x + ((r.x0! + r.x1!) / 2) * scale, o.y + r.y0! * scale);
    // The highlight has to appear first, or the empty upper canvas checked after the deletion
    // would prove nothing.
    await expect.poll(() => inked(teacher, 'upper'), { timeout: 5_000 }).toBeGreaterThan(0);
    await teacher.keyboard.press('Delete');
    await settled(0);
    await expect.poll(() => inked(teacher, 'upper'), { timeout: 5_000 }).toBe(0);
    expect(await inked(teacher, 'lower')).toBe(0);
  });

  it('a move while undo rebuilds the page leaves one rectangle, where it was dropped', async () => {
    await clearBoth(teacher, [student]);
    await pickTool(teacher, 'square');
    await dragPath(teacher, await path([100, 100], [200, 180]));
    await dragPath(teacher, await path([400, 300], [460, 360]));
    await settled(2);
    await pickTool(teacher, 'transform');
    const scale = await scaleOf(teacher);
    const [a] = await shown(teacher);
    const o = await origin(teacher);
    const px = o.x + (a.x0! + (a.x1! - a.x0!) / 4) * scale;
    const py = o.y + a.y0! * scale;
    await teacher.mouse.move(px, py);
    await teacher.mouse.down();
    // The first half of the move, 60 px in six steps. The button stays down through the undo, and
    // the second loop carries on to 120 px.
    for (let k = 1; k <= 6; k++) await teacher.mouse.move(px, py + 10 * k);
    // undo takes the second rectangle away under the running move
    await teacher.keyboard.press('Control+z');
    for (let k = 7; k <= 12; k++) await teacher.mouse.move(px, py + 10 * k);
    await teacher.mouse.up();

    // Undo removes the rectangle drawn last, so the one being dragged is the one that stays.
    await settled(1);
    const after = await shown(teacher);
    expect(after.map((s) => s.id)).toEqual([a.id]);
    // The whole 120 px count, including the half made before the undo; a move restarted by the
    // rebuild would fall short. With zero digits, toBeCloseTo allows a difference below 0.5.
    expect(after[0].y0! - a.y0!).toBeCloseTo(120 / scale, 0);
    // nothing left drawn where the rectangle was
    const was = { x0: a.x0! * scale - 3, y0: a.y0! * scale - 3, x1: a.x1! * scale + 3, y1: a.y0! * scale + 3 };
    expect(await inked(teacher, 'lower', was)).toBe(0);
    await expect.poll(async () => (await shown(student)).map((s) => [s.id, Math.round(s.y0!)])).toEqual([[a.id, Math.round(after[0].y0!)]]);
  });

  it('"p" in the middle of a move records the move once, and the pencil draws next', async () => {
    await clearBoth(teacher, [student]);
    await pickTool(teacher, 'square');
    await dragPath(teacher, await path([100, 100], [200, 180]));
    await settled(1);
    await pickTool(teacher, 'transform');
    const scale = await scaleOf(teacher);
    const [a] = await shown(teacher);
    const o = await origin(teacher);
    const px = o.x + (a.x0! + (a.x1! - a.x0!) / 4) * scale;
    const py = o.y + a.y0! * scale;
    // Earlier tests and the set-up have already logged requests, so the checks below count from
    // here.
    const adds = c.sim.room.requests('teacher', 'wbAddData').length;
    const edits = c.sim.room.requests('teacher', 'wbEditData').length;
    await teacher.mouse.move(px, py);
    await teacher.mouse.down();
    for (let k = 1; k <= 6; k++) await teacher.mouse.move(px, py + 10 * k);
    await teacher.keyboard.press('p');
    // The button is still down after the tool change. This movement and the release must neither
    // add a second edit nor start a pencil stroke.
    await teacher.mouse.move(px, py + 80);
    await teacher.mouse.up();
    await expect.poll(() => c.sim.room.requests('teacher', 'wbEditData').length, { timeout: 10_000 }).toBe(edits + 1);

    await dragPath(teacher, await path([300, 300], [360, 340], [420, 300]));
    await settled(2);
    // The one new add is the pencil path just drawn, so the interrupted move has added nothing.
    expect(c.sim.room.requests('teacher', 'wbAddData').length).toBe(adds + 1);
    const ids = (await shown(student)).map((s) => s.id);
    expect(ids).toContain(a.id);
    // Two different ids: the moved rectangle was not drawn a second time under its own id.
    expect(new Set(ids).size).toBe(2);
  });

  it("a student losing the drawing right mid-erase sees the line again; nothing is deleted", async () => {
    await clearBoth(teacher, [student]);
    classroomControls.setAuthorised(c.sim.room, ['student1']);
    try {
      await student.waitForFunction(() => window.__wbTest.store.Tool.toolSelected === 'pencil');
      const sv = await visible(student);
      // A level line at height 200. The eraser later runs down from 150 to 250 at x 250 and so
      // crosses it near the middle.
      await dragPath(student, [[sv.x + 100, sv.y + 200], [sv.x + 400, sv.y + 200]]);
      await settled(1);
      // a student's eraser row selects the whole eraser without a panel
      await student.locator('#toolList .toolItem[data-row="erase"]').click();
      await student.waitForFunction(() => window.__wbTest.store.Tool.toolSelected === 'erase');
      const o = await origin(student);
      await student.mouse.move(o.x + sv.x + 250, o.y + sv.y + 150);
      await student.mouse.down();
      for (let k = 1; k <= 10; k++) await student.mouse.move(o.x + sv.x + 250, o.y + sv.y + 150 + 10 * k);
      // The button is still held, so the line has left the canvas while its deletion is not yet
      // sent. The right has to be withdrawn in exactly this state.
      await expect.poll(() => inked(student, 'lower'), { timeout: 5_000 }).toBe(0);
      classroomControls.setAuthorised(c.sim.room, []);
      await student.waitForFunction(() => window.__wbTest.store.Tool.toolSelected === 'forbidden');
      await expect.poll(() => inked(student, 'lower'), { timeout: 5_000 }).toBeGreaterThan(0);
      // The release comes after the right is gone, and it must not complete the deletion; the
      // three checks below cover the page, the requests and the store.
      await student.mouse.up();
      expect(await student.evaluate(() => window.__wbTest.board()!.oldDraw.length)).toBe(1);
      expect(c.sim.room.requests('student1', 'wbDelData')).toHaveLength(0);
      expect(stored()).toHaveLength(1);
    } finally {
      // Runs after a failure too, so the student does not keep the drawing right in later tests.
      classroomControls.setAuthorised(c.sim.room, []);
    }
  });

  it('a partial erase cuts a rectangle into pieces on both pages', async () => {
    await clearBoth(teacher, [student]);
    await pickTool(teacher, 'square');
    await dragPath(teacher, await path([100, 100], [300, 250]));
    await settled(1);
    const [rect] = await shown(teacher);
    const scale = await scaleOf(teacher);
    const cut = ((rect.x0! + rect.x1!) / 2) * scale;

    await pickTool(teacher, 'partErase');
    // Starts 40 px above the rectangle and ends 40 px below it, so the eraser crosses both the top
    // and the bottom side.
    await dragPath(teacher, [[cut, rect.y0! * scale - 40], [cut, rect.y1! * scale + 40]], 20);

    await expect.poll(async () => (await shown(student)).length, { timeout: 10_000 }).toBeGreaterThan(1);
    const pieces = await shown(student);
    // The pieces are new strokes under ids of their own; the rectangle's id must not live on in
    // one of them.
    expect(pieces.map((s) => s.id)).not.toContain(rect.id);
    expect(new Set(pieces.map((s) => s.id)).size).toBe(pieces.length);
    // the cut took the middle of the top and bottom sides: no piece spans the erased column
    const mid = (rect.x0! + rect.x1!) / 2;
    // A piece fails if it reaches more than 2 units past the middle on both sides: with mid at
    // 200, one from 100 to 190 passes and one from 150 to 250 does not.
    for (const p of pieces) expect(Math.min(p.x0!, p.x1!) < mid - 2 && Math.max(p.x0!, p.x1!) > mid + 2).toBe(false);
    expect((await shown(teacher)).map((s) => s.id).sort()).toEqual(pieces.map((s) => s.id).sort());
    await expect.poll(() => stored().length).toBe(pieces.length);
    // deletions first, then the pieces
    const kinds = c.sim.room
      .requests('teacher')
      .map((r) => r.type)
      .filter((t) => t === 'wbDelData' || t === 'wbAddData');
    // The log goes back to earlier tests, so only its last two entries count: one deletion
    // followed by one add for all the pieces.
    expect(kinds.slice(-2)).toEqual(['wbDelData', 'wbAddData']);
  });

  it.each(['pencil', 'signpen'])('a %s line drawn in one quick move loses only the eraser width', async (tool) => {
    await clearBoth(teacher, [student]);
    await pickTool(teacher, tool);
    // One step makes the line a single 440 px mouse move, so it has few recorded points. The
    // eraser must cut inside a long segment and not drop the segment whole.
    await dragPath(teacher, await path([60, 150], [500, 150]), 1);
    await settled(1);
    const scale = await scaleOf(teacher);
    const v = await visible(teacher);
    const radius = 20;
    await pickTool(teacher, 'partErase');
    await dragPath(teacher, await path([280, 80], [280, 220]), 20);

    const ends = (page: Page) =>
      page.evaluate(() =>
        window.__wbTest.board()!.oldDraw.map((s: any) => [s.line[0].x0, s.line[s.line.length - 1].x1]),
      );
    await expect.poll(async () => (await ends(student)).length, { timeout: 10_000 }).toBe(2);
    const cut = (v.x + 280) / scale;
    // Sorted by left end, since the order in which the two pieces arrive is not part of the check.
    const [[l0, l1], [r0, r1]] = (await ends(student)).sort((a: number[], b: number[]) => a[0] - b[0]);
    expect(l0).toBeCloseTo((v.x + 60) / scale, 0);
    expect(r1).toBeCloseTo((v.x + 500) / scale, 0);
    // The radius is in stroke units and is not scaled. With the cut at 280, the left piece should
    // end near 260 and the right one start near 300, each within 2 units.
    expect(Math.abs(l1 - (cut - radius))).toBeLessThan(2);
    expect(Math.abs(r0 - (cut + radius))).toBeLessThan(2);
    await expect.poll(() => stored().length).toBe(2);
  });
});
