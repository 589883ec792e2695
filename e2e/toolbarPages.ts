// Shared steps of the toolbar's browser tests: a participant page with the
// stores on `window.__store`, the bar's visible rows, presses that wait out the
// bar's 100 ms settling of presses.
import type { Browser, Page } from 'playwright-core';
import type { SimServer } from '../sim/server';

// Kept as text: the test runner rewrites `import()` inside functions of this file.
const LOAD = `import('/src/stores/index.ts').then((s) => { window.__store = s.store; })`;

export interface OpenOptions {
  width?: number;
  height?: number;
  /** wait for this material's first page */
  book?: number;
}

export async function openPage(browser: Browser, sim: SimServer, identity: string, o: OpenOptions = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: o.width ?? 1400, height: o.height ?? 720 } });
  const loaded = sim.room.waitForRequest(identity, 'h5Loaded', 30_000);
  await page.goto(sim.pageUrl(identity));
  await loaded;
  await page.evaluate(LOAD);
  await page.waitForFunction(() => (window as any).__store.Tool.role !== -1, null, { timeout: 20_000 });
  if (o.book !== undefined) {
    await page.waitForFunction(
      (id) => {
        const b = (window as any).__store.book;
        return b.curPage >= 1 && String(b.bookId) === String(id) && b.width > 0;
      },
      o.book,
      { timeout: 30_000 },
    );
  }
  return page;
}

/** Names of the rows drawn in the bar itself, left to right (the drop-down's not included). */
export const barRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#toolList > .toolItem')].map((el) => (el as HTMLElement).dataset.row ?? ''),
  );

/** Presses a row and lets the bar act on it. */
export async function pressRow(page: Page, name: string): Promise<void> {
  await page.locator(`#toolList > .toolItem[data-row="${name}"]`).click();
  await page.waitForTimeout(150);
}

export const tool = (page: Page) => page.evaluate(() => (window as any).__store.Tool.toolSelected as string);

export const bookPos = (page: Page) =>
  page.evaluate(() => {
    const b = (window as any).__store.book;
    return { curPage: b.curPage as number, curStep: b.curStep as number };
  });
