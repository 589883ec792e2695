/*
 * Checks how a page gets from its address to a usable first screen: the order of its requests and
 * log lines, the side bar and toolbar it shows, its locale, document classes and layout. Each test
 * sets up the shared simulated room, opens a page and compares what the page shows with what the
 * room received. The room is reset before each test, so a setting holds for one test only. A page
 * counts as started at its version report, possibly before its identity has been applied, so tests
 * that depend on the role first poll the stores through stateWhen. Each test closes its own page
 * at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { WB_VERSION } from '../build/define';
import { nextFrame, roundTrip, withClassroom } from './harness';

// pages counted as started once they report their version; the state is read, not kept on the page
const c = withClassroom({ defaults: { viewport: { width: 1200, height: 700 }, loadedBy: 'versionReport', testHandle: false } });

beforeEach(() => {
  c.sim.room.reset();
});

/**
 * Order matters: the list is compared with an unbroken run of requests, so another request in
 * between fails the test too.
 */
const START_REQUESTS = ['clsClassStatus', 'clsSelfInfo', 'h5Loaded', 'matLoaded', 'versionReport'];

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';

// Kept as text: the test runner rewrites `import()` inside functions of this file.
const READ_STATE = `Promise.all([import('/src/stores/index.ts'), import('/src/lib/locale/index.ts')]).then(([s, l]) => ({
  role: s.store.Tool.role,
  isIpadArtboard: s.store.home.isIpadArtboard,
  locale: l.getLocale(),
}))`;

interface PageState {
  role: number;
  isIpadArtboard: boolean;
  locale: string;
}

/**
 * The query ends up in the page address, while the context options, such as user agent or touch,
 * are passed on beside it.
 */
const openPage = (identity: string, query: Record<string, string> = {}, context: BrowserContextOptions = {}) =>
  c.openParticipant(identity, { query, ...context });

/** Waits until the identity reply has been applied on the page. */
async function stateWhen(page: Page, ok: (s: PageState) => boolean): Promise<PageState> {
  // Reads the state once and then up to 50 more times, a frame apart. If the condition never
  // holds, the last state is returned without an error, so the caller's own expectations show what
  // differs.
  let s = (await page.evaluate(READ_STATE)) as PageState;
  for (let i = 0; i < 50 && !ok(s); i++) {
    await nextFrame(page);
    s = (await page.evaluate(READ_STATE)) as PageState;
  }
  return s;
}

async function rect(page: Page, selector: string) {
  // The values are copied into a plain object because the result has to be serialised on its way
  // from the page to the test.
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
}

describe('start-up', () => {
  it('sends the start-up requests in order, one step, with the version', async () => {
    const page = await openPage('teacher', { theme: 'tusmarek' });
    const lines = c.lines(page);
    const types = c.sim.room.requests('teacher').map((r) => r.type);
    // Requests may come before this one: the trace test below expects a clsSelfInfo ahead of it.
    // The run is therefore looked for from the first clsClassStatus and not from the start of the
    // log.
    const at = types.indexOf('clsClassStatus');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(types.slice(at, at + START_REQUESTS.length)).toEqual(START_REQUESTS);
    const [version] = c.sim.room.requests('teacher', 'versionReport');
    expect(version.message.param).toEqual({ version: WB_VERSION });
    expect(await page.title()).toBe('教室画板');
    await expect.poll(() => page.locator('#homePaintCon .home-version').textContent()).toBe('v' + WB_VERSION);
    // The page keeps the four console functions under its own names and replaces console.error,
    // but not console.warn. A native function prints its body as "[native code]", which is how the
    // untouched one is recognised.
    const globals = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        time: (w.getTimeNow as () => string)(),
        kept: ['__consoleLog', '__consoleInfo', '__consoleWarn', '__consoleErr'].map((k) => typeof w[k]),
        errorReplaced: w.__consoleErr !== console.error,
        warnKept: console.warn.toString().includes('[native code]'),
      };
    });
    // The milliseconds are not padded: both " 7ms" and " 123ms" match.
    expect(globals.time).toMatch(/ \d{1,3}ms$/);
    expect(globals.kept).toEqual(['function', 'function', 'function', 'function']);
    expect(globals.errorReplaced).toBe(true);
    expect(globals.warnKept).toBe(true);
    expect(lines).toContain(`白板模块版本信息: v${WB_VERSION}\nnightly分支\ntus主题皮肤\n完整`);
    await page.close();
  });

  it('prints the trace lines of the first screen once it is up: none before the hand-over, all of them in order after', async () => {
    const page = await c.openParticipant('teacher', {
      before: (p) =>
        // counts the page's own log lines when h5Loaded is handed to the native client
        p.addInitScript(() => {
          const w = window as unknown as Record<string, unknown>;
          let printed = 0;
          // The original function is kept bound, so that the counting version can print without
          // calling itself.
          const log = console.log.bind(console);
          console.log = (...a: unknown[]) => {
            printed++;
            log(...a);
          };
          let handOver: ((frame: string) => unknown) | undefined;
          // The function does not exist yet when this script runs. The accessor catches its later
          // assignment: the setter wraps what it is given and the getter hands out the wrapper, so
          // callers go through the count unawares.
          Object.defineProperty(window, 'Js_get_encode', {
            configurable: true,
            get: () => handOver,
            set(fn: (frame: string) => unknown) {
              handOver = (frame) => {
                // Frames are base64 text and are decoded to find the request name. Only the first
                // h5Loaded is recorded; after that the first condition fails and later frames are
                // passed on without being decoded.
                if (w.printedAtHandOver === undefined && atob(frame).includes('"h5Loaded"')) w.printedAtHandOver = printed;
                return fn(frame);
              };
            },
          });
        }),
    });
    const lines = c.lines(page);
    const wanted = [
      '[buffer Out] <clsSelfInfo>',
      '白板模块版本信息',
      'userAgent',
      'location',
      '[buffer Out] <clsClassStatus>',
      '[buffer Out] <clsSelfInfo>',
      '[buffer Out] <h5Loaded>',
      '[buffer Out] <matLoaded>',
      '[buffer Out] <versionReport>',
    ];
    // Reduces each matching line to the prefix it starts with, keeping order and repeats. That is
    // why clsSelfInfo stands twice in the wanted list, and why a line printed once too often
    // fails.
    const seen = () => lines.filter((l) => wanted.some((w) => l.startsWith(w))).map((l) => wanted.find((w) => l.startsWith(w)));
    await expect.poll(seen).toEqual(wanted);
    // Zero means the hand-over was seen and nothing had been printed by then. If it had never been
    // seen, the value would be undefined and the test would fail.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).printedAtHandOver)).toBe(0);
    await page.close();
  });

  it.each([
    // participant, role given, iPad tag, Tool role, side bar, toolbar place
    ['teacher', 1, false, 1, true, 'below'],
    ['assistant', 2, false, 2, true, 'below'],
    ['student1', 3, false, 3, false, 'below'],
    ['student4', 4, false, 4, false, 'none'],
    ['student5', 5, false, 5, true, 'below'],
    ['student6', 5, true, 1, false, 'above'],
  ])('%s as identity %s (iPad tag %s)', async (key, role, tag, toolRole, sider, toolbar) => {
    // Set before the page opens, so that the page's first identity reply already carries the role
    // and the tag.
    ctl.setRole(c.sim.room, key, role, tag);
    const page = await openPage(key);
    const s = await stateWhen(page, (x) => x.role !== -1);
    // The role in the store can differ from the one given: student6 is given 5 with the iPad tag
    // and must end up as 1, with no side bar and the toolbar above the paint area.
    expect(s.role).toBe(toolRole);
    expect(s.isIpadArtboard).toBe(tag);
    await expect.poll(() => page.locator('.home-sider').count()).toBe(sider ? 1 : 0);
    if (toolbar === 'none') {
      expect(await page.locator('.home-toolbar').count()).toBe(0);
    } else {
      await expect.poll(() => page.locator('.home-toolbar').count()).toBe(1);
      const bar = await rect(page, '.home-toolbar');
      const paint = await rect(page, '#homePaintCon');
      if (toolbar === 'below') expect(bar.top).toBeGreaterThanOrEqual(paint.bottom);
      else expect(bar.bottom).toBeLessThanOrEqual(paint.top);
      // The height is the same in both places, above and below.
      expect(bar.bottom - bar.top).toBe(36);
    }
    await page.close();
  });
});

describe('toolbar by theme and class type', () => {
  // The second and fourth rows differ only in the theme: in class type 3 the assistant gets a
  // toolbar with velqiro_dbt, but none with velqiro.
  it.each([
    // theme query, class type, participant, toolbar
    ['velqiro', 3, 'teacher', true],
    ['velqiro', 3, 'assistant', false],
    ['tusmarek', 3, 'student1', false],
    ['velqiro_dbt', 3, 'assistant', true],
    ['tusmarek', 1, 'student1', true],
    ['unknown', 1, 'teacher', false],
  ])('theme %s, class type %s: %s', async (theme, courseStype, key, shown) => {
    ctl.setClassType(c.sim.room, courseStype);
    const page = await openPage(key, { theme });
    await stateWhen(page, (x) => x.role !== -1);
    await expect.poll(() => page.locator('.home-toolbar').count()).toBe(shown ? 1 : 0);
    await page.close();
  });
});

describe('locale and document classes from the page address', () => {
  // A missing theme and an unknown one are different cases: without a theme the document gets
  // theme-gen, with an unknown one it gets no theme class at all.
  it.each([
    ['no query', {}, {}, 'en-US', ['theme-gen']],
    ['language cn, theme and season', { language: 'cn', theme: 'tusmarek_dbt', season: 'spring' }, {}, 'zh-CN', ['theme-tus-dbt', 'season-spring']],
    ['lang cn only, time', { lang: 'cn', theme: 'tusmarek', time: 'night' }, {}, 'zh-CN', ['theme-tus', 'time-night']],
    ['language en beats lang cn', { language: 'en', lang: 'cn', theme: 'velqiro_dbt' }, {}, 'en-US', ['theme-dbt']],
    ['unknown theme', { theme: 'unknown' }, {}, 'en-US', []],
    // a value with a blank is no class name: left out, start-up goes on
    ['season with a blank', { season: 'late spring', time: 'day' }, {}, 'en-US', ['theme-gen', 'time-day']],
    ['phone', {}, { userAgent: IPHONE, isMobile: true, hasTouch: true }, 'en-US', ['theme-gen', 'phone']],
    ['tablet', {}, { userAgent: ANDROID_TABLET, hasTouch: true }, 'en-US', ['theme-gen', 'tablet']],
  ])('%s', async (_name, query, context, locale, classes) => {
    const page = await openPage('student1', query as Record<string, string>, context as BrowserContextOptions);
    const s = await stateWhen(page, (x) => x.role !== -1);
    expect(s.locale).toBe(locale);
    const list = await page.evaluate(() => [...document.documentElement.classList]);
    // other classes (e.g. "mobile") may come from the stores
    const ours = list.filter((c) => /^(theme-|season-|time-|phone$|tablet$)/.test(c));
    // The order is compared as well, with the theme class ahead of season, time or device.
    expect(ours).toEqual(classes);
    // the main screen is there
    expect(await page.locator('#courseContainer #courseContainerInner #homePaintCon').count()).toBe(1);
    await page.close();
  });
});

describe('layout', () => {
  it('the video strip height moves the inner container down, with a border', async () => {
    const page = await openPage('teacher');
    ctl.setVideoStripHeight(c.sim.room, 80);
    const inner = page.locator('#courseContainerInner');
    await expect.poll(() => inner.evaluate((el) => getComputedStyle(el).marginTop)).toBe('80px');
    expect(await inner.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px');
    const h = await inner.evaluate((el) => el.getBoundingClientRect().height);
    // The strip's height is taken off the 700 of the viewport, leaving 620. The measured box
    // includes the border, so the 1px line must not add to it.
    expect(h).toBe(700 - 80);
    ctl.setVideoStripHeight(c.sim.room, 0);
    await expect.poll(() => inner.evaluate((el) => getComputedStyle(el).marginTop)).toBe('0px');
    expect(await inner.evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('none');
    await page.close();
  });

  it('screen mode 0 in class type 3 simplifies the layout; mode 1 brings it back', async () => {
    const page = await openPage('teacher');
    await expect.poll(() => page.locator('.home-sider').count()).toBe(1);
    const paintMargin = () => page.locator('#homePaintCon').evaluate((el) => getComputedStyle(el).marginTop);
    const radius = () => page.locator('#courseContainer').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    // The normal values are checked first, so that the zeros further down are known to come from
    // the screen mode.
    expect(await paintMargin()).toBe('10px');
    expect(await radius()).toBe('10px');
    ctl.setClassType(c.sim.room, 3);
    ctl.setScreenMode(c.sim.room, 0);
    await expect.poll(paintMargin).toBe('0px');
    expect(await radius()).toBe('0px');
    // The side bar stays in the document and is only hidden, so its style is checked here and not
    // its count.
    expect(await page.locator('.home-sider').evaluate((el) => getComputedStyle(el).display)).toBe('none');
    ctl.setScreenMode(c.sim.room, 1);
    await expect.poll(paintMargin).toBe('10px');
    expect(await page.locator('.home-sider').evaluate((el) => getComputedStyle(el).display)).not.toBe('none');
    await page.close();
  });

  it('texts from the native client never become markup', async () => {
    // If this were inserted as markup, the image would fail to load and its handler would set the
    // flag read below. As plain text it does nothing.
    const hostile = '<img src=x onerror="window.__injected=1">';
    const student = c.sim.room.participant('student2');
    // The participant object is changed in place, so the name is kept here and put back at the end
    // for later tests.
    const name = student.nickName;
    student.nickName = hostile;
    c.sim.room.state<{ material: unknown }>('classroom').material = {
      id: 9,
      name: hostile,
      matType: 2,
      matSubType: 0,
      url: '/none.pdf',
    };
    const page = await openPage('student2');
    await stateWhen(page, (x) => x.role !== -1);
    await roundTrip(page);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    // Looks for the element itself, which would be found even if its error handler had not run
    // yet.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    // the nickname is shown (watermark) as the text it is
    await expect.poll(() => page.evaluate(() => document.body.textContent?.includes('<img src=x'))).toBe(true);
    await page.close();
    student.nickName = name;
  });
});
