import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { storedStrokes } from '../sim/model/modules/drawing';
import { withClassroom } from './harness';
import { pickTool } from './boardPages';

// A portrait page fitted to the width is taller than the board area: it reaches under the toolbar.
const BOOK = 101;

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 }, book: BOOK, board: true } });

type Rect = { x: number; y: number; width: number; height: number };
const rectOf = (page: Page, sel: string) => page.locator(sel).boundingBox() as Promise<Rect>;

/** The page's scale and the window position of its top left corner. */
const pageAt = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector('#CanvasLayersWraper')!.getBoundingClientRect();
    return { left: r.left, top: r.top, scale: window.__wbTest.store.book.scale };
  });

/** The points of the teacher's last stroke on page 1, in page units. */
const lastStrokePoints = (page: Page) =>
  page.evaluate(() => {
    const h = window.__wbTest.store.book.diffHistory['0'] ?? [];
    const s = h[h.length - 1]?.new?.[0] as { line?: { x0: number; y0: number; x1: number; y1: number }[] } | undefined;
    return (s?.line ?? []).flatMap((l) => [
      [l.x0, l.y0],
      [l.x1, l.y1],
    ]);
  });

describe('the board ends at the board area', () => {
  let teacher: Page;

  beforeAll(async () => {
    coursewareControls.openMaterial(c.sim.room, BOOK);
    teacher = await c.openParticipant('teacher');
    // the fitted page, not the stand-in shown before it
    await teacher.waitForFunction(() => window.__wbTest.store.book.height > document.getElementById('homePaintCon')!.clientHeight);
    await pickTool(teacher, 'pencil');
  });

  it('a stroke dragged off the bottom edge over the page turner ends at its last point on the board', async () => {
    const area = await rectOf(teacher, '#homePaintCon');
    const turner = await rectOf(teacher, '#turnPageWraper');
    const at = await pageAt(teacher);
    const x = turner.x + turner.width / 2;
    const bottom = area.y + area.height;
    const before = storedStrokes(c.sim.room, BOOK, 1).length;
    await teacher.mouse.move(x, bottom - 70);
    await teacher.mouse.down();
    for (let y = bottom - 58; y < turner.y + turner.height / 2; y += 12) await teacher.mouse.move(x, y);
    await teacher.mouse.move(x, turner.y + turner.height / 2);
    await teacher.mouse.up();
    await expect.poll(() => storedStrokes(c.sim.room, BOOK, 1).length).toBe(before + 1);

    // moves at 12 px steps: the last on the board is 10 px above its bottom edge
    const points = (await lastStrokePoints(teacher)).map(([px, py]) => [at.left + px * at.scale, at.top + py * at.scale]);
    expect(points.length).toBeGreaterThanOrEqual(2);
    for (const [cx, cy] of points) {
      expect(Math.abs(cx - x)).toBeLessThan(1);
      expect(cy).toBeGreaterThanOrEqual(bottom - 71);
      expect(cy).toBeLessThanOrEqual(bottom);
    }
    expect(Math.max(...points.map((p) => p[1]))).toBeCloseTo(bottom - 10, 0);
  });

  it('ink scrolled below the board area does not show through the toolbar', async () => {
    const area = await rectOf(teacher, '#homePaintCon');
    const strip = await rectOf(teacher, '.home-toolbar');
    const bottom = area.y + area.height;
    const clip = { x: strip.x, y: strip.y, width: strip.width, height: strip.height };
    const rest = { x: area.x + area.width / 2, y: area.y + 40 };
    await teacher.mouse.move(rest.x, rest.y);
    const seen = await teacher.screenshot({ clip });

    // a line across the board just above its bottom edge
    const before = storedStrokes(c.sim.room, BOOK, 1).length;
    await teacher.mouse.move(area.x + 40, bottom - 12);
    await teacher.mouse.down();
    await teacher.mouse.move(area.x + area.width - 40, bottom - 12, { steps: 12 });
    await teacher.mouse.up();
    await expect.poll(() => storedStrokes(c.sim.room, BOOK, 1).length).toBe(before + 1);

    // the wheel moves the page down by 40 px: the line is now over the toolbar's strip
    await teacher.mouse.move(rest.x, rest.y);
    const offset = await teacher.evaluate(() => window.__wbTest.store.book.offsetY);
    await teacher.mouse.wheel(0, -4);
    await teacher.waitForFunction((o) => window.__wbTest.store.book.offsetY === o + 40, offset);
    await teacher.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    const at = await pageAt(teacher);
    const points = await lastStrokePoints(teacher);
    const lineY = at.top + points[0][1] * at.scale;
    expect(lineY).toBeGreaterThan(strip.y);
    expect(lineY).toBeLessThan(strip.y + strip.height);

    expect(Buffer.compare(await teacher.screenshot({ clip }), seen)).toBe(0);
  });

  it('the author tooltip over a stroke at the top right corner of the page shows whole, inside the board area', async () => {
    const student = await c.openParticipant('student1');
    await student.waitForFunction(() => !document.querySelector('.bookLoading') && !!document.querySelector('.pdfPageBox.shown'));
    // a short line along the page's top edge, ending at its right corner
    const width = () => window.__wbTest.store.book.width / window.__wbTest.store.book.scale;
    const w = await teacher.evaluate(width);
    const t = await pageAt(teacher);
    // the highest line of the page the student's board shows (the teacher's shows it too)
    const area = await rectOf(student, '#homePaintCon');
    const s = await pageAt(student);
    const py = Math.max(6, (area.y + 6 - s.top) / s.scale);
    expect(t.top + py * t.scale).toBeGreaterThan((await rectOf(teacher, '#homePaintCon')).y);
    const before = storedStrokes(c.sim.room, BOOK, 1).length;
    await teacher.mouse.move(t.left + (w - 80) * t.scale, t.top + py * t.scale);
    await teacher.mouse.down();
    await teacher.mouse.move(t.left + (w - 4) * t.scale, t.top + py * t.scale, { steps: 8 });
    await teacher.mouse.up();
    await expect.poll(() => storedStrokes(c.sim.room, BOOK, 1).length).toBe(before + 1);
    const id = String(storedStrokes(c.sim.room, BOOK, 1).at(-1)!.data.id);
    await student.waitForFunction((i) => (window.__wbTest.board()?.getShown() ?? []).some((st) => st.id === i), id);

    const x = Math.min(s.left + (w - 10) * s.scale, area.x + area.width - 2);
    const y = s.top + py * s.scale;
    await student.mouse.move(x - 30, y + 20);
    await student.mouse.move(x, y, { steps: 4 });
    const tip = student.locator('.canvasLayer-tooltip[style*="visible"]');
    await tip.waitFor();
    expect(await tip.textContent()).toBe('王老师');
    const box = (await tip.boundingBox())!;
    // centred above the point it would be cut off at the right or the top
    expect(x + box.width / 2 > area.x + area.width || y - 8 - box.height < area.y).toBe(true);
    expect(box.x).toBeGreaterThanOrEqual(area.x);
    expect(box.x + box.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
    expect(box.y).toBeGreaterThanOrEqual(area.y);
  });
});
