/*
 * Runs answer sheets against the simulator: the teacher's form creates a sheet, students answer on
 * their cards, and the teacher's panel shows statistics that it polls for. The tests read both the
 * pages and the requests recorded by the room, so they can also tell that a click sent nothing.
 * The last block plays the same flow inside the classroom page, where teacher and students sit in
 * frames. The room is reset after each test, since a sheet that is still running makes the next
 * start fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { until, withClassroom } from './harness';
import { classroomControls } from '../sim/model/modules/classroom';
import { quizControls } from '../sim/model/modules/quiz';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 760 } } });

/** Opens the teacher's answer-sheet tab in the side bar. */
async function openTab(teacher: Page): Promise<void> {
  await teacher.locator('#optioncard').click();
  await teacher.locator('#teacherSiderOutBox .quizSet').waitFor();
}

/**
 * The form stays in the page behind the running panel, so each has its own locator and a shared
 * class such as .quizLetter is looked up inside one of them.
 */
const set = (p: Page) => p.locator('#teacherSiderOutBox .quizSet');
const end = (p: Page) => p.locator('#teacherSiderOutBox .quizEnd');
const card = (p: Page) => p.locator('.stuCard');
const letter = (p: Page, l: string) => p.locator('.stuCard .quizLetter', { hasText: l });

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
    // The first question has no key yet, so the click above must leave no create request in the
    // room's record.
    expect(c.sim.room.requests('teacher', 'multiQuizCreate')).toHaveLength(0);
    await form.locator('.quizSetQuestion[data-index="0"] .quizLetter', { hasText: 'B' }).click();
    await form.locator('.quizSetAdd').click();
    expect(await form.locator('.quizSetHeader').textContent()).toBe('2 questions in total');
    const q2 = form.locator('.quizSetQuestion[data-index="1"]');
    // C is clicked before A, yet the key sent below is A, C: the order of the clicks does not
    // reach the sheet. The second click adds to the first instead of replacing it.
    await q2.locator('.quizLetter', { hasText: 'C' }).click();
    await q2.locator('.quizLetter', { hasText: 'A' }).click();
    await q2.locator('.quizAwardField').click();
    await q2.locator('.quizAwardList li', { hasText: '3' }).click();
    await form.locator('.quizSetStart').click();

    const created = await c.sim.room.waitForRequest('teacher', 'multiQuizCreate');
    // The first question's award was left alone, so its 1 is the form's starting value; the 3 was
    // picked from the list.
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
    // A submission with a blank question raises a confirm box. The request is awaited after its
    // Cancel button is pressed, so here Cancel is the choice that goes with submitting the card as
    // it is.
    await s2.locator('.wbConfirmCancel').click();
    await until(() => c.sim.room.requests('student2', 'multiQuizSubmitAnswer').length === 1, 'student2 submits');

    const panel = end(teacher);
    // The panel has a count per question, hence first(). The long timeout leaves room for the next
    // poll to bring the answers in.
    await expect.poll(() => panel.locator('.quizCount').first().textContent(), { timeout: 12_000 }).toBe('2/2');
    expect(await panel.locator('.quizRingPercent').textContent()).toBe('100%');
    const row1 = panel.locator('.quizRow[data-uid="2001"]');
    const row2 = panel.locator('.quizRow[data-uid="2002"]');
    expect(await row1.locator('.quizRowAnswer').textContent()).toBe('2/2');
    // Right answers over answered ones: student2 got the first question wrong and left the second
    // blank, so the blank does not count and the row reads 0/1, not 0/2.
    expect(await row2.locator('.quizRowAnswer').textContent()).toBe('0/1');
    // a row with nothing right cannot be liked
    await row2.locator('.quizLike').click();
    expect(c.sim.room.requests('teacher', 'quizLike')).toHaveLength(0);
    // The listener must be in place before the like is clicked, or the notify could pass unheard.
    // The result is kept on the window so that a later evaluate can read it.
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
    // Counted once Restart is on the screen, that is after the sheet has ended. The same number at
    // the end of the test shows that no further poll was made for it.
    const ended = pollsOf(firstId);
    await panel.locator('.quizRestart').click();
    await form.waitFor();
    // With one question the header is a prompt, not a number of questions, which also shows that
    // the two questions of the first sheet are gone.
    expect(await form.locator('.quizSetHeader').textContent()).toBe('Choose the correct answer');
    expect(first.quizList).toHaveLength(2);
    // a new sheet polls on; the ended one is polled no more
    await form.locator('.quizLetter', { hasText: 'A' }).click();
    await form.locator('.quizSetStart').click();
    // While the room has no sheet the fallback to firstId makes the comparison false, so the wait
    // goes on until a sheet with a new id exists.
    await until(() => (quizControls.sheet(c.sim.room)?.quizId ?? firstId) !== firstId, 'the second sheet');
    const secondId = quizControls.sheet(c.sim.room)!.quizId;
    // Two polls of the new sheet give a leftover poll of the old one time to show up before the
    // counts are compared.
    await until(() => pollsOf(secondId) >= 2, 'two polls of the second sheet', 15_000);
    expect(pollsOf(firstId)).toBe(ended);
  });

  it('a one-question sheet shows the key, counts, rate and bars; a sheet already running is refused with a toast', async () => {
    const [teacher, s1, s2] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1'), c.openParticipant('student2')]);
    await openTab(teacher);
    await set(teacher).locator('.quizLetter', { hasText: 'B' }).click();
    // another sheet is running: refused, the form stays and Start is usable again
    const other = await teacher.evaluate(() => window.__wbTest.looseApi.request('multiQuizCreate', { quizSeq: '1', quizList: [] }));
    // The sheet created directly through the page's API occupies the room, so this start is turned
    // down.
    await set(teacher).locator('.quizSetStart').click();
    await teacher.locator('.wbToast', { hasText: 'Students are responding now' }).waitFor();
    expect(await set(teacher).isVisible()).toBe(true);
    // Ending the other sheet frees the room. The next start sends the B chosen earlier, as no
    // letter is clicked again in between.
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('multiQuizEndAnswer', { cid: 0, quizId: id }), other.param.quizId);
    await set(teacher).locator('.quizSetStart').click();
    await Promise.all([card(s1).waitFor(), card(s2).waitFor()]);
    await letter(s1, 'B').click();
    await s1.locator('.stuCardSubmit').click();
    await letter(s2, 'C').click();
    await s2.locator('.stuCardSubmit').click();
    const panel = end(teacher);
    await expect.poll(() => panel.locator('.quizCount').textContent(), { timeout: 12_000 }).toBe('2/2');
    expect(await panel.locator('.quizKey').textContent()).toBe('B');
    // One right answer out of two gives 50%, and the bar of B has the same width because one of
    // the two students chose it.
    expect(await panel.locator('.quizRate').textContent()).toBe('50%');
    const bar = (l: string) => panel.locator(`.quizBar[data-option="${l}"]`);
    expect(await bar('B').getAttribute('class')).toContain('right');
    expect(await bar('B').locator('.quizBarFill').evaluate((el) => (el as HTMLElement).style.width)).toBe('50%');
    expect(await bar('A').locator('.quizBarCount').textContent()).toBe('0');
    // For a single question the row shows the chosen letter instead of the right/answered pair
    // used with several questions.
    expect(await panel.locator('.quizRow[data-uid="2002"] .quizRowAnswer').textContent()).toBe('C');

    // Finish is locked while its request is pending
    const endsBefore = c.sim.room.requests('teacher', 'multiQuizEndAnswer').length;
    // Holding the reply keeps the request pending until release, which makes room for a second
    // click on Finish.
    quizControls.setReply(c.sim.room, 'multiQuizEndAnswer', { mode: 'hold' });
    await panel.locator('.quizFinish').click();
    // Without force Playwright would wait for a disabled button to become usable; the click has to
    // be tried while Finish is locked.
    await panel.locator('.quizFinish').click({ force: true });
    quizControls.release(c.sim.room);
    await panel.locator('.quizRestart').waitFor();
    // Compared with the earlier count plus one, because the teacher's page has already sent an end
    // request for the other sheet.
    expect(c.sim.room.requests('teacher', 'multiQuizEndAnswer')).toHaveLength(endsBefore + 1);
  });

  it('sixty answers draw only the rows in view; scrolling the panel reaches every student once, in place', async () => {
    const teacher = await c.openParticipant('teacher');
    await openTab(teacher);
    await set(teacher).locator('.quizLetter', { hasText: 'B' }).click();
    await set(teacher).locator('.quizSetStart').click();
    await c.sim.room.waitForRequest('teacher', 'multiQuizCreate');
    const keys = Array.from({ length: 60 }, (_, i) => `student${i + 1}`);
    // Indexes 0, 3, 6 up to 57 answer D and the others B, so 20 are wrong and 40 right. The
    // answers are entered in the simulator, without sixty student pages.
    for (const [i, key] of keys.entries()) quizControls.answer(c.sim.room, key, [i % 3 ? 'B' : 'D']);
    const panel = end(teacher);
    // The number after the slash is left open; what matters is that all sixty answers have arrived
    // before rows are counted.
    await expect.poll(() => panel.locator('.quizCount').textContent(), { timeout: 12_000 }).toMatch(/^60\//);
    const drawn = await panel.locator('.quizRow[data-uid]').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    // half a box at a time to the end: each row seen lies inside the box, right below the one before it
    const seen = await panel.locator('.quizEndScroll').evaluate(async (box) => {
      // Waits for an animation frame and then one more task, so that the rows for the new scroll
      // position can be drawn before they are read.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const rows = new Map<string, number>();
      for (;;) {
        await frame();
        for (const row of box.querySelectorAll<HTMLElement>('.quizRow[data-uid]')) {
          // Adding scrollTop gives a position within the content that does not depend on
          // scrolling: a row 50 px below the box's edge at scrollTop 300 is stored as 350. A row
          // met at several stops keeps one entry, as the map is keyed by uid.
          rows.set(row.dataset.uid!, Math.round(row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop));
        }
        // The end is tested after the rows are read, so the last screen is included. The 1 px
        // margin allows for fractional scroll offsets.
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
        // Half a box per step makes neighbouring stops overlap, so a row cut off at one stop is
        // met again at the next.
        box.scrollTop += box.clientHeight / 2;
      }
      return [...rows.entries()].sort((a, b) => a[1] - b[1]);
    });
    const ids = keys.map((k) => String(c.sim.room.participant(k).usrId));
    expect(seen.map(([id]) => id).sort()).toEqual([...ids].sort());
    // After slice(1), index i points at the row before, so each value is the distance between
    // neighbours. Tops of 40, 80 and 120 give one gap of 40; a hole in the list would add a second
    // value.
    const gaps = new Set(seen.slice(1).map(([, top], i) => top - seen[i]![1]));
    expect(gaps.size).toBe(1);
    // A single gap of zero would pass the check above with all rows on top of each other.
    expect([...gaps][0]).toBeGreaterThan(20);
  });

  it('the double-teacher statistics switch classes', async () => {
    // Set before the pages open, so that they start out in a double-teacher class.
    classroomControls.setClassType(c.sim.room, 2);
    const [teacher, s1, s2] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1'), c.openParticipant('student2')]);
    await openTab(teacher);
    await set(teacher).locator('.quizLetter', { hasText: 'A' }).click();
    await set(teacher).locator('.quizSetStart').click();
    await Promise.all([card(s1).waitFor(), card(s2).waitFor()]);
    await letter(s1, 'A').click();
    await s1.locator('.stuCardSubmit').click();
    await letter(s2, 'B').click();
    await s2.locator('.stuCardSubmit').click();
    const panel = end(teacher);
    await expect.poll(() => panel.locator('.quizCount').textContent(), { timeout: 12_000 }).toBe('2/2');
    await panel.locator('.quizStatLink').click();
    const stat = teacher.locator('.statPanel');
    await stat.waitFor();
    await stat.locator('.statTile.selected', { hasText: '一班' }).waitFor();
    await stat.locator('.statItem.right', { hasText: 'A' }).waitFor();
    const fetches = () => c.sim.room.requests('teacher', 'quizStatisticByClass').map((r) => (r.message.param as any).cId);
    // The first class is selected without a click, and its statistics are the first to be
    // requested.
    expect(fetches()[0]).toBe(6001);
    await stat.locator('.statTile', { hasText: '二班' }).click();
    await stat.locator('.statTile.selected', { hasText: '二班' }).waitFor();
    // Student2's B is wrong against the key A and shows under the second class, while student1's A
    // was listed under the first.
    await stat.locator('.statItem.wrong', { hasText: 'B' }).waitFor();
    expect(fetches().at(-1)).toBe(6002);
  });
});

describe('answer sheet on the classroom page', () => {
  afterEach(() => c.sim.room.reset());

  it('the teacher pane runs a sheet, the student panes answer, and the bar answers for a student without a page', async () => {
    // This page is not made by openParticipant, so the test closes it itself in the finally block,
    // also when a step fails.
    const page = await c.browser.newPage({ viewport: { width: 1600, height: 760 } });
    try {
      await page.goto(c.sim.classroomUrl);
      // A version report from each participant shows that its pane has started; the frames are
      // looked up after that.
      await Promise.all(['teacher', 'student1', 'student2'].map((k) => c.sim.room.waitForRequest(k, 'versionReport', 30_000)));
      const [teacher, s1, s2] = ['pane1', 'pane2', 'pane3'].map((name) => page.frame({ name })!);
      await teacher.locator('#optioncard').click();
      await teacher.locator('#teacherSiderOutBox .quizLetter', { hasText: 'B' }).click();
      await teacher.locator('#teacherSiderOutBox .quizSetStart').click();
      await Promise.all([s1.locator('.stuCard').waitFor(), s2.locator('.stuCard').waitFor()]);
      await s1.locator('.stuCard .quizLetter', { hasText: 'B' }).click();
      await s1.locator('.stuCardSubmit').click();
      const bar = page.locator('#simControls');
      await bar.locator('select[name=quizAnswerKey]').selectOption('student3');
      await bar.locator('input[name=quizAnswers]').fill('C');
      await bar.locator('input[name=quizAnswers] ~ button').click();
      const panel = teacher.locator('#teacherSiderOutBox .quizEnd');
      // Two rows are student1 and student3, whose answer came from the control bar; student2 got a
      // card but did not submit.
      await expect.poll(() => panel.locator('.quizRow[data-uid]').count(), { timeout: 12_000 }).toBe(2);
      expect(await panel.locator('.quizRow[data-uid="2003"] .quizRowAnswer').textContent()).toBe('C');
    } finally {
      await page.close();
    }
  });
});
