// Browser-test helpers of the live interaction.
import type { Page } from 'playwright-core';

/** Mounts the teacher's interaction panel or roster on a page (as the side bar would). */
export async function mountPanel(page: Page, id: 'microphone' | 'roster'): Promise<void> {
  await page.evaluate(`import('/e2e/pages/mountPanel.tsx').then((m) => m.mountPanel(${JSON.stringify(id)}))`);
  await page.locator(`#testPanel-${id} > *`).first().waitFor();
}

export const panel = (page: Page, id: 'microphone' | 'roster') => page.locator(`#testPanel-${id}`);

/** Opens a tab of the side bar (class types 2 and 3 offer the connect tab and the roster to the teacher). */
export async function openTab(page: Page, id: 'microphone' | 'roster'): Promise<void> {
  await page.locator('#' + id).click();
  await tab(page, id).waitFor();
}

export const tab = (page: Page, id: 'microphone' | 'roster') =>
  page.locator('#teacherSiderOutBox ' + (id === 'roster' ? '.rosterPanel' : '.interactionPanel'));
