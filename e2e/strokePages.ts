// Shared steps of the browser tests of strokes across page turns, blank pages and
// material switches: two participants on one material, each settled before it is read.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { roundTrip, withClassroom, type Classroom } from './harness';
import { pickTool, pressToolRow } from './boardPages';
import { coursewareControls } from '../sim/model/modules/courseware';
import { storedStrokes } from '../sim/model/modules/drawing';

let c: Classroom;

/** The classroom of a test file; the steps below use it. */
export function strokeClassroom(): Classroom {
  // pages of one test must not answer the notifications of the next
  c = withClassroom({
    closePagesAfterEach: true,
    defaults: { viewport: { width: 1100, height: 720 }, board: true },
  });
  return c;
}

/** A participant page, ready once the courseware page `first` (-1: a blank page) is on screen. */
export async function openPage(identity: string, first = 1): Promise<Page> {
  const page = await c.openParticipant(identity);
  await page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${first}"]`, { timeout: 30_000 });
  return page;
}


export const shown = (page: Page, real: number) =>
  page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${real}"]`, { timeout: 20_000 });

export const FIT_WHOLE = 102; // 16:9, 3 pages
export const OTHER = 103; // 4:3, 2 pages
// many page turns, each settled on two participants
export const LONG = 180_000;

/** Painted pixels of the lower canvas, in its left and right halves. */
export const inkByHalf = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement | null;
    if (!c || !c.width || !c.height) return { left: 0, right: 0 };
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const half = c.width / 2;
    let left = 0;
    let right = 0;
    for (let i = 3; i < d.length; i += 4) {
      if (!d[i]) continue;
      if (((i - 3) / 4) % c.width < half) left++;
      else right++;
    }
    return { left, right };
  });

/** Ids of the strokes the canvas layer shows. */
export async function shownIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__wbTest.board()?.getShown() ?? []).map((s) => s.id));
}

/** A short line in the left or right half of the board, clear of the middle. */
export async function drawIn(page: Page, side: 'left' | 'right'): Promise<void> {
  const box = (await page.locator('#CanvasLayersWraper').boundingBox())!;
  const x0 = Math.max(box.x, 0) + (side === 'left' ? 60 : box.width - 260);
  const y0 = Math.max(box.y, 0) + 60;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + i * 20, y0 + i * 8);
  await page.mouse.up();
}

export const pickPencil = (page: Page) => pickTool(page, 'pencil');

/** The teacher jumps to a position as the page turner turns (locally, then telling the class); no control jumps further than one page. */
export async function turnTo(teacher: Page, page: number): Promise<void> {
  await teacher.evaluate((n) => {
    const t = window.__wbTest;
    t.setField(t.store.book, 'curPage', n);
    return t.api.request('wbPageData', { textBookId: t.store.book.bookId, page: n, subpage: 0 });
  }, page);
}

export const onPage = (page: Page, bookId: number, pos: number) =>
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
export async function expectShows(page: Page, ids: string[], ink: { left: boolean; right: boolean }): Promise<void> {
  const level = (n: number) => (n > 50 ? 'ink' : n === 0 ? 'none' : 'traces');
  const look = () => inkByHalf(page).then((h) => ({ left: level(h.left), right: level(h.right) }));
  const want = { left: ink.left ? 'ink' : 'none', right: ink.right ? 'ink' : 'none' };
  await expect.poll(look, { timeout: 10_000 }).toEqual(want);
  await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(ids);
  // nothing arrives late (a load reply or a relayed stroke for another page)
  await page.waitForFunction(() => !window.__wbTest.board()?.sync.loading, null, { timeout: 10_000 });
  await roundTrip(page);
  expect(await look()).toEqual(want);
  expect(await shownIds(page)).toEqual(ids);
}

export const strokeIds = (book: number, page: number) => storedStrokes(c.sim.room, book, page).map((s) => String(s.data.id));

export async function openClass(bookId: number): Promise<[Page, Page]> {
  coursewareControls.openMaterial(c.sim.room, bookId);
  const pages = await Promise.all([openPage('teacher'), openPage('student1')]);
  await pickPencil(pages[0]);
  return pages;
}

export async function drawStored(teacher: Page, side: 'left' | 'right', book: number, page: number): Promise<string> {
  const before = storedStrokes(c.sim.room, book, page).length;
  await drawIn(teacher, side);
  await expect.poll(() => storedStrokes(c.sim.room, book, page).length, { timeout: 10_000 }).toBe(before + 1);
  return strokeIds(book, page)[before];
}

/** Turns to page 2 and back: page 1 is drawn again from the history, on both participants. */
export async function turnAway(teacher: Page, student: Page, book: number, ids: string[], ink: { left: boolean; right: boolean }): Promise<void> {
  for (const [pos, want, look] of [
    [2, [], { left: false, right: false }],
    [1, ids, ink],
  ] as const) {
    await turnTo(teacher, pos);
    for (const p of [teacher, student]) {
      await onPage(p, book, pos);
      await shown(p, pos);
      await expectShows(p, [...want], look);
    }
  }
}

/** Position, real page shown, stroke ids and ink halves, for each turn in order. */
export type Turn = [number, number, string[], { left: boolean; right: boolean }];

/** The teacher turns through `turns`; both participants follow and show each page's strokes. */
export async function walk(teacher: Page, student: Page, turns: Turn[]): Promise<void> {
  for (const [pos, real, ids, ink] of turns) {
    await turnTo(teacher, pos);
    for (const p of [teacher, student]) {
      await onPage(p, FIT_WHOLE, pos);
      await shown(p, real);
      await expectShows(p, ids, ink);
    }
  }
}

/** The toolbar's new-page item on the teacher's page: a blank page after the shown one, turned to at once. */
export async function insertBlank(teacher: Page, others: Page[], at: number, total: number): Promise<void> {
  await pressToolRow(teacher, 'newPage');
  for (const p of [teacher, ...others]) {
    await onPage(p, FIT_WHOLE, at);
    await p.waitForFunction((n) => window.__wbTest.store.book.totalPage === n, total);
    await shown(p, -1);
  }
  await pickPencil(teacher);
}
