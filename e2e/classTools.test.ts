// The countdown, the stopwatch and the dice shared through the simulator.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withClassroom } from './harness';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { classToolsControls as tools } from '../sim/model/modules/classTools';

/**
 * The four pages stay open across all groups and the room is not reset between cases. Each case
 * therefore closes its tool or restores its settings, so that the next starts from the "more"
 * state.
 */
const c = withClassroom();
let teacher: Page;
let assistant: Page;
let students: Page[];
let everyone: Page[];

// every play() of the page's audio elements is counted; none really sounds
const countPlays = (page: Page) =>
  page.addInitScript(() => {
    // The list belongs to the page and is created before the page's scripts run, so a play()
    // during start-up counts too.
    const w = window as unknown as { __plays: string[] };
    w.__plays = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the browser has chosen a source; src covers a play() made
      // before that.
      w.__plays.push(this.currentSrc || this.src);
      // Callers that wait for play() carry on as if the sound had started.
      return Promise.resolve();
    };
  });

beforeAll(async () => {
  ctl.setClassType(c.sim.room, 1);
  const open = (key: string) => c.openParticipant(key, { role: true, before: countPlays, viewport: { width: 1280, height: 720 } });
  // Promise.all keeps the order of its input, whichever page is ready first, so the names match
  // their identities.
  [teacher, assistant, ...students] = await Promise.all([open('teacher'), open('assistant'), open('student1'), open('student2')]);
  everyone = [teacher, assistant, ...students];
});

afterAll(async () => {
  // `everyone` is still undefined if beforeAll failed, and the fallback keeps that first error
  // from being joined by another.
  for (const p of everyone ?? []) await p.close();
});

const tool = (p: Page) => p.evaluate(() => window.__wbTest.store.home.tool as string);

/**
 * Opens a tool on the teacher's page, clicking "more" first unless the tiles are already on
 * screen. It waits for the teacher's page alone; callers poll the other pages themselves.
 */
async function openTile(role: string): Promise<void> {
  if ((await teacher.locator('.moreTools').count()) === 0) await teacher.locator('#more').click();
  await teacher.locator(`.moreTile[data-tool="${role}"]`).click();
  await expect.poll(() => tool(teacher)).toBe(role);
}

/** Records in the page each different text the panel's digits show. */
const recordDigits = (p: Page, panel: string) =>
  p.evaluate((sel) => {
    const w = window as unknown as { __digits: string[]; __digitsTimer?: number };
    w.__digits = [];
    // A second recording in the same page would otherwise leave two timers pushing into one list.
    clearInterval(w.__digitsTimer);
    w.__digitsTimer = window.setInterval(() => {
      const text = document.querySelector(sel + ' .cdDigits')?.textContent;
      // Sampling every 30 ms sees the same second many times, but a text is added only when it
      // differs from the last one. A count that jumped back would thus appear as an extra entry.
      if (text && w.__digits.at(-1) !== text) w.__digits.push(text);
    }, 30);
  }, panel);
const digits = (p: Page) => p.evaluate(() => (window as any).__digits as string[]);

describe('class tools through the simulator', () => {
  it("the teacher's three-second countdown runs 3-2-1-0 everywhere, ends with the toast, and sounds only for teacher and assistant", async () => {
    await openTile('countdown');
    // The pattern is anchored because a plain "+1" would match as a substring, for instance in
    // "+10".
    const seconds = teacher.locator('.cdColumn[data-unit="SIDE_TOOLS_SECOND"] .cdStep', { hasText: /^\+1$/ });
    for (let i = 0; i < 3; i++) await seconds.click();
    // Recording begins before the start is pressed, so the opening 00:00:03 is caught as well.
    for (const p of everyone) await recordDigits(p, '.cdPanel.countdown');
    await teacher.locator('.cdPanel.countdown .cdPrimary').click();
    for (const p of everyone) {
      await expect.poll(() => p.locator('.wbToastText', { hasText: 'End of countdown' }).count(), { timeout: 10_000 }).toBe(1);
      // The whole list is compared, so a skipped second fails just as a repeated or reversed one
      // does.
      expect(await digits(p)).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:00']);
    }
    // students see the count without its controls
    for (const s of students) expect(await s.locator('.cdPanel.countdown .cdControls').count()).toBe(0);
    for (const p of [teacher, assistant]) {
      // The sound is checked twice: the element exists in the page, and play() was really called
      // on that source.
      expect(await p.locator('audio[src*="countdown-10-seconds"]').count()).toBe(1);
      expect((await p.evaluate(() => (window as any).__plays as string[])).some((s) => s.includes('countdown-10-seconds'))).toBe(true);
    }
    for (const s of students) {
      expect(await s.locator('audio[src*="countdown-10-seconds"]').count()).toBe(0);
      // Zero plays of any sound since the page loaded, not just none of the countdown's.
      expect(await s.evaluate(() => (window as any).__plays.length)).toBe(0);
    }
    // nothing is sent at the end: one start only
    expect(c.sim.room.requests('teacher', 'toolsStateInfo').filter((r) => (r.message as any).param?.type === 'tool_countdown')).toHaveLength(1);
    await teacher.locator('.cdPanel.countdown .cdClose').click();
    for (const p of everyone) await expect.poll(() => tool(p)).toBe('more');
  });

  it("the stopwatch's start, pause and close reach the students, who have no controls", async () => {
    await openTile('timer');
    const stat = (p: Page) => p.locator('.cdPanel.timer').getAttribute('data-stat');
    await teacher.locator('.cdPanel.timer .cdPrimary').click();
    for (const s of students) {
      await expect.poll(() => stat(s)).toBe('count');
      expect(await s.locator('.cdPanel.timer button').count()).toBe(0);
    }
    await expect.poll(() => students[0].locator('.cdPanel.timer .cdDigits').textContent(), { timeout: 5000 }).toBe('00:00:01');
    // The button that started the stopwatch now pauses it.
    await teacher.locator('.cdPanel.timer .cdPrimary').click();
    // The teacher's frozen digits are the reference: a student's page that stopped at its own
    // reading when the message arrived could be a second off.
    const paused = await teacher.locator('.cdPanel.timer .cdDigits').textContent();
    for (const s of students) {
      await expect.poll(() => stat(s)).toBe('pause');
      expect(await s.locator('.cdPanel.timer .cdDigits').textContent()).toBe(paused);
    }
    await teacher.locator('.cdPanel.timer .cdClose').click();
    for (const p of everyone) {
      await expect.poll(() => tool(p)).toBe('more');
      expect(await p.locator('.cdPanel.timer').count()).toBe(0);
    }
  });

  it('a roll shows the same face on every page, and a close closes everyone, the closer included', async () => {
    await openTile('dice');
    try {
      const rolls = () => c.sim.room.requests('teacher', 'toolsStateInfo').filter((r) => (r.message as any).param?.type === 'tool_dice');
      // Counted relative to what is already recorded, so earlier rolls would not disturb the
      // check.
      const before = rolls().length;
      await teacher.locator('.cdPanel.dice .diceButton').click();
      await expect.poll(() => rolls().length).toBe(before + 1);
      // The face travels in the teacher's request, so this is the value all pages must end on: a
      // roll of 4 has to give data-face "4" everywhere.
      const rolled = (rolls().at(-1)!.message as any).param.value.dice;
      // the roller's page rolls once the native client took the roll; until then it rests on its old face
      await teacher.locator('.cdPanel.dice[data-rolling="true"]').waitFor({ timeout: 5000 });
      const face = (p: Page) => p.locator('.cdPanel.dice svg.diceFace:not(.diceRolling)').getAttribute('data-face', { timeout: 10_000 });
      for (const p of everyone) {
        await expect.poll(() => tool(p)).toBe('dice');
        // The rolling face has to be gone before data-face is read, otherwise the check could meet
        // the dice in mid-roll.
        await expect.poll(() => p.locator('.cdPanel.dice .diceRolling').count(), { timeout: 6000 }).toBe(0);
        expect(await face(p)).toBe(String(rolled));
      }
      expect(await teacher.locator('.cdPanel.dice .diceButton').textContent()).toBe('Redo');
      await teacher.locator('.cdPanel.dice .cdClose').click();
      // Read without polling: the closer's own page must be back at "more" as soon as the click
      // returns, while the others may take a moment.
      expect(await tool(teacher)).toBe('more');
      for (const p of everyone) await expect.poll(() => tool(p)).toBe('more');
    } finally {
      // a failed run still closes the dice, so the next test finds the tiles free
      if ((await tool(teacher)) === 'dice') await teacher.locator('.cdPanel.dice .cdClose').click();
    }
  });
});

describe('a page whose syncTime fails', () => {
  it('still takes the shared count, from an offset of 0', async () => {
    // Set before the page opens, because the page asks for the time on its own while starting.
    tools.setSyncTime(c.sim.room, 0, true);
    const late = await c.openParticipant('student3', { role: true, viewport: { width: 1280, height: 720 } });
    try {
      // Waiting for both requests puts the shared count after the page's attempts at syncing
      // instead of racing them.
      await expect.poll(() => c.sim.room.requests('student3', 'syncTime').length).toBe(2);
      await openTile('timer');
      await teacher.locator('.cdPanel.timer .cdPrimary').click();
      await expect.poll(() => late.locator('.cdPanel.timer').getAttribute('data-stat')).toBe('count');
      await expect.poll(() => late.locator('.cdPanel.timer .cdDigits').textContent(), { timeout: 5000 }).toBe('00:00:01');
      await teacher.locator('.cdPanel.timer .cdClose').click();
      await expect.poll(() => tool(late)).toBe('more');
    } finally {
      // The room outlives this case, so the failure is switched off even when a check above
      // throws.
      tools.setSyncTime(c.sim.room, 0, false);
      await late.close();
    }
  });
});

describe('the simplified layout', () => {
  it('hides a running countdown, which shows again with the full layout', async () => {
    // Class type and screen mode together give the simplified layout; below, changing the mode
    // alone brings the full one back.
    ctl.setClassType(c.sim.room, 3);
    ctl.setScreenMode(c.sim.room, 0);
    try {
      const s = students[0];
      await expect.poll(() => s.locator('.home-course.simplify').count()).toBe(1);
      // Sent to student1 only, so the teacher's page has no countdown to close afterwards. With 60
      // s remaining it won't run out during the checks.
      c.sim.room.notify('student1', 'toolsStateInfoNotify', {
        param: { type: 'tool_countdown', value: { stat: 'count', startTime: 0, countTime: 60, remainTime: 60, counting: true } },
      });
      await expect.poll(() => tool(s)).toBe('countdown');
      // The store already holds the countdown at this point, so a missing panel is the layout's
      // doing and not a message still on its way.
      expect(await s.locator('.cdPanel.countdown').count()).toBe(0);
      ctl.setScreenMode(c.sim.room, 1);
      // No second notification is sent: the panel has to come back from the state the page kept
      // while it was hidden.
      await expect.poll(() => s.locator('.cdPanel.countdown').count()).toBe(1);
    } finally {
      ctl.setScreenMode(c.sim.room, 1);
      ctl.setClassType(c.sim.room, 1);
    }
  });
});
