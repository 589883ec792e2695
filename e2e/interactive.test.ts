/*
 * Follows one interactive course on a teacher's and a student's page through opening, page turns,
 * an added blank page and failures to load. The two pages are opened once and kept, and the room
 * is not reset, so the tests build on each other: the first leaves the class on page 2, the second
 * on page 3. They have to run in order. Where a fresh page is needed, a further participant joins
 * late. Page numbers come from the frame's address, board sizes from the page's test store, and
 * the simulator's switches decide what fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { COURSE_MATERIAL_ID } from '../sim/http/courseware';
import { icwControls } from '../sim/http/interactive';
import { withClassroom } from './harness';

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 }, role: true } });

const FRAME = '#h5-iframe-element';
/**
 * Gives the course page named in the frame's address, so `/page/2.html` gives 2, or null when
 * there is no frame or it shows something else.
 */
const framePage = (page: Page) =>
  page.evaluate((sel) => {
    const f = document.querySelector(sel) as HTMLIFrameElement | null;
    const m = f?.src.match(/page\/(\d+)\.html/);
    return m ? Number(m[1]) : null;
  }, FRAME);

/** Runs in the page: the frame has loaded course page n (not the empty document a frame starts with). */
const courseLoaded = (n: number) => {
  // The function is serialised and run in the browser, where the constant `FRAME` does not exist,
  // so the selector is written out here.
  const doc = (document.querySelector('#h5-iframe-element') as HTMLIFrameElement | null)?.contentDocument;
  return doc?.readyState === 'complete' && doc.location.href.includes(`/page/${n}.html`);
};

const board = (page: Page) =>
  page.evaluate(() => {
    const b = window.__wbTest.store.book;
    const f = document.querySelector('#h5-iframe-element') as HTMLElement | null;
    return { width: b.width, height: b.height, scale: b.scale, frameWidth: f?.getBoundingClientRect().width ?? 0 };
  });

describe('interactive courseware through the simulator', () => {
  let teacher: Page;
  let student: Page;

  beforeAll(async () => {
    icwControls.set(c.sim.room, { failStart: false, failLaunch: false, version: 0, failManifest: false });
    [teacher, student] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1')]);
  });

  it('opens the course on the teacher and the student, the board takes the page size, and the student follows a turn', async () => {
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    for (const p of [teacher, student]) {
      await p.waitForSelector(FRAME, { timeout: 20_000 });
      await expect.poll(() => framePage(p), { timeout: 10_000 }).toBe(1);
      const b = await board(p);
      // a 16:9 page fitted into the viewer, the board the same size as the frame
      expect(b.width / b.height).toBeCloseTo(16 / 9, 2);
      expect(Math.abs(b.width - b.frameWidth)).toBeLessThan(1);
    }
    expect(await teacher.evaluate(() => (window as any).__icwCalls.filter((x: any) => x.name === 'launchPage').length)).toBeGreaterThan(0);
    // the outline shows the thumbnails the source drew into each entry's canvas
    await expect.poll(() => teacher.evaluate(() => document.querySelectorAll('.outlineHolder canvas').length), { timeout: 10_000 }).toBe(4);

    await teacher.locator('#turnPageWraper .turnPageNext').click();
    await expect.poll(() => framePage(teacher), { timeout: 10_000 }).toBe(2);
    // Only the teacher pressed the button, so the student reaching page 2 shows that the turn
    // travelled through the room.
    await expect.poll(() => framePage(student), { timeout: 10_000 }).toBe(2);
  });

  it('a course page whose body stays empty for 10 s gets the page-load message and a tracking record; a page with content does not', async () => {
    // the assistant's clock is the test's: the 10 s pass at once
    const late = await c.openParticipant('assistant', { before: (p) => p.clock.install() });
    const emptyRecords = () =>
      late.evaluate(
        "import('/src/lib/utils/eventTracker.ts').then((m) => m.eventTracker.records.filter((r) => r.record.msg === '重试加载失败').map((r) => JSON.parse(r.record.data.pageInfo).realPageNum))",
      );
    try {
      // The assistant joins after the first test has turned the page, so the course must open on
      // page 2 and not on page 1.
      await expect.poll(() => framePage(late), { timeout: 20_000 }).toBe(2);
      await late.waitForFunction(courseLoaded, 2, { timeout: 10_000 });
      // The clock jumps only once the page has loaded, so the whole 10 s fall after the load. Page
      // 2 has content and must leave no record.
      await late.clock.fastForward(10_000);
      expect(await emptyRecords()).toEqual([]);

      await teacher.locator('#turnPageWraper .turnPageNext').click();
      await late.waitForFunction(courseLoaded, 3, { timeout: 10_000 });
      await late.clock.fastForward(10_000);
      await late.locator('.wbToast', { hasText: 'Failed to load current page' }).waitFor();
      // The exact list shows one record in all, for page 3, and that page 2 did not add one late.
      expect(await emptyRecords()).toEqual([3]);
    } finally {
      // A later test joins as the assistant again, so this page is closed even when a check fails.
      await late.close();
    }
  });

  it('a blank page added by the teacher shows the theme tile on the teacher and the student', async () => {
    // The total is read before the click, so both pages can be awaited at exactly one page more,
    // whatever the course's length.
    const total = await teacher.evaluate(() => window.__wbTest.store.book.totalPage);
    await teacher.locator('#toolList .toolItem[data-row="newPage"]').click();
    for (const p of [teacher, student]) {
      await p.waitForFunction((n) => window.__wbTest.store.book.totalPage === n + 1, total, { timeout: 10_000 });
      await p.waitForSelector('.h5Blank', { timeout: 10_000 });
      // the box's background is a picture the engine can decode, not merely a style text
      const tile = await p.evaluate(async () => {
        // Takes the address out of `url("...")`. A background of `none` does not match, and the
        // returned text then says what was found instead.
        const css = getComputedStyle(document.querySelector('.h5Blank')!).backgroundImage;
        const url = /^url\("(.*)"\)$/.exec(css)?.[1];
        if (!url) return `no picture: ${css}`;
        const img = new Image();
        img.src = url;
        return img.decode().then(
          () => img.naturalWidth,
          () => `not decodable: ${url.slice(0, 60)}`,
        );
      });
      // A positive width becomes "decoded", while anything else is compared as it is, so a failing
      // check prints the reason.
      expect(typeof tile === 'number' && tile > 0 ? 'decoded' : tile).toBe('decoded');
    }
  });

  it('shows the courseware failure message when the course manifest fails twice', async () => {
    icwControls.set(c.sim.room, { failManifest: true });
    const late = await c.openParticipant('assistant');
    try {
      await late.waitForFunction(() => document.body.textContent?.includes('Failed to load courseware'), null, { timeout: 20_000 });
      expect(await late.$(FRAME)).toBeNull();
    } finally {
      // The room is shared with the next test, so the switch is turned back even when a check
      // fails.
      icwControls.set(c.sim.room, { failManifest: false });
      await late.close();
    }
  });

  it('shows the SDK failure message when the SDK cannot reach its service', async () => {
    // Set before the participant joins, so the SDK meets the failure at its first start on that
    // page.
    icwControls.set(c.sim.room, { failStart: true });
    const late = await c.openParticipant('student2');
    await late.waitForFunction(() => document.body.textContent?.includes('failed to initialize websocket connection'), null, { timeout: 20_000 });
    expect(await late.$(FRAME)).toBeNull();
    icwControls.set(c.sim.room, { failStart: false });
  });
});
