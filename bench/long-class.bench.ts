// A long class on one teacher page in Chromium, through the simulator, in ten
// rounds; each round has 20 page turns with a stroke drawn before each, two
// material switches, one answer sheet, every side-bar panel opened and closed
// three times, the countdown and the dice once, two link rounds and five
// roster opens: 200 turns, 20 switches, 10 sheets, 30 openings of each panel,
// 10 countdowns and dice rolls, 20 link rounds and 50 roster opens in all.
// After a forced collection at the end of the first round and of the last it
// prints the JS heap, the page renderer's resident memory, DOM nodes, event
// listeners, frames and the live canvases with their pixels (goal: the end
// within 10% of the first round), and the medians of the last round's 20 page
// turns and stroke commits against the first round's (goal: ratio at most 1.1).
// The renderer's resident memory is printed with its two parts: the
// renderer's own pages, and the shared-memory regions it holds with the
// browser's compositor. The shared part is split once more: the frames of the
// canvases in the document (regions of a canvas's pixel size, which the
// browser hands round between the page and its compositor and keeps a few of
// for reuse: one to three a canvas at the snapshots, 3 to 9 for the board's 3
// canvases, as many after 12 s of waiting), and the rest (tiles, decoded
// pictures, fonts), which is what grows when the page keeps pictures it does
// not need. The issue's goal is on the whole resident memory.
// The class starts with the outline open; the bench closes it first, so that
// every round turns its pages with the same panels shown.
// The page is served from the sources, as the browser tests see it, so the
// bench reads the class state through the page's test handle; what it measures
// is growth over the class, which the development build shows as well.
// LONG_CLASS_ROUNDS=2 makes a quick run (the goals are for the ten rounds).
// To find which activity of a round grows a figure:
// LONG_CLASS_ONLY=turns,panels runs only those of the round's activities
// (turns, sheet, panels, tools, links, roster; turns include the strokes and
// the material switches); LONG_CLASS_TRACE=1 prints after each activity the
// renderer's resident memory and the renderer's own accounting of it (the
// browser's memory-infra dump: decoded pictures in cc/image_memory and
// discardable, canvases, cc/tile_memory, shared memory by owner...), and
// LONG_CLASS_TRACE=cc/image_memory/ adds every allocator under that name, one
// line a decoded picture. A picture decoded under a new id in every round
// shows there (the outline's thumbnails drawn at full page size while the
// panel was hidden did: 8 MB more shared memory a round).
import { readFile } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { startSim } from '../sim/server';
import { classroomControls } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';
import type {} from '../src/shell/testHandle';

const ROUNDS = Math.max(1, Number(process.env.LONG_CLASS_ROUNDS ?? 10));
const TURNS = 20;
// the simulator's three-hundred-page PDF, so the turns keep reaching pages not
// seen before, and a three-page one to switch to and back
const LONG = 108;
const LONG_PAGES = 300;
const SHORT = 102;
const PANELS = ['material', 'outline', 'optioncard', 'more', 'microphone', 'roster'];
const GROWTH_GOAL = 1.1;
const SLOWDOWN_GOAL = 1.1;

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
const verdict = (ratio: number, goal: number) => `${ratio.toFixed(3)} | at most ${goal.toFixed(2)}: ${ratio <= goal ? 'met' : 'NOT met'}`;

/** Polls a condition on the bench's side (the simulator's records). */
async function until(test: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 10));
  }
}

/**
 * Runs before the page's scripts: every canvas the page makes is noted with a
 * weak reference, so the count after a collection is of the live ones (in the
 * document or not).
 */
const CANVAS_PROBE = `(() => {
  const made = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (name) {
    const el = create.apply(this, arguments);
    if (String(name).toLowerCase() === 'canvas') made.push(new WeakRef(el));
    return el;
  };
  window.__longClassCanvases = () => {
    const live = new Set(document.querySelectorAll('canvas'));
    for (const r of made) { const c = r.deref(); if (c) live.add(c); }
    let pixels = 0;
    for (const c of live) pixels += c.width * c.height;
    return { canvases: live.size, pixels };
  };
})()`;

/** In-page helpers: the time from a press on the page turner to the next page shown, and from a stroke's release to its next frame. */
const HELPERS = `(() => {
  const w = window;
  const settled = (n) => {
    const b = w.__wbTest.store.book;
    return b.curPage === n && !!document.querySelector('.pdfPageBox.shown .pdfPagePic[data-page="' + n + '"]') && b.curBookImgOf === b.bookId + ':' + n;
  };
  const until = (test) => new Promise((done) => {
    const look = () => (test() ? done(performance.now()) : requestAnimationFrame(look));
    look();
  });
  w.__longClass = {
    settled,
    // the turner acts on the press, so the time runs from the press
    async turned(at) {
      return (await until(() => settled(at + 1))) - w.__longClass.pressed;
    },
    pressed: 0,
    lastRelease: 0,
  };
  w.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('#turnPageWraper .turnPageNext')) w.__longClass.pressed = performance.now();
  }, true);
  w.addEventListener('pointerup', () => {
    const t0 = performance.now();
    w.__longClass.lastRelease = new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0)));
  }, true);
})()`;

interface Snapshot {
  heap: number;
  rss: number;
  /** the renderer's own pages */
  anon: number;
  /** shared-memory regions: buffers the renderer shares with the browser's compositor */
  shmem: number;
  /** of them, the frames of the canvases on the page handed to the compositor */
  canvasFrames: number;
  canvasFrameCount: number;
  /** the rest of them: tiles, decoded pictures, fonts */
  sharedRest: number;
  nodes: number;
  listeners: number;
  frames: number;
  canvases: number;
  pixels: number;
}

async function memoryOf(pid: number): Promise<{ rss: number; anon: number; shmem: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), anon: kb('RssAnon'), shmem: kb('RssShmem') };
}
const rssOf = async (pid: number) => (await memoryOf(pid)).rss;

/**
 * The shared-memory regions of renderer `pid` the size of a frame of a canvas
 * of `sizes` (its pixels, to whole pages): how many, and their resident bytes.
 */
async function canvasFramesOf(pid: number, sizes: { width: number; height: number }[]): Promise<{ count: number; bytes: number }> {
  const frameKb = new Set(sizes.map(({ width, height }) => Math.ceil((width * height * 4) / 4096) * 4));
  const smaps = await readFile(`/proc/${pid}/smaps`, 'utf8').catch(() => '');
  let count = 0;
  let bytes = 0;
  let shared = false;
  let size = 0;
  for (const line of smaps.split('\n')) {
    const head = /^[0-9a-f]+-[0-9a-f]+ \S{3}(\S) \S+ \S+ \d+\s*(.*)$/.exec(line);
    if (head) {
      shared = head[1] === 's' && head[2]!.startsWith('/memfd:');
      continue;
    }
    const m = /^(Size|Rss):\s+(\d+) kB/.exec(line);
    if (!m || !shared) continue;
    if (m[1] === 'Size') size = Number(m[2]);
    else if (frameKb.has(size)) {
      count++;
      bytes += Number(m[2]) * 1024;
    }
  }
  return { count, bytes };
}

/**
 * The renderer's own accounting of its memory (the browser's memory-infra
 * dump): the size of each allocator of renderer `pid` by name, its shared
 * memory regions summed by the allocator that owns them ("?" where no owner is
 * named, such as a canvas's frames handed to the compositor).
 */
async function allocatorDump(browserCdp: CDPSession, pid: number): Promise<Map<string, number>> {
  type Dump = { guid?: string; attrs?: Record<string, { value?: string }> };
  type Edge = { source: string; target: string };
  const events: { ph?: string; pid?: number; args?: { dumps?: { allocators?: Record<string, Dump>; allocators_graph?: Edge[] } } }[] = [];
  const collect = (e: { value: typeof events }) => events.push(...e.value);
  browserCdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((ok) => browserCdp.once('Tracing.tracingComplete', () => ok()));
  await browserCdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
    transferMode: 'ReportEvents',
  });
  await browserCdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await browserCdp.send('Tracing.end');
  await done;
  browserCdp.off('Tracing.dataCollected', collect);
  const out = new Map<string, number>();
  const names = new Map<string, string>();
  const edges: Edge[] = [];
  for (const e of events) {
    if (e.ph !== 'v') continue;
    for (const [name, d] of Object.entries(e.args?.dumps?.allocators ?? {})) {
      if (d.guid) names.set(d.guid, `${e.pid === pid ? '' : `[${e.pid}]`}${name}`);
      if (e.pid !== pid) continue;
      const v = d.attrs?.size?.value;
      if (v) out.set(name, parseInt(v, 16));
    }
    edges.push(...(e.args?.dumps?.allocators_graph ?? []));
  }
  // shared memory named by what owns it
  const owners = new Map<string, string[]>();
  for (const { source, target } of edges) {
    const t = names.get(target);
    const s = names.get(source);
    if (t && s) owners.set(t, [...(owners.get(t) ?? []), s]);
  }
  for (const [name, v] of [...out]) {
    if (!name.startsWith('shared_memory/')) continue;
    const by = (owners.get(name) ?? ['?']).join(', ');
    out.delete(name);
    out.set(`shared_memory by ${by}`, (out.get(`shared_memory by ${by}`) ?? 0) + v);
  }
  return out;
}

/** The renderer process of the page: the one that grows when the page takes 128 MB (the browser keeps spare renderers). */
async function pageRenderer(page: Page, cdp: CDPSession, browserCdp: CDPSession): Promise<number> {
  const renderers = async () => {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const out = new Map<number, number>();
    for (const p of processInfo.filter((q) => q.type === 'renderer')) out.set(p.id, await rssOf(p.id));
    return out;
  };
  const before = await renderers();
  await page.evaluate(() => {
    (window as unknown as { __longClassHog?: Uint8Array }).__longClassHog = new Uint8Array(128 << 20).fill(1);
  });
  const during = await renderers();
  await page.evaluate(() => delete (window as unknown as { __longClassHog?: Uint8Array }).__longClassHog);
  await cdp.send('HeapProfiler.collectGarbage');
  let pid = 0;
  let most = 0;
  for (const [id, rss] of during) {
    const grew = rss - (before.get(id) ?? 0);
    if (grew > most) [pid, most] = [id, grew];
  }
  if (most < 64 << 20) throw new Error('the page renderer was not found');
  return pid;
}

async function snapshot(page: Page, cdp: CDPSession, renderer: number): Promise<Snapshot> {
  // pending pictures, timers and the collector's own work settle first; the
  // compositor gives back the tiles of what was just closed about 5 s later
  // (the shared part falls by 5-8 MB between 4.5 and 6 s, then stays)
  await page.waitForTimeout(6500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const canvases = (await page.evaluate('window.__longClassCanvases()')) as { canvases: number; pixels: number };
  const shown = await page.evaluate(() => [...document.querySelectorAll('canvas')].map((c) => ({ width: c.width, height: c.height })));
  const memory = await memoryOf(renderer);
  const frames = await canvasFramesOf(renderer, shown);
  return {
    heap: usedSize,
    ...memory,
    canvasFrames: frames.bytes,
    canvasFrameCount: frames.count,
    sharedRest: memory.shmem - frames.bytes,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    frames: page.frames().length,
    ...canvases,
  };
}

export default async function run(): Promise<void> {
  const sim = await startSim({ port: 0, log: () => {} });
  const room = sim.room;
  const browser = await launchBrowser();
  try {
    classroomControls.setClassType(room, 3);
    coursewareControls.openMaterial(room, LONG);
    const page = await browser.newPage({ viewport: { width: 1400, height: 760 } });
    await page.addInitScript(CANVAS_PROBE);
    const loaded = room.waitForRequest('teacher', 'h5Loaded', 60_000);
    await page.goto(sim.pageUrl('teacher'));
    await loaded;
    await page.evaluate(`import('/src/shell/testHandle.ts').then((m) => m.installTestHandle())`);
    // the classroom client shows the page without developer tools, where the bridge's traces cost nothing
    await page.evaluate(() => {
      console.log = () => {};
      console.info = () => {};
    });
    await page.evaluate(HELPERS);
    const settled = (n: number) =>
      page.waitForFunction((k) => (window as unknown as { __longClass: { settled(k: number): boolean } }).__longClass.settled(k), n, {
        timeout: 30_000,
      });
    await settled(1);
    await page.waitForSelector('#CanvasLayersWraper');
    await page.locator('#toolList .toolItem[data-row="pencil"]').click();
    await page.locator('#toolTip .toolOption[data-option="pencil"]').click();
    await page.waitForFunction(() => window.__wbTest.store.Tool.toolSelected === 'pencil');
    // the outline opens with the teacher's page; every round then turns pages with the side bar's panels closed
    const opened = await page.evaluate(() => document.querySelector('.siderIcon.active')?.id ?? '');
    if (opened) {
      await page.locator(`#${opened}`).click();
      await page.waitForFunction(() => !document.querySelector('.siderIcon.active'));
    }
    const cdp = await page.context().newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    const renderer = await pageRenderer(page, cdp, browserCdp);

    let strokeNo = 0;
    /** A pencil stroke on the page shown; the time from its release to the next frame. */
    const stroke = async (): Promise<number> => {
      const b = (await page.locator('#CanvasLayersWraper').boundingBox())!;
      const sent = room.requests('teacher', 'wbAddData').length;
      // in the part of the board on screen (a tall page may be scrolled)
      const y = Math.max(b.y, 0) + 60 + ((strokeNo++ * 23) % 300);
      const x = Math.max(b.x, 0) + 60;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(x + i * 30, y + (i % 2) * 12);
      await page.mouse.up();
      const ms = (await page.evaluate('window.__longClass.lastRelease')) as number;
      // the stroke has gone out before the page turns
      await until(() => room.requests('teacher', 'wbAddData').length > sent, 'the stroke sent');
      return ms;
    };

    /** A press on the turner; the time to the next page shown. */
    const turn = async (): Promise<number> => {
      const at = await page.evaluate(() => window.__wbTest.store.book.curPage);
      await page.locator('#turnPageWraper .turnPageNext').click();
      return (await page.evaluate((n) => (window as unknown as { __longClass: { turned(n: number): Promise<number> } }).__longClass.turned(n), at)) as number;
    };

    /** Another material opens; the class comes back to page `back` when given. */
    const switchMaterial = async (id: number, back: number | null) => {
      coursewareControls.openMaterial(room, id);
      await page.waitForFunction((k) => String(window.__wbTest.store.book.bookId) === String(k), id, { timeout: 30_000 });
      const at = await page.evaluate(() => window.__wbTest.store.book.curPage);
      if (back !== null && at !== back) coursewareControls.turnPage(room, id, back);
      await settled(back ?? at);
    };

    const panel = async (id: string) => {
      const active = (on: boolean) =>
        page.waitForFunction(([k, want]) => document.querySelector(`#${k}`)?.classList.contains('active') === want, [id, on] as const);
      await page.locator(`#${id}`).click();
      await active(true);
      await page.locator(`#${id}`).click();
      await active(false);
    };

    const answerSheet = async () => {
      await page.locator('#optioncard').click();
      const box = page.locator('#teacherSiderOutBox');
      await box.locator('.quizSetQuestion[data-index="0"] .quizLetter', { hasText: 'B' }).click();
      await box.locator('.quizSetStart').click();
      await box.locator('.quizEnd .quizFinish').click();
      await box.locator('.quizRestart').click();
      await box.locator('.quizSet').waitFor();
      await page.locator('#optioncard').click();
    };

    const tools = async () => {
      const notify = (type: string, value: unknown) => room.notify('teacher', 'toolsStateInfoNotify', { param: { type, value } });
      notify('tool_countdown', { stat: 'count', startTime: 0, countTime: 60, remainTime: 60, counting: true });
      await page.locator('.cdPanel.countdown[data-stat="count"]').waitFor();
      notify('tool_countdown', { stat: 'close', startTime: 0, countTime: 0, remainTime: 0, counting: false });
      await page.locator('.cdPanel.countdown').waitFor({ state: 'detached' });
      // a roll by the assistant animates on the teacher's page
      notify('tool_dice', { dice: 1 + (strokeNo % 6), role: 2 });
      await page.waitForFunction(() => window.__wbTest.store.home.tool === 'dice');
      notify('tool_dice', 'tool_dice_close');
      await page.waitForFunction(() => window.__wbTest.store.home.tool !== 'dice');
    };

    const linkRound = async () => {
      await page.locator('#microphone').click();
      const p = page.locator('#teacherSiderOutBox .interactionPanel');
      await p.locator('.linkStart:not([disabled])').click();
      await p.locator('.linkEnd:not([disabled])').click();
      await p.locator('.linkStart:not([disabled])').waitFor();
      await page.locator('#microphone').click();
    };

    const rosterOpen = async () => {
      await page.locator('#roster').click();
      await page.locator('#teacherSiderOutBox .rosterPanel').waitFor({ state: 'visible' });
      await page.locator('#roster').click();
      await page.locator('#teacherSiderOutBox .rosterPanel').waitFor({ state: 'hidden' });
    };

    const turns: number[][] = [];
    const strokes: number[][] = [];
    let longAt = 1;
    let first: Snapshot | undefined;
    const start = await snapshot(page, cdp, renderer);
    let t: number[] = [];
    let s: number[] = [];
    const activities: Record<string, () => Promise<void>> = {
      turns: async () => {
        for (let i = 0; i < TURNS; i++) {
          s.push(await stroke());
          t.push(await turn());
          longAt++;
          if (i === TURNS / 2 - 1) {
            await switchMaterial(SHORT, null);
            await switchMaterial(LONG, longAt);
          }
        }
      },
      sheet: answerSheet,
      panels: async () => {
        for (let k = 0; k < 3; k++) for (const id of PANELS) await panel(id);
      },
      tools,
      links: async () => {
        for (let k = 0; k < 2; k++) await linkRound();
      },
      roster: async () => {
        for (let k = 0; k < 5; k++) await rosterOpen();
      },
    };
    const only = process.env.LONG_CLASS_ONLY?.split(',') ?? Object.keys(activities);
    const unknown = only.filter((a) => !(a in activities));
    if (unknown.length) throw new Error(`LONG_CLASS_ONLY: no activity ${unknown.join(', ')}; known: ${Object.keys(activities).join(', ')}`);
    const trace = process.env.LONG_CLASS_TRACE;
    const traced = async (what: string) => {
      if (!trace) return;
      const m = await memoryOf(renderer);
      console.log(`  after ${what}: resident ${mb(m.rss)}, own ${mb(m.anon)}, shared ${mb(m.shmem)}`);
      for (const [name, size] of await allocatorDump(browserCdp, renderer)) {
        const top = !name.includes('/') || name.startsWith('shared_memory by');
        if ((top && size >= 256 << 10) || (trace !== '1' && name.startsWith(trace))) console.log(`    ${name} ${mb(size)}`);
      }
    };
    await traced('start');
    for (let r = 0; r < ROUNDS; r++) {
      t = [];
      s = [];
      // in the order of the class, whichever are asked for
      for (const [name, act] of Object.entries(activities)) {
        if (!only.includes(name)) continue;
        await act();
        await traced(name);
      }
      turns.push(t);
      strokes.push(s);
      if (r === 0) first = await snapshot(page, cdp, renderer);
      console.log(`round ${r + 1} of ${ROUNDS}: page ${longAt}, turn median ${median(t).toFixed(1)} ms, stroke median ${median(s).toFixed(1)} ms`);
    }
    const end = ROUNDS > 1 ? await snapshot(page, cdp, renderer) : first!;
    const f = first!;

    console.log(`${ROUNDS} rounds${ROUNDS === 10 ? '' : ' (the goals are for 10)'}; the class ended on page ${longAt} of the ${LONG_PAGES}-page PDF`);
    console.log('measure | at start | after round 1 | at the end | end against round 1 | goal');
    // the indented rows break down the one above them: the goal is that row's
    const row = (name: string, key: keyof Snapshot, show: (n: number) => string = String) => {
      const ratio = end[key] / Math.max(1, f[key]);
      const judged = name.startsWith(' ') ? `${ratio.toFixed(3)} | (a part of the row above)` : verdict(ratio, GROWTH_GOAL);
      console.log(`${name} | ${show(start[key])} | ${show(f[key])} | ${show(end[key])} | ${judged}`);
    };
    row('JS heap after collection', 'heap', mb);
    row('page renderer resident memory', 'rss', mb);
    row('  of it the renderer\'s own', 'anon', mb);
    row('  of it shared with the compositor', 'shmem', mb);
    row('    of that, frames of the canvases in the document', 'canvasFrames', mb);
    row('      how many frames', 'canvasFrameCount');
    row('    of that, the rest (tiles, decoded pictures, fonts)', 'sharedRest', mb);
    row('DOM nodes', 'nodes');
    row('event listeners', 'listeners');
    row('frames', 'frames');
    row('live canvases', 'canvases');
    row('their pixels', 'pixels', (n) => `${(n / 1e6).toFixed(2)} M`);
    console.log(`measure (median of ${TURNS}) | first round | last round | last against first | goal`);
    const timed = (name: string, runs: number[][]) => {
      if (!runs[0]?.length) return console.log(`${name} | not run (LONG_CLASS_ONLY)`);
      const a = median(runs[0]!);
      const z = median(runs.at(-1)!);
      console.log(`${name} | ${a.toFixed(1)} ms | ${z.toFixed(1)} ms | ${verdict(z / a, SLOWDOWN_GOAL)}`);
    };
    timed('page turn, press to the next page shown', turns);
    timed('stroke commit, release to the next frame', strokes);
  } finally {
    await browser.close();
    await sim.close();
  }
}
