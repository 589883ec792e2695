import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { withClassroom } from './harness';

// the simulator's fifty-page A4 fixture
const FIFTY = 105;
const TURNS = 30;

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 } } });

/** Canvases in the document and those the PDF viewer holds off it, with their pixels; the viewer's pictures. */
const held = (page: Page) =>
  page.evaluate(() => {
    const all = new Set<HTMLCanvasElement>(document.querySelectorAll('canvas'));
    const viewer = window.__wbTest.pdfViewer();
    for (const canvas of viewer?.canvases() ?? []) all.add(canvas);
    let pixels = 0;
    for (const canvas of all) pixels += canvas.width * canvas.height;
    return { canvases: all.size, pixels, pictures: viewer?.pictures() ?? -1 };
  });

/** The page's shown picture is of courseware page n and its JPEG copy for the answer sheet is made. */
const settled = (page: Page, n: number) =>
  page.waitForFunction(
    (k) => {
      const b = window.__wbTest.store.book;
      return !!document.querySelector(`.pdfPageBox.shown .pdfPagePic[data-page="${k}"]`) && b.curBookImgOf === `${b.bookId}:${k}`;
    },
    n,
    { timeout: 20_000 },
  );

describe('the PDF viewer over many page turns', () => {
  it('holds the canvases and pixels of the page on screen only, however many pages were turned', async () => {
    coursewareControls.openMaterial(c.sim.room, FIFTY);
    const student = await c.openParticipant('student1', { book: FIFTY });
    await settled(student, 1);
    const start = await held(student);
    const page = (await student.evaluate(() => window.__wbTest.pdfViewer()!.canvases().map((k) => k.width * k.height)))[0]!;
    // an A4 page at twice the on-screen size: the biggest canvas on the page by far
    expect(page).toBeGreaterThan(1_000_000);
    for (let n = 2; n <= TURNS + 1; n++) {
      coursewareControls.turnPage(c.sim.room, FIFTY, n);
      await settled(student, n);
    }
    // and back to pages visited before
    for (const n of [3, 17]) {
      coursewareControls.turnPage(c.sim.room, FIFTY, n);
      await settled(student, n);
    }
    const end = await held(student);
    expect(end.canvases).toBeLessThanOrEqual(start.canvases);
    expect(end.pixels).toBeLessThanOrEqual(start.pixels);
    expect(end.pictures).toBeGreaterThan(0);
    expect(end.pictures).toBeLessThanOrEqual(3);
  });
});
