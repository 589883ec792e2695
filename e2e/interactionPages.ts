// Browser-test helpers of the live interaction.
import type { Page } from 'playwright-core';

/** Mounts the teacher's interaction panel or roster on a page (as the side bar would). */
export async function mountPanel(page: Page, id: 'microphone' | 'roster'): Promise<void> {
  await page.evaluate(`import('/e2e/pages/mountPanel.tsx').then((m) => m.mountPanel(${JSON.stringify(id)}))`);
  await page.locator(`#testPanel-${id} > *`).first().waitFor();
}

export const panel = (page: Page, id: 'microphone' | 'roster') => page.locator(`#testPanel-${id}`);
