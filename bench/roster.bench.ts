// The rosters and the hand-up table in Chromium: a roster of 2,000 students
// opened, scrolled to its end in 20 wheel steps, hit by a burst of 200 joins
// and 200 mutes, and searched with 50 results, each beside a plain hand-written
// windowed list doing the same in the same run; the roster of 2,000 against one
// of 20; and 200 hand-up frames of 300 hands against the bridge's decode of the
// same frames. The native client writes a frame (JSON, then Base64) in its own
// process, not on the page's thread: the opens (roster and plain, 2,000 and 20)
// write their frame's text before the clock starts and time from the hand-over
// to the bridge's entry point to the first row painted. What that writing costs
// the stand-in here is printed on its own line. Each search (the roster's and
// the plain list's, which also waits 500 ms with a spinner shown and asks for
// its results) starts from a drawn page, so neither pays for the other's layout.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const N = 2000;
const REPS = 5;
const WARM_REPS = 20;
const STEP_TIMEOUT_MS = 30_000;

/**
 * With five rounds this is the third smallest. For the 20 scroll steps it averages the 10th and
 * 11th.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
/**
 * The divisor is held at 0.01 ms or more, so a reading of zero, or a negative difference of
 * medians, cannot give Infinity or a negative divisor: 3 ms against 0 prints 300.00.
 */
const ratio = (a: number, b: number) => (a / Math.max(b, 0.01)).toFixed(2);

export default async function run(): Promise<void> {
  // React's production build, as the built page runs it: its development build
  // spends most of a redraw on checks and traces
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    cacheDir: join(ROOT, 'node_modules/.vite-bench-roster'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { entries: ['bench/roster.html'] },
  });
  await vite.listen();
  const base = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 720 } });
    await page.goto(`${base}/bench/roster.html`);
    await page.waitForFunction(() => !!(window as any).__rosterBench, undefined, { timeout: 60_000 });
    // a step that never sees its rows fails the run instead of holding the machine's bench lock
    const call = <T>(name: string, ...args: unknown[]) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stuck = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`roster bench step ${name}(${args.join(', ')}) did not finish in ${STEP_TIMEOUT_MS} ms`)), STEP_TIMEOUT_MS);
      });
      const step = page.evaluate(([n, a]) => (window as any).__rosterBench[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
      return Promise.race([step, stuck]).finally(() => clearTimeout(timer));
    };

    const rows: string[] = [];
    const open: number[] = [];
    const open20: number[] = [];
    const plainOpen: number[] = [];
    for (let i = 0; i < REPS; i++) {
      open20.push(await call<number>('openRoster', 20));
      open.push(await call<number>('openRoster', N));
      plainOpen.push(await call<number>('plainOpen', N));
    }
    // the same opens again once the page's code is warm, printed beside the goal's figure
    const warmOpen: number[] = [];
    const warmOpen20: number[] = [];
    for (let i = 0; i < WARM_REPS; i++) {
      warmOpen20.push(await call<number>('openRoster', 20));
      warmOpen.push(await call<number>('openRoster', N));
      await call<number>('plainOpen', N);
    }
    const write: number[] = [];
    const write20: number[] = [];
    const read: number[] = [];
    for (let i = 0; i < REPS; i++) {
      write20.push(await call<number>('frameWriting', 20));
      write.push(await call<number>('frameWriting', N));
      read.push(await call<number>('frameReading', N));
    }
    const steps = await call<number[]>('scrollRoster', 20);
    const plainSteps = await call<number[]>('plainScroll', 20);
    const scroll = Math.max(...steps);
    const plainScroll = Math.max(...plainSteps);
    const burst = await call<number>('burst', 200);
    await call<number>('plainOpen', N);
    const plainBurst = await call<number>('plainBurst', 200);
    const searches: number[] = [];
    const plainSearches: number[] = [];
    for (let i = 0; i < REPS; i++) {
      searches.push(await call<number>('search', 50));
      plainSearches.push(await call<number>('plainSearch', 50));
    }
    const search = median(searches);
    const plainSearch = median(plainSearches);
    const rosterRows = await page.evaluate(() => document.querySelectorAll('#side .rosterRow').length);

    console.log(`roster of ${N} students (median of ${REPS} opens) against a plain windowed list in the same run`);
    rows.push(`open to the first row painted: ${fmt(median(open))} | plain ${fmt(median(plainOpen))} | ratio ${ratio(median(open), median(plainOpen))} (goal <= 3)`);
    rows.push(`20 wheel steps to the end, longest step: ${fmt(scroll)} | plain ${fmt(plainScroll)} | ratio ${ratio(scroll, plainScroll)} (goal <= 3); median step ${fmt(median(steps))} | plain ${fmt(median(plainSteps))}`);
    rows.push(`burst of 200 joins and 200 mutes: ${fmt(burst)} | plain ${fmt(plainBurst)} | ratio ${ratio(burst, plainBurst)} (goal <= 5)`);
    rows.push(`search with 50 results, input to rows less the 500 ms wait (median of ${REPS}): ${fmt(search)} | plain ${fmt(plainSearch)} | ratio ${ratio(search, plainSearch)} (goal <= 2)`);
    rows.push(`open with ${N} against 20 students, hand-over to the first row: ${fmt(median(open))} | ${fmt(median(open20))} | ratio ${ratio(median(open), median(open20))} (goal <= 2)`);
    rows.push(
      `  the stand-in native client writing the frame first (JSON and Base64, outside the open's time): ${fmt(median(write))} | ${fmt(median(write20))}; with it the ratio would be ${ratio(median(open) + median(write), median(open20) + median(write20))}`,
    );
    rows.push(`  the bridge reading the ${N} frame (Base64 and JSON, inside the open's time): ${fmt(median(read))}`);
    rows.push(
      `  opens ${REPS + 1} to ${REPS + WARM_REPS} of each, the page's code warm (medians): ${fmt(median(warmOpen))} | ${fmt(median(warmOpen20))} | ratio ${ratio(median(warmOpen), median(warmOpen20))}`,
    );
    rows.push(`rows in the page after the search: ${rosterRows}`);
    for (const r of rows) console.log('  ' + r);

    const h = await call<{ product: number[]; decode: number[]; sync: number[] }>('handFrames', 200, 300);
    // the first frame builds the 300 rows; every later one restates them with one changed
    const first = h.product[0]!;
    const later = h.product.slice(1);
    const worst = Math.max(...later);
    console.log(`200 hand-up frames of 300 hands: first frame (300 rows built) ${fmt(first)}; later frames delivered and drawn ${fmt(median(later))} (longest ${fmt(worst)}, goal each under 16 ms) (in the delivering task ${fmt(median(h.sync.slice(1)))}) | bridge decode of the same frames ${fmt(median(h.decode))} | ratio ${ratio(median(h.product), median(h.decode))} (goal <= 8)`);
  } finally {
    await browser.close();
    await vite.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
