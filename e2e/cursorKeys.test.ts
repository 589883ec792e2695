/*
 * Drives the board with real mouse, key and wheel input on a teacher page and checks what reaches
 * the student page, the simulator's stroke store and its request log. One pair of pages serves the
 * whole file, so what a test changes stays for the next: the key tests begin by clearing the board
 * and drawing three strokes, and changed settings are put back at the end. Where something must
 * not happen there is nothing to poll for, so those tests make a round trip first and then look.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextFrame, roundTrip, withClassroom } from './harness';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { storedStrokes } from '../sim/model/modules/drawing';
import { clearBoth, dragPath, openBoard, openPair, origin, pickTool, shown, visible } from './boardPages';

const BOOK = 101;

const c = withClassroom();
let teacher: Page;
let student: Page;

beforeAll(async () => {
  [teacher, student] = await openPair(c, BOOK);
});

const stored = () => storedStrokes(c.sim.room, BOOK, 1);

/** The remote cursor's place on the page and whether it shows. */
const cursorOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.pencil-cursor') as HTMLElement;
    return { display: getComputedStyle(el).display, transform: el.style.transform };
  });

describe('live cursor', () => {
  it("the teacher's pointer moves the cursor on the student's page", async () => {
    // the realtime channel opens once the page knows its classroom and user
    await teacher.waitForFunction(() => window.__wbTest.store.Tool.cid > 0);
    await student.waitForFunction(() => window.__wbTest.store.Tool.cid > 0);
    await Promise.all([roundTrip(teacher), roundTrip(student)]);
    // Hidden before the first move, so the later change to "block" can only follow from the
    // teacher's pointer.
    expect((await cursorOf(student)).display).toBe('none');

    const o = await origin(teacher);
    const v = await visible(teacher);
    // Moves in ten one-pixel steps with a frame between them, so the page handles them as separate
    // moves. The pointer ends 9 pixels right of x: at(400, 300) stops at 409, 300, the point the
    // tip is compared with below.
    const at = async (x: number, y: number) => {
      for (let i = 0; i < 10; i++) {
        await teacher.mouse.move(o.x + v.x + x + i, o.y + v.y + y);
        await nextFrame(teacher);
      }
    };
    await pickTool(teacher, 'pencil');
    await at(100, 100);
    await expect.poll(async () => (await cursorOf(student)).display, { timeout: 10_000 }).toBe('block');
    const first = (await cursorOf(student)).transform;
    await at(400, 300);
    await expect.poll(async () => (await cursorOf(student)).transform, { timeout: 10_000 }).not.toBe(first);
    // the teacher never shows a cursor of its own
    expect((await cursorOf(teacher)).display).toBe('none');

    // the pencil's tip, not a corner of its picture, sits on the teacher's last point
    const ratio = await teacher.evaluate(([x, y]) => {
      const b = window.__wbTest.store.book;
      return { x: x / b.width, y: y / b.height };
    }, [v.x + 409, v.y + 300]);
    const tipOnBoard = () =>
      student.evaluate(() => {
        const img = document.querySelector('.pencil-cursor') as HTMLImageElement;
        const box = img.getBoundingClientRect();
        const c = document.createElement('canvas');
        c.width = box.width;
        c.height = box.height;
        const g = c.getContext('2d')!;
        // The picture is drawn at its size on screen, so a pixel found in this canvas can be added
        // directly to the left and top of the box.
        g.drawImage(img, 0, 0, box.width, box.height);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        // the tip: the drawn pixel farthest towards the bottom left
        let tip = { x: 0, y: 0 };
        let best = -Infinity;
        for (let y = 0; y < c.height; y++) {
          for (let x = 0; x < c.width; x++) {
            // The fourth byte of a pixel is its alpha, and the limit of 128 leaves out faint edge
            // pixels. y - x grows towards the bottom left: in a 20 by 20 picture the corner (0,
            // 19) scores 19 and (19, 0) scores -19.
            if (d[(y * c.width + x) * 4 + 3] > 128 && y - x > best) [best, tip] = [y - x, { x, y }];
          }
        }
        const wrap = document.querySelector('#CanvasLayersWraper')!.getBoundingClientRect();
        const b = window.__wbTest.store.book;
        // Subtracting offsetY turns a height on the visible board into one on the page, which may
        // be scrolled.
        return { x: (box.left + tip.x - wrap.left) / b.width, y: (box.top + tip.y - wrap.top - b.offsetY) / b.height, w: b.width };
      });
    await expect
      .poll(async () => {
        const t = await tipOnBoard();
        // The larger of the two differences, turned back into pixels by the student's book width.
        // At a width of 1000 the limit of 4 means 0.004 of the page.
        return Math.max(Math.abs(t.x - ratio.x), Math.abs(t.y - ratio.y)) * t.w;
      }, { timeout: 10_000 })
      .toBeLessThan(4);
  });
});

describe('shortcut keys', () => {
  // The key tests count from exactly three strokes. They lie 40 pixels apart, and the wait for the
  // store makes sure that the three have been saved before a key is pressed.
  async function threeStrokes(): Promise<void> {
    await clearBoth(teacher, [student]);
    await pickTool(teacher, 'pencil');
    const v = await visible(teacher);
    for (let i = 0; i < 3; i++) await dragPath(teacher, [[v.x + 60, v.y + 60 + i * 40], [v.x + 300, v.y + 70 + i * 40]]);
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(3);
  }

  it('Control and z undo once per press, however long z is held', async () => {
    await threeStrokes();
    await teacher.keyboard.down('Control');
    await teacher.keyboard.down('z');
    // repeats of a held key
    await teacher.keyboard.down('z');
    await teacher.keyboard.down('z');
    await teacher.keyboard.up('z');
    await expect.poll(async () => (await shown(teacher)).length).toBe(2);
    // z was released above and Control is still held, so this is a new press and undoes a second
    // stroke, from 2 to 1.
    await teacher.keyboard.press('z');
    await teacher.keyboard.up('Control');
    await expect.poll(async () => (await shown(student)).length, { timeout: 10_000 }).toBe(1);
    expect((await shown(teacher)).length).toBe(1);
    await expect.poll(() => stored().length).toBe(1);
  });

  it('keys typed into an input never reach the board', async () => {
    await threeStrokes();
    await teacher.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      document.body.appendChild(input);
    });
    await teacher.focus('#probe');
    await teacher.keyboard.press('Control+z');
    // Besides the undo, a plain letter is tried: the selected tool must still be the pencil
    // afterwards.
    await teacher.keyboard.type('e');
    await roundTrip(teacher);
    expect((await shown(teacher)).length).toBe(3);
    expect(await teacher.evaluate(() => window.__wbTest.store.Tool.toolSelected)).toBe('pencil');
    await teacher.evaluate(() => document.getElementById('probe')!.remove());
  });

  it('an assistant without the drawing right undoes, clears and inserts nothing with the keys', async () => {
    await threeStrokes();
    // the assistant may not operate the board
    ctl.setAssistantStatus(c.sim.room, 1);
    const assistant = await openBoard(c, 'assistant', BOOK);
    // The keys are pressed only once the page knows it may not draw. Earlier, a key without effect
    // could just mean that the page was still starting.
    await assistant.waitForFunction(() => window.__wbTest.store.Tool.toolSelected === 'forbidden');
    await assistant.keyboard.press('Control+z');
    await assistant.keyboard.press('Control+n');
    await assistant.keyboard.press('Shift+Backspace');
    await roundTrip(assistant);
    // The request log shows more than the strokes on screen could: not even a refused attempt may
    // have been sent.
    for (const type of ['wbDelData', 'wbAddData', 'wbNewPageData', 'wbClearData']) expect(c.sim.room.requests('assistant', type)).toHaveLength(0);
    expect(await assistant.evaluate(() => window.__wbTest.store.Tool.cToggle)).toBe(false);
    expect((await shown(assistant)).length).toBe(3);
    await assistant.close();
    // The room outlives this test, so the status goes back to 0.
    ctl.setAssistantStatus(c.sim.room, 0);
  });
});

describe('wheel', () => {
  it("a wheel step over the board scrolls the teacher's page and shares the position with the students", async () => {
    for (const p of [teacher, student]) await p.evaluate(() => window.__wbTest.setField(window.__wbTest.store.book, 'canScrollBook', true));
    // Requests logged so far are cut off by this count, so that the poll below sees only those
    // sent after the wheel step.
    const before = c.sim.room.requests('teacher', 'toolsStateInfo').length;
    const o = await origin(teacher);
    const v = await visible(teacher);
    await teacher.mouse.move(o.x + v.x + 200, o.y + v.y + 200);
    await teacher.mouse.wheel(0, 3);
    // A wheel delta of 3 gives an offset of -30: scrolling down moves the page up, hence the minus
    // sign.
    await expect.poll(() => teacher.evaluate(() => window.__wbTest.store.book.offsetY)).toBe(-30);
    await expect
      .poll(() => c.sim.room.requests('teacher', 'toolsStateInfo').slice(before).map((r) => (r.message as any).param?.type))
      .toContain('bookScrollPos');
    const height = await teacher.evaluate(() => window.__wbTest.store.book.height);
    const last = c.sim.room.requests('teacher', 'toolsStateInfo').at(-1)!;
    // The shared position is the middle of the page plus the scrolled distance, as a fraction of
    // the height. With a height of 600 that is (300 + 30) / 600 = 0.55.
    expect((last.message as any).param.value.y).toBeCloseTo((height / 2 + 30) / height, 6);
    // the position comes back to the student through the native client's relay
    await expect.poll(() => student.evaluate(() => window.__wbTest.store.book.offsetY)).toBe(-30);
    for (const p of [teacher, student]) await p.evaluate(() => window.__wbTest.setField(window.__wbTest.store.book, 'canScrollBook', false));
  });
});
