/*
 * Types texts on a teacher's board and follows them to the student's page and into the room's
 * stored strokes. Both pages are opened once and shared, and the tests need their order, since one
 * of them deletes the text its predecessor left. The helpers open an editor by a click or a double
 * tap, wait until it has the focus, and close it by pressing elsewhere on the board. In a stroke's
 * content the characters & and < are held as references, while the editor and the drawn lines show
 * them plain.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FontStroke } from '../src/board/strokes';
import type { Page } from 'playwright-core';
import { withClassroom } from './harness';
import { storedStrokes } from '../sim/model/modules/drawing';
import { clearBoth, clickAt, doubleTapFirst, openPair, pickTool, shown, visible } from './boardPages';

const BOOK = 101;

const c = withClassroom();
let teacher: Page;
let student: Page;

beforeAll(async () => {
  [teacher, student] = await openPair(c, BOOK);
  // Picked once for the whole file; the tests rely on the tool staying chosen, also after the
  // board is cleared.
  await pickTool(teacher, 'font');
});

const stored = () => storedStrokes(c.sim.room, BOOK, 1);

/** Opens a new text at board pixels (x, y) of the visible board, types into it and closes it. */
async function typeText(x: number, y: number, type: (page: Page) => Promise<void>): Promise<void> {
  // The board's place in the window is read afresh and x and y are added to it: on a board at (30,
  // 50) a text at 80, 80 is clicked at (110, 130).
  const v = await visible(teacher);
  await clickAt(teacher, v.x + x, v.y + y);
  await editorFocused();
  await type(teacher);
  // a press elsewhere on the board closes the editor into the text
  await clickAt(teacher, v.x + x + 400, v.y + y + 300);
  // Waits until the editor is gone, so that the caller's next click or check does not meet it half
  // closed.
  await teacher.waitForSelector('#textEdit', { state: 'detached' });
}

/** Two taps on the text, the second within 500 ms, open it again. */
async function reopen(): Promise<void> {
  await doubleTapFirst(teacher, 10);
  await editorFocused();
}

/** The editor is there and takes the keys (it is focused in the task after it opens). */
async function editorFocused(): Promise<void> {
  await teacher.waitForSelector('#textEdit');
  await teacher.waitForFunction(() => document.activeElement?.id === 'textEdit');
}

async function closeEditor(): Promise<void> {
  const v = await visible(teacher);
  // A point well away from the texts reopened here, which start at 80, 80, so the press ends the
  // editing instead of landing in the text.
  await clickAt(teacher, v.x + 700, v.y + 500);
  await teacher.waitForSelector('#textEdit', { state: 'detached' });
}

/**
 * Looks for two traces: the flag that an `onerror` handler would set on the window, and an image
 * element that inserted markup would leave anywhere in the document.
 */
const noMarkupRan = (page: Page) => page.evaluate(() => !('__pwned' in window) && !document.querySelector('img[src="x"]'));

describe('text entry through the simulator', () => {
  it('a text with "&", an emoji and a line break reaches the student and reopens unchanged', async () => {
    await typeText(80, 80, async (p) => {
      await p.keyboard.type('Tom & Jerry 😀');
      await p.keyboard.press('Enter');
      await p.keyboard.type('second line');
    });
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(1);
    const want = 'Tom &amp; Jerry 😀\nsecond line';
    // Read once, because the teacher's page made the stroke itself; the student's copy comes
    // through the room and has to be polled for.
    expect((await shown(teacher))[0].content).toBe(want);
    await expect.poll(async () => (await shown(student))[0]?.content, { timeout: 10_000 }).toBe(want);
    // the student's lines as drawn: references decoded, two lines
    expect(await student.evaluate(() => (window.__wbTest.board()!.oldDraw[0] as FontStroke).lines())).toEqual(['Tom & Jerry 😀', 'second line']);

    await reopen();
    // `textContent` passes over `br` elements, so the newline in the result shows that the break
    // is held as a character.
    expect(await teacher.evaluate(() => document.getElementById('textEdit')!.textContent)).toBe('Tom & Jerry 😀\nsecond line');
    await closeEditor();
    // Reopening and closing must not encode the text a second time, which would turn &amp; into
    // &amp;amp; here.
    expect((await shown(teacher))[0].content).toBe(want);
  });

  it('a text holding markup stays text on both pages, and pasted markup goes in as plain text', async () => {
    // With both boards empty, index 0 below is sure to be the text typed in this test.
    await clearBoth(teacher, [student]);
    const markup = '<img src=x onerror="window.__pwned=1">';
    await typeText(80, 80, (p) => p.keyboard.type(markup));
    await expect.poll(async () => (await shown(student))[0]?.content, { timeout: 10_000 }).toBe(
      '&lt;img src=x onerror="window.__pwned=1"&gt;',
    );
    await reopen();
    // No element inside the editor means that the angle brackets went in as characters and not as
    // a tag.
    expect(await teacher.evaluate(() => document.querySelectorAll('#textEdit *').length)).toBe(0);
    expect(await teacher.evaluate(() => document.getElementById('textEdit')!.textContent)).toBe(markup);

    // a paste of rich content at the end brings only its plain text
    await teacher.keyboard.press('Control+End');
    await teacher.evaluate(() => {
      const el = document.getElementById('textEdit')!;
      const dt = new DataTransfer();
      dt.setData('text/html', '<img src=x onerror="window.__pwned=2"><b>bold</b>');
      dt.setData('text/plain', ' pasted');
      // The browser does nothing by itself for a paste event made by script, so whatever goes in
      // is put there by the page's own handler. The event bubbles and can be cancelled, as a real
      // one does.
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    expect(await teacher.evaluate(() => document.querySelectorAll('#textEdit *').length)).toBe(0);
    await closeEditor();
    await expect.poll(async () => (await shown(student))[0]?.content, { timeout: 10_000 }).toBe(
      '&lt;img src=x onerror="window.__pwned=1"&gt; pasted',
    );
    expect(await noMarkupRan(teacher)).toBe(true);
    expect(await noMarkupRan(student)).toBe(true);
  });

  it('a text emptied while edited is deleted everywhere', async () => {
    // Opens the text left by the test before, so this test cannot run alone.
    await reopen();
    await teacher.keyboard.press('Control+A');
    await teacher.keyboard.press('Backspace');
    await closeEditor();
    await expect.poll(async () => (await shown(student)).length, { timeout: 10_000 }).toBe(0);
    expect(await shown(teacher)).toEqual([]);
    await expect.poll(() => stored().length).toBe(0);
  });

  it('texts paint only inside their repaint boxes and leave nothing on the next page, on every screen', async () => {
    await clearBoth(teacher, [student]);
    await typeText(80, 80, (p) => p.keyboard.type('emoji end 😀'));
    // Accents and slanted letters can put ink beyond a letter's nominal width and height, which
    // tests the boxes harder than plain letters. The 𝑓 also takes two UTF-16 units.
    await typeText(120, 160, (p) => p.keyboard.type('ĵ fold nd 𝑓𝑓 ƒ'));
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(2);
    await expect.poll(async () => (await shown(student)).length, { timeout: 10_000 }).toBe(2);
    // ink outside the strokes' repaint boxes would stay behind when they go
    const outside = (page: Page) =>
      page.evaluate(() => {
        const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement;
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        const ctl = window.__wbTest.board()!;
        // the painter the board draws with
        const painter = (ctl as unknown as { d: { painter: { factor: number; boxOf(s: unknown): { x0: number; y0: number; x1: number; y1: number } } } }).d.painter;
        // The boxes are in board units and the pixels in canvas units. With a factor of 2, a box
        // from x0 10 to x1 60 covers the canvas columns 20 to 120, edges included.
        const f = painter.factor;
        const boxes = ctl.oldDraw.map((s) => painter.boxOf(s));
        let ink = 0;
        let out = 0;
        for (let y = 0; y < c.height; y++) {
          for (let x = 0; x < c.width; x++) {
            // Each pixel has four bytes with alpha last: in a canvas 800 wide, pixel (2, 1) has
            // its alpha at (800 + 2) * 4 + 3 = 3211. Zero there means that nothing was painted.
            if (d[(y * c.width + x) * 4 + 3] === 0) continue;
            ink++;
            // Boxes may overlap, so a pixel counts as outside only when none of them holds it.
            if (!boxes.some((b) => x >= b.x0 * f && x <= b.x1 * f && y >= b.y0 * f && y <= b.y1 * f)) out++;
          }
        }
        return { ink, out };
      });
    for (const page of [teacher, student]) {
      const { ink, out } = await outside(page);
      // On an empty canvas the next check would pass without proving anything.
      expect(ink).toBeGreaterThan(0);
      expect(out).toBe(0);
    }
    await teacher.locator('.turnPageNext').click();
    for (const page of [teacher, student]) {
      await page.waitForFunction(() => window.__wbTest.store.book.curPage === 2);
      // The canvas may be repainted after the page number has changed, hence the poll. No text was
      // put on page 2, so ink found there would be left over from page 1.
      await expect.poll(async () => (await outside(page)).ink, { timeout: 10_000 }).toBe(0);
    }
    await teacher.locator('.turnPagePrev').click();
    await teacher.waitForFunction(() => window.__wbTest.store.book.curPage === 1);
  });
});
