/*
 * Drives a teacher page and a student page through the simulator and checks that the outline of
 * page thumbnails in the teacher's side bar stays in step with the page shown. Both pages open
 * once, on the same book. Page changes come from two sides, a click in the outline and a turn made
 * in the simulator, and are read back from a page's store or from the entry marked current.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { withClassroom } from './harness';

const FIFTY = 105;

const c = withClassroom({ defaults: { viewport: { width: 1280, height: 720 }, role: true } });

const curPage = (p: Page) => p.evaluate(() => window.__wbTest.store.book.curPage);

describe('outline through the simulator', () => {
  let teacher: Page;
  let student: Page;

  beforeAll(async () => {
    coursewareControls.openMaterial(c.sim.room, FIFTY);
    [teacher, student] = await Promise.all([c.openParticipant('teacher', { book: FIFTY }), c.openParticipant('student1', { book: FIFTY })]);
  });

  it('draws only the thumbnails in view, follows the page, and a click in the teacher outline turns the student page', async () => {
    // the teacher's side bar opens the outline by itself once the class state is known
    await teacher.waitForSelector('#outline.active', { timeout: 20_000 });
    await teacher.waitForSelector('.outlineEntry', { timeout: 20_000 });
    expect(await teacher.locator('.outlineEntry').count()).toBe(50);
    await teacher.waitForSelector('.outlineHolder img', { timeout: 20_000 });
    const drawn = await teacher.locator('.outlineHolder img').count();
    expect(drawn).toBeGreaterThan(0);
    // All 50 entries are in the list, but fewer than twelve may hold a picture, so loading every
    // thumbnail up front fails here.
    expect(drawn).toBeLessThan(12);

    await teacher.locator('.outlineEntry[data-page="3"] .outlineHolder').click();
    // Read without polling, as the teacher's own page turns with the click; the student's page
    // follows through the simulator and is polled.
    expect(await curPage(teacher)).toBe(3);
    await expect.poll(() => curPage(student), { timeout: 10_000 }).toBe(3);
    await expect.poll(() => teacher.locator('.outlineEntry.current').getAttribute('data-page')).toBe('3');

    // a turn made elsewhere brings its entry into view, current
    coursewareControls.turnPage(c.sim.room, FIFTY, 40);
    await expect.poll(() => teacher.locator('.outlineEntry.current').getAttribute('data-page'), { timeout: 10_000 }).toBe('40');
    await expect
      .poll(() =>
        teacher.evaluate(() => {
          const list = document.querySelector('.outlineList')!.getBoundingClientRect();
          const box = document.querySelector('.outlineEntry[data-page="40"]')!.getBoundingClientRect();
          // The top edge decides: with a list from 100 to 600, an entry starting at 590 passes
          // although its lower part is cut off.
          return box.top >= list.top && box.top < list.bottom;
        }),
      )
      .toBe(true);
  });
});
