// A blank page deleted elsewhere takes its strokes along; the others stay on their pages.
// The cases are spread over test files that run side by side.
import { beforeEach, describe, it } from 'vitest';
import { drawStored, expectShows, FIT_WHOLE, insertBlank, LONG, onPage, openClass, shown, strokeClassroom, turnTo } from './strokePages';
import { coursewareControls } from '../sim/model/modules/courseware';

/** Where the class is when the blank page between courseware pages 1 and 2 is deleted: position, position after, real page shown after. */
export type WhereDeleted = [where: string, at: number, after: number, real: number];

export const DELETED_AFTER: WhereDeleted = ['the page after it', 3, 2, 2];
export const DELETED_ON: WhereDeleted = ['the blank page itself', 2, 1, 1];
export const DELETED_BEFORE: WhereDeleted = ['the page before it', 1, 1, 1];

/** The deletion's test for each case, in the test file that calls it. */
export function blankPageDeleted(cases: WhereDeleted[]): void {
  const c = strokeClassroom();

  describe('strokes keep to their pages when a blank page goes', () => {
    beforeEach(() => c.sim.room.reset());

    it.each(cases)('a blank page deleted while the class shows %s takes its strokes along and leaves the others on their pages', async (_where, at, after, real) => {
      const [teacher, student] = await openClass(FIT_WHOLE);
      const one = await drawStored(teacher, 'left', FIT_WHOLE, 1);
      await insertBlank(teacher, [student], 2, 4);
      await drawStored(teacher, 'right', FIT_WHOLE, 2);
      await turnTo(teacher, 3);
      await Promise.all([shown(teacher, 2), shown(student, 2)]);
      const two = await drawStored(teacher, 'left', FIT_WHOLE, 3);
      await expectShows(student, [two], { left: true, right: false });
      await turnTo(teacher, at);
      for (const p of [teacher, student]) await onPage(p, FIT_WHOLE, at);

      coursewareControls.deleteBlankPage(c.sim.room, FIT_WHOLE, 2);
      const want: Record<number, string[]> = { 1: [one], 2: [two], 3: [] };
      const ink = (pos: number) => ({ left: want[pos].length > 0, right: false });
      for (const p of [teacher, student]) {
        await p.waitForFunction(() => window.__wbTest.store.book.totalPage === 3);
        await onPage(p, FIT_WHOLE, after);
        await shown(p, real);
        await expectShows(p, want[after], ink(after));
      }
      for (const pos of [1, 2, 3]) {
        await turnTo(teacher, pos);
        for (const p of [teacher, student]) {
          await onPage(p, FIT_WHOLE, pos);
          await shown(p, pos);
          await expectShows(p, want[pos], ink(pos));
        }
      }
    }, LONG);
  });
}
