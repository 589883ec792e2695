// Start-up of the built page in Chromium, served by the simulator: from the
// navigation to `h5Loaded` handed to the bridge and to the board's canvas on
// screen, against a bare page that loads React and draws one canvas (built
// and served the same way), in the same run. Every load is cold: a fresh
// browser context each time, the two pages taking turns. Run unthrottled and
// with the CPU slowed four times by the browser (closer to a classroom
// tablet); each figure is printed beside its goal.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startSim } from '../sim/server';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 15;
const VIEWPORT = { width: 1300, height: 740 };
// the board's painted-strokes canvas, sized once the class state is in
const BOARD = '#homePaintCon .canvasLayer canvas.canvas-painted';
// first-screen scripts together (entry and preloads), gzipped
const ENTRY_GOAL_KB = 160;
// at most these many times the bare page: [h5Loaded, board on screen]
const GOALS: Record<number, [number, number]> = { 1: [1.8, 2.3], 4: [2.5, 3.2] };

/** Runs before any script of the page: notes when h5Loaded leaves and when the canvas is first on screen. */
const probe = (canvasSelector: string) => `(() => {
  const marks = (window.__startup = {});
  let handOver;
  Object.defineProperty(window, 'Js_get_encode', {
    configurable: true,
    get: () => handOver,
    set(fn) {
      handOver = function (frame) {
        if (marks.h5Loaded === undefined) {
          let text = String(frame);
          try { text = atob(text); } catch (e) { /* not Base64 */ }
          if (text.includes('"h5Loaded"')) marks.h5Loaded = performance.now();
        }
        return fn.apply(this, arguments);
      };
    },
  });
  const shown = () => {
    const c = document.querySelector(${JSON.stringify(canvasSelector)});
    const r = c && c.getBoundingClientRect();
    if (c && c.width > 0 && r.width > 0 && r.height > 0) marks.shown = performance.now();
    else requestAnimationFrame(shown);
  };
  requestAnimationFrame(shown);
})()`;

async function build(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'error',
    base: './',
    plugins: [react()],
    build: { outDir: join(outDir, 'bare'), emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/startup.html') } },
  });
}

/** The scripts the built page loads before anything runs: its entry and the modules it preloads. */
async function entrySize(dir: string): Promise<{ text: string; gzKb: number }> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]!);
  if (!files.some((f) => f.includes('/index-'))) throw new Error('no entry script in the built page');
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const code = await readFile(join(dir, f));
    raw += code.length;
    gz += gzipSync(code).length;
  }
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const chunks = (await readdir(join(dir, 'assets'))).filter((f) => f.endsWith('.js')).length;
  return { text: `${kb(raw)} (${kb(gz)} gzipped) in ${files.length} files, ${chunks} script files in all`, gzKb: gz / 1000 };
}

interface Marks {
  h5Loaded?: number;
  shown?: number;
}

async function load(browser: Browser, url: string, selector: string, waitFor: (keyof Marks)[], cpuSlowdown = 1): Promise<Marks> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(probe(selector));
    await page.goto(url);
    await page.waitForFunction((keys) => keys.every((k) => (window as any).__startup[k] !== undefined), waitFor, {
      timeout: 60_000,
    });
    return (await page.evaluate(() => (window as any).__startup)) as Marks;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

export default async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'startup-bench-'));
  try {
    await build(dir);
    const entry = await entrySize(dir);
    console.log(`first-screen scripts of the built page (entry and preloads): ${entry.text}; goal at most ${ENTRY_GOAL_KB} kB gzipped: ${entry.gzKb <= ENTRY_GOAL_KB ? 'met' : 'NOT met'}`);
    const sim = await startSim({ port: 0, log: () => {}, mode: 'dist', distDir: dir });
    const browser = await launchBrowser();
    try {
      const pageUrl = sim.pageUrl('teacher');
      const bareUrl = new URL('bare/bench/startup.html', pageUrl).href;
      // one of each first, unmeasured: the server's and the browser's own start
      await load(browser, bareUrl, '#bareBoard', ['shown']);
      await load(browser, pageUrl, BOARD, ['h5Loaded', 'shown']);
      console.log(`median of ${RUNS} cold loads each, from navigation, ${VIEWPORT.width} x ${VIEWPORT.height}`);
      console.log('CPU | page | mark | time | against the bare page | goal');
      for (const slowdown of [1, 4]) {
        const bare: number[] = [];
        const h5: number[] = [];
        const board: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          bare.push((await load(browser, bareUrl, '#bareBoard', ['shown'], slowdown)).shown!);
          const m = await load(browser, pageUrl, BOARD, ['h5Loaded', 'shown'], slowdown);
          h5.push(m.h5Loaded!);
          board.push(m.shown!);
        }
        const base = median(bare);
        const cpu = slowdown === 1 ? 'full speed' : `slowed ${slowdown}x`;
        const [h5Goal, boardGoal] = GOALS[slowdown]!;
        const row = (mark: string, ms: number, goal: number) => {
          const ratio = ms / base;
          const verdict = ratio <= goal ? 'met' : 'NOT met';
          console.log(`${cpu} | whiteboard (teacher) | ${mark} | ${fmt(ms)} | ${ratio.toFixed(2)}x | at most ${goal.toFixed(1)}x: ${verdict}`);
        };
        console.log(`${cpu} | bare page (React, one canvas) | canvas on screen | ${fmt(base)} | 1.00x |`);
        row('h5Loaded handed to the bridge', median(h5), h5Goal);
        row('board canvas on screen', median(board), boardGoal);
      }
    } finally {
      await browser.close();
      await sim.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
