// Shared set-up of the browser tests: the simulator in-process (serving the page
// built for the run, e2e/testPage.ts) and one browser for a file, and participant
// pages opened the way the tests need them.
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startSim, type SimOptions, type SimServer } from '../sim/server';
import type {} from '../src/shell/testHandle';

// MobX's warning for a write of an observed field outside an action
const OUTSIDE_ACTION = /\[MobX\] Since strict-mode is enabled.*Tried to modify: (\S+)/;

// Kept as text: the test runner rewrites `import()` inside functions.
const INSTALL_TEST_HANDLE = `import('/src/shell/testHandle.ts').then((m) => m.installTestHandle())`;

export interface ParticipantOptions extends BrowserContextOptions {
  /** further keys of the page address */
  query?: Record<string, string>;
  /** runs on the new page before it loads: listeners, init scripts, a clock */
  before?: (page: Page) => unknown;
  /** the request that marks the page as started; null waits for none (default h5Loaded) */
  loadedBy?: string | null;
  /** installs the page's test handle `window.__wbTest` once started (default true; a built page has none) */
  testHandle?: boolean;
  /** waits until the identity reply has set the role */
  role?: boolean;
  /** waits for this material's first page */
  book?: number;
  /** waits for the board and its controller */
  board?: boolean;
}

export interface ClassroomOptions {
  /** simulator options beyond a free port and a silent log; a function is read when the simulator starts */
  sim?: SimOptions | (() => SimOptions | Promise<SimOptions>);
  /** what every participant page of the file gets unless its call says otherwise */
  defaults?: ParticipantOptions;
  /** closes the participant pages after each test, so they answer nothing in the next */
  closePagesAfterEach?: boolean;
}

export interface Classroom {
  readonly sim: SimServer;
  readonly browser: Browser;
  /** A participant page in a browser context of its own; closing the page closes the context. */
  openParticipant(identity: string, options?: ParticipantOptions): Promise<Page>;
  /** The console lines of a participant page so far, kept from its start (a live list). */
  lines(page: Page): string[];
  /** Reloads a participant page, as its user would, and waits until it has started again. */
  reload(page: Page, identity: string, options?: Pick<ParticipantOptions, 'testHandle' | 'role'>): Promise<void>;
}

/** Starts the simulator and the browser before the tests of this file (or describe block) and closes both after. */
export function withClassroom(options: ClassroomOptions = {}): Classroom {
  let sim: SimServer | undefined;
  let browser: Browser | undefined;
  const consoles = new WeakMap<Page, string[]>();
  const opened: Page[] = [];

  beforeAll(async () => {
    const extra = typeof options.sim === 'function' ? await options.sim() : options.sim;
    process.env.VITE_LOG_SIGN_KEY = inject('logSignKey');
    sim = await startSim({ port: 0, log: () => {}, mode: 'dist', distDir: inject('testPage'), ...extra });
    browser = await launchBrowser();
  });

  // Observed store fields change only inside actions: a page that warned fails the test it ran in.
  const watched: Page[] = [];
  const checked = new WeakMap<Page, number>();
  afterEach(() => {
    const writes: string[] = [];
    for (const p of watched.splice(0)) {
      const l = consoles.get(p) ?? [];
      for (const line of l.slice(checked.get(p) ?? 0)) {
        const m = OUTSIDE_ACTION.exec(line);
        if (m) writes.push(m[1]);
      }
      checked.set(p, l.length);
      if (!p.isClosed()) watched.push(p);
    }
    if (writes.length) throw new Error(`store fields written outside an action: ${[...new Set(writes)].join(', ')}`);
  });

  if (options.closePagesAfterEach) {
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((p) => p.close()));
    });
  }

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the classroom starts in beforeAll');
    return v;
  };

  const c: Classroom = {
    get sim() {
      return started(sim);
    },
    get browser() {
      return started(browser);
    },
    async openParticipant(identity, call = {}) {
      const { query, before, loadedBy = 'h5Loaded', testHandle = true, role, book, board, ...context } = {
        ...options.defaults,
        ...call,
      };
      const s = c.sim;
      const page = await c.browser.newPage(context);
      opened.push(page);
      watched.push(page);
      const lines: string[] = [];
      consoles.set(page, lines);
      page.on('console', (m) => lines.push(m.text()));
      await before?.(page);
      const loaded = loadedBy ? s.room.waitForRequest(identity, loadedBy, 30_000) : undefined;
      await page.goto(s.pageUrl(identity, query));
      await loaded;
      if (testHandle) await page.evaluate(INSTALL_TEST_HANDLE);
      if (role) await page.waitForFunction(() => window.__wbTest.store.Tool.role !== -1, null, { timeout: 20_000 });
      if (book !== undefined) {
        await page.waitForFunction(
          (id) => {
            const b = window.__wbTest.store.book;
            return b.curPage >= 1 && String(b.bookId) === String(id) && b.width > 0;
          },
          book,
          { timeout: 30_000 },
        );
      }
      if (board) {
        await page.waitForSelector('#CanvasLayersWraper');
        if (testHandle) await page.waitForFunction(() => !!window.__wbTest.board(), null, { timeout: 30_000 });
      }
      return page;
    },
    async reload(page, identity, call = {}) {
      const { testHandle = true, role } = { ...options.defaults, ...call };
      const loads = () => c.sim.room.requests(identity, 'h5Loaded').filter((r) => !r.duplicate).length;
      const before = loads();
      await page.reload();
      await until(() => loads() > before, `${identity}'s page started again`, 30_000);
      if (testHandle) await page.evaluate(INSTALL_TEST_HANDLE);
      if (role) await page.waitForFunction(() => window.__wbTest.store.Tool.role !== -1, null, { timeout: 20_000 });
    },
    lines(page) {
      const l = consoles.get(page);
      if (!l) throw new Error('not a participant page of this classroom');
      return l;
    },
  };
  return c;
}

/** Waits for a condition on the test's side (the simulator's records), polling. */
export async function until(test: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

const ROUND_TRIP = `import('/src/bridge/api.ts')
  .then((m) => m.api.request('clsClassStatus'))
  .then(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))`;

/** The next frame the page draws. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
}

/**
 * A round trip through the page's bridge, then two frames: every reply and
 * notification the simulator sent the page before it has been handled and drawn.
 * The place to check that nothing more happens.
 */
export async function roundTrip(page: Page): Promise<void> {
  // Kept as text, as the test handle's import is: a page without the test handle has it too.
  await page.evaluate(ROUND_TRIP);
}

/** A mouse stroke in ten steps, in pixels from the visible top left of the board (a tall page may be scrolled). */
export async function drawLine(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await page.locator('#CanvasLayersWraper').boundingBox())!;
  const x = Math.max(box.x, 0);
  const y = Math.max(box.y, 0);
  await page.mouse.move(x + from[0], y + from[1]);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x + from[0] + ((to[0] - from[0]) * i) / 10, y + from[1] + ((to[1] - from[1]) * i) / 10);
  }
  await page.mouse.up();
}
