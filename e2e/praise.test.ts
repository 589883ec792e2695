/*
 * Drives praise from the simulator's room and checks what the participants' pages draw for it: a
 * banner by default, a ticker under class type 2. Each test opens its pages first and then
 * praises, so the pages are there to receive the notification, and waits on locators for the
 * result. Legibility is judged inside the page by the script text `FLOATING` builds, which returns
 * a list of faults that has to be empty. The room is shared through `c` and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withClassroom } from './harness';
import { classroomControls } from '../sim/model/modules/classroom';
import { rosterControls } from '../sim/model/modules/roster';

// Kept as text: the test runner rewrites `import()` inside functions.
const FLOATING = (root: string) =>
  `import('/e2e/pages/legibility.ts').then(async (m) => { await m.settle([${JSON.stringify(root)}]); return m.floatingFaults([${JSON.stringify(root)}]); })`;

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

afterEach(() => c.sim.room.reset());

describe('praise through the simulator', () => {
  it('the banner names the last two praised students on the students’ pages, then goes', async () => {
    // Only student1 gets a fake clock, which lets the test skip the banner's display time later
    // on.
    const s1 = await c.openParticipant('student1', { before: (p) => p.clock.install() });
    const s2 = await c.openParticipant('student2');
    rosterControls.praise(c.sim.room, ['student1'], 3);
    for (const s of [s1, s2]) await s.locator('.praiseBanner .praiseLine', { hasText: 'Praised 学生1' }).waitFor();
    rosterControls.praise(c.sim.room, ['student2', 'student1'], 3);
    // One line was showing before, so a second line can only come from the second praise; the
    // texts read next are not the old ones.
    await s1.locator('.praiseLine').nth(1).waitFor();
    expect(await s1.locator('.praiseLine').allTextContents()).toEqual(['Praised 学生2', 'Praised 学生1']);
    // the banner lies over the courseware, whatever colour its page is
    expect(await s1.evaluate(FLOATING('.praiseBanner'))).toEqual([]);
    // an empty avatar shows the default picture
    expect(await s1.locator('.praiseAvatar').first().getAttribute('src')).toMatch(/^data:image\/svg|default-avatar/);
    await s1.clock.fastForward(5_000);
    await s1.locator('.praiseBanner').waitFor({ state: 'detached' });
  });

  it('the double-teacher ticker shows the names under the teacher’s name for students only', async () => {
    classroomControls.setClassType(c.sim.room, 2);
    const s1 = await c.openParticipant('student1');
    const teacher = await c.openParticipant('teacher');
    rosterControls.praise(c.sim.room, ['student1', 'student2']);
    await s1.locator('.praiseDbt .praiseRow', { hasText: '学生2' }).waitFor();
    expect(await s1.locator('.praiseTeacher').textContent()).toBe('王老师\u00a0gives a thumb up');
    // `and` needs one element to match both locators, so the row of 学生2 itself has opacity 1
    // before its legibility is measured.
    await s1.locator('.praiseRow', { hasText: '学生2' }).and(s1.locator('[style*="opacity: 1"]')).waitFor();
    // the name just shown and the teacher's line can be read over a white page and a dark one
    expect(await s1.evaluate(FLOATING('.praiseDbt'))).toEqual([]);
    // `count` does not wait, so this zero means something only because the student's ticker has
    // already been seen by now.
    expect(await teacher.locator('.praiseDbt').count()).toBe(0);
    await s1.locator('.praiseDbt').waitFor({ state: 'detached', timeout: 10_000 });
  });
});
