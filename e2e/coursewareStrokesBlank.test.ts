// Strokes drawn on a blank page stay on it, off the courseware pages around it.
import { beforeEach, describe, expect, it } from 'vitest';
import { drawStored, expectShows, FIT_WHOLE, insertBlank, LONG, onPage, openClass, openPage, shown, strokeClassroom, strokeIds, type Turn, turnTo, walk } from './strokePages';

const c = strokeClassroom();

describe('strokes keep to their blank pages', () => {
  // The tests share one simulated room. Both start from a book without inserted pages or strokes,
  // so the room is reset before each.
  beforeEach(() => c.sim.room.reset());

  it("a stroke on the teacher's new blank page stays there, off the courseware pages around it", async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    const one = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    // both have a history of courseware page 2 at position 2 before the insertion
    await turnTo(teacher, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    const two = await drawStored(teacher, 'left', FIT_WHOLE, 2);
    await expectShows(student, [two], { left: true, right: false });
    await turnTo(teacher, 1);
    await Promise.all([shown(teacher, 1), shown(student, 1)]);

    // Position 2 becomes the blank page in a book of now four pages, so courseware page 2 moves to
    // position 3 and page 3 to position 4.
    await insertBlank(teacher, [student], 2, 4);
    for (const p of [teacher, student]) {
      // The index is the position and the value the courseware page there, with -1 for the blank
      // one.
      expect(await p.evaluate(() => window.__wbTest.store.book.pageData.map((e: any) => e.crswarePage))).toEqual([1, -1, 2, 3]);
      // Position 2 held stroke `two` until the insertion. A page that still looked up its history
      // by the old position would show ink on the left here.
      await expectShows(p, [], { left: false, right: false });
    }
    // Drawn on the right, unlike `one` and `two`, so that ink from a neighbouring page can't pass
    // for this stroke.
    const blank = await drawStored(teacher, 'right', FIT_WHOLE, 2);
    await expectShows(student, [blank], { left: false, right: true });

    // position: courseware page shown, strokes expected
    const turns: Turn[] = [
      [1, 1, [one], { left: true, right: false }],
      [2, -1, [blank], { left: false, right: true }],
      [3, 2, [two], { left: true, right: false }],
      [4, 3, [], { left: false, right: false }],
      [2, -1, [blank], { left: false, right: true }],
      [1, 1, [one], { left: true, right: false }],
    ];
    await walk(teacher, student, turns);
    // The store follows the new positions too: `two` was drawn at position 2 and is now found
    // under 3.
    expect([1, 2, 3, 4].map((n) => strokeIds(FIT_WHOLE, n))).toEqual([[one], [blank], [two], []]);
  }, LONG);

  it('a page opened later on a blank page shows the blank page with its strokes', async () => {
    const [teacher] = await openClass(FIT_WHOLE);
    await insertBlank(teacher, [], 2, 4);
    const blank = await drawStored(teacher, 'right', FIT_WHOLE, 2);
    // This page was not open during the insertion or the stroke, so it has to get both from what
    // the room holds.
    const late = await openPage('student2', -1);
    await onPage(late, FIT_WHOLE, 2);
    await expectShows(late, [blank], { left: false, right: true });
  }, LONG);
});
