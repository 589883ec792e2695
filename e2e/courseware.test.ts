/*
 * Drives one teacher page and one student page in a simulated classroom and checks that both show
 * the same courseware while materials are opened, pages turned, and blank pages inserted and
 * deleted. Both pages are opened once and shared by the tests, which build on each other: the
 * deletion test removes the blank page that the insertion test added, so their order matters.
 * Changes come from the simulator's controls or from the teacher's own page; results are read from
 * the book store and the DOM.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { drawLine, withClassroom } from './harness';
import { storedStrokes } from '../sim/model/modules/drawing';
import { turnWithTurner } from './boardPages';

// Material ids of the simulator's catalog (generated fixtures from 101, real-world PDFs from 201).
const PORTRAIT = 101;
const WIDE = 102;
const NOT_PDF = 107;

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 } } });

/** The courseware page number shown, once a page picture is on screen. */
async function shownPage(page: Page, want: number): Promise<void> {
  // `data-page` carries the courseware's own page number, not the position in the page list. The
  // two differ once a blank page is in the list, and the blank page itself has -1.
  await page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${want}"]`, { timeout: 20_000 });
}

/**
 * Copies plain values out of the store inside the browser, because whatever `evaluate` returns has
 * to be serialised on its way to the test.
 */
const book = (page: Page) =>
  page.evaluate(() => {
    const b = window.__wbTest.store.book;
    return { curPage: b.curPage, totalPage: b.totalPage, canScrollBook: b.canScrollBook, scale: b.scale, width: b.width };
  });

describe('courseware through the simulator', () => {
  let teacher: Page;
  let student: Page;

  beforeAll(async () => {
    [teacher, student] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1')]);
  });

  it('shows the teacher and the student the same page of the PDF the class opens', async () => {
    coursewareControls.openMaterial(c.sim.room, PORTRAIT);
    await Promise.all([shownPage(teacher, 1), shownPage(student, 1)]);
    for (const p of [teacher, student]) {
      const b = await book(p);
      expect(b).toMatchObject({ curPage: 1, totalPage: 3, canScrollBook: true });
      // A4 portrait fills the view's width
      expect(b.width).toBeGreaterThan(0);
      await p.waitForSelector('.bookScrollTrack');
      // the shown page's JPEG copy, for the answer sheet's screenshot
      await p.waitForFunction(() => String(window.__wbTest.store.book.curBookImg).startsWith('data:image/jpeg'));
    }
  });

  it('follows a page turn of the teacher on the student page', async () => {
    await turnWithTurner(teacher, 2);
    await Promise.all([shownPage(teacher, 2), shownPage(student, 2)]);
    expect((await book(student)).curPage).toBe(2);
  });

  it('adds a blank page inserted by the teacher to every page list', async () => {
    await teacher.evaluate(() => {
      const t = window.__wbTest;
      // `page: 2` is the page the new one goes behind: 1, 2, 3 becomes 1, 2, -1, 3.
      return t.api.request('wbNewPageData', { textBookId: t.store.book.bookId, page: 2, num: 1 });
    });
    for (const p of [teacher, student]) {
      await p.waitForFunction(() => window.__wbTest.store.book.totalPage === 4);
      const list = await p.evaluate(() => window.__wbTest.store.book.pageData.map((e: any) => e.crswarePage));
      expect(list).toEqual([1, 2, -1, 3]);
    }
    // Turns by position: the third place now holds the blank page, hence the wait for -1.
    coursewareControls.turnPage(c.sim.room, PORTRAIT, 3);
    await Promise.all([shownPage(teacher, -1), shownPage(student, -1)]);
  });

  it('takes a deleted blank page out of every list and keeps the pages after it', async () => {
    // Position 4 is courseware page 3 while the blank page is in. Deleting position 3 moves it
    // down, so `curPage` falls from 4 to 3 while the same picture stays on screen.
    coursewareControls.turnPage(c.sim.room, PORTRAIT, 4);
    await Promise.all([shownPage(teacher, 3), shownPage(student, 3)]);
    coursewareControls.deleteBlankPage(c.sim.room, PORTRAIT, 3);
    for (const p of [teacher, student]) {
      await p.waitForFunction(() => window.__wbTest.store.book.totalPage === 3);
      expect((await book(p)).curPage).toBe(3);
    }
    await shownPage(student, 3);
  });

  it('fits a 16:9 page whole, without a scroll bar', async () => {
    coursewareControls.openMaterial(c.sim.room, WIDE);
    await shownPage(student, 1);
    await student.waitForFunction(() => window.__wbTest.store.book.canScrollBook === false);
    // Looks once without waiting, so it has to come after the store says that the page does not
    // scroll.
    expect(await student.$('.bookScrollTrack')).toBeNull();
  });

  it('reports a file that is no PDF and shows the load failure message', async () => {
    coursewareControls.openMaterial(c.sim.room, NOT_PDF);
    for (const p of [teacher, student]) {
      await p.waitForFunction(
        () => document.body.innerText.includes('Failed to load courseware, please re-enter classroom and try later'),
        undefined,
        { timeout: 20_000 },
      );
      expect(c.lines(p).some((l) => l.includes('9102'))).toBe(true);
    }
    // the class has the failed material open: no page of the one before stays, the
    // turner counts no pages, and strokes go to the failed material
    for (const p of [teacher, student]) {
      await expect.poll(() => p.locator('.pdfPageBox.shown').count()).toBe(0);
      expect(await book(p)).toMatchObject({ totalPage: 0, canScrollBook: false });
      expect(await p.evaluate(() => window.__wbTest.store.book.bookId)).toBe(NOT_PDF);
    }
    expect(await teacher.locator('#turnPageWraper').innerText()).toMatch(/^\s*1\s*\/\s*0\s*$/);
    expect(await teacher.locator('.turnPageNext').getAttribute('class')).toContain('end');
    await drawLine(teacher, [100, 100], [300, 200]);
    // The stroke is kept under position 1 of the failed material, although its page count is 0.
    await expect.poll(() => storedStrokes(c.sim.room, NOT_PDF, 1).length, { timeout: 10_000 }).toBe(1);

    // a material that loads takes the message away
    coursewareControls.openMaterial(c.sim.room, WIDE);
    for (const p of [teacher, student]) {
      await shownPage(p, 1);
      await expect.poll(() => p.locator('.wbToast').count()).toBe(0);
      expect(await book(p)).toMatchObject({ totalPage: 3 });
    }
  });
});
