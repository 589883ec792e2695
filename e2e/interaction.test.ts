/*
 * Plays a link between a teacher, two students and an assistant, each on a page of its own, in one
 * simulated classroom. A test opens the participants, mounts the interaction panel on the
 * teacher's page, starts a link there and follows the effects on the other pages. Results are read
 * in two places: the elements each page shows and the requests the simulator has recorded per
 * participant. The room behind `c` is shared by the whole file, so it is reset and the pages
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { until, withClassroom } from './harness';
import { mountPanel, panel } from './interactionPages';

// the double-teacher group links, the side bar's panels and the landscape phone: interactionPanels.test.ts
const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

// The second and third tests end with their link still running, and the room outlives them, so the
// next test needs this reset.
afterEach(() => c.sim.room.reset());

describe('assign and random links through the simulator', () => {
  it('hands reach the teacher, a linked student’s box hides and comes back lowered, End hides the layers', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const s2 = await c.openParticipant('student2');
    await mountPanel(teacher, 'microphone');
    const p = panel(teacher, 'microphone');
    await p.locator('.linkStart').click();
    // The students raise their hands one after the other, each waiting for its own button to
    // change to "Hands down". That fixes the order the teacher's list is compared with below.
    for (const s of [s1, s2]) {
      await s.locator('#studentPage').waitFor({ state: 'visible' });
      expect(await s.locator('.handupCreator').textContent()).toBe('Teacher 王老师');
      await s.locator('#handupBox .handUpButton').click();
      await s.locator('#handupBox .handUpButton', { hasText: 'Hands down' }).waitFor();
    }
    // `nth` counts from zero, so this waits for the second row. `allTextContents` does not wait
    // and could otherwise read a list of one name.
    await p.locator('.handUpRow').nth(1).waitFor();
    expect(await p.locator('.handUpRow .handUpName').allTextContents()).toEqual(['学生1', '学生2']);
    await p.locator('.handUpRow[data-uid="2001"] .micButton').click();
    await p.locator('.handUpRow[data-uid="2001"] .micButton[data-state="linked"]').waitFor();
    await s1.locator('#handupBox.away').waitFor();
    expect(await s2.locator('#handupBox.away').count()).toBe(0);
    // the count went up by one
    expect(await p.locator('.handUpRow[data-uid="2001"] .handUpTimes').textContent()).toBe('1');
    // The same button undoes the link: the student's box loses `away` again, and the bounce
    // element inside its button stands for the lowered hand.
    await p.locator('.handUpRow[data-uid="2001"] .micButton').click();
    await s1.locator('#handupBox:not(.away)').waitFor();
    await s1.locator('#handupBox .handUpButton .handUpBounce').waitFor();
    await p.locator('.linkEnd:not([disabled])').waitFor();
    await p.locator('.linkEnd').click();
    for (const s of [s1, s2]) await s.locator('#studentPage').waitFor({ state: 'hidden' });
    await p.locator('.linkStart').waitFor();
  });

  it('a student page that reloads or joins while an assign link runs gets its hand-up box', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    await mountPanel(teacher, 'microphone');
    await panel(teacher, 'microphone').locator('.linkStart').click();
    await s1.locator('#studentPage').waitFor({ state: 'visible' });
    // The link began before this load, so the page cannot rely on the start it saw earlier and
    // must learn of the running link while joining.
    await c.reload(s1, 'student1');
    await s1.locator('#studentPage').waitFor({ state: 'visible' });
    await s1.locator('#handupBox .handUpButton').click();
    await until(() => c.sim.room.requests('student1', 'unionMicHandUpDown').some((r) => (r.message.param as any).hand_type === 1), 'the hand');
    const s2 = await c.openParticipant('student2');
    await s2.locator('#studentPage').waitFor({ state: 'visible' });
    expect(await s2.locator('.handupCreator').textContent()).toBe('Teacher 王老师');
  });

  it('an assistant’s side bar opening keeps the centred hand-up box where it is on the narrowed board', async () => {
    const teacher = await c.openParticipant('teacher');
    const assistant = await c.openParticipant('assistant');
    await mountPanel(teacher, 'microphone');
    await panel(teacher, 'microphone').locator('.linkStart').click();
    await assistant.locator('#handupBox').waitFor();
    await assistant.locator('#material').click();
    // The expression is passed as text so that `import` runs in the browser and yields the page's
    // own store, not one loaded by the test.
    await expect.poll(() => assistant.evaluate("import('/src/stores/index.ts').then((m) => m.siderState.get())")).toBe('open');
    // the box is placed by the side bar's opening from then on, no longer centred by its style
    await assistant.locator('#handupBox:not([style*="translate"])').waitFor();
    const { layer, box } = await assistant.evaluate(() => {
      const rect = (sel: string) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      return { layer: rect('#studentPage'), box: rect('#handupBox') };
    });
    // Left plus right is twice the centre, so equal sums mean equal centres: a layer from 0 to 800
    // and a box from 300 to 500 both give 800.
    expect(box.left + box.right).toBeCloseTo(layer.left + layer.right, 0);
    expect(box.right).toBeLessThanOrEqual(layer.right);
  });

  it('the random way with nobody up picks nobody at 15 s; an End before it asks for no pick', async () => {
    // the teacher's clock is the test's: the 15 s pass at once
    const teacher = await c.openParticipant('teacher', { before: (pg) => pg.clock.install() });
    const s1 = await c.openParticipant('student1');
    await mountPanel(teacher, 'microphone');
    const p = panel(teacher, 'microphone');
    await p.locator('.linkWaySelect .linkSelectValue').click();
    await p.locator('.linkWaySelect li', { hasText: 'Random students' }).click();
    await p.locator('.linkStart').click();
    await s1.locator('.studentRadar .linkRadarAvatar').first().waitFor();
    // The turning radar shows that the round is running. A timer set after the clock's jump would
    // still have its full 15 s ahead of it.
    await p.locator('.linkRadar[data-rotate="1"]').waitFor();
    await teacher.clock.fastForward(15_000);
    await teacher.locator('.wbToast', { hasText: 'No hands up, please do it again' }).waitFor();
    expect(c.sim.room.requests('teacher', 'unionMicRandomAddUser')).toHaveLength(1);
    await until(() => c.sim.room.requests('teacher', 'unionMicStart').length === 2, 'the close');
    // Opening and closing use the same request type and differ in `um_status`: 1 starts the link,
    // 0 ends it.
    expect(c.sim.room.requests('teacher', 'unionMicStart').map((r) => (r.message.param as any).um_status)).toEqual([1, 0]);
    await s1.locator('#studentPage').waitFor({ state: 'hidden' });

    await teacher.clock.fastForward(2_000);
    await p.locator('.linkStart:not([disabled])').click();
    await p.locator('.linkRadar[data-rotate="1"]').waitFor();
    await teacher.clock.fastForward(2_000);
    await p.locator('.linkEnd:not([disabled])').click();
    await p.locator('.linkRadar[data-rotate="0"]').waitFor();
    expect(await p.locator('.linkRadarAvatar').count()).toBe(0);
    // The second round has run 2 s before End, and 16 s more make 18 s, past the 15 s mark. The
    // count must therefore stay at the one pick of the first round.
    await teacher.clock.fastForward(16_000);
    // a request sent after the pick's time has its answer only once every earlier timer has run
    await teacher.evaluate("import('/src/bridge/api.ts').then((m) => m.api.request('clsClassStatus'))");
    expect(c.sim.room.requests('teacher', 'unionMicRandomAddUser')).toHaveLength(1);
  });
});
