/*
 * Draws strokes on courseware pages and checks that each stays with its page, both in the room's
 * stored strokes and in what the teacher's and student's pages show. The first test shifts
 * positions by adding and deleting a blank page, counting painted pixels to see that the ink
 * follows. The second turns pages back and forth and compares stroke ids and inked halves. Strokes
 * travel from the teacher's page through the simulated room to the student's, so checks on the
 * receiving side poll or wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawLine } from './harness';
import { pickTool } from './boardPages';
import { coursewareControls } from '../sim/model/modules/courseware';
import { storedStrokes } from '../sim/model/modules/drawing';
import { drawStored, expectShows, FIT_WHOLE, LONG, openClass, openPage, shown, strokeClassroom, strokeIds, turnTo } from './strokePages';

// Strokes stay with their pages while blank pages come and go (strokes on a blank page
// itself: coursewareStrokesBlank.test.ts).
const BOOK = 102; // 16:9 pages: the whole page is on screen

const c = strokeClassroom();

/**
 * Counts the pixels with ink on the page's first painted canvas. A missing canvas gives 0, so a
 * poll goes on trying while the board is being rebuilt.
 */
const inked = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement | null;
    if (!c) return 0;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Bytes come as red, green, blue, alpha, so starting at 3 and stepping by 4 reads alpha alone:
    // any colour counts, and a clear pixel does not.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });

describe('strokes on pages with blank pages', () => {
  it('keeps a stroke on its courseware page when a blank page before it is added and deleted', async () => {
    coursewareControls.openMaterial(c.sim.room, BOOK);
    const [teacher, student] = await Promise.all([openPage('teacher'), openPage('student1')]);
    coursewareControls.turnPage(c.sim.room, BOOK, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    await pickTool(teacher, 'pencil');
    await drawLine(teacher, [80, 80], [280, 180]);
    await expect.poll(() => storedStrokes(c.sim.room, BOOK, 2).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);

    // a blank page at position 2 pushes courseware page 2 to position 3
    await teacher.evaluate(() => window.__wbTest.api.request('wbNewPageData', { textBookId: 102, page: 1, num: 1 }));
    await student.waitForFunction(() => window.__wbTest.store.book.totalPage === 4);
    expect(storedStrokes(c.sim.room, BOOK, 3)).toHaveLength(1);
    coursewareControls.turnPage(c.sim.room, BOOK, 3);
    // The wait names the courseware page, not the position: position 3 now holds courseware page
    // 2.
    await shown(student, 2);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);

    // deleted elsewhere: the student's histories move down with the pages
    coursewareControls.deleteBlankPage(c.sim.room, BOOK, 2);
    await student.waitForFunction(() => window.__wbTest.store.book.totalPage === 3);
    expect(await student.evaluate(() => window.__wbTest.store.book.curPage)).toBe(2);
    // Histories are keyed by position counted from zero, so the stroke at position 2 belongs under
    // '1'. Had they stayed put after the deletion, the key would still be '2'. Entries that added
    // nothing are left out.
    const keys = await student.evaluate(() => {
      const h = window.__wbTest.store.book.diffHistory;
      return Object.keys(h).filter((k) => h[k].some((d: any) => d.new.length > 0));
    });
    expect(keys).toEqual(['1']);
    await shown(student, 2);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);
    expect(storedStrokes(c.sim.room, BOOK, 2)).toHaveLength(1);
  });
});

describe('strokes keep to their pages', () => {
  beforeEach(() => c.sim.room.reset());

  it('a page shows only its own strokes across page turns back and forth', async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    const one = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    await expectShows(student, [one], { left: true, right: false });

    await turnTo(teacher, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    for (const p of [teacher, student]) await expectShows(p, [], { left: false, right: false });
    const two = await drawStored(teacher, 'right', FIT_WHOLE, 2);
    await expectShows(student, [two], { left: false, right: true });

    // Each row is a position, the stroke ids expected there and the halves with ink. Starting from
    // position 2, the turns go back, forward, on to an empty page, then straight from 3 to 1.
    const turns: Array<[number, string[], { left: boolean; right: boolean }]> = [
      [1, [one], { left: true, right: false }],
      [2, [two], { left: false, right: true }],
      [3, [], { left: false, right: false }],
      [1, [one], { left: true, right: false }],
    ];
    for (const [pos, ids, ink] of turns) {
      await turnTo(teacher, pos);
      await Promise.all([shown(teacher, pos), shown(student, pos)]);
      for (const p of [teacher, student]) await expectShows(p, ids, ink);
    }
    expect([strokeIds(FIT_WHOLE, 1), strokeIds(FIT_WHOLE, 2), strokeIds(FIT_WHOLE, 3)]).toEqual([[one], [two], []]);
  }, LONG);
});
