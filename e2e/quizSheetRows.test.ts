/*
 * Runs answer sheets from the teacher's start to the end panel, in real browser pages joined to a
 * simulated room. The first group gives each participant a page of its own and brings answers in
 * either straight through quizControls or by clicks on the students' cards. The second loads one
 * classroom page and works inside its frames and its control bar. What the teacher sees is then
 * compared with the answers given and with the requests the room recorded. The tests share that
 * room through c, and it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withClassroom } from './harness';
import { classroomControls } from '../sim/model/modules/classroom';
import { quizControls } from '../sim/model/modules/quiz';
import { card, end, letter, openTab, set } from './quizPages';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 760 } } });

describe('answer sheet through the simulator', () => {
  afterEach(() => c.sim.room.reset());

  it('sixty answers draw only the rows in view; scrolling the panel reaches every student once, in place', async () => {
    const teacher = await c.openParticipant('teacher');
    await openTab(teacher);
    await set(teacher).locator('.quizLetter', { hasText: 'B' }).click();
    await set(teacher).locator('.quizSetStart').click();
    await c.sim.room.waitForRequest('teacher', 'multiQuizCreate');
    const keys = Array.from({ length: 60 }, (_, i) => `student${i + 1}`);
    // No student pages are needed: the answers go straight into the room. Indexes 0, 3, 6 and so
    // on give D, so 20 of the 60 miss the key B and 40 match it.
    for (const [i, key] of keys.entries()) quizControls.answer(c.sim.room, key, [i % 3 ? 'B' : 'D']);
    const panel = end(teacher);
    await expect.poll(() => panel.locator('.quizCount').textContent(), { timeout: 12_000 }).toMatch(/^60\//);
    const drawn = await panel.locator('.quizRow[data-uid]').count();
    // The lower bound shows that the panel has drawn its list, the upper one that it did not draw
    // all 60 rows.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    // half a box at a time to the end: each row seen lies inside the box, right below the one before it
    const seen = await panel.locator('.quizEndScroll').evaluate(async (box) => {
      // The timeout inside the animation frame lets the frame finish, so rows redrawn for the last
      // scroll step are in place before they are measured.
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const rows = new Map<string, number>();
      for (;;) {
        await frame();
        for (const row of box.querySelectorAll<HTMLElement>('.quizRow[data-uid]')) {
          // Adding scrollTop turns the position on screen into one within the scrolled content. A
          // row 100 px below the box's top at scrollTop 300 gives 400, and still 400 once the box
          // has scrolled 50 px further. A row met in two steps therefore just rewrites its own
          // entry.
          rows.set(row.dataset.uid!, Math.round(row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop));
        }
        // The check follows the reading, so the last boxful is collected too. The 1 px of slack is
        // for fractional scroll positions, which could otherwise keep the loop from ending.
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
        box.scrollTop += box.clientHeight / 2;
      }
      return [...rows.entries()].sort((a, b) => a[1] - b[1]);
    });
    const ids = keys.map((k) => String(c.sim.room.participant(k).usrId));
    expect(seen.map(([id]) => id).sort()).toEqual([...ids].sort());
    // slice(1) shifts the index by one, so seen[i] is the row before. Tops of 0, 40 and 80 would
    // give the single gap 40; a hole or an overlap adds a second value, and rows piled on one spot
    // fail the lower bound below.
    const gaps = new Set(seen.slice(1).map(([, top], i) => top - seen[i]![1]));
    expect(gaps.size).toBe(1);
    expect([...gaps][0]).toBeGreaterThan(20);
  });

  it('the double-teacher statistics switch classes', async () => {
    // Set before the pages open, so they join a class that already has this type.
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
    // Reads the recorded requests afresh at each call, so the same helper gives the first fetch
    // now and the latest one after the switch.
    const fetches = () => c.sim.room.requests('teacher', 'quizStatisticByClass').map((r) => (r.message.param as any).cId);
    expect(fetches()[0]).toBe(6001);
    await stat.locator('.statTile', { hasText: '二班' }).click();
    await stat.locator('.statTile.selected', { hasText: '二班' }).waitFor();
    // The key is A, so the A of student1 counts as right under the first class and the B of
    // student2 as wrong under the second.
    await stat.locator('.statItem.wrong', { hasText: 'B' }).waitFor();
    expect(fetches().at(-1)).toBe(6002);
  });
});

describe('answer sheet on the classroom page', () => {
  afterEach(() => c.sim.room.reset());

  it('the teacher pane runs a sheet, the student panes answer, and the bar answers for a student without a page', async () => {
    const page = await c.browser.newPage({ viewport: { width: 1600, height: 760 } });
    try {
      await page.goto(c.sim.classroomUrl);
      // The frames are looked up only after all three participants have reported. page.frame gives
      // null for a frame that is not there yet, and the assertion on it would hide that until its
      // first use.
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
      // The two rows are student1, who answered in a pane, and student3, who has no page and was
      // answered for by the bar. student2 got a card but leaves it open.
      await expect.poll(() => panel.locator('.quizRow[data-uid]').count(), { timeout: 12_000 }).toBe(2);
      expect(await panel.locator('.quizRow[data-uid="2003"] .quizRowAnswer').textContent()).toBe('C');
    } finally {
      await page.close();
    }
  });
});
