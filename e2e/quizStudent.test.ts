/*
 * Follows a student's answer card from the arrival of a sheet to its feedback or star table. The
 * teacher's page creates the sheets by request, the student's page is worked by clicks, and the
 * results are read from that page and from the requests the room recorded. Failures, screen modes
 * and leave notices are set from the simulator's side, so each case can be produced at a chosen
 * moment. The quizId in the reply to a creation ties later requests to that sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withClassroom } from './harness';
import { quizControls } from '../sim/model/modules/quiz';
import { classroomControls } from '../sim/model/modules/classroom';
import { createSheet, letter, question } from './quizPages';

// a page that joins while a sheet runs, a reminder, the teacher leaving and the phone card: quizStudentJoins.test.ts
const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

describe('student answer card through the simulator', () => {
  // pages close after each test; the sheet they ran goes with them
  afterEach(() => c.sim.room.reset());

  it('shows the card, submits the choice and shows the feedback; the teacher’s statistics count it', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const rsp = await createSheet(teacher, [question(1, ['B'], 3)]);
    await s1.locator('.stuCard').waitFor();
    expect(await s1.locator('.stuCardType').textContent()).toBe('Single Choice');
    // On a single choice the second click replaces the first: C and then B must be submitted as B
    // alone.
    await letter(s1, 'C').click();
    await letter(s1, 'B').click();
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.stuFeedback.correct').waitFor();
    expect(await s1.locator('.stuCard').count()).toBe(0);
    const sub = c.sim.room.requests('student1', 'multiQuizSubmitAnswer')[0].message.param as any;
    // The student's page judges the answer itself and sends the verdict along as isCorrect.
    expect([sub.quizId, sub.vecAnswer[0].vecResult, sub.vecAnswer[0].isCorrect]).toEqual([rsp.param.quizId, ['B'], true]);
    // the feedback hides after its time and asks for the coins
    await c.sim.room.waitForRequest('student1', 'aniCoin', 10_000);
    expect(c.sim.room.requests('student1', 'aniCoin')[0].message.param).toEqual({ count: 3, source: 1 });
    await s1.locator('.stuFeedback').waitFor({ state: 'detached' });
    // Asked through the teacher page's own bridge, so the count is tested without opening a
    // statistics panel.
    const st = await teacher.evaluate((id) => window.__wbTest.looseApi.request('quizStatistic', { quizId: id }), rsp.param.quizId);
    expect(st.param.stuAnsTotal).toBe(1);
  });

  it('a failed submission keeps the card and the choices; the next one goes through', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    await createSheet(teacher, [question(1, ['A', 'C']), question(2, ['D'])]);
    await s1.locator('.stuCard').waitFor();
    await letter(s1, 'C').click();
    await letter(s1, 'A').click();
    await s1.locator('.stuCardNext').click();
    await letter(s1, 'D').click();
    // The failing reply stays in force until it is set back to null below, so every submission in
    // between is refused.
    quizControls.setReply(c.sim.room, 'multiQuizSubmitAnswer', { mode: 'fail', statusCode: 5 });
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.wbToast', { hasText: 'Please submit again' }).waitFor();
    expect(await s1.locator('.stuCard').count()).toBe(1);
    await s1.locator('.stuCardPrev').click();
    // The texts are read in page order, so C followed by A still comes out as A, C. Going back a
    // question also shows that the refused submission cleared nothing.
    expect(await s1.locator('.stuCard .quizLetter.selected').allTextContents()).toEqual(['A', 'C']);
    quizControls.setReply(c.sim.room, 'multiQuizSubmitAnswer', null);
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.stuStar').waitFor();
    expect(await s1.locator('.stuStarHead').textContent()).toContain('gained 4 stars');
    // the simplified layout of the large class keeps the table but does not draw it
    classroomControls.setClassType(c.sim.room, 3);
    classroomControls.setScreenMode(c.sim.room, 0);
    await s1.locator('.stuStar').waitFor({ state: 'detached' });
    // The same table comes back without another submission, so hiding it must not drop its data.
    classroomControls.setScreenMode(c.sim.room, 1);
    await s1.locator('.stuStar').waitFor();
    await s1.locator('.stuStarClose').click();
    await s1.locator('.stuStar').waitFor({ state: 'detached' });
  });

  it('a new sheet in the middle of a card resets it; the teacher leaving hides it', async () => {
    const teacher = await c.openParticipant('teacher');
    const s2 = await c.openParticipant('student2');
    const first = await createSheet(teacher, [question(1, ['A'])]);
    await s2.locator('.stuCard').waitFor();
    await letter(s2, 'A').click();
    // Ends the sheet while the student has a letter chosen but not submitted; the card has to go
    // without waiting for an answer.
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('multiQuizEndAnswer', { cid: 0, quizId: id }), first.param.quizId);
    await s2.locator('.stuCard').waitFor({ state: 'detached' });
    await createSheet(teacher, [question(1, ['B']), question(2, ['C']), question(3, ['D'])]);
    await s2.locator('.stuCardHead', { hasText: 'Question 1' }).waitFor();
    // The A chosen on the first sheet must not carry over to question 1 of the second, nor count
    // among its answers.
    expect(await s2.locator('.stuCard .quizLetter.selected').count()).toBe(0);
    expect(await s2.locator('.stuCardSubmit').textContent()).toContain('(Answered 0/3)');
    // another user leaving changes nothing; the sheet's teacher leaving hides the card
    c.sim.room.notify('student2', 'clsUserLeaveNotify', { payload: [{ usrId: 2001 }] });
    // A notice without a payload must be survived like one about somebody else. User 1001 in the
    // next one is the teacher who created the sheet.
    c.sim.room.notify('student2', 'clsUserLeaveNotify', {});
    c.sim.room.notify('student2', 'clsUserLeaveNotify', { payload: [{ usrId: 1001 }] });
    await s2.locator('.stuCard').waitFor({ state: 'detached' });
  });

  it('a new sheet arriving during the one-question feedback takes the feedback away with it', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const first = await createSheet(teacher, [question(1, ['B'], 3)]);
    await letter(s1, 'B').click();
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.stuFeedback.correct').waitFor();
    // From here the test runs against the feedback's own timer: the second sheet has to arrive
    // while the feedback is still showing, so nothing slow belongs between these steps.
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('multiQuizEndAnswer', { cid: 0, quizId: id }), first.param.quizId);
    await createSheet(teacher, [question(1, ['A'])]);
    await s1.locator('.stuCard').waitFor();
    // the card and the feedback's end come with the same sheet
    expect(await s1.locator('.stuFeedback').count()).toBe(0);
    // the answer was right: its stars are still asked for
    await c.sim.room.waitForRequest('student1', 'aniCoin', 5_000);
    // The count of 3 belongs to the first sheet's question. The second sheet is never answered, so
    // it cannot be the source of this request.
    expect(c.sim.room.requests('student1', 'aniCoin')[0].message.param).toEqual({ count: 3, source: 1 });
  });
});
