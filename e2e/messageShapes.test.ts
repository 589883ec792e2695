// Notifications whose fields have the wrong shape cost that field or row only:
// the board, the page turner and the side bar stay, and no error escapes.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withClassroom } from './harness';
import { openTab } from './interactionPages';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';

const FIFTY = 105;
// an object whose conversion to a number or text throws
const junk = { valueOf: 0, toString: 0 };

/**
 * One room serves the whole file while every test opens a teacher page of its own, so a page
 * broken by one notification is not carried into the next test.
 */
const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 720 } } });

// Tests open materials and set the class type on the shared room; without the reset those settings
// would reach the next test.
afterEach(() => c.sim.room.reset());

/**
 * Filled by watchErrors and read by expectWhole. A page opened without watchErrors has no entry,
 * and undefined does not equal [], so expectWhole fails for it instead of passing unwatched.
 */
const errors = new WeakMap<Page, string[]>();
const watchErrors = (p: Page) => {
  const seen: string[] = [];
  errors.set(p, seen);
  p.on('pageerror', (e) => seen.push(e.message));
};

/**
 * Without a book the key is left out of the options altogether, not passed as undefined.
 */
async function teacherPage(book?: number): Promise<Page> {
  return c.openParticipant('teacher', { before: watchErrors, ...(book ? { book } : {}) });
}

/**
 * Call it last, after a wait that proves the notification was handled: the error list is read
 * once, so an error thrown later would go unnoticed.
 */
async function expectWhole(p: Page): Promise<void> {
  expect(await p.locator('#CanvasLayersWraper').count()).toBe(1);
  // the toolbar with its turner comes after the first screen
  await expect.poll(() => p.locator('#turnPageWraper').count()).toBe(1);
  expect(await p.locator('.teacherSider').count()).toBe(1);
  expect(errors.get(p)).toEqual([]);
}

describe('notifications of the wrong shape', () => {
  it('a teaching note that is no text is left out of the outline; the other notes show', async () => {
    // The notification reuses the material's own fields apart from numPages, so notes is the field
    // under test. With no material 105 in the list the destructuring throws.
    const { numPages: _n, ...info } = coursewareControls.materials(c.sim.room).find((m) => m.id === FIFTY)!;
    coursewareControls.openMaterial(c.sim.room, FIFTY);
    const teacher = await teacherPage(FIFTY);
    await teacher.waitForSelector('#outline.active', { timeout: 20_000 });
    // Of the three rows, page 1 has an object for its note and the second row is null; only page 2
    // is well formed.
    c.sim.room.notify('teacher', 'clsMatInfoNotify', {
      ...info,
      notes: { notes: [{ page: 1, note: { text: 'an object' } }, null, { page: 2, note: 'the second page' }] },
    });
    const second = teacher.locator('.outlineEntry[data-page="2"] .outlineNoteToggle');
    // Waiting for page 2 first gives the zero for page 1 its meaning: before the notification is
    // handled, that count could be zero anyway.
    await second.waitFor({ timeout: 20_000 });
    expect(await teacher.locator('.outlineEntry[data-page="1"] .outlineNoteToggle').count()).toBe(0);
    await second.click();
    await expect.poll(() => teacher.locator('.outlineNote').textContent()).toBe('the second page');
    await expectWhole(teacher);
  });

  it('a material status whose transfer state is an object still lists every material', async () => {
    const teacher = await teacherPage();
    await teacher.locator('#material').click();
    await teacher.locator('.matItem').first().waitFor({ timeout: 20_000 });
    c.sim.room.notify('teacher', 'matStatusNotify', {
      payload: [
        {
          matType: 'book',
          list: [
            { id: 1, name: 'deck', type: 1, subtype: 4, status: 1, transfer: junk, classType: 1 },
            { id: 2, name: junk, type: 1, subtype: 0, status: junk, select: junk, clicked: junk },
            null,
          ],
        },
      ],
    });
    // The exact match covers the null row too, which must add no entry. The ids are strings
    // because dataset holds text.
    await expect.poll(() => teacher.locator('.matItem').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['1', '2']);
    await expectWhole(teacher);
  });

  it('a raised hand whose count and id are objects keeps its row', async () => {
    ctl.setClassType(c.sim.room, 3);
    const teacher = await teacherPage();
    await openTab(teacher, 'microphone');
    await teacher.locator('.interactionPanel .linkStart').click();
    await teacher.locator('.interactionPanel .linkEnd').waitFor();
    // Each row has one usable half: the first keeps its id but its count falls back to 0, the
    // second has no usable id but still shows its count of 2.
    c.sim.room.notify('teacher', 'unionMicHandUpNotify', {
      user_array: [
        { hand_uid: 2001, hand_name: '学生1', user_classname: junk, user_um_count: junk },
        { hand_uid: junk, hand_name: junk, user_um_count: 2 },
      ],
    });
    await expect.poll(() => teacher.locator('.handUpRow .handUpTimes').allTextContents()).toEqual(['0', '2']);
    await expectWhole(teacher);
  });

  // param is undefined in the first case and null in the second, so an unguarded read of a field
  // on it would throw in both.
  it.each([
    ['no param', {}],
    ['a null param', { param: null }],
  ])('a teaching-mode notification with %s leaves the authority and the side bar as they were', async (_what, msg) => {
    ctl.setClassType(c.sim.room, 2);
    const teacher = await teacherPage();
    const authority = () => teacher.evaluate(() => window.__wbTest.store.home.authority as boolean);
    // The starting state is pinned down before the notification, so the same two checks at the end
    // show that nothing changed.
    await expect.poll(authority).toBe(true);
    await expect.poll(() => teacher.locator('.teacherSider .siderIcon.faded').count()).toBe(0);
    c.sim.room.notify('teacher', 'clsTeaModeNotify', msg);
    // messages are handled in order: once the next one shows, the one before it was handled
    c.sim.room.notify('teacher', 'switchMode', { param: { mode: 0 } });
    await expect.poll(() => teacher.evaluate(() => window.__wbTest.store.home.screenMode as number)).toBe(0);
    expect(await authority()).toBe(true);
    expect(await teacher.locator('.teacherSider .siderIcon.faded').count()).toBe(0);
    await expectWhole(teacher);
  });
});
