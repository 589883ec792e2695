// The answer sheet in Chromium: one 5 s poll drawing 200 rows against 200 plain
// rows in the same run, a tick of the Finish label with 200 rows against none,
// and the board screenshot from the Start press to its request against a bare
// PNG export of the same canvas (the page picture from its JPEG, the strokes over it).
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const REPS = 21;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

export default async function run(): Promise<void> {
  // the production build, as the page runs in class: the development build's checks
  // cost more per element than the rows themselves
  const { build, preview } = await import('vite');
  const outDir = join(tmpdir(), `wb-bench-quiz-${process.pid}`);
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/quiz.html') } },
  });
  const server = await preview({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1300, height: 740 } });
    await page.goto(`${base}/bench/quiz.html`);
    await page.waitForFunction(() => !!(window as any).__quizBench, undefined, { timeout: 60_000 });
    const call = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window as any).__quizBench[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;
    const times = async (name: string, ...args: unknown[]) => {
      const out: number[] = [];
      for (let i = 0; i < REPS; i++) out.push(await call<number>(name, ...args));
      return median(out.slice(3));
    };

    await call('setup');
    await times('poll', 0);
    const tick0 = await times('tick');
    const poll = await times('poll', 200);
    const rows = await call<number>('rows');
    const plain = await times('plainRows', 200);
    const tick200 = await times('tick');
    console.log(`medians of ${REPS - 3} runs after 3 warm-ups`);
    console.log('measure | time | baseline | ratio | goal');
    console.log(`poll of 200 rows (${rows} drawn) | ${fmt(poll)} | 200 plain rows ${fmt(plain)} | ${(poll / plain).toFixed(2)} | at most 2`);
    console.log(`Finish label tick with 200 rows | ${fmt(tick200)} | with 0 rows ${fmt(tick0)} | ${(tick200 / tick0).toFixed(2)} | about 1`);

    for (const [w, h] of [
      [1280, 720],
      [1920, 1080],
    ]) {
      await call('prepareShot', w, h);
      const press = await times('press');
      const bare = await times('bare');
      const clean = await times('cleanPage');
      console.log(`screenshot ${w} x ${h} (strokes at twice the size), press to screenShotAtQuiz | ${fmt(press)} | bare toDataURL of the same canvas ${fmt(bare)} | ${(press / bare).toFixed(2)} | at most 1.5`);
      console.log(`  (toDataURL of the page's own canvas, no JPEG and no strokes: ${fmt(clean)}, ratio ${(press / clean).toFixed(2)})`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
