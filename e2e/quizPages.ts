// Shared steps of the answer-sheet browser tests: the teacher's tab and the parts of the sheet.
import type { Page } from 'playwright-core';

/** Opens the teacher's answer-sheet tab in the side bar. */
export async function openTab(teacher: Page): Promise<void> {
  await teacher.locator('#optioncard').click();
  await teacher.locator('#teacherSiderOutBox .quizSet').waitFor();
}

export const set = (p: Page) => p.locator('#teacherSiderOutBox .quizSet');
export const end = (p: Page) => p.locator('#teacherSiderOutBox .quizEnd');
export const card = (p: Page) => p.locator('.stuCard');
export const letter = (p: Page, l: string) => p.locator('.stuCard .quizLetter', { hasText: l });

/** A question of a sheet: four letters A to D, the key's letters right. */
export const question = (n: number, key: string[], award = 2) => ({
  quizNumber: n,
  vecOption: ['A', 'B', 'C', 'D'].map((id) => ({ id })),
  vecAnswer: key,
  awardCoins: award,
  content: '',
});

/** The teacher's page asks the simulator for a sheet, as its Start button does. */
export function createSheet(teacher: Page, quizList: unknown[]): Promise<any> {
  return teacher.evaluate((list) => window.__wbTest.looseApi.request('multiQuizCreate', { quizSeq: '1', quizList: list }), quizList);
}

/** The setup form's questions, one per key letter, started. */
export async function startSheet(teacher: Page, keys: string[]): Promise<void> {
  const form = set(teacher);
  for (const [i, key] of keys.entries()) {
    if (i > 0) await form.locator('.quizSetAdd').click();
    await form.locator(`.quizSetQuestion[data-index="${i}"] .quizLetter`, { hasText: key }).click();
  }
  await form.locator('.quizSetStart').click();
  await end(teacher).locator('.quizFinish').waitFor();
}
