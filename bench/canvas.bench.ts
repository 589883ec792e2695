// Canvas layer in Chromium: single changes on a page of 10,000 strokes against a
// plain repaint of all of them in the same run, the live stroke's per-frame work
// on an empty and a full page, merging a 2,000-stroke page load, and heap per
// 10,000 strokes.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import type { OpName } from './canvas.page';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const N = 10_000;
const REPS = 15;

/**
 * Starts the Vite server, then the browser, and opens the benchmark page. The caller owns both and
 * has to call close() when done, or the two keep running.
 */
export async function openCanvasBench(): Promise<{ page: Page; close(): Promise<void> }> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { entries: ['bench/canvas.html'] },
  });
  await vite.listen();
  // The address is known only after listen(), because port 0 leaves the choice of port to the
  // system. The trailing slash goes so that paths can be appended with their own.
  const base = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 1300, height: 740 } });
  await page.goto(`${base}/bench/canvas.html`);
  // canvas.page.ts sets this global in its last statement, so once it exists all the operations
  // can be called.
  await page.waitForFunction(() => !!window.__canvasBench, undefined, { timeout: 60_000 });
  return {
    page,
    close: async () => {
      await browser.close();
      await vite.close();
    },
  };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/**
 * Asks Chromium's own debugging protocol for the heap size. Garbage is collected first, so that
 * the figure reflects what is still reachable and not what earlier measurements left behind.
 */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export default async function run(): Promise<void> {
  const { page, close } = await openCanvasBench();
  try {
    // The callback runs inside the browser and cannot see variables of this process, so name, n
    // and reps travel as one serializable tuple. Each call builds a new page of n strokes there,
    // outside the measured time.
    const measure = (name: OpName, n = N, reps = REPS) =>
      page.evaluate(([a, b, c]) => window.__canvasBench.measure(a, b, c), [name, n, reps] as const);

    // This comes first because the rows below derive their goals from it: a repaint of 40 ms makes
    // the goal for undo at most 4.00 ms. The goals are only printed; missing one does not make the
    // run fail.
    const full = await measure('fullRepaint', N, 7);
    console.log(`page of ${N} pencil strokes, 1280 x 720, median of ${REPS} runs; plain repaint of all strokes: ${fmt(full.ms)}`);
    console.log('operation | time | goal | share of the plain repaint | pixels differing from a full repaint');
    const rows: [OpName, string, (ms: number) => string][] = [
      ['commit', 'commit a stroke', () => 'under 5 ms'],
      ['receiveAdd', 'merge a received addition', () => 'under 5 ms'],
      ['undo', 'undo', () => `at most ${fmt(full.ms * 0.1)}`],
      ['receiveDelete', 'received deletion', () => `at most ${fmt(full.ms * 0.1)}`],
      ['receiveEdit', 'received edit', () => `at most ${fmt(full.ms * 0.1)}`],
      ['hover', 'eraser hover change', () => `at most ${fmt(full.ms * 0.1)}`],
    ];
    for (const [name, label, goal] of rows) {
      const r = await measure(name);
      console.log(`${label} | ${fmt(r.ms)} | ${goal(r.ms)} | ${(r.ms / full.ms).toFixed(3)} | ${r.diff}`);
    }

    // Of the 200 frames the page drops the first quarter as warm-up and takes the median of the
    // other 150. A count of 0 uses an empty board.
    const live0 = (await page.evaluate(() => window.__canvasBench.liveFrame(0, 200))) as number;
    const liveN = (await page.evaluate((n) => window.__canvasBench.liveFrame(n, 200), N)) as number;
    console.log(`live stroke per frame (move + frame): empty page ${fmt(live0)}, ${N} strokes ${fmt(liveN)}, ratio ${(liveN / live0).toFixed(2)} (goal at most 1.2)`);

    // The goal printed below allows 50 ms on top of the plain repaint, so a repaint of 30 ms gives
    // a goal of 80.00 ms.
    const load = (await page.evaluate(() => window.__canvasBench.loadReply(2000))) as {
      ms: number;
      plain: number;
      decoded: number;
      shown: number;
    };
    console.log(
      `wbReqData reply of 2000 strokes (JSON, decoding, recording, drawing): ${fmt(load.ms)}; plain repaint of them ${fmt(load.plain)}; goal under ${fmt(50 + load.plain)} (${load.shown} shown)`,
    );

    // The boards of the earlier measurements must be let go before the first reading. Otherwise
    // they would count in it, then be freed by keep(), and the difference would come out too
    // small. keep() pins its new page on window, so the collection before the second reading
    // cannot remove it.
    await page.evaluate(() => window.__canvasBench.drop());
    const before = await heapUsed(page);
    await page.evaluate((n) => window.__canvasBench.keep(n), N);
    const after = await heapUsed(page);
    console.log(`heap per ${N} strokes (page history, shown list, paint boxes): ${((after - before) / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    await close();
  }
}
