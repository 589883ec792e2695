/*
 * Checks that an HTML5 slide deck, the store's page and step, and the blank-page mask stay
 * together on a teacher's and a student's page. The teacher presses arrow keys, and both pages are
 * polled until player and store report the same place. Both pages are opened once and shared, and
 * the second test goes on from where the first one stops, so the order of the tests matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { SLIDES_MATERIAL_ID } from '../sim/http/courseware';
import { drawLine, withClassroom } from './harness';
import { pickTool } from './boardPages';
import { storedStrokes } from '../sim/model/modules/drawing';

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 }, role: true } });

/** Where the deck's player stands (from 1), and whether the blank-page mask covers it. */
const deck = (page: Page) =>
  page.evaluate(() => {
    const frame = document.getElementById('pptIframe') as HTMLIFrameElement | null;
    // Reading the player's position needs a frame of the same origin. A missing frame or player
    // gives no position instead of an error, so polling can begin before the deck has loaded.
    const at = (frame?.contentWindow as { __deck?: { at: { slide: number; step: number } } } | null)?.__deck?.at;
    const mask = document.getElementById('pptMask');
    const b = window.__wbTest.store.book;
    // The player counts from 0 and the store from 1, hence the added ones: slide 1, step 2 in the
    // player reads as slide 2, step 3. A slide of 0 means that no player was found. `masked` needs
    // both halves, the mask shown and the frame hidden.
    return {
      slide: at ? at.slide + 1 : 0,
      step: at ? at.step + 1 : 0,
      curPage: b.curPage,
      curStep: b.curStep,
      masked: !!mask && mask.style.display === 'block' && frame?.style.visibility === 'hidden',
    };
  });

describe('an HTML5 slide deck through the simulator', () => {
  let teacher: Page;
  let student: Page;

  // Both pages join before the deck is opened, so each gets it as a change in a running class. The
  // tests may start only when player and store agree on the first step.
  beforeAll(async () => {
    [teacher, student] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1')]);
    coursewareControls.openMaterial(c.sim.room, SLIDES_MATERIAL_ID);
    for (const p of [teacher, student]) {
      await p.waitForFunction(
        () => {
          const f = document.getElementById('pptIframe') as HTMLIFrameElement | null;
          const at = (f?.contentWindow as { __deck?: { at: { slide: number } } } | null)?.__deck?.at;
          const b = window.__wbTest.store.book;
          // the player registered and slide 1 was shown at its first step
          return at?.slide === 0 && b.totalPage === 4 && b.curPage === 1 && b.curStep === 1 && b.totalStep === 1;
        },
        null,
        { timeout: 20_000 },
      );
    }
  });

  it('steps through the animation steps before the slides with the arrow keys, and the student follows', async () => {
    const board = await teacher.evaluate(() => {
      const b = window.__wbTest.store.book;
      return { width: b.width, height: b.height };
    });
    // The board has to take the shape of the slides, compared to two decimals.
    expect(board.width / board.height).toBeCloseTo(16 / 9, 2);
    // slide 1 has one step, slide 2 three
    const path = [
      ['ArrowRight', 2, 1],
      ['ArrowRight', 2, 2],
      ['ArrowRight', 2, 3],
      ['ArrowRight', 3, 1],
      ['ArrowLeft', 2, 1],
    ] as const;
    // Going forward passes each step of slide 2 before slide 3. Going back from slide 3 lands on
    // the first step of slide 2, not on its third. Each key waits for both pages, so no press
    // meets a page that is still moving.
    for (const [key, slide, step] of path) {
      await teacher.keyboard.press(key);
      for (const p of [teacher, student]) await expect.poll(() => deck(p), { timeout: 10_000 }).toMatchObject({ slide, step, curPage: slide, curStep: step, masked: false });
    }
  });

  it('shows the blank-page mask over the deck on an inserted blank page, and the board over the mask', async () => {
    await teacher.evaluate(() => {
      const t = window.__wbTest;
      // The blank page goes in after page 2, so the deck's four slides fill pages 1, 2, 4 and 5.
      return t.api.request('wbNewPageData', { textBookId: t.store.book.bookId, page: 2, num: 1 });
    });
    for (const p of [teacher, student]) await p.waitForFunction(() => window.__wbTest.store.book.totalPage === 5);
    // slide 2 has three steps; then the blank page at position 3
    for (let i = 0; i < 3; i++) await teacher.keyboard.press('ArrowRight');
    // The first test left the deck at slide 2, step 1. Three presses therefore go to step 2, to
    // step 3 and then onto the blank page.
    for (const p of [teacher, student]) await expect.poll(() => deck(p), { timeout: 10_000 }).toMatchObject({ curPage: 3, masked: true });
    // the mask stays under the board: the teacher draws on the blank page
    await pickTool(teacher, 'pencil');
    await drawLine(teacher, [80, 80], [280, 180]);
    // The stroke must be stored under page 3, the blank page's own number. This also shows that
    // the mask does not catch the pointer.
    await expect.poll(() => storedStrokes(c.sim.room, SLIDES_MATERIAL_ID, 3).length, { timeout: 10_000 }).toBe(1);
    await teacher.keyboard.press('ArrowRight');
    // From here on page and slide numbers differ by one: page 4 shows slide 3.
    for (const p of [teacher, student]) await expect.poll(() => deck(p), { timeout: 10_000 }).toMatchObject({ slide: 3, curPage: 4, masked: false });
  });
});
