// The courseware SDK's own messages through the simulator: operation rights that let a
// click through the board into the course page, and a version message that rebuilds the course.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { COURSE_MATERIAL_ID } from '../sim/http/courseware';
import { icwConfig, icwControls } from '../sim/http/interactive';
import { ICW_CONTROLS_PATH } from '../sim/http/interactiveControls';
import { until, withClassroom, type Classroom } from './harness';

const FRAME = '#h5-iframe-element';

/** A control of the courseware SDK, through the endpoint the classroom page's bar uses. */
async function sdkControl(c: Classroom, body: Record<string, unknown>): Promise<{ reached?: number }> {
  const r = await fetch(c.sim.url + ICW_CONTROLS_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const j = (await r.json()) as { reached?: number; error?: string };
  expect(j.error).toBeUndefined();
  return j;
}

/** The frame of course page n, once its button is there. */
async function coursePage(page: Page, n: number): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        frame = page.frames().find((f) => new RegExp(`/page/${n}\\.html`).test(f.url()));
        return !!frame && (await frame.$('#act')) !== null;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return frame!;
}

/** The middle of the course page's button, in the page's own coordinates. */
async function buttonSpot(frame: Frame): Promise<{ x: number; y: number }> {
  const box = (await (await frame.$('#act'))!.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the course frame itself is what a pointer at the spot reaches (not the board over it). */
const frameOnTop = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id === 'h5-iframe-element', at);

/** Clicks where the user sees the button and tells what the button says then. */
async function pressButton(page: Page, frame: Frame): Promise<string> {
  const at = await buttonSpot(frame);
  await page.mouse.click(at.x, at.y);
  return (await frame.textContent('#act')) ?? '';
}

const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __icwCalls: { name: string }[] }).__icwCalls.filter((x) => x.name === n).length, name);

describe('operation rights let input through to interactive course pages', () => {
  const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 }, role: true } });

  it('the teacher operates interactive pages, a student only once given the right, and nobody a plain page', async () => {
    const [teacher, student] = await Promise.all([c.openParticipant('teacher'), c.openParticipant('student1')]);
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);

    // page 1 is interactive: the teacher's board lets the click through
    let tFrame = await coursePage(teacher, 1);
    await expect.poll(async () => frameOnTop(teacher, await buttonSpot(tFrame)), { timeout: 10_000 }).toBe(true);
    expect(await pressButton(teacher, tFrame)).toBe('pressed');

    // the student's launch gave no right: the board takes the click
    let sFrame = await coursePage(student, 1);
    expect(await frameOnTop(student, await buttonSpot(sFrame))).toBe(false);
    expect(await pressButton(student, sFrame)).toBe('Press');

    await until(() => icwControls.listening(c.sim.room).includes('student1'), 'the student SDK listening to its service');
    expect((await sdkControl(c, { control: 'fireAuth', authorized: true, target: 'student1' })).reached).toBe(1);
    await expect.poll(async () => frameOnTop(student, await buttonSpot(sFrame)), { timeout: 10_000 }).toBe(true);
    expect(await pressButton(student, sFrame)).toBe('pressed');
    // taken back, and given again: the launch of the next page gives it too
    await sdkControl(c, { control: 'fireAuth', authorized: false, target: 'student1' });
    await expect.poll(async () => frameOnTop(student, await buttonSpot(sFrame)), { timeout: 10_000 }).toBe(false);
    await sdkControl(c, { control: 'fireAuth', authorized: true, target: 'student1' });
    await expect.poll(async () => frameOnTop(student, await buttonSpot(sFrame)), { timeout: 10_000 }).toBe(true);

    // page 2 is plain: the board stays over it, the student's right notwithstanding
    await teacher.locator('#turnPageWraper .turnPageNext').click();
    tFrame = await coursePage(teacher, 2);
    sFrame = await coursePage(student, 2);
    await sdkControl(c, { control: 'fireAuth', authorized: true, target: 'student1' });
    await expect.poll(() => calls(student, 'operationAuthMessage')).toBe(4);
    for (const [page, frame] of [
      [teacher, tFrame],
      [student, sFrame],
    ] as const) {
      expect(await frameOnTop(page, await buttonSpot(frame))).toBe(false);
      expect(await pressButton(page, frame)).toBe('Press');
    }
  });
});

describe('a version message after getVersion gave none', () => {
  const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 }, role: true } });

  it('rebuilds the viewer and the outline from the versioned course; a second message is ignored', async () => {
    await sdkControl(c, { control: 'set', version: 0 });
    const teacher = await c.openParticipant('teacher');
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    await coursePage(teacher, 1);
    await teacher.waitForSelector('#outline.active', { timeout: 20_000 });
    await expect.poll(() => teacher.locator('.outlineEntry').count(), { timeout: 10_000 }).toBe(4);
    await teacher.locator('#turnPageWraper .turnPageNext').click();
    await coursePage(teacher, 2);
    expect(await teacher.evaluate(() => window.__wbTest.store.book.bookUrl)).not.toContain('version=');

    // what stands now is marked, so a rebuilt list shows as new elements
    await teacher.evaluate((sel) => {
      for (const el of document.querySelectorAll<HTMLElement>(`${sel}, .outlineEntry`)) el.dataset.before = '1';
    }, FRAME);
    const asked = (type: string) => c.sim.room.requests('teacher', type).length;
    const before = { num: asked('wbGetPageNum'), sync: asked('wbSyncSetData') };

    await until(() => icwControls.listening(c.sim.room).includes('teacher'), 'the teacher SDK listening to its service');
    await sdkControl(c, { control: 'fireVersion', version: 5 });
    await until(() => asked('wbGetPageNum') === before.num + 1 && asked('wbSyncSetData') === before.sync + 1, 'wbGetPageNum and wbSyncSetData');
    // a new frame on the page the class is on, at the versioned address
    await teacher.waitForFunction(
      (sel) => {
        const f = document.querySelector<HTMLIFrameElement>(sel);
        return !!f && !f.dataset.before && /\/page\/2\.html\?version=5$/.test(f.src);
      },
      FRAME,
      { timeout: 20_000 },
    );
    await teacher.waitForFunction(
      () => document.querySelectorAll('.outlineEntry').length === 4 && document.querySelectorAll('.outlineEntry[data-before]').length === 0,
      null,
      { timeout: 20_000 },
    );
    const book = () => teacher.evaluate(() => ({ url: window.__wbTest.store.book.bookUrl, page: window.__wbTest.store.book.curPage }));
    expect(await book()).toEqual({ url: expect.stringMatching(/manifest\.json\?version=5$/), page: 2 });

    // an adopted version stays: the next message changes nothing and asks nothing
    await sdkControl(c, { control: 'fireVersion', version: 7 });
    await expect.poll(() => calls(teacher, 'versionMessage')).toBe(2);
    // a request after the message reaches the simulator after anything the message sent
    await teacher.evaluate(() => window.__wbTest.looseApi.request('icwTestMark', {}));
    expect({ num: asked('wbGetPageNum'), sync: asked('wbSyncSetData') }).toEqual({ num: before.num + 1, sync: before.sync + 1 });
    expect(await book()).toEqual({ url: expect.stringMatching(/manifest\.json\?version=5$/), page: 2 });
    expect(await teacher.evaluate((sel) => document.querySelector<HTMLIFrameElement>(sel)!.src, FRAME)).toMatch(/\?version=5$/);
  });
});

describe("the classroom page's courseware SDK controls", () => {
  const c = withClassroom();

  it('set what the SDK answers and fire its messages to the chosen pages', async () => {
    const page = await c.browser.newPage({ viewport: { width: 1800, height: 700 } });
    try {
      await page.goto(`${c.sim.classroomUrl}?panes=teacher,student1`);
      const bar = page.locator('#simControls');
      const status = page.locator('#simControlsStatus');
      await bar.locator('button[name=icw-rights-on]').click();
      await expect.poll(() => status.textContent()).toBe('no page has the courseware SDK listening');

      await bar.locator('input[name=icw-failLaunch]').check();
      await bar.locator('input[name=icw-version]').fill('3');
      await bar.locator('input[name=icw-launchMs]').fill('10');
      await bar.locator('button[name=icw-set]').click();
      await expect.poll(() => ({ ...icwConfig(c.sim.room) })).toEqual({ failStart: false, failLaunch: true, failManifest: false, version: 3, launchMs: 10 });
      icwControls.set(c.sim.room, { failLaunch: false });

      coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
      await until(() => icwControls.listening(c.sim.room).length === 2, 'both panes listening to the SDK service');
      const [teacher, student] = ['pane1', 'pane2'].map((name) => page.frame({ name })!);
      const got = (f: Frame) => f.evaluate(() => (window as unknown as { __icwCalls: { name: string; args: string[] }[] }).__icwCalls.filter((x) => /Message$/.test(x.name)).map((x) => `${x.name} ${x.args[0]}`));
      await bar.locator('select[name=icw-target]').selectOption('student1');
      await bar.locator('button[name=icw-rights-on]').click();
      await expect.poll(() => got(student)).toEqual(['operationAuthMessage {"is_authorized":1}']);
      await bar.locator('select[name=icw-target]').selectOption('all');
      await bar.locator('input[name=icw-fireVersion]').fill('4');
      await bar.locator('button[name=icw-version-message]').click();
      await expect.poll(() => got(teacher)).toEqual(['versionMessage {"version":4}']);
      await expect.poll(() => got(student)).toEqual(['operationAuthMessage {"is_authorized":1}', 'versionMessage {"version":4}']);
      expect(await status.textContent()).toBe('');
    } finally {
      await page.close();
    }
  });
});
