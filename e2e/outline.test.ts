import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { withClassroom } from './harness';

const FIFTY = 105;
const THREE_HUNDRED = 108;
const PORTRAIT = 101;

const c = withClassroom({ defaults: { viewport: { width: 1280, height: 720 }, role: true } });

const curPage = (p: Page) => p.evaluate(() => window.__wbTest.store.book.curPage);

/** Positions of the outline entries whose box is at least partly in the list's view. */
const inView = (p: Page) =>
  p.evaluate(() => {
    const list = document.querySelector('.outlineList')!.getBoundingClientRect();
    return [...document.querySelectorAll('.outlineEntry')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return list.height > 0 && r.top < list.bottom && r.bottom > list.top;
      })
      .map((e) => Number(e.getAttribute('data-page')));
  });

/** Opens a panel of the teacher's side bar by its entry, once its content is visible. */
async function showPanel(p: Page, entry: 'outline' | 'material', ready: string): Promise<void> {
  await p.locator(`#${entry}`).click();
  await p.waitForFunction((sel) => !!(document.querySelector(sel) as HTMLElement | null)?.offsetParent, ready, { timeout: 10_000 });
}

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

  it("opens on the class's page, also after the teacher's page is loaded again mid-class", async () => {
    // the outline is hidden while the class turns to page 9
    await showPanel(teacher, 'material', '.matItem');
    coursewareControls.turnPage(c.sim.room, FIFTY, 9);
    await expect.poll(() => curPage(teacher), { timeout: 10_000 }).toBe(9);
    await showPanel(teacher, 'outline', '.outlineList');
    await expect.poll(() => inView(teacher), { timeout: 10_000 }).toContain(9);
    expect(await teacher.locator('.outlineEntry.current').getAttribute('data-page')).toBe('9');

    coursewareControls.turnPage(c.sim.room, FIFTY, 10);
    await expect.poll(() => curPage(teacher), { timeout: 10_000 }).toBe(10);
    await teacher.reload();
    await teacher.waitForSelector('#outline.active', { timeout: 20_000 });
    await teacher.waitForSelector('.outlineEntry.current[data-page="10"]', { timeout: 20_000 });
    await expect.poll(() => inView(teacher), { timeout: 10_000 }).toContain(10);
  });

  it('draws the entries in view first after a fast scroll through a 300-page outline', async () => {
    coursewareControls.openMaterial(c.sim.room, THREE_HUNDRED);
    await teacher.waitForFunction(() => document.querySelectorAll('.outlineEntry').length === 300, null, { timeout: 30_000 });
    await teacher.waitForSelector('.outlineEntry[data-page="1"] .outlineHolder img', { timeout: 20_000 });
    // thumbnails in the order they come on screen
    await teacher.evaluate(() => {
      const order: number[] = [];
      (window as any).__drawnOrder = order;
      new MutationObserver((changes) => {
        for (const ch of changes)
          for (const n of ch.addedNodes)
            if (n instanceof HTMLImageElement && n.closest('.outlineHolder')) order.push(Number(n.closest('.outlineEntry')!.getAttribute('data-page')));
      }).observe(document.querySelector('.outlineList')!, { subtree: true, childList: true });
    });
    // a drag of the scroll bar to the middle over about a second, a step every other frame
    const passed = await teacher.evaluate(async () => {
      const list = document.querySelector('.outlineList') as HTMLElement;
      const target = (document.querySelector('.outlineEntry[data-page="150"]') as HTMLElement).offsetTop - list.offsetTop;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let k = 1; k <= 30; k++) {
        list.scrollTop = (target * k) / 30;
        await frame();
        await frame();
      }
      return (window as any).__drawnOrder.length as number;
    });
    const shown = await inView(teacher);
    expect(shown).toContain(150);
    await teacher.waitForFunction(
      (pages) => pages.every((n) => !!document.querySelector(`.outlineEntry[data-page="${n}"] .outlineHolder img`)),
      shown,
      { timeout: 20_000 },
    );
    const order: number[] = await teacher.evaluate(() => (window as any).__drawnOrder);
    const afterScroll = order.slice(passed);
    const lastInView = Math.max(...shown.map((n) => afterScroll.indexOf(n)));
    // at most the thumbnails already handed to the renderer come before those in view
    const stray = afterScroll.slice(0, lastInView + 1).filter((n) => !shown.includes(n));
    expect(stray.length).toBeLessThanOrEqual(2);
  });

  it('a retry of a material whose download failed leaves the material opened after it alone', async () => {
    let requests = 0;
    let failed!: () => void;
    const firstFailed = new Promise<void>((r) => (failed = r));
    await teacher.route('**/portrait-a4.pdf', async (route) => {
      if (++requests > 1) return route.continue();
      await route.abort('connectionreset');
      failed();
    });
    coursewareControls.openMaterial(c.sim.room, PORTRAIT);
    await firstFailed;
    coursewareControls.openMaterial(c.sim.room, FIFTY);
    // the class is back on the page it left this material at
    await teacher.waitForSelector('.pdfPageBox.shown .pdfPagePic', { timeout: 20_000 });
    // page turns carry the class well past the outline's retry time; each is drawn
    for (const n of [21, 22, 23, 24]) {
      coursewareControls.turnPage(c.sim.room, FIFTY, n);
      await teacher.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${n}"]`, { timeout: 10_000 });
    }
    expect(requests).toBe(1);
    expect(await teacher.locator('.outlineEntry').count()).toBe(50);
    expect(await teacher.evaluate(() => document.querySelectorAll('.outlineEntry.current').length)).toBe(1);
    await teacher.unroute('**/portrait-a4.pdf');
  });

  it('thumbnails waiting when the outline closes are drawn on its next opening, at thumbnail size', async () => {
    const queued = () => teacher.evaluate("import('/src/courseware/CoursewareSources.ts').then((m) => m.pdfSource.renderQue.length)");
    const drawn = () => teacher.locator('.outlineHolder img').count();
    // the class moves on to pages whose thumbnails were never drawn, with the outline closed
    await showPanel(teacher, 'material', '.matItem');
    coursewareControls.turnPage(c.sim.room, FIFTY, 45);
    await teacher.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="45"]', { timeout: 10_000 });
    await expect.poll(queued, { timeout: 10_000 }).toBe(0);
    const before = await drawn();
    // the outline opens and closes while its first thumbnail is under way and the others wait
    await showPanel(teacher, 'outline', '.outlineList');
    await expect.poll(queued, { timeout: 10_000 }).toBeGreaterThan(0);
    await teacher.locator('#outline').click();
    await teacher.waitForFunction(() => !document.querySelector('#outline.active'));
    await expect.poll(drawn, { timeout: 10_000 }).toBe(before + 1);
    // a page drawn after the first thumbnail: a waiting thumbnail handed on meanwhile has been measured
    coursewareControls.turnPage(c.sim.room, FIFTY, 46);
    await teacher.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="46"]', { timeout: 10_000 });
    await showPanel(teacher, 'outline', '.outlineList');
    const shown = await inView(teacher);
    await teacher.waitForFunction(
      (pages) => pages.every((n) => !!document.querySelector(`.outlineEntry[data-page="${n}"] .outlineHolder img`)),
      shown,
      { timeout: 20_000 },
    );
    await expect.poll(queued, { timeout: 10_000 }).toBe(0);
    const sizes = await teacher.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('.outlineHolder img')].map((i) => [i.naturalWidth, i.naturalHeight]));
    expect(sizes.filter(([w, h]) => w! > 180 || h! > 135)).toEqual([]);
  });
});
