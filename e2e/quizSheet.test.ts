/*
 * Plays one answer sheet from setup to Restart across four pages: the teacher starts it, two
 * students answer, and the assistant follows along. Steps are taken in the pages, while the
 * requests recorded by the room show what was really sent. The order matters, as each stage builds
 * on the sheet left by the one before, and the quizId read from the simulator tells the first
 * sheet's polls from the second's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { until, withClassroom } from './harness';
import { quizControls } from '../sim/model/modules/quiz';
import { card, end, letter, openTab, set } from './quizPages';

// a one-question sheet and a late student's answer: quizSheetCounts.test.ts
const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 760 } } });

describe('answer sheet through the simulator', () => {
  afterEach(() => c.sim.room.reset());

  it('the teacher sets two questions and starts; both students answer; counts, rows, likes, Finish and Restart follow', async () => {
    const [teacher, s1, s2, assistant] = await Promise.all([
      c.openParticipant('teacher'),
      c.openParticipant('student1'),
      c.openParticipant('student2'),
      c.openParticipant('assistant'),
    ]);
    await openTab(teacher);
    const form = set(teacher);
    // Start waits for every key
    await form.locator('.quizSetStart').click();
    expect(c.sim.room.requests('teacher', 'multiQuizCreate')).toHaveLength(0);
    await form.locator('.quizSetQuestion[data-index="0"] .quizLetter', { hasText: 'B' }).click();
    await form.locator('.quizSetAdd').click();
    expect(await form.locator('.quizSetHeader').textContent()).toBe('2 questions in total');
    const q2 = form.locator('.quizSetQuestion[data-index="1"]');
    // C is picked before A, yet the request is expected to carry ['A', 'C']: the key is sent in
    // letter order, not click order.
    await q2.locator('.quizLetter', { hasText: 'C' }).click();
    await q2.locator('.quizLetter', { hasText: 'A' }).click();
    await q2.locator('.quizAwardField').click();
    await q2.locator('.quizAwardList li', { hasText: '3' }).click();
    await form.locator('.quizSetStart').click();

    const created = await c.sim.room.waitForRequest('teacher', 'multiQuizCreate');
    // The first question's award was never touched, so its 1 is the form's default; the second
    // carries the 3 picked from the list.
    expect((created.message.param as any).quizList.map((q: any) => [q.vecAnswer, q.awardCoins])).toEqual([
      [['B'], 1],
      [['A', 'C'], 3],
    ]);
    await end(teacher).locator('.quizRing').waitFor();
    // the form behind is fresh again
    expect(await form.locator('.quizSetQuestion').count()).toBe(1);
    // the assistant mirrors the running sheet
    await assistant.locator('#optioncard').click();
    await end(assistant).locator('.quizRing').waitFor();

    await Promise.all([card(s1).waitFor(), card(s2).waitFor()]);
    // student1: both right; student2: first wrong, second left blank
    await letter(s1, 'B').click();
    await s1.locator('.stuCardNext').click();
    await letter(s1, 'C').click();
    await letter(s1, 'A').click();
    await s1.locator('.stuCardSubmit').click();
    await letter(s2, 'D').click();
    await s2.locator('.stuCardSubmit').click();
    // Submitting with a blank question brings up a confirm box, and the answer is sent after its
    // cancel button is pressed. Without this click the wait below would time out.
    await s2.locator('.wbConfirmCancel').click();
    await until(() => c.sim.room.requests('student2', 'multiQuizSubmitAnswer').length === 1, 'student2 submits');

    const panel = end(teacher);
    // The count is of students, not questions: both have submitted, so it is 2/2 and the ring is
    // full although student2 left a question blank.
    await expect.poll(() => panel.locator('.quizCount').first().textContent(), { timeout: 12_000 }).toBe('2/2');
    expect(await panel.locator('.quizRingPercent').textContent()).toBe('100%');
    const row1 = panel.locator('.quizRow[data-uid="2001"]');
    const row2 = panel.locator('.quizRow[data-uid="2002"]');
    expect(await row1.locator('.quizRowAnswer').textContent()).toBe('2/2');
    // The second number is the questions answered, not those on the sheet: student2 answered one
    // of two and got it wrong, which gives 0/1.
    expect(await row2.locator('.quizRowAnswer').textContent()).toBe('0/1');
    // a row with nothing right cannot be liked
    await row2.locator('.quizLike').click();
    expect(c.sim.room.requests('teacher', 'quizLike')).toHaveLength(0);
    // The listener must be in place before the like is clicked, or the notification could pass
    // unheard. It stores the param on the window, where the poll below can read it.
    await s1.evaluate(() => window.__wbTest.looseApi.listen('quizLikeNotify', (m) => (window.__wbTest.kept.like = m.param)));
    await row1.locator('.quizLike').click();
    await row1.locator('.quizLikedMark').waitFor();
    await expect.poll(() => s1.evaluate(() => window.__wbTest.kept.like ?? null)).toMatchObject({ uId: 2001 });

    // Finish ends the students' sheets and the polls
    await panel.locator('.quizFinish').click();
    await panel.locator('.quizRestart').waitFor();
    await end(assistant).locator('.quizRestart').waitFor();
    await Promise.all([card(s1).waitFor({ state: 'detached' }), card(s2).waitFor({ state: 'detached' })]);
    const first = (created.message as any).param;
    const pollsOf = (quizId: number) => c.sim.room.requests('teacher', 'quizStatistic').filter((r) => (r.message.param as any).quizId === quizId).length;
    const firstId = quizControls.sheet(c.sim.room)!.quizId;
    // Taken once Restart shows, that is, after the sheet has ended, as the baseline for the last
    // check.
    const ended = pollsOf(firstId);
    await panel.locator('.quizRestart').click();
    await form.waitFor();
    expect(await form.locator('.quizSetHeader').textContent()).toBe('Choose the correct answer');
    expect(first.quizList).toHaveLength(2);
    // a new sheet polls on; the ended one is polled no more
    await form.locator('.quizLetter', { hasText: 'A' }).click();
    await form.locator('.quizSetStart').click();
    // While the simulator has no sheet, the fallback to `firstId` keeps the condition false, so
    // only a sheet with a new id ends the wait.
    await until(() => (quizControls.sheet(c.sim.room)?.quizId ?? firstId) !== firstId, 'the second sheet');
    const secondId = quizControls.sheet(c.sim.room)!.quizId;
    await until(() => pollsOf(secondId) >= 2, 'two polls of the second sheet', 15_000);
    // Two polls of the second sheet have gone by, which gives a leftover poll of the first one
    // time to show itself as a higher count.
    expect(pollsOf(firstId)).toBe(ended);
  });
});
