// The double-teacher group links, the connect tab and roster hosted by the side bar, and the
// random link on a landscape phone.
import { afterEach, describe, expect, it } from 'vitest';
import { until, withClassroom } from './harness';
import type { Page } from 'playwright-core';
import { mountPanel, openTab, panel, tab } from './interactionPages';
import { classroomControls } from '../sim/model/modules/classroom';
import { linkControls } from '../sim/model/modules/links';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

// Tests here change the class type of a room that the whole file shares, so the room is reset
// between them.
afterEach(() => c.sim.room.reset());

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
    // The tips returning shows only that the page is idle again; group 0 in the simulator's state
    // shows that the room has ended the link too.
    expect(linkControls.state(c.sim.room).group.gid).toBe(0);
  });
});

/** Texts of the connect tab's labels, select values and buttons that are cut short or wrap. */
const cutTexts = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll('#teacherSiderOutBox .interactionPanel :is(.linkLabel, .linkSelectValue, .wbButton)')]
      .filter((el) => {
        // Holds the distinct tops of the text's rectangles, one per line of text. Words wrapped
        // onto a second line give, say, 100 and 118, so the size is 2. Rounding keeps pieces at
        // 100.2 and 100.4 on one line, and rectangles without width are skipped.
        const lines = new Set<number>();
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) if (r.width > 0) lines.add(Math.round(r.top));
        }
        // Both widths are whole numbers, so a difference of one pixel may come from rounding alone
        // and is not counted as cut text.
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
    // Chosen by position because the item's text depends on the language. The second way brings up
    // the people select, which adds another value to measure.
    await p.locator('.linkWaySelect li').nth(1).click();
    await p.locator('.linkPeopleSelect').waitFor();
    expect(await cutTexts(teacher)).toEqual([]);
    // The type changes while the page is open, so the tab has to swap to the group buttons without
    // a reload before they are measured.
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
    // `isVisible` answers at once and is also false for a missing element, so the roster's row is
    // awaited first to know that the switch has taken place.
    expect(await teacher.locator('#teacherSiderOutBox .interactionPanel').isVisible()).toBe(false);
  });
});

describe('on a landscape phone', () => {
  const PHONE_UA =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

  it('the random link’s radar and the hand-up box beside it do not overlap', async () => {
    const teacher = await c.openParticipant('teacher');
    // With a height of only 390 pixels the radar and the box compete for vertical room, which is
    // why the checks below compare vertical positions.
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
    // A radar at y 10 with height 200 ends at 210, so the box may start at 210 or lower. The next
    // check keeps the radar from making room by sliding off the top of the screen.
    expect(r.y + r.height).toBeLessThanOrEqual(b.y);
    expect(r.y).toBeGreaterThanOrEqual(0);
  });
});
