// PDF drawing in Chromium: the viewer's PDF source against the renderer's own
// page view, on every page of the real-world PDFs at the viewer's resolution
// (2 pixels per page unit on desktops), in the same run; and the page-turn time
// from `wbPageDataNotify` to the new page on screen, its fixed delays apart;
// and the renderer's memory over a long run of page turns.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { realPdfDir } from '../sim/http/courseware';
import { coursewareControls } from '../sim/model/modules/courseware';
import { startSim } from '../sim/server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Odd, so each median is a measured run and one outlier among three is dropped. The canvas-size
 * label in renderComparison also relies on the last repetition having an even index.
 */
const REPS = 3;
/**
 * Passed to baselineRender only; sourceRender picks its own size, so the printed canvas column
 * shows whether both sides drew the same number of pixels.
 */
const RESOLUTION = 2;
/**
 * Turns start at page 2, so ten of them reach page 11 and the opened material needs at least that
 * many pages.
 */
const TURNS = 10;
// the viewer's refresh debounce and the render queue's pause before a job
// (no courseware page here is blank, so the picture's data-page is its position)
const FIXED_TURN_MS = 200 + 200;

/**
 * What the in-page functions hand back through page.evaluate, so it must stay in step with their
 * return values. Only the source side fills withPictureMs.
 */
interface Sample {
  page: number;
  ms: number;
  withPictureMs?: number;
  width: number;
  height: number;
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: 1, 2, 3, 4 gives 2.5. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/**
 * Serves the in-page half through a Vite dev server, then for each page takes the median of the
 * timed runs per side and adds those medians up per file and overall. The totals are therefore
 * sums over pages, and slow pages weigh more in the ratio than quick ones.
 */
async function renderComparison(files: string[]): Promise<void> {
  const { createServer } = await import('vite');
  const vite = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null, fs: { allow: [ROOT, realPdfDir(ROOT)] } },
    optimizeDeps: { entries: ['bench/pdf-render.html'], include: ['pdfjs-dist', 'pdfjs-dist/web/pdf_viewer.mjs'] },
  });
  await vite.listen();
  const base = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
    await page.goto(`${base}/bench/pdf-render.html`);
    // The hook object holds functions, which can't be passed out of the page, so the check returns
    // a plain boolean.
    await page.waitForFunction(() => !!(window as any).__pdfBench, undefined, { timeout: 60_000 });
    let allSource = 0;
    let allPicture = 0;
    let allBaseline = 0;
    console.log(`per file, median of ${REPS} runs per page, summed over the file's pages (fixed 200 ms pauses left out)`);
    console.log('file | pages | canvas (source / page view) | viewer source | + JPEG copies (after the page is on screen) | renderer page view | source / page view');
    for (const file of files) {
      const url = `${base}/@fs${join(realPdfDir(ROOT), file)}`;
      const pages: number = await page.evaluate((u) => (window as any).__pdfBench.pageCount(u), url);
      let src = 0;
      let pic = 0;
      let ref = 0;
      let size = '';
      for (let n = 1; n <= pages; n++) {
        const s: number[] = [];
        const p: number[] = [];
        const b: number[] = [];
        // one untimed run of each first: fonts and images of the page are loaded once per document
        for (let rep = -1; rep < REPS; rep++) {
          // The side that runs first alternates, so neither one always gains from what the other
          // has just warmed up. The untimed run has rep -1, and -1 % 2 is -1, so it starts with
          // the baseline; the timed runs 0, 1 and 2 start with source, baseline, source.
          const order = rep % 2 === 0 ? ['source', 'baseline'] : ['baseline', 'source'];
          for (const which of order) {
            // The callbacks run in the page and can't see this function's variables, so the url,
            // page and resolution travel as the single argument evaluate accepts.
            const r: Sample =
              which === 'source'
                ? await page.evaluate(([u, k]) => (window as any).__pdfBench.sourceRender(u, k), [url, n] as const)
                : await page.evaluate(([u, k, res]) => (window as any).__pdfBench.baselineRender(u, k, res), [url, n, RESOLUTION] as const);
            if (rep < 0) continue;
            if (which === 'source') {
              s.push(r.ms);
              p.push(r.withPictureMs ?? r.ms);
              // The source run overwrites the label and the baseline run appends to it, so it ends
              // complete only if the last repetition runs the source first, as rep 2 does. An even
              // REPS would leave the baseline's size out.
              if (n === 1) size = `${r.width}x${r.height}`;
            } else {
              b.push(r.ms);
              if (n === 1) size += ` / ${r.width}x${r.height}`;
            }
          }
        }
        src += median(s);
        pic += median(p);
        ref += median(b);
      }
      allSource += src;
      allPicture += pic;
      allBaseline += ref;
      console.log(`${file} | ${pages} | ${size} | ${fmt(src)} | ${fmt(pic)} | ${fmt(ref)} | ${(src / ref).toFixed(2)}`);
    }
    console.log(
      `all files | | | ${fmt(allSource)} | ${fmt(allPicture)} | ${fmt(allBaseline)} | ${(allSource / allBaseline).toFixed(2)} (goal <= 1.10; counting the JPEG copies made after display ${(allPicture / allBaseline).toFixed(2)})`,
    );
    await page.evaluate(() => (window as any).__pdfBench.reset());
  } finally {
    await browser.close();
    await vite.close();
  }
}

// In-page hooks: the moment each page-turn notification is delivered, and the
// moment the turned-to page's picture is on screen.
const TURN_HOOK = `import('/src/bridge/api.ts').then(({ api }) => {
  window.__turns = [];
  api.listen('wbPageDataNotify', (m) => {
    const t = { page: m.param.page, at: performance.now(), shown: 0 };
    window.__turns.push(t);
  });
  new MutationObserver(() => {
    const img = document.querySelector('.pdfPageBox.shown .pdfPagePic');
    if (!img) return;
    for (const t of window.__turns) if (!t.shown && String(t.page) === img.getAttribute('data-page')) t.shown = performance.now();
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
})`;

/**
 * Drives a simulated room from the teacher's side and reads the times from the student's page.
 * Both stamps come from that page's clock, so the delay of Playwright's own polling isn't counted.
 */
async function pageTurns(): Promise<void> {
  const sim = await startSim({ port: 0, log: () => {} });
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
    // Registered before the navigation, so the request can't arrive while nobody is waiting for
    // it.
    const loaded = sim.room.waitForRequest('student1', 'h5Loaded', 60_000);
    await page.goto(sim.pageUrl('student1'));
    await loaded;
    const material = coursewareControls.materials(sim.room).find((m) => m.name === 'paper-text-vector.pdf') ??
      coursewareControls.materials(sim.room).find((m) => m.name === 'fifty-pages.pdf')!;
    coursewareControls.openMaterial(sim.room, material.id);
    await page.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="1"]', { timeout: 60_000 });
    // The script evaluates to a promise, which evaluate awaits, so the listener and the observer
    // are in place before the first turn is sent.
    await page.evaluate(TURN_HOOK);
    const totals: number[] = [];
    for (let n = 2; n < 2 + TURNS; n++) {
      coursewareControls.turnPage(sim.room, material.id, n);
      await page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${n}"]`, { timeout: 30_000 });
      const t = await page.evaluate((k) => {
        const turn = ((window as any).__turns as { page: number; at: number; shown: number }[]).find((x) => x.page === k)!;
        return turn.shown - turn.at;
      }, n);
      totals.push(t);
      // let the page settle before the next turn
      await new Promise((r) => setTimeout(r, 300));
    }
    const med = median(totals);
    console.log(`page turn (${material.name}, ${TURNS} turns): notification to new page on screen, median ${fmt(med)}`);
    // A median of 450 ms, for example, is reported as 50.0 ms beyond the fixed 400.
    console.log(`  fixed delays ${FIXED_TURN_MS} ms (relayout debounce 200 + render-queue pause 200); the rest ${fmt(med - FIXED_TURN_MS)}`);
    console.log(`  min ${fmt(Math.min(...totals))}, max ${fmt(Math.max(...totals))}`);
  } finally {
    await browser.close();
    await sim.close();
  }
}

const MEMORY_TURNS = 200;
/**
 * Samples fall at turns 0, 50, 100, 150 and 200, giving five rows.
 */
const MEMORY_EVERY = 50;

/** Resident memory of the browser's renderer processes, MB (the board draws without a GPU process). */
async function rendererMb(browser: Browser): Promise<number> {
  // Process information belongs to the whole browser, so this needs a browser-level session rather
  // than the page's.
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let kb = 0;
    for (const p of processInfo.filter((x) => x.type === 'renderer')) {
      try {
        // VmRSS is given in kB by Linux's /proc. Where that file can't be read the process adds
        // nothing, so on other systems the total is 0.
        const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
        kb += Number(m?.[1] ?? 0);
      } catch {
        // the process has ended
      }
    }
    return kb / 1024;
  } finally {
    // This runs once per sample, so an undetached session would pile up with each one.
    await cdp.detach();
  }
}

/** Canvases in the document and their pixels, in millions. */
const canvasCount = (page: Page) =>
  page.evaluate(() => {
    const all = [...document.querySelectorAll('canvas')];
    // Counts the backing pixels, not the CSS size: two canvases of 2000 x 1000 give 4.0.
    return { canvases: all.length, mpx: all.reduce((s, c) => s + c.width * c.height, 0) / 1e6 };
  });

/** Page turns through the fifty-page fixture on one participant's page, memory sampled after a collection. */
export async function memoryOverTurns(identity: string): Promise<void> {
  const sim = await startSim({ port: 0, log: () => {} });
  const browser = await launchBrowser();
  try {
    const page: Page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
    const cdp = await page.context().newCDPSession(page);
    const loaded = sim.room.waitForRequest(identity, 'h5Loaded', 60_000);
    await page.goto(sim.pageUrl(identity));
    await loaded;
    const material = coursewareControls.materials(sim.room).find((m) => m.name === 'fifty-pages.pdf')!;
    coursewareControls.openMaterial(sim.room, material.id);
    await page.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="1"]', { timeout: 60_000 });
    const rows: string[] = [];
    // Collects first, so the figures show what is still held and not garbage waiting to be freed.
    // Rows are kept and printed at the end.
    const sample = async (turns: number) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
      const c = await canvasCount(page);
      rows.push(`${turns} | ${(await rendererMb(browser)).toFixed(0)} MB | ${heap.toFixed(1)} MB | ${c.canvases} | ${c.mpx.toFixed(1)}`);
    };
    // The metrics domain has to be enabled before getMetrics is asked for values, hence ahead of
    // the baseline sample at turn 0.
    await cdp.send('Performance.enable');
    await sample(0);
    for (let turn = 1; turn <= MEMORY_TURNS; turn++) {
      // through pages 2 to 50 again and again: later passes revisit drawn pages
      const n = 2 + ((turn - 1) % 49);
      coursewareControls.turnPage(sim.room, material.id, n);
      await page.waitForSelector(`.pdfPageBox.shown .pdfPagePic[data-page="${n}"]`, { timeout: 30_000 });
      if (turn % MEMORY_EVERY === 0) await sample(turn);
    }
    console.log(`memory over ${MEMORY_TURNS} page turns (${material.name}, ${identity}'s page; after a collection)`);
    console.log('turns | renderer RSS | JS heap used | canvases in the document | their pixels (M)');
    for (const r of rows) console.log(r);
  } finally {
    await browser.close();
    await sim.close();
  }
}

/**
 * Without the real-world PDFs only the render comparison is skipped. The parts run one after
 * another, each with its own browser, so they don't compete for the processor or share memory
 * figures.
 */
export default async function run(): Promise<void> {
  const dir = realPdfDir(ROOT);
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.pdf')).sort() : [];
  if (files.length === 0) console.log(`real-world PDFs not found at ${dir}: render comparison skipped`);
  else await renderComparison(files);
  await pageTurns();
  for (const who of ['teacher', 'student1']) await memoryOverTurns(who);
}
