/*
 * Works the teacher's toolbar in a live class and checks what reaches the room and the student.
 * Both pages are opened once and shared, so tool, page, window size and strokes carry over from
 * test to test, and the order of the tests matters: the first needs an empty board, and the
 * page-turning test needs a class nobody has turned yet. Results are read in three places: the
 * strokes stored in the room, the requests it received, and the state of the two pages. Where
 * something should change the tests poll; where nothing should, they make a round trip first and
 * then read once.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';
import { storedStrokes } from '../sim/model/modules/drawing';
import { drawLine, roundTrip, withClassroom } from './harness';
import { barRows, bookPos, pressRow, tool, TOOLBAR_PAGE } from './toolbarPages';

// 16:9 pages that fit whole, three of them
const BOOK = 102;

const c = withClassroom({ defaults: TOOLBAR_PAGE });
let teacher: Page;
let student: Page;
/**
 * Console lines of the teacher's page, gathered from the moment beforeAll attaches the listener;
 * the page-turning test searches them.
 */
const teacherLines: string[] = [];

beforeAll(async () => {
  ctl.setAuthorised(c.sim.room, []);
  // The material is opened before the participants join, so both come into a class that already
  // has it.
  coursewareControls.openMaterial(c.sim.room, BOOK);
  [teacher, student] = await Promise.all([
    c.openParticipant('teacher', { book: BOOK }),
    c.openParticipant('student1', { book: BOOK }),
  ]);
  teacher.on('console', (m) => teacherLines.push(m.text()));
  await teacher.locator('#toolCon').waitFor();
});

const stored = (page = 1) => storedStrokes(c.sim.room, BOOK, page);

/** The strokes a page holds for the shown page, folded from its history. */
const pageStrokes = (page: Page) =>
  page.evaluate(() => {
    const b = window.__wbTest.store.book;
    // The history is keyed from zero while curPage counts from one: page 1 is found under '0'. A
    // page without history gives an empty list.
    const diffs = b.diffHistory[String(b.curPage - 1)] ?? [];
    const out = new Map<string, { tool: string; color: string; width: number }>();
    for (const d of diffs) {
      // Deletions go before additions, so a diff that replaces a stroke under the same id keeps
      // the new one; the other way round the stroke would vanish.
      for (const s of d.del) out.delete(s.id);
      for (const s of d.new) out.set(s.id, { tool: s.tool, color: s.color, width: s.width });
    }
    return [...out.values()];
  });

describe('toolbar in class', () => {
  it('the colour and the tool chosen on the bar make the stroke the student gets', async () => {
    await pressRow(teacher, 'color');
    await teacher.locator('#toolTip .toolColor[data-color="#33FBCD"]').click();
    await expect.poll(() => tool(teacher)).toBe('color');
    // The browser reports computed colours in decimal: 33, FB and CD in hex are 51, 251 and 205.
    expect(await teacher.locator('#toolList .toolItem[data-row="color"] .toolSwatch').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(51, 251, 205)',
    );

    await pressRow(teacher, 'pencil');
    await teacher.locator('#toolTip .toolOption[data-option="signpen"]').click();
    await expect.poll(() => tool(teacher)).toBe('signpen');
    // the slider's far end is the signpen's widest
    const slider = (await teacher.locator('#toolTip .wbSlider').boundingBox())!;
    // One pixel short of the right edge, so the click still lands on the slider.
    await teacher.mouse.click(slider.x + slider.width - 1, slider.y + slider.height / 2);
    await expect.poll(() => teacher.evaluate(() => window.__wbTest.store.Tool.prompt.paintBrush.value)).toBe(50);

    await drawLine(teacher, [80, 80], [300, 200]);
    // An exact count of one holds because no earlier test has drawn on page 1.
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(1);
    expect(stored()[0].data).toMatchObject({ tool: 'signpen', color: '#33FBCD' });
    await expect.poll(() => pageStrokes(student), { timeout: 10_000 }).toMatchObject([{ tool: 'signpen', color: '#33FBCD' }]);
    // the width travels as drawn
    expect(await pageStrokes(student)).toEqual(await pageStrokes(teacher));
    // the press on the board closed the panel
    expect(await teacher.locator('#toolTip').count()).toBe(0);
  });

  it('clear asks first; cancelling keeps the strokes, confirming clears them for everyone', async () => {
    // a stroke of its own, whatever ran before
    await pressRow(teacher, 'pencil');
    await teacher.locator('#toolTip .toolOption[data-option="pencil"]').click();
    await expect.poll(() => tool(teacher)).toBe('pencil');
    // Later counts are taken relative to this one, so strokes left by the test before do not
    // matter.
    const before = stored().length;
    await drawLine(teacher, [100, 260], [320, 300]);
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(before + 1);
    await expect.poll(async () => (await pageStrokes(student)).length, { timeout: 10_000 }).toBe(before + 1);
    await pressRow(teacher, 'clearScreen');
    // A locator is looked up afresh at each use, so this one also finds the second dialog further
    // down.
    const dialog = teacher.locator('#confirm');
    await dialog.waitFor();
    expect(await dialog.locator('.wbConfirmContent').textContent()).toBe(
      'Clear screen will not be able to restore, are you sure to continue?',
    );
    expect(await dialog.locator('button').allTextContents()).toEqual(['Confirm', 'Cancel']);
    await dialog.locator('button', { hasText: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Cancelling should change nothing, so there is no change to poll for. The round trips on both
    // pages give a clear sent by mistake time to take effect before the strokes are counted.
    await roundTrip(teacher);
    await roundTrip(student);
    expect(stored().length).toBeGreaterThan(0);
    expect((await pageStrokes(student)).length).toBeGreaterThan(0);

    await pressRow(teacher, 'clearScreen');
    await dialog.locator('button', { hasText: 'Confirm' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(0);
    await expect.poll(() => pageStrokes(student), { timeout: 10_000 }).toEqual([]);
    expect(await pageStrokes(teacher)).toEqual([]);
  });

  it('the page turner and the arrow keys turn the class', async () => {
    const box = teacher.locator('#turnPageWraper');
    expect((await box.textContent())?.replace(/\s/g, '')).toBe('1/3');
    // The whole list of the teacher's page requests so far, so comparing it also catches a turn
    // sent twice.
    const sent = () => c.sim.room.requests('teacher', 'wbPageData').map((r) => ({ ...(r.message.param as object) }));

    await box.locator('.turnPageNext').click();
    // Read without polling: the teacher's own page has to turn at once, while the student follows
    // through the room.
    expect(await bookPos(teacher)).toEqual({ curPage: 2, curStep: 1 });
    await expect.poll(() => sent()).toEqual([{ textBookId: BOOK, page: 2, subpage: 1 }]);
    await expect.poll(() => bookPos(student).then((p) => p.curPage)).toBe(2);
    expect(teacherLines.some((l) => l.includes('9203'))).toBe(true);

    await teacher.locator('body').press('ArrowRight');
    await expect.poll(() => bookPos(student).then((p) => p.curPage)).toBe(3);
    expect((await box.textContent())?.replace(/\s/g, '')).toBe('3/3');
    // the last page: nothing more
    await teacher.keyboard.press('ArrowRight');
    await roundTrip(teacher);
    expect(await bookPos(teacher)).toEqual({ curPage: 3, curStep: 1 });
    // Two requests, from the click and the first arrow key; the press on the last page sent none.
    expect(sent()).toHaveLength(2);

    await teacher.keyboard.press('ArrowLeft');
    await expect.poll(() => bookPos(student).then((p) => p.curPage)).toBe(2);
    // The class is left on page 2 of 3, from where both arrow keys could turn it. The next test
    // depends on this: on an end page one of its presses would do nothing anyway.
    expect(sent().at(-1)).toEqual({ textBookId: BOOK, page: 2, subpage: 1 });
  });

  it('arrow keys leave the page alone while typing or while keys are off', async () => {
    const start = await bookPos(teacher);
    const count = c.sim.room.requests('teacher', 'wbPageData').length;
    await teacher.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'typingHere';
      document.body.appendChild(input);
      const area = document.createElement('div');
      area.id = 'editHere';
      area.contentEditable = 'true';
      document.body.appendChild(area);
    });
    await teacher.locator('#typingHere').press('ArrowLeft');
    await teacher.locator('#editHere').press('ArrowRight');
    // The two switches are tried one at a time, each with the other off, so that one cannot hide a
    // failure of the other.
    await teacher.evaluate(() => window.__wbTest.store.Tool.setBoardKeyForbidden(true));
    await teacher.locator('body').press('ArrowLeft');
    await teacher.evaluate(() => {
      const t = window.__wbTest;
      t.store.Tool.setBoardKeyForbidden(false);
      t.setField(t.store.Tool, 'fontIsEditing', true);
    });
    await teacher.locator('body').press('ArrowRight');
    // Put back because the page is shared; left set, it would carry over into the tests that
    // follow.
    await teacher.evaluate(() => window.__wbTest.setField(window.__wbTest.store.Tool, 'fontIsEditing', false));
    await roundTrip(teacher);
    expect(await bookPos(teacher)).toEqual(start);
    // Compared with the count from the start, which also catches a turn that was sent and then
    // undone by the opposite key.
    expect(c.sim.room.requests('teacher', 'wbPageData')).toHaveLength(count);

    // a student's keys never turn the class
    await student.locator('body').press('ArrowRight');
    await roundTrip(student);
    expect(c.sim.room.requests('student1', 'wbPageData')).toHaveLength(0);
    expect((await bookPos(student)).curPage).toBe(start.curPage);
  });

  it('rows that do not fit a narrow window go into the drop-down, and come back when it widens', async () => {
    await teacher.setViewportSize({ width: 560, height: 720 });
    await expect.poll(() => teacher.locator('.toolDropDown').count()).toBe(1);
    const inBar = await barRows(teacher);
    const all = ['newPage', 'color', 'font', 'pencil', 'shape', 'erase', 'undo', 'redo', 'clearScreen', 'transform'];
    // How many rows fit is left open; what counts is that they are the first ones in order. With
    // six in the bar, the rest would be undo, redo, clearScreen and transform.
    expect(inBar).toEqual(all.slice(0, inBar.length));
    const rest = all.slice(inBar.length);
    expect(rest.length).toBeGreaterThan(1);
    // the first overflowing row is the one shown, the others wait in the list
    const shown = teacher.locator('.toolDropDown > .toolItem');
    expect(await shown.getAttribute('data-row')).toBe(rest[0]);
    // every row drawn in the bar ends before the page turner starts
    const lastRight = await teacher.locator('.toolDropDown').evaluate((el) => el.getBoundingClientRect().right);
    const turnerLeft = await teacher.locator('#turnPageWraper').evaluate((el) => el.getBoundingClientRect().left);
    expect(lastRight).toBeLessThanOrEqual(turnerLeft);

    await teacher.locator('.toolDropArrow').click();
    const list = teacher.locator('#hideTools');
    await list.waitFor();
    // The list runs backwards and includes the row already shown beside the arrow: in the case of
    // six it would read transform, clearScreen, redo, undo.
    expect(await list.locator('.toolHideItem').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.row))).toEqual(
      [...rest].reverse(),
    );
    // the arrow closes it again
    await teacher.locator('.toolDropArrow').click();
    await expect.poll(() => list.count()).toBe(0);

    await teacher.locator('.toolDropArrow').click();
    // Choosing from the list does three things checked below: it selects the tool, closes the list
    // and puts the chosen row in the visible place, where undo or another first row stood.
    await list.locator('.toolHideItem[data-row="transform"]').click();
    await expect.poll(() => tool(teacher)).toBe('transform');
    await expect.poll(() => list.count()).toBe(0);
    expect(await shown.getAttribute('data-row')).toBe('transform');
    expect(await shown.evaluate((el) => el.classList.contains('active'))).toBe(true);

    // Once all rows fit, transform is back at the end in its normal order. The window stays this
    // wide for the tests after this one.
    await teacher.setViewportSize({ width: 1400, height: 720 });
    await expect.poll(() => teacher.locator('.toolDropDown').count()).toBe(0);
    expect(await barRows(teacher)).toEqual(all);
  });

  it('a hover text under a bar at the window bottom shows over its row instead', async () => {
    await teacher.locator('#toolList > .toolItem[data-row="undo"]').hover();
    const tip = teacher.locator('#toolList > .toolItem[data-row="undo"] .toolHoverTip');
    await tip.waitFor();
    expect(await tip.textContent()).toBe('undo(Control+z)');
    // Both edges are checked against the window's height of 720, so a text hanging below the bar
    // and cut off by the window would fail.
    const { bottom, top } = await tip.evaluate((el) => el.getBoundingClientRect());
    expect(top).toBeGreaterThanOrEqual(0);
    expect(bottom).toBeLessThanOrEqual(720);
    await teacher.mouse.move(5, 5);
    await expect.poll(() => tip.count()).toBe(0);
  });

  it('the first and the last row keep their hover texts whole inside the window', async () => {
    const width = await teacher.evaluate(() => document.documentElement.clientWidth);
    for (const which of ['first', 'last'] as const) {
      // Calls first() or last() on the locator, the two rows whose centred or wide texts could
      // most easily cross a side of the window.
      const row = teacher.locator('#toolList > .toolItem')[which]();
      await row.hover();
      const tip = row.locator('.toolHoverTip');
      await tip.waitFor();
      const r = await tip.evaluate((el) => el.getBoundingClientRect().toJSON());
      expect(r.left).toBeGreaterThanOrEqual(0);
      expect(r.right).toBeLessThanOrEqual(width);
      // A text wider than its box has a scrollWidth above its clientWidth, so this catches one cut
      // off inside a tip that itself lies within the window.
      expect(await tip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      // The pointer leaves the bar and the tip has to be gone before the next row is hovered, so
      // the two do not overlap in time.
      await teacher.mouse.move(width / 2, 5);
      await expect.poll(() => tip.count()).toBe(0);
    }
  });

  it('a picture of the bar with its pen panel open', async () => {
    await pressRow(teacher, 'pencil');
    await teacher.locator('#toolTip .toolOption[data-option="pencil"]').click();
    await teacher.locator('#toolTip .wbSlider .wbSliderKnob').waitFor({ state: 'visible' });
    await expect.poll(() => teacher.locator('#toolTip .wbSliderKnob').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    const bar = (await teacher.locator('#toolCon').boundingBox())!;
    // the committed picture changes only on request; test runs write beside it
    const dir = process.env.UPDATE_DOCS ? 'docs' : 'test-results';
    mkdirSync(dir, { recursive: true });
    // The clip reaches 220 pixels above the bar to take in the open panel. With the bar at y 650
    // it starts at 430; a bar higher than 220 would start it at 0, since it may not begin above
    // the window.
    await teacher.screenshot({
      path: `${dir}/toolbar.png`,
      clip: { x: 0, y: Math.max(0, bar.y - 220), width: bar.x + bar.width + 10, height: bar.height + 220 },
    });
  });
});
