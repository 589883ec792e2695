// The README's pictures of the classroom, taken through the simulator in
// headless Chromium: the classroom page, the teacher with a running answer
// sheet, a student answering it, and a phone student.
//
//   npx tsx scripts/screenshots.ts [folder] [theme ...]
//
// The folder defaults to docs/; with themes other than the default, each
// picture's name ends in its theme (to look at every theme without changing docs/).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import type {} from '../src/shell/testHandle';
import { startSim, type SimServer } from '../sim/server';
import { coursewareControls } from '../sim/model/modules/courseware';
import { quizControls } from '../sim/model/modules/quiz';

const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const MATERIAL = 101;
const DEFAULT_THEME = 'velqiro';

const [dir = 'docs', ...themes] = process.argv.slice(2);

// Kept as text: tsx would rewrite an import() inside a function.
const INSTALL_TEST_HANDLE = `import('/src/shell/testHandle.ts').then((m) => m.installTestHandle())`;

/** Waits until the material's first page is drawn. */
async function bookShown(p: Page | Frame): Promise<void> {
  await p.evaluate(INSTALL_TEST_HANDLE);
  await p.waitForFunction((id) => {
    const b = window.__wbTest.store.book;
    return b.curPage >= 1 && String(b.bookId) === String(id) && b.width > 0;
  }, MATERIAL, { timeout: 30_000 });
  await p.waitForFunction(() => !document.querySelector('.bookLoading') && !!document.querySelector('.pdfPageBox.shown'), null, { timeout: 30_000 });
}

async function open(browser: Browser, sim: SimServer, key: string, query: Record<string, string>, phone = false): Promise<Page> {
  const page = await browser.newPage(
    phone ? { userAgent: PHONE_UA, viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true } : { viewport: { width: 1280, height: 720 } },
  );
  const loaded = sim.room.waitForRequest(key, 'h5Loaded', 30_000);
  await page.goto(sim.pageUrl(key, query));
  await loaded;
  await bookShown(page);
  return page;
}

/** A free-hand stroke, one period of a sine `width` px long from (x, y). */
async function wave(page: Page, x: number, y: number, width: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 40; i++) await page.mouse.move(x + (i * width) / 40, y - (width / 12) * Math.sin((i / 40) * 2 * Math.PI));
  await page.mouse.up();
}

async function shoot(theme: string): Promise<void> {
  const sim = await startSim({ port: 0, log: () => {} });
  const browser = await launchBrowser();
  const suffix = theme === DEFAULT_THEME ? '' : '-' + theme;
  const file = (name: string) => join(dir, name + suffix + '.png');
  try {
    const query = { theme, language: 'en' };
    coursewareControls.openMaterial(sim.room, MATERIAL);

    // the classroom page: the bar and the three panes
    const room = await browser.newPage({ viewport: { width: 1500, height: 620 } });
    await room.goto(`${sim.classroomUrl}?theme=${theme}&language=en`);
    const frames = room.locator('#panes iframe');
    await frames.first().waitFor();
    for (const key of ['teacher', 'student1', 'student2']) await sim.room.waitForRequest(key, 'h5Loaded', 30_000);
    for (const f of room.frames().filter((f) => f !== room.mainFrame())) await bookShown(f);
    // a wave across the teacher's page, which every page draws
    const board = (await room.frames()[1].locator('#CanvasLayersWraper').boundingBox())!;
    await wave(room, board.x + 30, Math.max(board.y, 160) + 70, board.width - 60);
    await room.screenshot({ path: file('classroom') });
    await room.close();

    const teacher = await open(browser, sim, 'teacher', query);
    const student = await open(browser, sim, 'student1', query);
    const phone = await open(browser, sim, 'student2', query, true);
    // the teacher starts a two-letter sheet from the side bar; one student answers it
    await teacher.locator('#optioncard').click();
    const form = teacher.locator('#teacherSiderOutBox .quizSet');
    await form.locator('.quizLetter', { hasText: 'B' }).click();
    await form.locator('.quizLetter', { hasText: 'C' }).click();
    await form.locator('.quizSetStart').click();
    await Promise.all([student.locator('.stuCard').waitFor(), phone.locator('.stuCard').waitFor()]);
    quizControls.answer(sim.room, 'student3', ['BC']);
    await teacher.locator('#teacherSiderOutBox .quizRow[data-uid]').first().waitFor({ timeout: 15_000 });
    await student.locator('.stuCard .quizLetter', { hasText: 'B' }).click();
    await phone.locator('.stuCard .quizLetter', { hasText: 'C' }).click();
    await teacher.screenshot({ path: file('teacher') });
    await student.screenshot({ path: file('student') });
    await phone.screenshot({ path: file('phone') });
  } finally {
    await browser.close();
    await sim.close();
  }
}

mkdirSync(dir, { recursive: true });
for (const theme of themes.length ? themes : [DEFAULT_THEME]) await shoot(theme);
