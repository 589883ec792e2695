// The answer sheet's counts: a one-question sheet's key, rate and bars, a second sheet
// refused while one runs, and a late student's answer in the total.
import { afterEach, describe, expect, it } from 'vitest';
import { withClassroom } from './harness';
import { quizControls } from '../sim/model/modules/quiz';
import { card, end, letter, openTab, set, startSheet } from './quizPages';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 760 } } });

describe('answer sheet counts through the simulator', () => {
  afterEach(() => c.sim.room.reset());

  it('a one-question sheet shows the key, counts, rate and bars; a sheet already running is refused with a toast', async () => {
    const [teacher, s1, s2] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1'), c.openParticipant('student2')]);
    await openTab(teacher);
    await set(teacher).locator('.quizLetter', { hasText: 'B' }).click();
    // another sheet is running: refused, the form stays and Start is usable again
    const other = await teacher.evaluate(() => window.__wbTest.looseApi.request('multiQuizCreate', { quizSeq: '1', quizList: [] }));
    await set(teacher).locator('.quizSetStart').click();
    await teacher.locator('.wbToast', { hasText: 'Students are responding now' }).waitFor();
    expect(await set(teacher).isVisible()).toBe(true);
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('multiQuizEndAnswer', { cid: 0, quizId: id }), other.param.quizId);
    // The letter B is not picked again: the refused form has to keep its key for this second Start
    // to work.
    await set(teacher).locator('.quizSetStart').click();
    await Promise.all([card(s1).waitFor(), card(s2).waitFor()]);
    await letter(s1, 'B').click();
    await s1.locator('.stuCardSubmit').click();
    await letter(s2, 'C').click();
    await s2.locator('.stuCardSubmit').click();
    const panel = end(teacher);
    await expect.poll(() => panel.locator('.quizCount').textContent(), { timeout: 12_000 }).toBe('2/2');
    expect(await panel.locator('.quizKey').textContent()).toBe('B');
    // One of the two answers is B, the key, so the rate and the width of B's bar are both 50%,
    // while A, picked by nobody, counts 0.
    expect(await panel.locator('.quizRate').textContent()).toBe('50%');
    const bar = (l: string) => panel.locator(`.quizBar[data-option="${l}"]`);
    expect(await bar('B').getAttribute('class')).toContain('right');
    expect(await bar('B').locator('.quizBarFill').evaluate((el) => (el as HTMLElement).style.width)).toBe('50%');
    expect(await bar('A').locator('.quizBarCount').textContent()).toBe('0');
    expect(await panel.locator('.quizRow[data-uid="2002"] .quizRowAnswer').textContent()).toBe('C');

    // Finish is locked while its request is pending
    const endsBefore = c.sim.room.requests('teacher', 'multiQuizEndAnswer').length;
    // Holding the reply keeps the first Finish pending for as long as the test needs; `release`
    // lets it through.
    quizControls.setReply(c.sim.room, 'multiQuizEndAnswer', { mode: 'hold' });
    await panel.locator('.quizFinish').click();
    // `force` skips Playwright's own wait for a clickable button, so the second click is really
    // tried while the button is locked.
    await panel.locator('.quizFinish').click({ force: true });
    quizControls.release(c.sim.room);
    await panel.locator('.quizRestart').waitFor();
    expect(c.sim.room.requests('teacher', 'multiQuizEndAnswer')).toHaveLength(endsBefore + 1);
  });

  it('a late student who answers counts in the total too: the ring never passes 100%', async () => {
    const [teacher, s1, s2] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1'), c.openParticipant('student2')]);
    await openTab(teacher);
    await startSheet(teacher, ['B', 'A']);
    await Promise.all([card(s1).waitFor(), card(s2).waitFor()]);
    // student3 has no page open in this test, and its answer comes from the simulator alone. With
    // the total left at the two students present, three answers would read 3/2, or 150%; the total
    // has to grow to 3 with them.
    for (const k of ['student1', 'student2', 'student3']) quizControls.answer(c.sim.room, k, ['B', 'A']);
    const panel = end(teacher);
    await panel.locator('.quizCount', { hasText: /^3\/3$/ }).waitFor({ timeout: 12_000 });
    expect(await panel.locator('.quizRingPercent').textContent()).toBe('100%');
  });
});
