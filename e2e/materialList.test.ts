import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { mediaControls } from '../sim/model/modules/media';
import { withClassroom } from './harness';

// Material ids of the simulator's catalog: generated fixtures from 101.
const PORTRAIT = 101;
const FIFTY = 105;
const FAILED = 106;

const c = withClassroom({ defaults: { viewport: { width: 1280, height: 720 }, role: true } });

const bookId = (p: Page) => p.evaluate(() => window.__wbTest.store.book.bookId);

/** Shows an entry's panel in the side bar; the teacher's side bar may have opened it by itself. */
async function openPanel(page: Page, entry: 'outline' | 'material', ready: string): Promise<void> {
  await page.waitForSelector('#teacherSiderOutBox');
  // the box opens by itself for the teacher once the class state is known
  await page.waitForFunction(() => document.querySelector('#teacherSiderOutBox')?.classList.contains('open'), null, { timeout: 10_000 }).catch(() => {});
  // a click on the entry already marked active closes the box: the next one opens its panel
  for (let i = 0; i < 3 && !(await page.locator(ready).first().isVisible()); i++) {
    const wasOpen = await page.evaluate(() => !!document.querySelector('#teacherSiderOutBox.open'));
    await page.locator(`#${entry}`).click();
    await page.waitForFunction(
      ([sel, open]) => !!document.querySelector('#teacherSiderOutBox.open') !== open || !!(document.querySelector(sel as string) as HTMLElement | null)?.offsetParent,
      [ready, wasOpen] as const,
    );
  }
  await page.waitForSelector(ready, { timeout: 20_000 });
}

describe('material list through the simulator', () => {
  let teacher: Page;
  let student: Page;

  beforeAll(async () => {
    mediaControls.setStepMs(c.sim.room, 300);
    coursewareControls.openMaterial(c.sim.room, FIFTY);
    [teacher, student] = await Promise.all([c.openParticipant('teacher', { book: FIFTY }), c.openParticipant('student1', { book: FIFTY })]);
  });

  it('a material-list click opens the material on every board; a failed item retried shows its progress', async () => {
    await openPanel(teacher, 'material', '.matItem');
    await teacher.locator(`.matItem[data-id="${PORTRAIT}"]`).click();
    for (const p of [teacher, student]) await expect.poll(() => bookId(p), { timeout: 15_000 }).toBe(PORTRAIT);
    await expect.poll(() => teacher.locator(`.matItem[data-id="${PORTRAIT}"] .matRadio.checked`).count()).toBe(1);

    const failed = teacher.locator(`.matItem[data-id="${FAILED}"]`);
    await expect.poll(() => failed.locator('.matState').getAttribute('class')).toContain('downloadFail');
    // the pointer goes from the mark to the button the way a hand moves it, pixel by pixel
    const mark = (await failed.locator('.matState > svg').boundingBox())!;
    await teacher.mouse.move(mark.x + mark.width / 2, mark.y + mark.height / 2);
    await failed.locator('.matRetry').waitFor({ state: 'visible' });
    const button = (await failed.locator('.matRetry').boundingBox())!;
    const to = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
    const steps = Math.ceil(Math.hypot(to.x - mark.x - mark.width / 2, to.y - mark.y - mark.height / 2));
    await teacher.mouse.move(to.x, to.y, { steps });
    const asked = c.sim.room.requests('teacher', 'matDownload').length;
    await teacher.mouse.down();
    await teacher.mouse.up();
    await expect.poll(() => c.sim.room.requests('teacher', 'matDownload').length).toBe(asked + 1);
    await expect.poll(() => failed.locator('.matState').getAttribute('class')).toContain('downloading');
    await expect.poll(() => failed.locator('.matState').getAttribute('class'), { timeout: 10_000 }).toContain('ready');
  });
});
