/*
 * Takes a teacher and a student page through switches between two materials, FIT_WHOLE and OTHER,
 * and checks that strokes stay with the material they were drawn on. The switches come from the
 * simulator's room through coursewareControls, not from clicks in a page. Before looking at
 * strokes the tests wait for the right page, and where a load matters for a new wbReqData request,
 * since an empty board proves nothing while strokes may still be loading. The room is shared and
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawStored, expectShows, FIT_WHOLE, insertBlank, LONG, onPage, openClass, OTHER, shown, strokeClassroom, strokeIds, type Turn, turnAway, turnTo, walk } from './strokePages';
import { coursewareControls } from '../sim/model/modules/courseware';

// Strokes stay with their material across material switches and openings again.
const c = strokeClassroom();

describe('strokes keep to their materials', () => {
  beforeEach(() => c.sim.room.reset());

  it("strokes stay with their material: another material's page is clean, and switching back loads them again", async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    const first = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    await expectShows(student, [first], { left: true, right: false });

    // Counts one participant's stroke requests for one material. Both ids are compared as text, so
    // a number and its string form match, and a request without a textBookId counts for no
    // material.
    const loads = (who: string, book: number) =>
      c.sim.room.requests(who, 'wbReqData').filter((r) => String((r.message.param as any)?.textBookId) === String(book)).length;

    coursewareControls.openMaterial(c.sim.room, OTHER);
    for (const [who, p] of [['teacher', teacher], ['student1', student]] as const) {
      await onPage(p, OTHER, 1);
      // No page has asked for OTHER since the reset, so zero is the baseline. Without this wait
      // the check for an empty board could pass before any history was requested.
      await expect.poll(() => loads(who, OTHER), { timeout: 10_000 }).toBeGreaterThan(0);
      await expectShows(p, [], { left: false, right: false });
    }
    // The side differs from that of `first`, so a stroke shown under the wrong material is seen at
    // once.
    const other = await drawStored(teacher, 'right', OTHER, 1);
    await expectShows(student, [other], { left: false, right: true });
    // rebuilt from the history: nothing of the first material is in it
    await turnAway(teacher, student, OTHER, [other], { left: false, right: true });

    // FIT_WHOLE may have been requested earlier in this test, so the wait after switching back
    // compares with these counts. A plain "more than 0" could pass on an old request.
    const before = { teacher: loads('teacher', FIT_WHOLE), student1: loads('student1', FIT_WHOLE) };
    coursewareControls.openMaterial(c.sim.room, FIT_WHOLE);
    for (const [who, p] of [['teacher', teacher], ['student1', student]] as const) {
      await onPage(p, FIT_WHOLE, 1);
      await expect.poll(() => loads(who, FIT_WHOLE), { timeout: 10_000 }).toBeGreaterThan(before[who]);
      await expectShows(p, [first], { left: true, right: false });
    }
    await turnAway(teacher, student, FIT_WHOLE, [first], { left: true, right: false });
    expect(strokeIds(FIT_WHOLE, 1)).toEqual([first]);
    expect(strokeIds(OTHER, 1)).toEqual([other]);
  }, LONG);

  it('the material opened again at its address loads the shown page again; so does a material named twice in quick succession', async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    await turnTo(teacher, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    const two = await drawStored(teacher, 'left', FIT_WHOLE, 2);
    await expectShows(student, [two], { left: true, right: false });

    const loads = () => c.sim.room.requests('student1', 'wbReqData').length;
    const cases: Array<[string, () => void]> = [
      ['again', () => coursewareControls.openMaterial(c.sim.room, FIT_WHOLE)],
      ['over another', () => {
        coursewareControls.openMaterial(c.sim.room, OTHER);
        coursewareControls.openMaterial(c.sim.room, FIT_WHOLE);
      }],
    ];
    for (const [, open] of cases) {
      // Taken anew for each case, before the material is opened, so that the requests of the
      // previous case don't satisfy the poll.
      const before = loads();
      open();
      await expect.poll(loads, { timeout: 10_000 }).toBeGreaterThan(before);
      for (const p of [teacher, student]) {
        await onPage(p, FIT_WHOLE, 2);
        await shown(p, 2);
        await expectShows(p, [two], { left: true, right: false });
        // the 16:9 material is the one on screen, not the other one
        const { width, height } = await p.evaluate(() => {
          const b = window.__wbTest.store.book;
          return { width: b.width, height: b.height };
        });
        // 16 / 9 is about 1.78, and one digit of closeness allows a difference below 0.05, which
        // leaves room for sizes rounded to whole pixels.
        expect(width / height).toBeCloseTo(16 / 9, 1);
      }
    }
  }, LONG);

  it('a material left on its blank page comes back with the blank page, its stroke and its pages in place', async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    const one = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    await insertBlank(teacher, [student], 2, 4);
    const blank = await drawStored(teacher, 'right', FIT_WHOLE, 2);

    coursewareControls.openMaterial(c.sim.room, OTHER);
    for (const p of [teacher, student]) {
      await onPage(p, OTHER, 1);
      await shown(p, 1);
      // OTHER has two pages of its own. FIT_WHOLE's count below is 4, its three courseware pages
      // and the inserted blank one.
      expect(await p.evaluate(() => window.__wbTest.store.book.totalPage)).toBe(2);
      await expectShows(p, [], { left: false, right: false });
    }
    coursewareControls.openMaterial(c.sim.room, FIT_WHOLE);
    for (const p of [teacher, student]) {
      await onPage(p, FIT_WHOLE, 2);
      await shown(p, -1);
      expect(await p.evaluate(() => window.__wbTest.store.book.totalPage)).toBe(4);
      await expectShows(p, [blank], { left: false, right: true });
    }
    const turns: Turn[] = [
      [1, 1, [one], { left: true, right: false }],
      [3, 2, [], { left: false, right: false }],
      [2, -1, [blank], { left: false, right: true }],
    ];
    await walk(teacher, student, turns);
  }, LONG);
});
