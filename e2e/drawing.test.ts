/*
 * Draws with the mouse on a teacher page and follows the strokes through the simulator's store to
 * a student's canvas. Results are read in three places: painted pixels on a canvas, the stored
 * strokes, and the history in the teacher's page. The tests share one room and one pair of pages
 * and run in order, each starting from the strokes the one before left, so a test moved or run
 * alone may start from a different board.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { drawingState, storedStrokes } from '../sim/model/modules/drawing';
import { drawLine, nextFrame, roundTrip, withClassroom } from './harness';
import { clearFromToolbar, pickTool, pressToolRow } from './boardPages';

const BOOK = 101;

const c = withClassroom({
  defaults: { viewport: { width: 1100, height: 720 }, book: BOOK, board: true },
});

/** Painted pixels of the lower canvas. */
const inked = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Steps through the alpha bytes. Any paint counts, however faint, so 0 means a completely
    // clear canvas.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });

/**
 * Checks the canvas frame by frame until the count suits. On a timeout it doesn't throw but
 * returns the last count, so callers repeat the condition in an expect, which then reports the
 * number found. A count that suits at once is returned without waiting.
 */
async function waitInk(page: Page, want: (n: number) => boolean, timeout = 10_000): Promise<number> {
  const end = Date.now() + timeout;
  let n = await inked(page);
  while (!want(n) && Date.now() < end) {
    await nextFrame(page);
    n = await inked(page);
  }
  return n;
}


const stored = () => storedStrokes(c.sim.room, BOOK, 1);

describe('drawing through the simulator', () => {
  let teacher: Page;
  let student: Page;

  beforeAll(async () => {
    // The material has to be open before the pages are, because openParticipant waits here for
    // this book's first page.
    coursewareControls.openMaterial(c.sim.room, BOOK);
    [teacher, student] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1')]);
  });

  it("the teacher's mouse stroke reaches the native store and the student's lower canvas", async () => {
    await pickTool(teacher, 'pencil');
    await drawLine(teacher, [60, 60], [260, 160]);
    expect(await waitInk(teacher, (n) => n > 50)).toBeGreaterThan(50);
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(1);
    expect(await waitInk(student, (n) => n > 50)).toBeGreaterThan(50);
    // the teacher's copy carries the server id
    const svc = await teacher.evaluate(() => {
      const h = window.__wbTest.store.book.diffHistory['0'];
      return h[h.length - 1].new[0].svcId;
    });
    expect(svc).toBe(stored()[0].svcId);
  });

  it('undo, redo and clear reach the student', async () => {
    // The picture and the canvas are read in one call, so no drawing can come between them and
    // make them differ.
    const sketch = () =>
      teacher.evaluate(() => {
        const c = document.querySelector('canvas.canvas-painted') as HTMLCanvasElement;
        return { img: window.__wbTest.store.book.curSketchImg as string, canvas: c.toDataURL('image/png') };
      });
    const drawn = await sketch();
    expect(drawn.img).toBe(drawn.canvas);
    // The stroke undone here is the one drawn in the test before. The store then goes from 1 to 0,
    // back to 1 with redo, to 2 with another line and to 0 with clear.
    await pressToolRow(teacher, 'undo');
    await expect.poll(async () => (await sketch()).img).not.toBe(drawn.img);
    // the strokes as they are when read, not as of the last full redraw
    const undone = await sketch();
    expect(undone.img).toBe(undone.canvas);
    expect(undone.img).not.toBe(drawn.img);
    expect(await waitInk(student, (n) => n === 0)).toBe(0);
    expect(stored()).toHaveLength(0);
    await pressToolRow(teacher, 'redo');
    expect(await waitInk(student, (n) => n > 50)).toBeGreaterThan(50);
    await expect.poll(() => stored().length).toBe(1);
    await drawLine(teacher, [300, 200], [400, 300]);
    await expect.poll(() => stored().length).toBe(2);
    await clearFromToolbar(teacher);
    expect(await waitInk(student, (n) => n === 0)).toBe(0);
    expect(await inked(teacher)).toBe(0);
    await expect.poll(() => stored().length).toBe(0);
  });

  it('undo keys typed into an input stay there; on the board they undo', async () => {
    await drawLine(teacher, [120, 120], [320, 140]);
    await expect.poll(() => stored().length).toBe(1);
    await teacher.evaluate(() => {
      const el = document.createElement('input');
      el.id = 'probe';
      document.body.appendChild(el);
    });
    await teacher.focus('#probe');
    await teacher.keyboard.press('Control+z');
    // After the round trip an undo sent by mistake would have had its effect, so a count of 1
    // shows that the key stayed in the input.
    await roundTrip(teacher);
    expect(stored()).toHaveLength(1);
    await teacher.evaluate(() => {
      // Focus leaves the input before it is removed, so that the next Control+z goes to the board.
      (document.activeElement as HTMLElement | null)?.blur();
      document.getElementById('probe')?.remove();
    });
    await teacher.keyboard.press('Control+z');
    await expect.poll(() => stored().length).toBe(0);
    expect(await waitInk(student, (n) => n === 0)).toBe(0);
  });

  it('a student without the drawing right cannot draw', async () => {
    // The tool state is checked first, so the missing ink and requests below come from the missing
    // right and not from a page that hasn't started.
    expect(await student.evaluate(() => window.__wbTest.store.Tool.toolSelected)).toBe('forbidden');
    await drawLine(student, [100, 300], [300, 320]);
    await roundTrip(student);
    expect(await inked(student)).toBe(0);
    expect(c.sim.room.requests('student1', 'wbAddData')).toHaveLength(0);
  });

  it('a page opened later gets the strokes through wbReqData', async () => {
    await drawLine(teacher, [80, 80], [200, 90]);
    await expect.poll(() => stored().length).toBe(1);
    // This page opens after the stroke was stored, so it can't have seen it drawn and must load
    // it.
    const late = await c.openParticipant('student2');
    expect(await waitInk(late, (n) => n > 20)).toBeGreaterThan(20);
    expect(c.sim.room.requests('student2', 'wbReqData').length).toBeGreaterThan(0);
    await late.close();
  });

  it('a too-large stroke leaves the screen and the history; a failed one stays local', async () => {
    await clearFromToolbar(teacher);
    await expect.poll(() => stored().length).toBe(0);
    expect(await waitInk(teacher, (n) => n === 0)).toBe(0);
    const st = drawingState(c.sim.room);
    // Ten bytes are too few for a stroke's record, so the next one is refused as too large. The
    // finally block restores 524288 bytes even when a check fails, or later strokes would be
    // refused too.
    st.maxRecordBytes = 10;
    try {
      await drawLine(teacher, [100, 100], [300, 200]);
      expect(await waitInk(teacher, (n) => n === 0)).toBe(0);
      expect(c.lines(teacher).some((l) => l.includes('笔迹超大'))).toBe(true);
      // Counts strokes over the whole history of this page, so entries that remain with an empty
      // `new` list don't matter.
      const left = await teacher.evaluate(() => window.__wbTest.store.book.diffHistory['0'].flatMap((d: any) => d.new).length);
      expect(left).toBe(0);
    } finally {
      st.maxRecordBytes = 512 * 1024;
    }
    st.failAdds = 3;
    try {
      await drawLine(teacher, [100, 100], [300, 200]);
      await expect.poll(() => c.lines(teacher).some((l) => l.includes('白板笔迹add操作失败'))).toBe(true);
      // Unlike the too-large stroke, this one stays on the teacher's canvas, while the student's
      // stays empty. The log line is awaited first, so the failure has already been handled.
      expect(await inked(teacher)).toBeGreaterThan(50);
      expect(await inked(student)).toBe(0);
    } finally {
      st.failAdds = null;
    }
  });
});
