/*
 * Checks that strokes stay with the page and material they were drawn on while pages are turned,
 * blank pages come and go, and materials are switched. The teacher's page draws, and the outcome
 * is compared in the simulator's stored strokes, the stroke ids the board reports and the painted
 * pixels of the canvas. The longer scenarios open a class, draw and wait for storage, change the
 * page or the list, then let the participants settle before comparing. Strokes are stored by
 * position, so adding or deleting a blank page renumbers the strokes behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawLine, withClassroom } from './harness';
import { pickTool, pressToolRow } from './boardPages';
import { coursewareControls } from '../sim/model/modules/courseware';
import { storedStrokes } from '../sim/model/modules/drawing';

// Strokes stay with their pages while blank pages come and go.
const BOOK = 102; // 16:9 pages: the whole page is on screen

// pages of one test must not answer the notifications of the next
const c = withClassroom({
  closePagesAfterEach: true,
  defaults: { viewport: { width: 1100, height: 720 }, board: true },
});

/** A participant page, ready once the courseware page `first` (-1: a blank page) is on screen. */
async function openPage(identity: string, first = 1): Promise<Page> {
  const page = await c.openParticipant(identity);
  // `first` has to match the page the room is on. A participant who joins while the class is on a
  // blank page would wait in vain for page 1.
  await page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${first}"]`, { timeout: 30_000 });
  return page;
}

/**
 * Counts painted pixels by their alpha byte. Each pixel takes four bytes, so alpha sits at 3, 7,
 * 11 and so on. A canvas that is not there yet counts as 0, which lets callers poll.
 */
const inked = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement | null;
    if (!c) return 0;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });

/**
 * `real` is the courseware's own page number, or -1 for a blank page, and not the position in the
 * list.
 */
const shown = (page: Page, real: number) =>
  page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${real}"]`, { timeout: 20_000 });

describe('strokes on pages with blank pages', () => {
  it('keeps a stroke on its courseware page when a blank page before it is added and deleted', async () => {
    // Opened before the participants join, because `openPage` waits for a page of it.
    coursewareControls.openMaterial(c.sim.room, BOOK);
    const [teacher, student] = await Promise.all([openPage('teacher'), openPage('student1')]);
    coursewareControls.turnPage(c.sim.room, BOOK, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    await pickTool(teacher, 'pencil');
    await drawLine(teacher, [80, 80], [280, 180]);
    await expect.poll(() => storedStrokes(c.sim.room, BOOK, 2).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);

    // a blank page at position 2 pushes courseware page 2 to position 3
    await teacher.evaluate(() => window.__wbTest.api.request('wbNewPageData', { textBookId: 102, page: 1, num: 1 }));
    await student.waitForFunction(() => window.__wbTest.store.book.totalPage === 4);
    // Drawn at position 2 but now found under 3: the room has moved the stroke along with its
    // page.
    expect(storedStrokes(c.sim.room, BOOK, 3)).toHaveLength(1);
    // Position 3 holds courseware page 2 for now, which is why the next line waits for picture 2.
    coursewareControls.turnPage(c.sim.room, BOOK, 3);
    await shown(student, 2);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);

    // deleted elsewhere: the student's histories move down with the pages
    coursewareControls.deleteBlankPage(c.sim.room, BOOK, 2);
    await student.waitForFunction(() => window.__wbTest.store.book.totalPage === 3);
    // The student stood at position 3. With the blank page gone, the same courseware page is at
    // position 2, so the position has to drop by one.
    expect(await student.evaluate(() => window.__wbTest.store.book.curPage)).toBe(2);
    // Collects the history keys under which some entry really adds strokes, leaving out pages with
    // an empty history.
    const keys = await student.evaluate(() => {
      const h = window.__wbTest.store.book.diffHistory;
      return Object.keys(h).filter((k) => h[k].some((d: any) => d.new.length > 0));
    });
    // History keys count from 0 and positions from 1, so position 2 is key "1". Being the sole
    // key, it also shows that no copy stayed behind under "2", the place the page had while the
    // blank page was in.
    expect(keys).toEqual(['1']);
    await shown(student, 2);
    await expect.poll(() => inked(student), { timeout: 10_000 }).toBeGreaterThan(50);
    expect(storedStrokes(c.sim.room, BOOK, 2)).toHaveLength(1);
  });
});

// ---- strokes across page turns, blank pages and material switches ----

const FIT_WHOLE = 102; // 16:9, 3 pages
const OTHER = 103; // 4:3, 2 pages
// many page turns, each settled on two participants
const LONG = 180_000;


/** Painted pixels of the lower canvas, in its left and right halves. */
const inkByHalf = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement | null;
    // `getImageData` throws for a width or height of zero, so a canvas without a size counts as
    // having no ink.
    if (!c || !c.width || !c.height) return { left: 0, right: 0 };
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const half = c.width / 2;
    let left = 0;
    let right = 0;
    for (let i = 3; i < d.length; i += 4) {
      if (!d[i]) continue;
      // Goes from the byte index back to the column: the alpha byte at 11 belongs to pixel (11 -
      // 3) / 4 = 2. On a canvas 1100 wide, pixel 1700 is in column 1700 - 1100 = 600, beyond the
      // half at 550, and counts as right.
      if (((i - 3) / 4) % c.width < half) left++;
      else right++;
    }
    return { left, right };
  });

/** Ids of the strokes the canvas layer shows. */
async function shownIds(page: Page): Promise<string[]> {
  // A page without a board gives an empty list instead of an error, so this can be polled.
  return page.evaluate(() => (window.__wbTest.board()?.getShown() ?? []).map((s) => s.id));
}

/** A short line in the left or right half of the board, clear of the middle. */
async function drawIn(page: Page, side: 'left' | 'right'): Promise<void> {
  const box = (await page.locator('#CanvasLayersWraper').boundingBox())!;
  // With a board 1100 wide starting at 0, the left line runs from x 60 to 260 and the right one
  // from 840 to 1040, both well away from 550. The `Math.max` keeps the start inside the view when
  // the board begins beyond its left edge.
  const x0 = Math.max(box.x, 0) + (side === 'left' ? 60 : box.width - 260);
  const y0 = Math.max(box.y, 0) + 60;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // Moves in ten steps of 20 by 8 pixels, so the board gets a series of mouse moves instead of a
  // single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + i * 20, y0 + i * 8);
  await page.mouse.up();
}

const pickPencil = (page: Page) => pickTool(page, 'pencil');

/** The teacher jumps to a position as the page turner turns (locally, then telling the class); no control jumps further than one page. */
async function turnTo(teacher: Page, page: number): Promise<void> {
  await teacher.evaluate((n) => {
    const t = window.__wbTest;
    t.setField(t.store.book, 'curPage', n);
    // Returned so that `evaluate` waits for the request before `turnTo` ends.
    return t.api.request('wbPageData', { textBookId: t.store.book.bookId, page: n, subpage: 0 });
  }, page);
}

/**
 * Checks material and position together, since position 1 or 2 exists in both materials and proves
 * little alone. The ids are compared as text, so it doesn't matter whether the store holds a
 * number or a string.
 */
const onPage = (page: Page, bookId: number, pos: number) =>
  page.waitForFunction(
    ([id, n]) => {
      const b = window.__wbTest.store.book;
      return String(b.bookId) === String(id) && b.curPage === n;
    },
    [bookId, pos] as const,
    { timeout: 20_000 },
  );

/**
 * What a participant shows once settled: exactly these stroke ids, and ink
 * only in the halves where they were drawn.
 */
async function expectShows(page: Page, ids: string[], ink: { left: boolean; right: boolean }): Promise<void> {
  // More than 50 painted pixels is ink, 0 is none, and anything between is traces. The expected
  // value is never traces, so a half with 12 leftover pixels fails whether ink or none is wanted
  // there.
  const level = (n: number) => (n > 50 ? 'ink' : n === 0 ? 'none' : 'traces');
  const look = () => inkByHalf(page).then((h) => ({ left: level(h.left), right: level(h.right) }));
  const want = { left: ink.left ? 'ink' : 'none', right: ink.right ? 'ink' : 'none' };
  await expect.poll(look, { timeout: 10_000 }).toEqual(want);
  // The lists are compared in full and in order, so a surplus stroke fails just as a missing one
  // does.
  await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(ids);
  // nothing arrives late (a load reply or a relayed stroke for another page)
  await page.waitForTimeout(700);
  // Plain reads this time: polling would wait until a late change had passed, whereas here such a
  // change has to fail the test.
  expect(await look()).toEqual(want);
  expect(await shownIds(page)).toEqual(ids);
}

/**
 * Makes the stored ids text, the form in which they are compared with the ids the board shows.
 */
const strokeIds = (book: number, page: number) => storedStrokes(c.sim.room, book, page).map((s) => String(s.data.id));

/**
 * The material is opened first so that both pages come up on its page 1. The teacher is first in
 * the result, and only the teacher is given the pencil.
 */
async function openClass(bookId: number): Promise<[Page, Page]> {
  coursewareControls.openMaterial(c.sim.room, bookId);
  const pages = await Promise.all([openPage('teacher'), openPage('student1')]);
  await pickPencil(pages[0]);
  return pages;
}

/**
 * Draws on whatever the teacher has on screen, so the caller must already have turned to `page` of
 * `book`. The new stroke is the one at index `before`: with two strokes stored earlier, it is the
 * third, at index 2. Waiting for the stored count to rise first makes sure that entry exists.
 */
async function drawStored(teacher: Page, side: 'left' | 'right', book: number, page: number): Promise<string> {
  const before = storedStrokes(c.sim.room, book, page).length;
  await drawIn(teacher, side);
  await expect.poll(() => storedStrokes(c.sim.room, book, page).length, { timeout: 10_000 }).toBe(before + 1);
  return strokeIds(book, page)[before];
}

/** Turns to page 2 and back: page 1 is drawn again from the history, on both participants. */
async function turnAway(teacher: Page, student: Page, book: number, ids: string[], ink: { left: boolean; right: boolean }): Promise<void> {
  // The first leg expects a clean board, so page 2 of the material must have no strokes when this
  // is called.
  for (const [pos, want, look] of [
    [2, [], { left: false, right: false }],
    [1, ids, ink],
  ] as const) {
    await turnTo(teacher, pos);
    for (const p of [teacher, student]) {
      await onPage(p, book, pos);
      // Passes the position as the real page number, which holds only while the material has no
      // blank page in front.
      await shown(p, pos);
      // Copied because `as const` makes the empty list readonly, while `expectShows` takes an
      // ordinary array.
      await expectShows(p, [...want], look);
    }
  }
}

/** Position, real page shown, stroke ids and ink halves, for each turn in order. */
type Turn = [number, number, string[], { left: boolean; right: boolean }];

/** The teacher turns through `turns`; both participants follow and show each page's strokes. */
async function walk(teacher: Page, student: Page, turns: Turn[]): Promise<void> {
  for (const [pos, real, ids, ink] of turns) {
    await turnTo(teacher, pos);
    for (const p of [teacher, student]) {
      // Position and picture are awaited before the strokes, so the look of the page before cannot
      // be taken for that of the new one. The material is fixed here, so `walk` serves `FIT_WHOLE`
      // only.
      await onPage(p, FIT_WHOLE, pos);
      await shown(p, real);
      await expectShows(p, ids, ink);
    }
  }
}

/** The toolbar's new-page item on the teacher's page: a blank page after the shown one, turned to at once. */
async function insertBlank(teacher: Page, others: Page[], at: number, total: number): Promise<void> {
  // `at` is the position the blank page will get and `total` the page count afterwards. From page
  // 1 of 3 pages these are 2 and 4.
  await pressToolRow(teacher, 'newPage');
  for (const p of [teacher, ...others]) {
    await onPage(p, FIT_WHOLE, at);
    await p.waitForFunction((n) => window.__wbTest.store.book.totalPage === n, total);
    await shown(p, -1);
  }
  // Picked again after the toolbar press, so that callers can draw on the blank page straight
  // away.
  await pickPencil(teacher);
}

describe('strokes keep to their pages and materials', () => {
  // The tests count on a fresh room: 3 pages plus one blank page make 4 only if no blank page is
  // left from an earlier test.
  beforeEach(() => c.sim.room.reset());

  it('a page shows only its own strokes across page turns back and forth', async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    const one = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    await expectShows(student, [one], { left: true, right: false });

    await turnTo(teacher, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    for (const p of [teacher, student]) await expectShows(p, [], { left: false, right: false });
    // Drawn in the other half than the stroke on page 1, so ink from the wrong page would show up
    // on the wrong side.
    const two = await drawStored(teacher, 'right', FIT_WHOLE, 2);
    await expectShows(student, [two], { left: false, right: true });

    const turns: Array<[number, string[], { left: boolean; right: boolean }]> = [
      [1, [one], { left: true, right: false }],
      [2, [two], { left: false, right: true }],
      [3, [], { left: false, right: false }],
      [1, [one], { left: true, right: false }],
    ];
    for (const [pos, ids, ink] of turns) {
      await turnTo(teacher, pos);
      await Promise.all([shown(teacher, pos), shown(student, pos)]);
      for (const p of [teacher, student]) await expectShows(p, ids, ink);
    }
    // Turning pages back and forth must not store anything again or under another page.
    expect([strokeIds(FIT_WHOLE, 1), strokeIds(FIT_WHOLE, 2), strokeIds(FIT_WHOLE, 3)]).toEqual([[one], [two], []]);
  }, LONG);

  it("a stroke on the teacher's new blank page stays there, off the courseware pages around it", async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    const one = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    // both have a history of courseware page 2 at position 2 before the insertion
    await turnTo(teacher, 2);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    // This stroke is the one that has to move: it is stored at position 2 now and must be at 3
    // once the blank page takes its place.
    const two = await drawStored(teacher, 'left', FIT_WHOLE, 2);
    await expectShows(student, [two], { left: true, right: false });
    await turnTo(teacher, 1);
    await Promise.all([shown(teacher, 1), shown(student, 1)]);

    await insertBlank(teacher, [student], 2, 4);
    for (const p of [teacher, student]) {
      expect(await p.evaluate(() => window.__wbTest.store.book.pageData.map((e: any) => e.crswarePage))).toEqual([1, -1, 2, 3]);
      await expectShows(p, [], { left: false, right: false });
    }
    // In the right half, while the courseware pages on either side have theirs on the left, so a
    // mix-up shows in the pixels as well as in the ids.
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
    expect([1, 2, 3, 4].map((n) => strokeIds(FIT_WHOLE, n))).toEqual([[one], [blank], [two], []]);
  }, LONG);

  it("strokes stay with their material: another material's page is clean, and switching back loads them again", async () => {
    const [teacher, student] = await openClass(FIT_WHOLE);
    const first = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    await expectShows(student, [first], { left: true, right: false });

    // Counts the page data requests one participant has sent for one material. This tells a fresh
    // load from strokes that were merely still at hand in the page.
    const loads = (who: string, book: number) =>
      c.sim.room.requests(who, 'wbReqData').filter((r) => String((r.message.param as any)?.textBookId) === String(book)).length;

    coursewareControls.openMaterial(c.sim.room, OTHER);
    for (const [who, p] of [['teacher', teacher], ['student1', student]] as const) {
      await onPage(p, OTHER, 1);
      await expect.poll(() => loads(who, OTHER), { timeout: 10_000 }).toBeGreaterThan(0);
      await expectShows(p, [], { left: false, right: false });
    }
    const other = await drawStored(teacher, 'right', OTHER, 1);
    await expectShows(student, [other], { left: false, right: true });
    // rebuilt from the history: nothing of the first material is in it
    await turnAway(teacher, student, OTHER, [other], { left: false, right: true });

    // Both may have asked for this material when the class opened, so only a rise above these
    // counts proves that switching back loads it again.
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

  it('a page opened later on a blank page shows the blank page with its strokes', async () => {
    const [teacher] = await openClass(FIT_WHOLE);
    // No other participants to wait for. The room is left on the blank page at position 2, which
    // is what the late student has to find.
    await insertBlank(teacher, [], 2, 4);
    const blank = await drawStored(teacher, 'right', FIT_WHOLE, 2);
    const late = await openPage('student2', -1);
    await onPage(late, FIT_WHOLE, 2);
    await expectShows(late, [blank], { left: false, right: true });
  }, LONG);

  // where the class is when the blank page between courseware pages 1 and 2 is deleted elsewhere
  it.each([
    ['the page after it', 3, 2, 2],
    ['the blank page itself', 2, 1, 1],
    ['the page before it', 1, 1, 1],
  ])('a blank page deleted while the class shows %s takes its strokes along and leaves the others on their pages', async (_where, at, after, real) => {
    // `at` is the position shown when the blank page at 2 goes, `after` the position expected
    // then, and `real` the courseware page found there. From 3 the class drops to 2 and keeps
    // courseware page 2, from 2 it falls back to 1, and at 1 nothing moves.
    const [teacher, student] = await openClass(FIT_WHOLE);
    const one = await drawStored(teacher, 'left', FIT_WHOLE, 1);
    await insertBlank(teacher, [student], 2, 4);
    // The id is not kept, because this stroke must vanish with its page and appears in none of the
    // lists expected below.
    await drawStored(teacher, 'right', FIT_WHOLE, 2);
    await turnTo(teacher, 3);
    await Promise.all([shown(teacher, 2), shown(student, 2)]);
    const two = await drawStored(teacher, 'left', FIT_WHOLE, 3);
    await expectShows(student, [two], { left: true, right: false });
    await turnTo(teacher, at);
    for (const p of [teacher, student]) await onPage(p, FIT_WHOLE, at);

    coursewareControls.deleteBlankPage(c.sim.room, FIT_WHOLE, 2);
    // Strokes by position after the deletion: `two` was drawn at position 3 and is expected at 2.
    // The one stroke in a right half was on the blank page, so `right` is false everywhere.
    const want: Record<number, string[]> = { 1: [one], 2: [two], 3: [] };
    const ink = (pos: number) => ({ left: want[pos].length > 0, right: false });
    for (const p of [teacher, student]) {
      await p.waitForFunction(() => window.__wbTest.store.book.totalPage === 3);
      await onPage(p, FIT_WHOLE, after);
      await shown(p, real);
      await expectShows(p, want[after], ink(after));
    }
    // With the blank page gone, position and courseware page number agree again, so `pos` serves
    // for both waits.
    for (const pos of [1, 2, 3]) {
      await turnTo(teacher, pos);
      for (const p of [teacher, student]) {
        await onPage(p, FIT_WHOLE, pos);
        await shown(p, pos);
        await expectShows(p, want[pos], ink(pos));
      }
    }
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
        // Nothing is awaited between the two openings, so the second can arrive while the
        // participants are still busy with the first. The last one named has to win.
        coursewareControls.openMaterial(c.sim.room, OTHER);
        coursewareControls.openMaterial(c.sim.room, FIT_WHOLE);
      }],
    ];
    for (const [, open] of cases) {
      const before = loads();
      open();
      await expect.poll(loads, { timeout: 10_000 }).toBeGreaterThan(before);
      for (const p of [teacher, student]) {
        // The class was on page 2 when the material was opened again, and it must come back there
        // and not on page 1.
        await onPage(p, FIT_WHOLE, 2);
        await shown(p, 2);
        await expectShows(p, [two], { left: true, right: false });
        // the 16:9 material is the one on screen, not the other one
        const { width, height } = await p.evaluate(() => {
          const b = window.__wbTest.store.book;
          return { width: b.width, height: b.height };
        });
        // One decimal place allows a difference of less than 0.05. 16:9 is about 1.78 and 4:3
        // about 1.33, so the two materials cannot be confused.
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
      // The other material keeps its own count of 2 pages; the blank page belongs to the first
      // material alone.
      expect(await p.evaluate(() => window.__wbTest.store.book.totalPage)).toBe(2);
      await expectShows(p, [], { left: false, right: false });
    }
    coursewareControls.openMaterial(c.sim.room, FIT_WHOLE);
    for (const p of [teacher, student]) {
      // Coming back, the position is 2 and the picture -1: the room has kept both the blank page
      // and the place where the class left off.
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
    // Position 3 is courseware page 2, which was never drawn on, so the walk also shows that the
    // blank page's stroke has not slipped onto its neighbour.
    await walk(teacher, student, turns);
  }, LONG);
});
