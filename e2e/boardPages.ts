// Shared steps of the board's browser tests: participant pages with the board
// reachable, pointer paths in board pixels, and the strokes a page shows.
import type { Page } from 'playwright-core';
import { roundTrip, type Classroom, type ParticipantOptions } from './harness';
import { coursewareControls } from '../sim/model/modules/courseware';

/** A participant page with the board ready on the material's first page, at the scale the viewer settled on. */
export async function openBoard(c: Classroom, identity: string, bookId: number, options: ParticipantOptions = {}): Promise<Page> {
  const page = await c.openParticipant(identity, {
    viewport: { width: 1100, height: 720 },
    book: bookId,
    board: true,
    role: true,
    ...options,
  });
  await roomForSideBar(page);
  // the viewer has fitted the page to the window it has now
  await page.waitForFunction(() => window.__wbTest.pdfViewer()?.settled());
  return page;
}

/**
 * The side bar takes its width from the board; the window grows by it, so a
 * teacher's board has the room of a student's (strokes, texts and scroll
 * positions then match pixel for pixel).
 */
async function roomForSideBar(page: Page): Promise<void> {
  // the identity decides whether the side bar shows; drawn, it has its column and a closed box
  await roundTrip(page);
  const sideBar = await page.waitForFunction(() => {
    const bar = document.querySelector('.home-sider');
    if (!bar) return { width: 0 };
    const moving = bar.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    return bar.querySelector('.siderColumn') && !moving ? { width: bar.getBoundingClientRect().width } : null;
  });
  const { width } = (await sideBar.jsonValue())!;
  const size = page.viewportSize();
  if (width === 0 || !size) return;
  const wide = size.width + Math.round(width);
  await page.setViewportSize({ width: wide, height: size.height });
  await page.waitForFunction((w) => window.innerWidth === w, wide);
  // two frames: the resize and the board area's new size have reached the viewer
  await roundTrip(page);
}

/** Opens the material for the room, then the teacher's and a student's boards on it. */
export function openPair(c: Classroom, bookId: number, teacher: ParticipantOptions = {}): Promise<[Page, Page]> {
  coursewareControls.openMaterial(c.sim.room, bookId);
  return Promise.all([openBoard(c, 'teacher', bookId, teacher), openBoard(c, 'student1', bookId)]);
}

// toolbar row and option of each tool a test picks
const TOOL_CONTROLS: Record<string, [row: string, option?: string]> = {
  pencil: ['pencil', 'pencil'],
  signpen: ['pencil', 'signpen'],
  square: ['shape', 'square'],
  circle: ['shape', 'circle'],
  straight: ['shape', 'straight'],
  erase: ['erase', 'wholeErase'],
  partErase: ['erase', 'partErase'],
};

/** Picks a tool on the toolbar: its row, then its option in the row's panel ("partErase": the partial eraser). */
export async function pickTool(page: Page, tool: string): Promise<void> {
  const [row, option] = TOOL_CONTROLS[tool] ?? [tool];
  await page.locator(`#toolList .toolItem[data-row="${row}"]`).click();
  if (option) await page.locator(`#toolTip .toolOption[data-option="${option}"]`).click();
  const selected = tool === 'partErase' ? 'erase' : tool;
  await page.waitForFunction((t) => window.__wbTest.store.Tool.toolSelected === t, selected);
}

/** Presses a toolbar row that acts at once (undo, redo, new page). */
export async function pressToolRow(page: Page, row: string): Promise<void> {
  await page.locator(`#toolList .toolItem[data-row="${row}"]`).click();
}

/** Clears the shown page from the toolbar, confirming the question. */
export async function clearFromToolbar(page: Page): Promise<void> {
  await pressToolRow(page, 'clearScreen');
  await page.locator('#confirm button', { hasText: 'Confirm' }).click();
}

/** Turns the teacher's page with the page turner until it shows the position. */
export async function turnWithTurner(page: Page, to: number): Promise<void> {
  for (;;) {
    const at = await page.evaluate(() => window.__wbTest.store.book.curPage);
    if (at === to) return;
    await page.locator(`#turnPageWraper ${at < to ? '.turnPageNext' : '.turnPagePrev'}`).click();
    await page.waitForFunction((n) => window.__wbTest.store.book.curPage !== n, at);
  }
}

/** The board's top-left corner in the window. */
export async function origin(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator('#CanvasLayersWraper').boundingBox())!;
  return { x: box.x, y: box.y };
}

/** Board pixels of the window's top-left corner, when the board starts above or left of it. */
export async function visible(page: Page): Promise<{ x: number; y: number }> {
  const o = await origin(page);
  return { x: Math.max(0, -o.x), y: Math.max(0, -o.y) };
}

/** Presses at the first point, moves through the others in small steps, releases at the last. */
export async function dragPath(page: Page, path: [number, number][], steps = 8): Promise<void> {
  const o = await origin(page);
  await page.mouse.move(o.x + path[0][0], o.y + path[0][1]);
  await page.mouse.down();
  for (let i = 1; i < path.length; i++) {
    const [ax, ay] = path[i - 1];
    const [bx, by] = path[i];
    for (let k = 1; k <= steps; k++) {
      await page.mouse.move(o.x + ax + ((bx - ax) * k) / steps, o.y + ay + ((by - ay) * k) / steps);
    }
  }
  await page.mouse.up();
}

export async function clickAt(page: Page, x: number, y: number): Promise<void> {
  const o = await origin(page);
  await page.mouse.click(o.x + x, o.y + y);
}

/** Two quick taps on the page's first stroke, `inset` board units in from its left edge, halfway down. */
export async function doubleTapFirst(page: Page, inset: number): Promise<void> {
  const [t] = await shown(page);
  const scale = await scaleOf(page);
  const x = (t.x0! + inset) * scale;
  const y = (t.y0! + (t.y1! - t.y0!) / 2) * scale;
  await clickAt(page, x, y);
  await clickAt(page, x, y);
}

export interface ShownStroke {
  id: string;
  tool: string;
  svcId: number;
  x0?: number;
  y0?: number;
  x1?: number;
  y1?: number;
  content?: string;
}

/** The strokes the page shows, in drawing order. */
export function shown(page: Page): Promise<ShownStroke[]> {
  return page.evaluate(() =>
    window.__wbTest.board()!.oldDraw.map((s: any) => ({
      id: s.id,
      tool: s.tool,
      svcId: s.svcId,
      x0: s.x0,
      y0: s.y0,
      x1: s.x1,
      y1: s.y1,
      content: s.content,
    })),
  );
}

export function scaleOf(page: Page): Promise<number> {
  return page.evaluate(() => window.__wbTest.store.book.scale);
}

/** Clears the shown page for everyone and waits until both pages show nothing. */
export async function clearBoth(teacher: Page, others: Page[]): Promise<void> {
  await clearFromToolbar(teacher);
  for (const p of [teacher, ...others]) await p.waitForFunction(() => window.__wbTest.board()!.oldDraw.length === 0);
}
