// Shared steps of the toolbar's browser tests: the bar's visible rows, presses
// that wait out the bar's 100 ms settling of presses, the book's position.
import type { Page } from 'playwright-core';
import { nextFrame, type ParticipantOptions } from './harness';
import { SWITCH_DEBOUNCE_MS } from '../src/board/toolbar/barRules';

/** How the toolbar tests open a page: wide enough for every row, once the role is known. */
export const TOOLBAR_PAGE: ParticipantOptions = { viewport: { width: 1400, height: 720 }, role: true };

/** Names of the rows drawn in the bar itself, left to right (the drop-down's not included). */
export const barRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#toolList > .toolItem')].map((el) => (el as HTMLElement).dataset.row ?? ''),
  );

/**
 * Presses a row and lets the bar act on it: the bar settles a burst of presses
 * on a timer, and a page timer as long, set after the press, runs after that one.
 */
export async function pressRow(page: Page, name: string): Promise<void> {
  await page.locator(`#toolList > .toolItem[data-row="${name}"]`).click();
  await page.evaluate((ms) => new Promise((ok) => setTimeout(ok, ms)), SWITCH_DEBOUNCE_MS);
  await nextFrame(page);
}

export const tool = (page: Page) => page.evaluate(() => window.__wbTest.store.Tool.toolSelected as string);

export const bookPos = (page: Page) =>
  page.evaluate(() => {
    const b = window.__wbTest.store.book;
    return { curPage: b.curPage as number, curStep: b.curStep as number };
  });
