import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { COURSE_MATERIAL_ID, SLIDES_MATERIAL_ID } from '../sim/http/courseware';
import { withClassroom } from './harness';

// A material opened again at the address it already has (the same deck or course
// again, or a course again after a deck) is built anew by its viewer and the outline.
const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 }, role: true } });

const COURSE_FRAME = '#h5-iframe-element';

/** Marks the shown frame's document, so that a reload of it can be told. */
const markFrame = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const w = (document.querySelector(s) as HTMLIFrameElement | null)?.contentWindow as { __old?: boolean } | null;
    if (w) w.__old = true;
  }, sel);

const deckReady = (page: Page) =>
  page.waitForFunction(
    () => {
      const f = document.getElementById('pptIframe') as HTMLIFrameElement | null;
      const w = f?.contentWindow as { __old?: boolean; __deck?: { at?: unknown } } | null;
      // a fresh deck document whose player has registered and shown a slide
      return !!w && !w.__old && !!w.__deck?.at && window.__wbTest.store.book.totalStep > 0;
    },
    null,
    { timeout: 20_000 },
  );

const state = (page: Page) =>
  page.evaluate(() => {
    const b = window.__wbTest.store.book;
    return { totalPage: b.totalPage, outline: document.querySelectorAll('.outlineEntry').length };
  });

const addBlankPage = (page: Page, at: number) =>
  page.evaluate((p) => {
    const t = window.__wbTest;
    return t.api.request('wbNewPageData', { textBookId: t.store.book.bookId, page: p, num: 1 });
  }, at);

describe('a material opened again at the same address', () => {
  let teacher: Page;

  beforeAll(async () => {
    teacher = await c.openParticipant('teacher');
  });

  it('a slide deck with a blank page: the viewer and the outline hold it once', async () => {
    coursewareControls.openMaterial(c.sim.room, SLIDES_MATERIAL_ID);
    await deckReady(teacher);
    await addBlankPage(teacher, 2);
    await expect.poll(() => state(teacher), { timeout: 10_000 }).toEqual({ totalPage: 5, outline: 5 });

    await markFrame(teacher, '#pptIframe');
    coursewareControls.openMaterial(c.sim.room, SLIDES_MATERIAL_ID);
    await deckReady(teacher);
    await expect.poll(() => state(teacher), { timeout: 10_000 }).toEqual({ totalPage: 5, outline: 5 });
  });

  it('an interactive course with a blank page, again at once and again after a deck', async () => {
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    await teacher.waitForSelector(COURSE_FRAME, { timeout: 20_000 });
    const pages = await teacher.evaluate(() => window.__wbTest.store.book.totalPage);
    await addBlankPage(teacher, 2);
    await expect.poll(() => state(teacher), { timeout: 10_000 }).toEqual({ totalPage: pages + 1, outline: pages + 1 });

    await markFrame(teacher, COURSE_FRAME);
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    // the frame is made anew for the course's address
    await teacher.waitForFunction(
      (sel) => {
        const w = (document.querySelector(sel) as HTMLIFrameElement | null)?.contentWindow as { __old?: boolean } | null;
        return !!w && !w.__old;
      },
      COURSE_FRAME,
      { timeout: 20_000 },
    );
    await expect.poll(() => state(teacher), { timeout: 10_000 }).toEqual({ totalPage: pages + 1, outline: pages + 1 });

    coursewareControls.openMaterial(c.sim.room, SLIDES_MATERIAL_ID);
    await deckReady(teacher);
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    // the course's viewer, set up again, builds its list though the course's address is the one it had
    await teacher.waitForSelector(COURSE_FRAME, { timeout: 20_000 });
    await expect.poll(() => state(teacher), { timeout: 10_000 }).toEqual({ totalPage: pages + 1, outline: pages + 1 });
  });
});
