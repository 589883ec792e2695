/*
 * Checks the picture that boardScreenshot makes of a courseware page with pen strokes on it. Both
 * tests open the book as the teacher, draw a band, wait until the simulator has stored it and read
 * the picture back in the browser. Its size must equal the page picture's, one sampled pixel must
 * be ink and another must not. The second test repeats this with a phone's user agent and
 * viewport.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withClassroom } from './harness';
import { coursewareControls } from '../sim/model/modules/courseware';
import { storedStrokes } from '../sim/model/modules/drawing';
import { dragPath, openBoard, pickTool, visible } from './boardPages';

const BOOK = 102;
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

const c = withClassroom({ closePagesAfterEach: true });

/**
 * Takes the board screenshot on the page and reads it back: its size, the page
 * picture's size, and the colour at the given board points (CSS px from the
 * board's top left), mapped onto the picture.
 */
function shoot(page: Page, points: [number, number][]): Promise<{ w: number; h: number; picW: number; picH: number; colours: number[][] }> {
  // The script is a string, so the points are written into it as JSON; it cannot see the test's
  // variables. They are scaled per axis: with a board 800 px wide and a picture 1600 px wide, kx
  // is 2 and x = 250 is read from column 500.
  return page.evaluate(`(async () => {
    const m = await import('/src/quiz/boardScreenshot.ts');
    const book = window.__wbTest.store.book;
    const shot = await m.boardScreenshot(book);
    const load = (src) => new Promise((ok, bad) => { const i = new Image(); i.onload = () => ok(i); i.onerror = bad; i.src = src; });
    const img = await load('data:image/png;base64,' + shot.imageBase64);
    const pic = await load(book.curBookImg);
    const cv = document.createElement('canvas');
    cv.width = img.naturalWidth; cv.height = img.naturalHeight;
    const ctx = cv.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const board = document.getElementById('CanvasLayersWraper').getBoundingClientRect();
    const kx = img.naturalWidth / board.width, ky = img.naturalHeight / board.height;
    const colours = ${JSON.stringify(points)}.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x * kx), Math.round(y * ky), 1, 1).data));
    return { w: img.naturalWidth, h: img.naturalHeight, picW: pic.naturalWidth, picH: pic.naturalHeight, colours };
  })()`);
}

/** The teacher's pen colour (#DD247C), allowing for smoothing and the JPEG page below. */
const inked = ([r, g, b]: number[]) => r > 150 && g < 110 && b > 70 && b < 190;

async function drawAndShoot(teacher: Page) {
  await pickTool(teacher, 'pencil');
  const v = await visible(teacher);
  // a thick horizontal band through the middle of the visible board
  const y = v.y + 120;
  // The middle stroke runs along y + 2, the row sampled below, with a stroke on either side of it
  // to absorb rounding and smoothing.
  for (const dy of [0, 2, 4]) await dragPath(teacher, [[v.x + 100, y + dy], [v.x + 400, y + dy]], 12);
  // The exact count relies on a room without strokes from an earlier test, hence the reset after
  // each one.
  await expect.poll(() => storedStrokes(c.sim.room, BOOK, 1).length, { timeout: 10_000 }).toBe(3);
  const onStroke: [number, number] = [v.x + 250, y + 2];
  // Same column as the ink sample, 76 px below the lowest stroke, so it shows the page itself.
  const offStroke: [number, number] = [v.x + 250, y + 80];
  return shoot(teacher, [onStroke, offStroke]);
}

describe('board screenshot of a new sheet', () => {
  afterEach(() => c.sim.room.reset());

  it('is the shown page with its strokes in place, at the page picture’s size', async () => {
    coursewareControls.openMaterial(c.sim.room, BOOK);
    const teacher = await openBoard(c, 'teacher', BOOK);
    const r = await drawAndShoot(teacher);
    expect([r.w, r.h]).toEqual([r.picW, r.picH]);
    expect(inked(r.colours[0]), `stroke pixel ${r.colours[0]}`).toBe(true);
    expect(inked(r.colours[1]), `page pixel ${r.colours[1]}`).toBe(false);
  });

  it('at the phone density the strokes are scaled to the page picture, not left at twice its size', async () => {
    coursewareControls.openMaterial(c.sim.room, BOOK);
    const phone = await openBoard(c, 'teacher', BOOK, { userAgent: PHONE_UA, viewport: { width: 900, height: 420 } });
    const r = await drawAndShoot(phone);
    expect([r.w, r.h]).toEqual([r.picW, r.picH]);
    // Strokes drawn at the wrong scale would miss this point, which is computed from the board's
    // place on the screen, and the pixel would show the page.
    expect(inked(r.colours[0]), `stroke pixel ${r.colours[0]}`).toBe(true);
    expect(inked(r.colours[1]), `page pixel ${r.colours[1]}`).toBe(false);
  });
});
