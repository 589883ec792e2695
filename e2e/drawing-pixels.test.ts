/*
 * Has a canvas bench page compare partial repaints with full ones, for pencil strokes and then
 * mixed shapes, and expects a difference of zero for each operation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openCanvasBench } from '../bench/canvas.bench';

let page: Page;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ page, close } = await openCanvasBench());
});

afterAll(async () => {
  await close?.();
});

describe('partial repaints of the lower canvas', () => {
  it.each([
    ['pencil strokes', false],
    ['lines, boxes, ellipses, markers and texts', true],
  ])('give the same pixels as a full repaint after each kind of change (%s)', async (_n, mixed) => {
    const diff = (await page.evaluate((m) => window.__canvasBench.pixelCheck(1500, m), mixed)) as Record<string, number>;
    // The names are checked first, since an operation missing from the result would slip through
    // the loop below.
    expect(Object.keys(diff).sort()).toEqual(['commit', 'hover', 'receiveAdd', 'receiveDelete', 'receiveEdit', 'undo']);
    for (const [op, n] of Object.entries(diff)) expect(n, op).toBe(0);
  });
});
