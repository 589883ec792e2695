// The legibility check of a theme, read as a user would (in English, and the default theme in
// Chinese too): each side-bar panel of the teacher with its tooltips, the page
// turner beside them, and the student's card. Every visible text keeps 3:1 against what lies under it, no
// control's text is cut off or spills out of it, no tooltip covers a panel's
// title or the side bar's icons, no icon is an emoji, and the English page
// draws no Chinese punctuation of its own.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withClassroom, type Classroom } from './harness';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';
import { linkControls } from '../sim/model/modules/links';
import { quizControls } from '../sim/model/modules/quiz';

const MATERIAL = 101;
const ROOTS = ['.teacherSider', '.statPanel', '.stuCard', '.stuRemind', '.stuStar', '#turnPageWraper'];

let c: Classroom;

const CHECK = (roots: string[], english: boolean) => {
  const r = JSON.stringify(roots);
  return (
    `import('/e2e/pages/legibility.ts').then(async (m) => { await m.settle(${r}); return [...m.legibilityFaults(${r}), ` +
    (english ? `...m.fullWidthFaults(${r}).map((f) => f + ': Chinese punctuation'), ` : '') +
    `...m.emojiFaults(${r}).map((f) => f + ': an emoji')]; })`
  );
};

/** Looks at the page as it stands and notes what cannot be read. */
async function look(p: Page, what: string, faults: string[], roots = ROOTS): Promise<void> {
  const found = (await p.evaluate(CHECK(roots, !p.url().includes('language=cn')))) as string[];
  faults.push(...found.map((f) => `${what}: ${f}`));
}

async function tips(p: Page, what: string, faults: string[], tip: string, anchor: string): Promise<void> {
  const found = (await p.evaluate(
    `import('/e2e/pages/legibility.ts').then(async (m) => { await m.settle([${JSON.stringify(tip)}]); ` +
      `return m.tooltipFaults(${JSON.stringify(tip)}, document.querySelector(${JSON.stringify(anchor)})); })`,
  )) as string[];
  faults.push(...found.map((f) => `${what}: ${f}`));
  await look(p, what, faults, [tip]);
}

async function openTab(p: Page, id: string, shows: string): Promise<void> {
  await p.locator('#' + id).click();
  await p.locator('#teacherSiderOutBox ' + shows).first().waitFor();
}

/** The check of each theme and language in `cases`, in the test file that calls it. */
export function legibleThemes(cases: [theme: string, language: string][]): void {
  c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 720 } } });
  afterEach(() => c.sim.room.reset());

  describe('themes', () => {
    it.each(cases)('every panel, tooltip and card is legible in %s (%s)', async (theme, language) => {
      const faults: string[] = [];
      const query = { theme, language };
      ctl.setClassType(c.sim.room, 3);
      coursewareControls.openMaterial(c.sim.room, MATERIAL);
      const [teacher, s1] = await Promise.all([c.openParticipant('teacher', { query, book: MATERIAL }), c.openParticipant('student1', { query })]);
      await c.openParticipant('student2', { query });
      const box = teacher.locator('#teacherSiderOutBox');

      // the outline opens by itself
      await box.locator('.outlineEntry').first().waitFor();
      await look(teacher, 'outline', faults);
      await openTab(teacher, 'material', '.matItem');
      await look(teacher, 'material list', faults);

      // the answer sheet: its form, its award list, the running sheet and its statistics
      await openTab(teacher, 'optioncard', '.quizSet');
      const form = box.locator('.quizSet');
      const tops = await form.locator('.quizSetQuestion').first().locator('.quizSetLetters button').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      if (new Set(tops).size > 1) faults.push(`answer sheet form: the letters and their steps take ${new Set(tops).size} lines`);
      await form.locator('.quizLetter', { hasText: 'B' }).click();
      await form.locator('.quizAwardField').click();
      await form.locator('.quizAwardList').waitFor();
      await look(teacher, 'answer sheet form', faults);
      await form.locator('.quizAwardList li', { hasText: '2' }).click();
      await form.locator('.quizSetStart').click();
      const running = box.locator('.quizEnd');
      await running.locator('.quizBars').waitFor();
      await s1.locator('.stuCard').waitFor();
      await look(s1, 'student card', faults);
      await s1.locator('.stuCard .quizLetter', { hasText: 'C' }).click();
      await look(s1, 'student card with a choice', faults);
      quizControls.answer(c.sim.room, 'student2', ['B']);
      await running.locator('.quizRow[data-uid]').first().waitFor({ timeout: 15_000 });
      await look(teacher, 'running sheet, answered', faults);
      await running.locator('.quizTab').nth(1).click();
      const poke = running.locator('.quizPoke').first();
      await poke.waitFor();
      await look(teacher, 'running sheet, unanswered', faults);
      await poke.hover();
      await running.locator('.quizTip').first().waitFor();
      await tips(teacher, 'poke tooltip', faults, '.quizTip', '.quizPoke');
      await running.locator('.quizStatLink.bottom').click();
      await teacher.locator('.statPanel .statItem').first().waitFor();
      await look(teacher, 'statistics', faults);
      await teacher.locator('.statPanel .statClose').click();

      await openTab(teacher, 'more', '.moreTile');
      await look(teacher, 'more tools', faults);

      // the connect tab: its form, a running link with a raised hand, its way list
      await openTab(teacher, 'microphone', '.linkStart');
      await look(teacher, 'connect', faults);
      await box.locator('.linkWaySelect .linkSelectValue').click();
      await box.locator('.linkSelectList').waitFor();
      await look(teacher, 'connect, way list', faults);
      await box.locator('.linkWaySelect .linkSelectValue').click();
      await box.locator('.linkStart').click();
      await box.locator('.linkEnd').waitFor();
      linkControls.hand(c.sim.room, 'student1', true);
      await box.locator('.handUpRow').first().waitFor();
      await look(teacher, 'connect, hands up', faults);
      await box.locator('.linkEnd').click();

      await openTab(teacher, 'roster', '.rosterRow');
      await look(teacher, 'roster', faults);

      // each icon's tooltip
      for (const id of await teacher.locator('.siderIcon').evaluateAll((els) => els.map((e) => e.id))) {
        await teacher.locator('#' + id).hover();
        await teacher.locator('.siderTip').waitFor();
        await tips(teacher, `tooltip of ${id}`, faults, '.siderTip', '#' + id);
      }
      await teacher.mouse.move(300, 300);

      // the double-teacher class: its connect tab and roster
      ctl.setClassType(c.sim.room, 2);
      await openTab(teacher, 'microphone', '.linkDblTips');
      await look(teacher, 'double-teacher connect', faults);
      await openTab(teacher, 'roster', '.rosterBar');
      await look(teacher, 'double-teacher roster', faults);

      expect(faults).toEqual([]);
    });
  });
}
