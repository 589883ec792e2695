import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startSim, type SimServer } from '../sim/server';
import { coursewareControls } from '../sim/model/modules/courseware';
import { storedStrokes } from '../sim/model/modules/drawing';

// Strokes stay with their pages while blank pages come and go.
const BOOK = 102; // 16:9 pages: the whole page is on screen

let browser: Browser;
let sim: SimServer;

beforeAll(async () => {
  sim = await startSim({ port: 0, log: () => {} });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

// Kept as text: the test runner rewrites `import()` inside functions of this file.
const LOAD = `Promise.all([import('/src/stores/index.ts'), import('/src/bridge/api.ts'), import('/src/shell/utils/eventBus.ts')]).then(([s, a, e]) => { window.__store = s.store; window.__api = a.api; window.__bus = e.eventBus; })`;

async function openPage(identity: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
  const loaded = sim.room.waitForRequest(identity, 'h5Loaded', 30_000);
  await page.goto(sim.pageUrl(identity));
  await loaded;
  await page.evaluate(LOAD);
  await page.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="1"]', { timeout: 30_000 });
  await page.waitForSelector('#CanvasLayersWraper');
  return page;
}

const inked = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement | null;
    if (!c) return 0;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });

async function drawLine(page: Page): Promise<void> {
  const box = (await page.locator('#CanvasLayersWraper').boundingBox())!;
  const x = Math.max(box.x, 0) + 80;
  const y = Math.max(box.y, 0) + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 20, y + i * 10);
  await page.mouse.up();
}

const shown = (page: Page, real: number) =>
  page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${real}"]`, { timeout: 20_000 });

describe('strokes on pages with blank pages', () => {
  it('keeps a stroke on its courseware page when a blank page before it is added and deleted', async () => {
    coursewareControls.openMaterial(sim.room, BOOK);
    const [teacher, student] = await Promise.all([openPage('teacher'), openPage('student1')]);
    coursewareControls.turnPage(sim.room, BOOK, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    await teacher.evaluate(() => {
      const w = window as any;
      w.__store.Tool.toolSelected = 'pencil';
      w.__bus.emit('toolSelectChange', { toolSelected: 'pencil' });
    });
    await drawLine(teacher);
    await expect.poll(() => storedStrokes(sim.room, BOOK, 2).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);

    // a blank page at position 2 pushes courseware page 2 to position 3
    await teacher.evaluate(() => (window as any).__api.request('wbNewPageData', { textBookId: 102, page: 1, num: 1 }));
    await student.waitForFunction(() => (window as any).__store.book.totalPage === 4);
    expect(storedStrokes(sim.room, BOOK, 3)).toHaveLength(1);
    coursewareControls.turnPage(sim.room, BOOK, 3);
    await shown(student, 2);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);

    // deleted elsewhere: the student's histories move down with the pages
    coursewareControls.deleteBlankPage(sim.room, BOOK, 2);
    await student.waitForFunction(() => (window as any).__store.book.totalPage === 3);
    expect(await student.evaluate(() => (window as any).__store.book.curPage)).toBe(2);
    const keys = await student.evaluate(() => {
      const h = (window as any).__store.book.diffHistory;
      return Object.keys(h).filter((k) => h[k].some((d: any) => d.new.length > 0));
    });
    expect(keys).toEqual(['1']);
    await shown(student, 2);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);
    expect(storedStrokes(sim.room, BOOK, 2)).toHaveLength(1);
  });
});
