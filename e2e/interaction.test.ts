import { afterEach, describe, expect, it } from 'vitest';
import { until, withClassroom } from './harness';
import type { Page } from 'playwright-core';
import { mountPanel, openTab, panel, tab } from './interactionPages';
import { classroomControls } from '../sim/model/modules/classroom';
import { linkControls } from '../sim/model/modules/links';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

afterEach(() => c.sim.room.reset());

describe('assign and random links through the simulator', () => {
  it('hands reach the teacher, a linked student’s box hides and comes back lowered, End hides the layers', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const s2 = await c.openParticipant('student2');
    await mountPanel(teacher, 'microphone');
    const p = panel(teacher, 'microphone');
    await p.locator('.linkStart').click();
    for (const s of [s1, s2]) {
      await s.locator('#studentPage').waitFor({ state: 'visible' });
      expect(await s.locator('.handupCreator').textContent()).toBe('Teacher 王老师');
      await s.locator('#handupBox .handUpButton').click();
      await s.locator('#handupBox .handUpButton', { hasText: 'Hands down' }).waitFor();
    }
    await p.locator('.handUpRow').nth(1).waitFor();
    expect(await p.locator('.handUpRow .handUpName').allTextContents()).toEqual(['学生1', '学生2']);
    await p.locator('.handUpRow[data-uid="2001"] .micButton').click();
    await p.locator('.handUpRow[data-uid="2001"] .micButton[data-state="linked"]').waitFor();
    await s1.locator('#handupBox.away').waitFor();
    expect(await s2.locator('#handupBox.away').count()).toBe(0);
    // the count went up by one
    expect(await p.locator('.handUpRow[data-uid="2001"] .handUpTimes').textContent()).toBe('1');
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
    await p.locator('.linkRadar[data-rotate="1"]').waitFor();
    await teacher.clock.fastForward(15_000);
    await teacher.locator('.wbToast', { hasText: 'No hands up, please do it again' }).waitFor();
    expect(c.sim.room.requests('teacher', 'unionMicRandomAddUser')).toHaveLength(1);
    await until(() => c.sim.room.requests('teacher', 'unionMicStart').length === 2, 'the close');
    expect(c.sim.room.requests('teacher', 'unionMicStart').map((r) => (r.message.param as any).um_status)).toEqual([1, 0]);
    await s1.locator('#studentPage').waitFor({ state: 'hidden' });

    await teacher.clock.fastForward(2_000);
    await p.locator('.linkStart:not([disabled])').click();
    await p.locator('.linkRadar[data-rotate="1"]').waitFor();
    await teacher.clock.fastForward(2_000);
    await p.locator('.linkEnd:not([disabled])').click();
    await p.locator('.linkRadar[data-rotate="0"]').waitFor();
    expect(await p.locator('.linkRadarAvatar').count()).toBe(0);
    await teacher.clock.fastForward(16_000);
    // a request sent after the pick's time has its answer only once every earlier timer has run
    await teacher.evaluate("import('/src/bridge/api.ts').then((m) => m.api.request('clsClassStatus'))");
    expect(c.sim.room.requests('teacher', 'unionMicRandomAddUser')).toHaveLength(1);
  });
});

describe('double-teacher group links', () => {
  it('start, next and end', async () => {
    classroomControls.setClassType(c.sim.room, 2);
    const teacher = await c.openParticipant('teacher');
    await mountPanel(teacher, 'microphone');
    const p = panel(teacher, 'microphone');
    await p.locator('.linkDblTips').waitFor();
    await p.locator('.linkGroupStart').click();
    await p.locator('.linkDblText', { hasText: 'Group 1 is having a AUDIO interaction' }).waitFor();
    await p.locator('.linkGroupNext:not([disabled])').click();
    await until(() => c.sim.room.requests('teacher', 'groupUMNext').length === 1, 'the next group');
    await p.locator('.linkGroupEnd:not([disabled])').click();
    await p.locator('.linkDblTips').waitFor();
    expect(linkControls.state(c.sim.room).group.gid).toBe(0);
  });
});

/** Texts of the connect tab's labels, select values and buttons that are cut short or wrap. */
const cutTexts = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll('#teacherSiderOutBox .interactionPanel :is(.linkLabel, .linkSelectValue, .wbButton)')]
      .filter((el) => {
        const lines = new Set<number>();
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) if (r.width > 0) lines.add(Math.round(r.top));
        }
        return el.scrollWidth > el.clientWidth + 1 || lines.size > 1;
      })
      .map((el) => el.textContent),
  );

describe('the side bar hosts the panels', () => {
  it.each(['en', 'cn'])('the connect tab shows its labels, items and buttons whole (%s)', async (language) => {
    classroomControls.setClassType(c.sim.room, 3);
    const teacher = await c.openParticipant('teacher', { query: { language } });
    await openTab(teacher, 'microphone');
    const p = tab(teacher, 'microphone');
    await p.locator('.linkWaySelect .linkSelectValue').click();
    await p.locator('.linkWaySelect li').nth(1).click();
    await p.locator('.linkPeopleSelect').waitFor();
    expect(await cutTexts(teacher)).toEqual([]);
    classroomControls.setClassType(c.sim.room, 2);
    await p.locator('.linkGroupStart').click();
    await p.locator('.linkGroupNext').waitFor();
    expect(await cutTexts(teacher)).toEqual([]);
  });

  it('the teacher opens the connect tab and the roster from the side bar in class type 3', async () => {
    classroomControls.setClassType(c.sim.room, 3);
    const teacher = await c.openParticipant('teacher');
    await c.openParticipant('student1');
    await teacher.locator('#microphone').click();
    await teacher.locator('#teacherSiderOutBox .interactionPanel').waitFor();
    await teacher.locator('#teacherSiderOutBox .linkStart').waitFor();
    await teacher.locator('#roster').click();
    await teacher.locator('#teacherSiderOutBox .rosterPanel .rosterRow[data-uid="2001"]').waitFor();
    expect(await teacher.locator('#teacherSiderOutBox .interactionPanel').isVisible()).toBe(false);
  });
});

describe('on a landscape phone', () => {
  const PHONE_UA =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

  it('the random link’s radar and the hand-up box beside it do not overlap', async () => {
    const teacher = await c.openParticipant('teacher');
    const phone = await c.openParticipant('student1', { userAgent: PHONE_UA, viewport: { width: 844, height: 390 }, isMobile: true, hasTouch: true });
    await mountPanel(teacher, 'microphone');
    const p = panel(teacher, 'microphone');
    await p.locator('.linkWaySelect .linkSelectValue').click();
    await p.locator('.linkWaySelect li', { hasText: 'Random students' }).click();
    await p.locator('.linkStart').click();
    const radar = phone.locator('.studentRadar .linkRadar');
    const box = phone.locator('#handupBox:not(.away)');
    await Promise.all([radar.waitFor(), box.waitFor()]);
    const [r, b] = [(await radar.boundingBox())!, (await box.boundingBox())!];
    expect(r.y + r.height).toBeLessThanOrEqual(b.y);
    expect(r.y).toBeGreaterThanOrEqual(0);
  });
});
