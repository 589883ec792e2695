// The side bar and the class tools in Chromium, through the simulator:
// 1. main-thread time over 20 s with a countdown and a stopwatch running,
//    against the same page idle (goal at most 1.15 times), and the page's DOM
//    changes outside the tool panels meanwhile (a tick redraws nothing else);
// 2. a click on a side-bar entry until `videoTabsOpen` goes out, and the
//    longest task from the click until the page is quiet again, against a
//    plain element that runs the same 0.1 s animation and sends the same
//    request when it ends (goal at most 3 times).
// The page is the production build, as it runs in class (its material open, so
// no loading overlay spins): the development build's checks cost more per
// redraw than the redraw itself.
// SIDER_BENCH_DEV=1 measures the sources through the development server instead.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startSim } from '../sim/server';
import { coursewareControls } from '../sim/model/modules/courseware';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEV = process.env.SIDER_BENCH_DEV === '1';

const WINDOW_MS = Number(process.env.SIDER_BENCH_MS ?? 20_000);
const CLICKS = 12;

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/** Page-side probes: DOM changes outside the tool panels, outgoing bridge frames, and busy stretches of the main thread. */
const PROBES = `(() => {
  const w = window;
  w.__bench = { outside: 0, sent: [], gaps: [] };
  new MutationObserver((list) => {
    for (const m of list) {
      const el = m.target.nodeType === 1 ? m.target : m.target.parentElement;
      if (!el || !el.closest('.cdHost')) w.__bench.outside++;
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  const send = w.Js_get_encode;
  w.Js_get_encode = function (frame) {
    try {
      for (const el of JSON.parse(atob(frame))) w.__bench.sent.push([el.type, performance.now()]);
    } catch (e) {}
    return send.apply(this, arguments);
  };
  // the longest stretch between two turns of a message loop is the longest task
  w.__bench.watch = (ms) => new Promise((done) => {
    const ch = new MessageChannel();
    const end = performance.now() + ms;
    let last = performance.now();
    let longest = 0;
    ch.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (now < end) ch.port2.postMessage(0);
      else done(longest);
    };
    ch.port2.postMessage(0);
  });
  const style = document.createElement('style');
  style.textContent = '@keyframes bench-open { from { width: 0 } to { width: 220px } } .benchBox { position: fixed; left: 0; bottom: 0; height: 4px; width: 0; background: #888 } .benchBox.open { width: 220px; animation: bench-open 0.1s linear }';
  document.head.appendChild(style);
  const box = document.createElement('div');
  box.className = 'benchBox';
  // the request as the page's bridge frames it, straight into the native channel
  box.onanimationend = () =>
    w.Js_get_encode(btoa(JSON.stringify([{ type: 'videoTabsOpen', value: { type: 'videoTabsOpen', param: { open: 1, width: document.body.clientWidth }, requestId: String(Date.now()), retryTimes: 0 } }])));
  const button = document.createElement('button');
  button.id = 'benchPlain';
  button.style.cssText = 'position: fixed; left: 0; bottom: 8px; width: 20px; height: 20px';
  button.onclick = () => { box.classList.remove('open'); void box.offsetWidth; box.classList.add('open'); };
  document.body.append(box, button);
})()`;

/** Clicks `selector` and waits for the next `videoTabsOpen`; the time to it and the longest task within 600 ms. */
async function clickToReport(page: Page, selector: string): Promise<{ latency: number; longest: number }> {
  return (await page.evaluate(async (sel) => {
    const b = (window as any).__bench;
    const before = b.sent.length;
    const watching = b.watch(600);
    const t0 = performance.now();
    (document.querySelector(sel) as HTMLElement).click();
    const longest = await watching;
    const hit = b.sent.slice(before).find((s: [string, number]) => s[0] === 'videoTabsOpen');
    return { latency: hit ? hit[1] - t0 : NaN, longest };
  }, selector)) as { latency: number; longest: number };
}

export default async function run(): Promise<void> {
  const outDir = join(tmpdir(), `wb-bench-sider-${process.pid}`);
  if (!DEV) {
    const { build } = await import('vite');
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', build: { outDir, emptyOutDir: true } });
  }
  const sim = await startSim(DEV ? { port: 0, log: () => {} } : { port: 0, log: () => {}, mode: 'dist', distDir: outDir });
  const browser = await launchBrowser();
  try {
    const material = coursewareControls.materials(sim.room).find((m) => m.name === 'wide-16x9.pdf')!;
    coursewareControls.openMaterial(sim.room, material.id);
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const loaded = sim.room.waitForRequest('teacher', 'h5Loaded', 30_000);
    await page.goto(sim.pageUrl('teacher'));
    await loaded;
    // the classroom client shows the page without developer tools, where the bridge's traces cost nothing
    await page.evaluate(() => {
      console.log = () => {};
    });
    await page.waitForFunction(() => document.querySelector('#teacherSiderOutBox')?.className.includes('open'), undefined, { timeout: 30_000 });
    await page.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="1"]', { timeout: 30_000 });
    await page.waitForTimeout(2000);
    // an animation left running would make the idle page busy
    const running = await page.evaluate(() => document.getAnimations().map((a) => (a as CSSAnimation).animationName ?? a.id));
    await page.evaluate(PROBES);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    // 1. ticking tools against the idle page
    let t = await taskSeconds(cdp);
    await page.waitForTimeout(WINDOW_MS);
    const idle = (await taskSeconds(cdp)) - t;
    const count = (type: string, remainTime: number) =>
      sim.room.notify('teacher', 'toolsStateInfoNotify', {
        param: { type, value: { stat: 'count', startTime: 0, countTime: remainTime, remainTime, counting: true } },
      });
    count('tool_countdown', 3600);
    count('tool_timer', 0);
    await page.waitForFunction(() => document.querySelector('.cdPanel.timer')?.getAttribute('data-stat') === 'count');
    await page.waitForTimeout(1500);
    const outsideBefore = (await page.evaluate(() => (window as any).__bench.outside)) as number;
    t = await taskSeconds(cdp);
    await page.waitForTimeout(WINDOW_MS);
    const ticking = (await taskSeconds(cdp)) - t;
    const outside = ((await page.evaluate(() => (window as any).__bench.outside)) as number) - outsideBefore;
    const shown = await page.locator('.cdPanel.timer .cdDigits').textContent();
    console.log(`${DEV ? 'development server' : 'production build'}; main-thread time over ${WINDOW_MS / 1000} s: idle ${fmt(idle * 1000)}, countdown and stopwatch running ${fmt(ticking * 1000)}`);
    console.log(`animations running on the idle page: ${running.length ? running.join(', ') : 'none'}`);
    console.log(`ratio ${(ticking / idle).toFixed(3)} (goal at most 1.15); DOM changes outside the tool panels while ticking: ${outside}; stopwatch shows ${shown}`);

    // 2. entry click to videoTabsOpen, against a plain element with the same animation and request
    sim.room.notify('teacher', 'toolsStateInfoNotify', { param: { type: 'tool_timer', value: { stat: 'close', startTime: 0, countTime: 0, remainTime: 0, counting: false } } });
    sim.room.notify('teacher', 'toolsStateInfoNotify', { param: { type: 'tool_countdown', value: { stat: 'close', startTime: 0, countTime: 0, remainTime: 0, counting: false } } });
    await clickToReport(page, '#outline'); // closes the box opened at start
    const entry: { latency: number; longest: number }[] = [];
    const plain: { latency: number; longest: number }[] = [];
    for (let i = 0; i < CLICKS; i++) {
      entry.push(await clickToReport(page, '#material'));
      await clickToReport(page, '#material');
      // the page's picture copies, encoded when the browser finds it idle, come
      // before the plain element's click instead of inside its window
      await page.waitForTimeout(1500);
      plain.push(await clickToReport(page, '#benchPlain'));
    }
    const e = { latency: median(entry.map((r) => r.latency)), longest: median(entry.map((r) => r.longest)) };
    const p = { latency: median(plain.map((r) => r.latency)), longest: median(plain.map((r) => r.longest)) };
    console.log(`median of ${CLICKS} clicks | click to videoTabsOpen | longest task until quiet`);
    console.log(`side-bar entry (opens the box) | ${fmt(e.latency)} | ${fmt(e.longest)}`);
    console.log(`plain element, same animation and request | ${fmt(p.latency)} | ${fmt(p.longest)}`);
    console.log(`ratios: time to videoTabsOpen ${(e.latency / p.latency).toFixed(2)}, longest task ${(e.longest / p.longest).toFixed(2)} (goal at most 3)`);
  } finally {
    await browser.close();
    await sim.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
