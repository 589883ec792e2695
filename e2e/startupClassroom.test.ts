/*
 * Changes a simulated class through its web page's control bar, through the control functions and
 * over HTTP, then checks what the board pages show. One room, held in `c`, serves the whole suite,
 * so a hook resets it before each test. A change reaches the pages some time after it is made, so
 * its effect is polled for, and plain reads follow once a poll has shown the new state. The first
 * tests work on one page with three framed boards, the later ones on pages opened for single
 * participants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { withClassroom } from './harness';
import { classroomControls } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';

const c = withClassroom({ closePagesAfterEach: true });

// each test starts from the class as it was at the start, whatever the one before changed
beforeEach(() => {
  // The reset has to come before the role is set, so that role 3 for student2 lands on the fresh
  // class.
  c.sim.room.reset();
  classroomControls.setRole(c.sim.room, 'student2', 3);
});

async function openClassroom(): Promise<{ page: Page; panes: Frame[] }> {
  // three panes, the teacher's with its side bar (275 px with the box open) beside a whole toolbar
  const page = await c.browser.newPage({ viewport: { width: 2400, height: 700 } });
  await page.goto(c.sim.classroomUrl);
  // The loaded outer page says nothing about its frames, so the helper waits until each of the
  // three participants has reported to the room. Waiting for them together assumes no order among
  // them.
  await Promise.all(['teacher', 'student1', 'student2'].map((k) => c.sim.room.waitForRequest(k, 'versionReport')));
  // `page.frame` gives null for a name it does not find. The assertion relies on the frames being
  // attached by now, which is why the lookup follows the reports.
  const panes = ['pane1', 'pane2', 'pane3'].map((name) => page.frame({ name })!);
  for (const f of panes) await f.locator('#homePaintCon').waitFor();
  return { page, panes };
}

/**
 * Reads the computed style, so the answer is a pixel string such as '60px' however the margin was
 * set.
 */
const marginTop = (f: Frame) => f.locator('#courseContainerInner').evaluate((el) => getComputedStyle(el).marginTop);

describe('classroom page controls', () => {
  it('change the class while the pages run', async () => {
    const { page, panes } = await openClassroom();
    const bar = page.locator('#simControls');

    await bar.locator('input[name=videoHeight]').fill('60');
    await bar.locator('input[name=videoHeight] ~ button').click();
    // The strip height belongs to the class and not to one participant, so all three panes have to
    // follow.
    for (const f of panes) await expect.poll(() => marginTop(f)).toBe('60px');

    // student2 becomes the iPad drawing board: toolbar above the board, no side bar
    await bar.locator('select[name=roleKey]').selectOption('student2');
    // The role select does not say whose role it changes, so the participant must be chosen before
    // it.
    await bar.locator('select[name=role]').selectOption('5');
    await bar.locator('input[name=ipadTeacher]').check();
    await bar.locator('input[name=ipadTeacher] ~ button').click();
    const p3 = panes[2];
    await expect.poll(() => p3.locator('.home-toolbar.above').count()).toBe(1);
    // Read once without polling, because the toolbar above the board has already shown that the
    // new layout is in place.
    expect(await p3.locator('.home-sider').count()).toBe(0);

    await bar.locator('select[name=courseStype]').selectOption('3');
    await bar.locator('select[name=screenMode]').selectOption('0');
    await expect
      .poll(() => panes[0].locator('#homePaintCon').evaluate((el) => getComputedStyle(el).marginTop))
      .toBe('0px');
    expect(await page.locator('#simControlsStatus').textContent()).toBe('');
    await page.close();
  });

  it('open any material, show the one the class has open and delete its blank pages', async () => {
    const { page, panes } = await openClassroom();
    try {
      const material = page.locator('#simControls select[name=material]');
      // opened elsewhere (the teacher's material list does the same): the bar names it
      coursewareControls.openMaterial(c.sim.room, 102);
      // The value of a select is a string, hence '102' here against the numeric id in the room's
      // state below.
      await expect.poll(() => material.inputValue()).toBe('102');
      // Choosing an option is enough to open the material; the button is needed only to open the
      // same one again, where the selection does not change.
      await material.selectOption('101');
      await expect.poll(() => c.sim.room.state<any>('classroom').material?.id).toBe(101);
      // the one already open can be opened again
      const opens = () => c.sim.room.requests('teacher', 'wbSyncSetData').length;
      // Earlier openings can have sent this request too, so the test looks for growth over a count
      // taken just before the press and not for a fixed number.
      const before = opens();
      await page.locator('#simControls button[name=openMaterial]').click();
      await expect.poll(opens).toBeGreaterThan(before);

      const teacher = panes[0];
      await teacher.locator('#toolList > .toolItem[data-row="newPage"]').waitFor();
      // The press happens in the teacher's pane, but its result is looked for in the outer page's
      // bar, where the new blank page becomes an option.
      await teacher.locator('#toolList > .toolItem[data-row="newPage"]').click();
      const blank = page.locator('#simControls select[name=blankPage] option');
      await expect.poll(() => blank.count(), { timeout: 10_000 }).toBe(1);
      await page.locator('#simControls button[name=deleteBlankPage]').click();
      // A blank page is an entry of the room's list with crswarePage -1. The room and the bar are
      // polled separately, since the bar's options follow the room's list later.
      await expect.poll(() => coursewareControls.pageList(c.sim.room, 101).filter((e) => e.crswarePage === -1).length).toBe(0);
      await expect.poll(() => blank.count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('a bad control is answered with its reason', async () => {
    // The request is well formed but its key names nobody in the class, so the answer is a 400
    // whose JSON body holds just the error text.
    const res = await fetch(c.sim.url + '/__sim/classroom', { method: 'POST', body: JSON.stringify({ control: 'setRole', key: 'ghost', role: 1 }) });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.stringContaining('no participant') });
    // `fetch` sends a GET by default, and this path refuses it for its method, before any control
    // is named.
    const get = await fetch(c.sim.url + '/__sim/classroom');
    expect(get.status).toBe(405);
  });
});

describe('pages joining and leaving', () => {
  it("update the others' user lists, as a native client does", async () => {
    const teacher = await c.openParticipant('teacher', { role: true });
    // Reads the list from the page's own store, so the test sees what the teacher's client knows
    // and not what the room holds.
    const ids = () => teacher.evaluate(() => (window.__wbTest.store.Tool.userList as { usrId: number }[]).map((u) => u.usrId));
    // The teacher is in its own list: alone it gives [1001], student1 adds 2001 behind it, and
    // closing that page takes 2001 out again.
    await expect.poll(ids).toEqual([1001]);
    const student = await c.openParticipant('student1');
    await expect.poll(ids).toEqual([1001, 2001]);
    await student.close();
    await expect.poll(ids).toEqual([1001]);
    await teacher.close();
  });
});

describe('board-granted animation', () => {
  it("plays at the bottom of the student's board area, clear of the toolbar", async () => {
    const student = await c.openParticipant('student1', { role: true, viewport: { width: 1100, height: 720 } });
    // Granted only after the page is open, so the grant reaches it as a change.
    classroomControls.setAuthorised(c.sim.room, ['student1']);
    const box = student.locator('.authAnimation');
    // 'attached' returns once the element is in the DOM, without waiting for Playwright to count
    // it as visible.
    await box.waitFor({ state: 'attached' });
    const [ani, area, bar] = await Promise.all(
      [box, student.locator('#homePaintCon'), student.locator('.home-toolbar')].map((l) => l.boundingBox()),
    );
    // Compares bottom edges: an area at y 0 with height 660 and an animation at y 460 with height
    // 200 give 660 - 660 = 0. Less than a pixel is allowed for fractional layout.
    expect(Math.abs(ani!.y + ani!.height - (area!.y + area!.height))).toBeLessThan(1);
    expect(ani!.y + ani!.height).toBeLessThanOrEqual(bar!.y);
    // Compares centres: in an area 1100 wide starting at 0, an animation 300 wide must start
    // within a pixel of 400.
    expect(Math.abs(ani!.x + ani!.width / 2 - (area!.x + area!.width / 2))).toBeLessThan(1);
    classroomControls.setAuthorised(c.sim.room, []);
    await student.close();
  });
});

describe('video strip heights from the native client', () => {
  // One height is far beyond the 720 px window and the other is below zero, so the page has to
  // limit both.
  it.each([5000, -200])('a height of %i keeps the board and the toolbar inside the window', async (height) => {
    const teacher = await c.openParticipant('teacher', { role: true, viewport: { width: 1100, height: 720 } });
    await teacher.locator('.home-toolbar').waitFor();
    const margin = () => teacher.locator('#courseContainerInner').evaluate((el) => getComputedStyle(el).marginTop);
    classroomControls.setVideoStripHeight(c.sim.room, 40);
    // This known height makes the next wait meaningful: once the margin is no longer 40px, the
    // extreme height has arrived and the boxes can be measured.
    await expect.poll(margin).toBe('40px');
    classroomControls.setVideoStripHeight(c.sim.room, height);
    await expect.poll(margin).not.toBe('40px');
    const [inner, bar] = await Promise.all([teacher.locator('#courseContainerInner'), teacher.locator('.home-toolbar')].map((l) => l.boundingBox()));
    expect(inner!.y).toBeGreaterThanOrEqual(0);
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(720);
    classroomControls.setVideoStripHeight(c.sim.room, 0);
    await teacher.close();
  });
});

describe('board area changes', () => {
  it("a class-type change that resizes the students' board area keeps the strokes on the page", async () => {
    coursewareControls.openMaterial(c.sim.room, 102);
    const student = await c.openParticipant('student1', { book: 102, board: true, viewport: { width: 1100, height: 720 } });
    const boxes = async () => {
      const [board, pic] = await Promise.all(
        [student.locator('#CanvasLayersWraper'), student.locator('.pdfPageBox.shown .pdfPagePic')].map((l) => l.boundingBox()),
      );
      return { board: board!, pic: pic! };
    };
    // The largest of the four differences, so one limit covers position and size. A board at (10,
    // 20) of 800 by 450 and a picture at (10.5, 20) of 799 by 450 give 1, which passes.
    const aligned = async () => {
      const { board, pic } = await boxes();
      return Math.max(Math.abs(board.x - pic.x), Math.abs(board.y - pic.y), Math.abs(board.width - pic.width), Math.abs(board.height - pic.height));
    };
    await expect.poll(aligned, { timeout: 10_000 }).toBeLessThan(1.5);
    const area = () => student.locator('#homePaintCon').evaluate((el) => el.clientHeight);
    const before = await area();
    try {
      classroomControls.setClassType(c.sim.room, 3);
      // Waiting for the height to change first keeps the next check from passing on the old
      // layout.
      await expect.poll(area).not.toBe(before);
      await expect.poll(aligned, { timeout: 10_000 }).toBeLessThan(1.5);
      classroomControls.setClassType(c.sim.room, 1);
      await expect.poll(area).toBe(before);
      await expect.poll(aligned, { timeout: 10_000 }).toBeLessThan(1.5);
    } finally {
      // Also runs when an expectation fails between the two changes, which would leave the class
      // at type 3.
      classroomControls.setClassType(c.sim.room, 1);
      await student.close();
    }
  });
});
