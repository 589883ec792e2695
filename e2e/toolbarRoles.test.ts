/*
 * Checks in a browser which toolbar rows, panels and page turner a participant gets from role,
 * class type and granted rights. A test first puts the simulated room into a state, then opens one
 * participant's page and compares what it draws, what its store holds and which requests reached
 * the room. The room is shared through `c`, so its state is reset before each test, and every test
 * closes its page in a finally block. Expected changes are mostly polled for, while checks that
 * nothing happened usually follow a round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';
import { roundTrip, withClassroom } from './harness';
import { barRows, bookPos, pressRow, tool, TOOLBAR_PAGE } from './toolbarPages';

const c = withClassroom({ defaults: TOOLBAR_PAGE });

// Class type 1 is the baseline; tests that need type 2 or 3 set it themselves before opening a
// page.
beforeEach(() => {
  c.sim.room.reset();
  ctl.setClassType(c.sim.room, 1);
});

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * Left-to-right order matters: rows are compared as ordered lists, and the phone test expects a
 * leading part of this one.
 */
const ALL = ['newPage', 'color', 'font', 'pencil', 'shape', 'erase', 'undo', 'redo', 'clearScreen', 'transform'];
const STUDENT = ['color', 'font', 'pencil', 'erase'];

describe('rows by role', () => {
  // In the rows column an empty list and null differ: `[]` means the bar is there without rows, as
  // for role 5, which still gets the page turner, while null means `#toolCon` is not drawn at all.
  it.each([
    // participant, role, class type, rows in the bar, page turner
    ['teacher', 1, 1, ALL, true],
    ['assistant', 2, 1, ALL, true],
    ['student1', 3, 1, STUDENT, false],
    ['student2', 5, 1, [], true],
    ['student3', 4, 1, null, false],
    ['student1', 3, 2, ['pencil', 'signpen', 'erase', 'font', 'color'], false],
  ])('%s as role %d in class type %d', async (key, role, classType, rows, turner) => {
    ctl.setClassType(c.sim.room, classType);
    ctl.setRole(c.sim.room, key, role);
    ctl.setAuthorised(c.sim.room, ['student1']);
    const page = await c.openParticipant(key);
    try {
      if (rows === null) {
        // A page that has not learnt its role could lack the bar too, so absence counts only once
        // the role has left -1 and a round trip has passed.
        await page.waitForFunction(() => window.__wbTest.store.Tool.role !== -1);
        await roundTrip(page);
        expect(await page.locator('#toolCon').count()).toBe(0);
        return;
      }
      await page.locator('#toolCon').waitFor();
      await expect.poll(() => barRows(page)).toEqual(rows);
      expect(await page.locator('#turnPageWraper').count()).toBe(turner ? 1 : 0);
      expect(await page.locator('.toolDropDown').count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it("a student's eraser opens no panel and the pen panel offers both brushes", async () => {
    ctl.setAuthorised(c.sim.room, ['student1']);
    const page = await c.openParticipant('student1');
    try {
      // The drawing right has reached the page once the tool is the pencil; without it the tool
      // reads `forbidden`.
      await expect.poll(() => tool(page)).toBe('pencil');
      await pressRow(page, 'erase');
      expect(await tool(page)).toBe('erase');
      // `pressRow` returns only after the bar has acted, so a missing panel here is a result and
      // not a matter of timing.
      expect(await page.locator('#toolTip').count()).toBe(0);
      expect(await page.evaluate(() => window.__wbTest.store.Tool.eraseType)).toBe('whole');

      await pressRow(page, 'pencil');
      await expect.poll(() => page.locator('#toolTip .toolOption').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.option))).toEqual(['pencil', 'signpen']);
      await page.locator('#toolTip .toolOption[data-option="signpen"]').click();
      await expect.poll(() => tool(page)).toBe('signpen');

      // the courseware-operation row comes while its mode is available
      await page.evaluate(() => window.__wbTest.setField(window.__wbTest.store.Tool, 'interCoursewareSelected', true));
      // The extra row goes in front of the four usual ones, giving five.
      await expect.poll(() => barRows(page)).toEqual(['operateOnCourse', ...STUDENT]);
    } finally {
      await page.close();
    }
  });

  it('a student without the drawing right sees greyed rows that do nothing', async () => {
    const page = await c.openParticipant('student1');
    try {
      await expect.poll(() => tool(page)).toBe('forbidden');
      await page.locator('#toolCon').waitFor();
      expect(await page.locator('#toolList > .toolItem.greyed').count()).toBe(STUDENT.length);
      // `pressRow` waits for the press count to rise, so even a press on a greyed row has to be
      // counted, or this step would time out.
      await pressRow(page, 'color');
      expect(await page.locator('#toolTip').count()).toBe(0);
      expect(await tool(page)).toBe('forbidden');
      // granted later: the rows work
      ctl.setAuthorised(c.sim.room, ['student1']);
      // The same page stays open: the grant alone moves the tool from `forbidden` to `pencil`, and
      // the colour row then opens its panel.
      await expect.poll(() => tool(page)).toBe('pencil');
      await pressRow(page, 'color');
      await expect.poll(() => page.locator('#toolTip .toolColor').count()).toBe(10);
    } finally {
      await page.close();
    }
  });

  it('the simplified layout of the large class keeps only the page turner', async () => {
    ctl.setClassType(c.sim.room, 3);
    ctl.setScreenMode(c.sim.room, 0);
    const page = await c.openParticipant('teacher');
    try {
      await page.locator('#turnPageWraper').waitFor();
      expect(await barRows(page)).toEqual([]);
      // Shift+Backspace asks nothing here
      await page.evaluate(() => window.__wbTest.setField(window.__wbTest.store.Tool, 'cToggle', true));
      await roundTrip(page);
      // The round trip before this gives a dialog time to appear, so a count of zero means none
      // was asked for.
      expect(await page.locator('#confirm').count()).toBe(0);
    } finally {
      await page.evaluate(() => window.__wbTest.setField(window.__wbTest.store.Tool, 'cToggle', false));
      await page.close();
    }
  });

  // The store keeps the unknown role number as it came, so the test can wait for exactly 0 or 99
  // before it presses a key.
  it.each([0, 99])('an identity %i the page does not know gets no bar, and its arrow keys turn nothing', async (role) => {
    coursewareControls.openMaterial(c.sim.room, 102);
    ctl.setRole(c.sim.room, 'student2', role);
    const page = await c.openParticipant('student2', { book: 102 });
    try {
      await expect.poll(() => page.evaluate(() => window.__wbTest.store.Tool.role)).toBe(role);
      // With three pages known and page 1 showing, ArrowRight has somewhere to go; staying on page
      // 1 is then due to the role.
      await page.waitForFunction(() => window.__wbTest.store.book.totalPage === 3);
      await page.keyboard.press('ArrowRight');
      await roundTrip(page);
      expect(await page.locator('#toolCon').count()).toBe(0);
      expect((await bookPos(page)).curPage).toBe(1);
      expect(c.sim.room.requests('student2', 'wbPageData')).toHaveLength(0);
    } finally {
      await page.close();
    }
  });

  it("the assistant's page turner is dimmed and turns nothing while its status is 1", async () => {
    coursewareControls.openMaterial(c.sim.room, 102);
    ctl.setAssistantStatus(c.sim.room, 1);
    const page = await c.openParticipant('assistant', { book: 102 });
    try {
      // the whole page list is known: a refused turn is refused for the rights alone
      await page.waitForFunction(() => window.__wbTest.store.book.totalPage === 3);
      const box = page.locator('#turnPageWraper');
      // Opacity is the sign of the right to turn: 0.3 while refused, 1 once allowed. Allowing
      // takes both status 0 and the assistant among those teaching, and the steps below grant them
      // one at a time.
      await expect.poll(() => box.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3');
      await box.locator('.turnPageNext').click();
      await page.keyboard.press('ArrowRight');
      await roundTrip(page);
      expect((await bookPos(page)).curPage).toBe(1);
      expect(c.sim.room.requests('assistant', 'wbPageData')).toHaveLength(0);

      // still dimmed with an open status but without the teaching authority
      ctl.setAssistantStatus(c.sim.room, 0);
      await roundTrip(page);
      expect(await box.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.3');
      ctl.setTeaching(c.sim.room, ['teacher', 'assistant']);
      await expect.poll(() => box.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await box.locator('.turnPageNext').click();
      expect((await bookPos(page)).curPage).toBe(2);
      // No request was recorded during the refused turns, so a length of 1 belongs to this click
      // alone.
      await expect.poll(() => c.sim.room.requests('assistant', 'wbPageData').length).toBe(1);
    } finally {
      ctl.setTeaching(c.sim.room, ['teacher']);
      await page.close();
    }
  });

  it('on an Android phone the overflowing rows are left out and a tap on the bare bar is reported', async () => {
    // straight after loading, before anything has been waited for
    // the side bar (275 px with its box open) comes on top of the phone's 480 px
    const page = await c.openParticipant('teacher', {
      viewport: { width: 755, height: 360 },
      isMobile: true,
      hasTouch: true,
      userAgent: ANDROID_PHONE,
      loadedBy: null,
      testHandle: false,
      role: false,
    });
    try {
      await page.locator('#toolCon').waitFor();
      // the bar drops what overflows once it has measured itself
      await expect.poll(async () => (await barRows(page)).length).toBeLessThan(ALL.length);
      const rows = await barRows(page);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(ALL.length);
      // Rows are dropped from the right end only: if six fit, they must be the first six of `ALL`,
      // in order.
      expect(rows).toEqual(ALL.slice(0, rows.length));
      expect(await page.locator('.toolDropDown').count()).toBe(0);
      // no hover texts on a phone
      await page.locator('#toolList > .toolItem[data-row="color"]').hover();
      // this row's text would show at once
      await roundTrip(page);
      expect(await page.locator('.toolHoverTip').count()).toBe(0);

      // Counted from here because earlier events may exist. A tap on a row must leave the number
      // as it is, and one on the bare bar must raise it by exactly one.
      const before = c.sim.room.requests('teacher', 'wbClickEvent').length;
      await page.locator('#toolList > .toolItem[data-row="color"]').tap();
      await roundTrip(page);
      expect(c.sim.room.requests('teacher', 'wbClickEvent')).toHaveLength(before);
      const list = (await page.locator('#toolList').boundingBox())!;
      // Aims 4 px inside the right edge at half height, past the last row: a list at x 0 and 480
      // wide is tapped at x 476.
      await page.touchscreen.tap(list.x + list.width - 4, list.y + list.height / 2);
      await expect.poll(() => c.sim.room.requests('teacher', 'wbClickEvent').length).toBe(before + 1);
    } finally {
      await page.close();
    }
  });
});
