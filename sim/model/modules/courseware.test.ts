/*
 * Drives the courseware module through a room with a catalog of two materials and connected pages
 * for a teacher and two students. Requests sent as a page are checked by their answer and by what
 * the other pages are told; the controls stand for changes made outside these pages. Blank pages
 * and strokes belong to the drawing module's state, so several cases pass through both modules.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '..';
import { connectedPages } from '../testing';
import { coursewareControls, setCatalog, type SimMaterial } from './courseware';
import { storedStrokes } from './drawing';

const A4: SimMaterial = { id: 101, name: 'a4', matType: 2, matSubType: 0, url: '/a4.pdf', numPages: 3 };
const DECK: SimMaterial = { id: 102, name: 'deck', matType: 1, matSubType: 4, url: '/deck.pdf', numPages: 2 };

function classroom() {
  const room = createRoom();
  setCatalog(room, [A4, DECK]);
  return { room, ...connectedPages(room) };
}

describe('courseware module', () => {
  it('names a material to every page and to pages loading later', () => {
    const c = classroom();
    coursewareControls.openMaterial(c.room, 101);
    for (const who of ['teacher', 'student1'] as const) {
      // `numPages` is left out: `openMaterial` strips it before storing and sending the material.
      expect(c.notes(who, 'clsMatInfoNotify')).toEqual([{ id: 101, name: 'a4', matType: 2, matSubType: 0, url: '/a4.pdf' }]);
    }
    expect(c.room.state<any>('classroom').material.id).toBe(101);
    expect(() => coursewareControls.openMaterial(c.room, 999)).toThrow();
  });

  it('keeps the current page per material and relays a turn to the others', () => {
    const c = classroom();
    expect(c.send('teacher', 'wbGetPageNum', { textBookId: 101 }).param).toEqual({ textBookId: 101, page: 1, subpage: 0 });
    expect(c.send('teacher', 'wbPageData', { textBookId: 101, page: 3, subpage: 0 }).statusCode).toBe(0);
    expect(c.notes('student1', 'wbPageDataNotify')).toEqual([{ param: { textBookId: 101, page: 3, subpage: 0 } }]);
    // The page that turned is not told again; it has its answer.
    expect(c.notes('teacher', 'wbPageDataNotify')).toEqual([]);
    expect(c.send('student2', 'wbGetPageNum', { textBookId: 101 }).param.page).toBe(3);
    // Material 102 was never turned, so reading it gives the starting page 1 although 101 stands
    // at 3.
    expect(c.send('student2', 'wbGetPageNum', { textBookId: 102 }).param.page).toBe(1);
  });

  it.each([
    { name: 'no textBookId', param: { page: 2 } },
    { name: 'page 0', param: { textBookId: 101, page: 0 } },
    { name: 'a text page', param: { textBookId: 101, page: 'x' } },
  ])('refuses a turn with $name', ({ param }) => {
    // Page 0 is below 1 and 'x' becomes NaN, so both fail the page check, while the first case
    // fails for want of a material.
    expect(classroom().send('teacher', 'wbPageData', param).statusCode).toBeGreaterThan(0);
  });

  it('gives the page list, with blank pages inserted by the drawing module', () => {
    const c = classroom();
    expect(c.send('teacher', 'wbSyncSetData', { textBookId: 101 }).payload).toEqual([
      { seq: 1, page: 1, crswarePage: 1 },
      { seq: 2, page: 2, crswarePage: 2 },
      { seq: 3, page: 3, crswarePage: 3 },
    ]);
    c.send('teacher', 'wbNewPageData', { textBookId: 101, page: 1, num: 1 });
    // The blank takes position 2 and carries -1; the courseware pages behind it keep their own
    // numbers 2 and 3.
    expect(c.send('student1', 'wbSyncSetData', { textBookId: 101 }).payload.map((e: any) => e.crswarePage)).toEqual([1, -1, 2, 3]);
  });

  it('deletes a blank page: renumbers the list, moves later strokes and tells every page', () => {
    const c = classroom();
    c.send('teacher', 'wbSyncSetData', { textBookId: 101 });
    c.send('teacher', 'wbNewPageData', { textBookId: 101, page: 1, num: 1 });
    // With the blank at 2, position 3 shows courseware page 2. Deleting the blank must bring both
    // this stroke and the current page from 3 down to 2.
    c.send('teacher', 'wbAddData', { textBookId: 101, page: 3 }, [{ id: 1, data: { id: 'a', tool: 'pencil' } }]);
    c.send('teacher', 'wbPageData', { textBookId: 101, page: 3 });
    const next = coursewareControls.deleteBlankPage(c.room, 101, 2);
    expect(next.map((e) => [e.page, e.crswarePage])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    // Inserting the blank already sent one such notification, so the last one is the deletion's.
    expect(c.notes('student2', 'wbNewPageDataNotify').at(-1)).toEqual({ param: { textBookId: 101 }, payload: next });
    expect(storedStrokes(c.room, 101, 2).map((s) => s.data.id)).toEqual(['a']);
    expect(c.send('student1', 'wbGetPageNum', { textBookId: 101 }).param.page).toBe(2);
    // Page 1 is a courseware page, and just entries with `crswarePage` -1 can be deleted.
    expect(() => coursewareControls.deleteBlankPage(c.room, 101, 1)).toThrow();
  });

  it('keeps the catalog across a reset', () => {
    const c = classroom();
    // A reset builds the module state anew; the materials come back because the catalog is kept
    // per room outside that state.
    c.room.reset();
    expect(coursewareControls.materials(c.room).map((m) => m.id)).toEqual([101, 102]);
  });
});
