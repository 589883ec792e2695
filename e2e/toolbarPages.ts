// Shared steps of the toolbar's browser tests: the bar's visible rows, presses
// that wait until the bar has settled them and acted, the book's position.
import type { Page } from 'playwright-core';
import { nextFrame, type ParticipantOptions } from './harness';

/** How the toolbar tests open a page: wide enough for every row, once the role is known. */
export const TOOLBAR_PAGE: ParticipantOptions = { viewport: { width: 1400, height: 720 }, role: true };

/** Names of the rows drawn in the bar itself, left to right (the drop-down's not included). */
export const barRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#toolList > .toolItem')].map((el) => (el as HTMLElement).dataset.row ?? ''),
  );

/** Presses a row and waits until the bar has acted on it (it settles a burst of presses first). */
export async function pressRow(page: Page, name: string): Promise<void> {
  const before = await page.evaluate(() => window.__wbTest.barPresses());
  await page.locator(`#toolList > .toolItem[data-row="${name}"]`).click();
  await page.waitForFunction((n) => window.__wbTest.barPresses() > n, before);
  await nextFrame(page);
}

export const tool = (page: Page) => page.evaluate(() => window.__wbTest.store.Tool.toolSelected as string);

export const bookPos = (page: Page) =>
  page.evaluate(() => {
    const b = window.__wbTest.store.book;
    return { curPage: b.curPage as number, curStep: b.curStep as number };
  });
