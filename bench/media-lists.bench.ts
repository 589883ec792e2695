// The outline and the material list in Chromium: a main page turned with the outline of a
// 300-page PDF open against closed, one visibility pass per scroll step against a plain loop
// reading the same positions, the heap after scrolling the whole outline, and material-status
// notifications of 200 items against building 200 plain rows; each beside its baseline.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { launchBrowser } from '../e2e/browser';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PAGES = 300;
const TURNS = 8;

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. With 8 turns it averages the fourth and fifth values; an empty list gives
 * NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/**
 * Writes the test PDF to the system's temporary folder under a fixed name, so each run replaces
 * the file of the run before.
 */
async function bigPdf(): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= PAGES; i++) {
    const p = doc.addPage([842, 595]);
    p.drawRectangle({ x: 40, y: 40, width: 762, height: 515, borderColor: rgb(0.2, 0.3, 0.6), borderWidth: 3 });
    p.drawText(`Page ${i}`, { x: 80, y: 420, size: 64, font, color: rgb(0.1, 0.1, 0.1) });
    // The twelve lines run from y 360 down to 118, which keeps them inside the frame drawn above.
    for (let k = 0; k < 12; k++) p.drawText(`line ${k} of page ${i}: some words for the renderer to lay out`, { x: 80, y: 360 - k * 22, size: 14, font });
  }
  const dir = join(tmpdir(), 'wb-bench');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `outline-${PAGES}.pdf`);
  writeFileSync(file, await doc.save());
  return file;
}

export default async function run(): Promise<void> {
  const pdf = await bigPdf();
  const { createServer } = await import('vite');
  // The PDF lies outside the project root, and Vite serves such files only from allowed folders.
  // ROOT is listed too because an explicit list replaces the default one.
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null, fs: { allow: [ROOT, dirname(pdf)] } },
    optimizeDeps: { entries: ['bench/media-lists.html'] },
  });
  await vite.listen();
  const base = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
  // The first flag makes gc() callable from page code, the second makes Chromium report exact
  // memory figures instead of coarse ones.
  const browser = await launchBrowser(['--js-flags=--expose-gc', '--enable-precise-memory-info']);
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 720 } });
    await page.goto(`${base}/bench/media-lists.html`);
    await page.waitForFunction(() => !!(window as any).__listsBench, undefined, { timeout: 60_000 });
    const url = `${base}/@fs${pdf}`;
    // Calls an operation of the page by name. Arguments and results cross between processes, so
    // both must be serializable, and T is only asserted, not checked.
    const call = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window as any).__listsBench[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

    // turns with the outline closed, then open with new entries scrolled into view before each turn
    await call('openOutline', url, false);
    // The result of this turn is thrown away, so the first recorded one does not carry the cost of
    // opening the document.
    await call('turn', 1, null);
    const closed: number[] = [];
    // The targets run from 10 to 59 in steps of 7, and the open case below repeats them, so both
    // medians cover the same turns.
    for (let i = 0; i < TURNS; i++) closed.push(await call<number>('turn', 10 + i * 7, null));
    await call('openOutline', url, true);
    await call('settle');
    // Read before the outline is scrolled, this is the starting point for the memory per thumbnail
    // printed further down.
    const heapOpen = await call<number>('heap');
    const open: number[] = [];
    for (let i = 0; i < TURNS; i++) {
      // The scroll position grows by 1600 per turn, from 1500 to 12700, so that every turn meets
      // entries not shown before.
      open.push(await call<number>('turn', 10 + i * 7, 1500 + i * 1600));
      await call('settle');
    }
    // The fixed pause counts on both sides and dampens the ratio: 250 ms against 210 ms gives
    // 1.19, although the work beyond the pause is 50 ms against 10 ms.
    const ratio = median(open) / median(closed);
    console.log(`main page turned, ${PAGES}-page PDF (median of ${TURNS}; the render queue's 200 ms pause included)`);
    console.log(`  outline open, thumbnails queued: ${fmt(median(open))} | outline closed: ${fmt(median(closed))} | ratio ${ratio.toFixed(2)} (goal <= 1.3)`);

    const passes = await call<{ pass: number; plain: number; entries: number }>('scrollPasses', 200);
    console.log(`200 scroll steps over ${passes.entries} entries: visibility passes ${fmt(passes.pass)} | plain loop reading the same positions ${fmt(passes.plain)} | ratio ${(passes.pass / passes.plain).toFixed(2)} (goal <= 2)`);

    const h = await call<{ before: number; after: number; drawn: number }>('scrollWhole');
    const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
    // Taking at least 1 as the divisor keeps the figure finite when no thumbnail was drawn.
    console.log(`heap: outline opened ${mb(heapOpen)} | after scrolling all ${PAGES} entries and drawing ${h.drawn} thumbnails ${mb(h.after)} (${mb((h.after - heapOpen) / Math.max(1, h.drawn))} per thumbnail, a 180x135 picture each)`);

    const m = await call<{ product: number; plain: number }>('matList', 200, 50);
    console.log(`50 material-status notifications of 200 items: ${fmt(m.product)} | 200 plain rows built 50 times ${fmt(m.plain)} | ratio ${(m.product / m.plain).toFixed(2)} (goal <= 3)`);
  } finally {
    // Runs after a failed step as well, so neither the browser nor the server outlives the
    // benchmark.
    await browser.close();
    await vite.close();
  }
}
