// Interactive courseware while the class moves on: to another course, to a PDF, to
// another page, and the assistant's status; what the board and the SDK are left with.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { classroomControls } from '../sim/model/modules/classroom';
import { COURSE_MATERIAL_ID, GENERATED_BASE_ID } from '../sim/http/courseware';
import { icwControls } from '../sim/http/interactive';
import { drawLine, until, withClassroom } from './harness';

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 }, role: true }, closePagesAfterEach: true });

const FRAME = '#h5-iframe-element';
/** a second course of the class, its manifest given by each test */
const OTHER_ID = 303;
/**
 * Used both as the material's `icwId` and in the addresses the tests intercept and compare, so the
 * two stay in step.
 */
const OTHER_COURSE = 'course-2';
const PDF_ID = GENERATED_BASE_ID + 1;

type IcwCall = { name: string; args: unknown[] };
/**
 * Counts the SDK calls recorded on the page. It needs the list to exist, so the first test, which
 * looks before the SDK may have loaded, reads the list with its own optional access.
 */
const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __icwCalls: IcwCall[] }).__icwCalls.filter((x) => x.name === n).length, name);

const frameSrc = (page: Page) => page.evaluate((sel) => document.querySelector<HTMLIFrameElement>(sel)?.src ?? null, FRAME);

const operating = (page: Page) => page.evaluate(() => window.__wbTest.store.Tool.interCoursewareSelected);

/** Whether the course frame is what a pointer at the middle of the board reaches (not the board over it). */
const frameOnTop = (page: Page) =>
  page.evaluate((sel) => {
    // `elementFromPoint` gives the topmost element that takes pointer input. A board that takes
    // input over the frame makes this false, and so does a missing frame.
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return !!r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.id === 'h5-iframe-element';
  }, FRAME);

/** Opens the course on its first page, launched and shown. */
async function openCourse(page: Page): Promise<void> {
  // The wait covers the page's address and a board with a size, not the end of the launch. A test
  // that depends on the launch being over polls for `launchSettled` itself.
  coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
  await page.waitForFunction(
    (sel) => /\/page\/1\.html/.test(document.querySelector<HTMLIFrameElement>(sel)?.src ?? '') && window.__wbTest.store.book.width > 0,
    FRAME,
    { timeout: 20_000 },
  );
}

/** A manifest of the second course: one page of 4:3 that cannot be operated. */
const otherManifest = (origin: string) => ({
  total: 1,
  version: 0,
  pages: [{ no: 1, url: `${origin}/__sim/icw/${OTHER_COURSE}/page/1.html`, note: '', ratio: '4:3', thumbnail: '', isInteractive: false }],
});

beforeAll(() => {
  // Added once, because this file never resets the room and the material stays for all its tests.
  coursewareControls.addMaterial(c.sim.room, { id: OTHER_ID, name: 'second-course', matType: 1, matSubType: 3, icwId: OTHER_COURSE, uid: 1001, cid: 5001, numPages: 1 });
});

// every page starts on a PDF, so the course it opens is opened once, on its first page
beforeEach(() => {
  coursewareControls.openMaterial(c.sim.room, PDF_ID);
  // Sets the course back to its first page while the PDF is the open one. A test may have left it
  // on page 2, and `openCourse` waits for page 1.
  coursewareControls.turnPage(c.sim.room, COURSE_MATERIAL_ID, 1);
});

afterEach(() => {
  // Undoes what single tests change: the failing manifest and the launch slowed to 2500 ms. It
  // runs after failed tests too, so nothing leaks into the next one.
  icwControls.set(c.sim.room, { failManifest: false, launchMs: 30 });
  classroomControls.setAssistantStatus(c.sim.room, 0);
});

describe('interactive courseware as the class moves on', () => {
  it('a launch that ends after a PDF took the board leaves the board drawing on the PDF', async () => {
    const teacher = await c.openParticipant('teacher', { book: PDF_ID });
    // The slow launch leaves 2.5 s in which the PDF can take the board while the launch is still
    // unanswered.
    icwControls.set(c.sim.room, { launchMs: 2500 });
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    // The PDF may be opened only after the launch has been asked for; otherwise there would be no
    // late answer to test.
    await expect.poll(() => teacher.evaluate(() => (window as { __icwCalls?: IcwCall[] }).__icwCalls?.some((x) => x.name === 'launchPage') ?? false), { timeout: 20_000 }).toBe(true);
    coursewareControls.openMaterial(c.sim.room, PDF_ID);
    await teacher.waitForFunction((id) => window.__wbTest.store.book.bookId === id && window.__wbTest.store.book.width > 0 && !document.querySelector('#h5-iframe-element'), PDF_ID, { timeout: 20_000 });
    // Waits for the late answer itself. Checked any earlier, the board would be right simply
    // because nothing had arrived yet.
    await expect.poll(() => calls(teacher, 'launchSettled'), { timeout: 10_000 }).toBe(1);
    // one more turn of the page's thread after the launch's answer
    await teacher.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await operating(teacher)).toBe(false);
    await teacher.waitForFunction(() => !!window.__wbTest.board(), null, { timeout: 20_000 });
    // Counted just before the stroke, so the wait below asks for exactly one request more.
    const adds = c.sim.room.requests('teacher', 'wbAddData').length;
    await drawLine(teacher, [200, 200], [400, 300]);
    await until(() => c.sim.room.requests('teacher', 'wbAddData').length === adds + 1, 'the stroke on the PDF sent');
  });

  it('a page turn stops the courseware recording', async () => {
    const teacher = await c.openParticipant('teacher', { book: PDF_ID });
    await openCourse(teacher);
    // Counts the recording requests by state: "1" starts a recording and "0" stops it.
    const record = (state: string) => c.sim.room.requests('teacher', 'recordMicData').filter((r) => (r.message.param as { state?: string } | undefined)?.state === state).length;
    // Calls the SDK's record callback directly. `evaluate` awaits the promise it returns, so the
    // start request can be counted right afterwards without polling.
    await teacher.evaluate(() => {
      const sdk = (window as unknown as { ICWClassRoomSDK: { callbacks: { record(cmd: string, o: object): Promise<unknown> } } }).ICWClassRoomSDK;
      return sdk.callbacks.record('start', { intervalTime: 100, sendMediaData: () => {} });
    });
    expect(record('1')).toBe(1);
    await teacher.locator('#turnPageWraper .turnPageNext').click();
    await until(() => record('0') === 1, 'the recording stopped');
    await expect.poll(() => frameSrc(teacher), { timeout: 10_000 }).toMatch(/\/page\/2\.html/);
  });

  it('a refit while the same course opens again launches nothing before its list is built', async () => {
    const teacher = await c.openParticipant('teacher', { book: PDF_ID });
    await openCourse(teacher);
    // The first opening has launched already, so later counts are compared with this number and
    // not with zero.
    const launches = await calls(teacher, 'launchPage');
    // the course's version answer waits: the opening stands between preparing the course and writing its address
    const held: Route[] = [];
    let holding = true;
    await teacher.route('**/__sim/icw-sdk/config*', (route) => void (holding ? held.push(route) : route.continue()));
    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    // One held request means that the second opening has begun and is now stuck waiting for its
    // version.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    const width = await teacher.evaluate(() => window.__wbTest.store.book.width);
    await teacher.setViewportSize({ width: 900, height: 600 });
    // The changed board width proves that the refit has run; only then does an unchanged launch
    // count mean anything.
    await teacher.waitForFunction((w) => window.__wbTest.store.book.width !== w, width, { timeout: 10_000 });
    expect(await calls(teacher, 'launchPage')).toBe(launches);
    // Cleared before the held requests are released, so that any later request of this kind passes
    // straight through instead of being held with nobody to release it.
    holding = false;
    for (const r of held) await r.continue();
    // the opening then goes on: the course's list is built and its page launched anew
    await expect.poll(() => calls(teacher, 'launchSettled'), { timeout: 10_000 }).toBe(launches + 1);
  });

  it('a failed course switch shows the failure over no page of the course before, and nothing operated', async () => {
    const teacher = await c.openParticipant('teacher', { book: PDF_ID });
    await openCourse(teacher);
    // Confirms that operating was on with the first course, so the false at the end is a real
    // change.
    expect(await operating(teacher)).toBe(true);
    icwControls.set(c.sim.room, { failManifest: true });
    coursewareControls.openMaterial(c.sim.room, OTHER_ID);
    await teacher.locator('.wbToast', { hasText: 'Failed to load courseware' }).waitFor({ timeout: 20_000 });
    expect(await teacher.$(FRAME)).toBeNull();
    await teacher.locator('.bookLoading').waitFor();
    // The book already carries the second course's id but has no pages, so nothing of the first
    // course is left to turn through.
    expect(await teacher.evaluate(() => [window.__wbTest.store.book.totalPage, window.__wbTest.store.book.bookId])).toEqual([0, OTHER_ID]);
    expect(await operating(teacher)).toBe(false);
  });

  it('a course asked for again while its first manifest still loads is shown from its own manifest', async () => {
    const teacher = await c.openParticipant('teacher', { book: PDF_ID });
    const origin = new URL(teacher.url()).origin;
    const held: Route[] = [];
    // Requests for the second course's manifest are collected and left unanswered until the test
    // fulfils them.
    await teacher.route(`**/__sim/icw/${OTHER_COURSE}/manifest.json*`, (route) => void held.push(route));
    coursewareControls.openMaterial(c.sim.room, OTHER_ID);
    await expect.poll(() => held.length, { timeout: 20_000 }).toBe(1);
    // Goes back to the first course while the manifest is still pending, so the next opening is a
    // new request for the same course and not a repeat of the current one.
    await openCourse(teacher);
    coursewareControls.openMaterial(c.sim.room, OTHER_ID);
    // the address asked last is fetched for itself
    await expect.poll(() => held.length, { timeout: 20_000 }).toBe(2);
    // Both requests are answered, the abandoned one first, so an answer to the earlier opening
    // arrives as well and must not spoil the result.
    for (const r of held) await r.fulfill({ json: otherManifest(origin) });
    await teacher.waitForFunction(
      ([sel, course]) => document.querySelector<HTMLIFrameElement>(sel)?.src.includes(`/${course}/page/1.html`) && window.__wbTest.store.book.totalPage === 1,
      [FRAME, OTHER_COURSE] as const,
      { timeout: 20_000 },
    );
    // The manifest's 4:3 gives about 1.33. A board still shaped for a 16:9 page would give about
    // 1.78.
    await expect.poll(() => teacher.evaluate(() => window.__wbTest.store.book.width / window.__wbTest.store.book.height), { timeout: 10_000 }).toBeCloseTo(4 / 3, 2);
    // The manifest marks its page as not interactive, so operating must go off even though the
    // course before had it on, and the board must lie over the frame.
    expect(await operating(teacher)).toBe(false);
    expect(await frameOnTop(teacher)).toBe(false);
  });

  it("the assistant's status turns operating an interactive page off and on again", async () => {
    classroomControls.setAssistantStatus(c.sim.room, 1);
    const assistant = await c.openParticipant('assistant', { book: PDF_ID });
    await openCourse(assistant);
    // Waits for the launch to end, so the frame being out of reach is due to the status and not to
    // a launch still under way.
    await expect.poll(() => calls(assistant, 'launchSettled'), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await frameOnTop(assistant)).toBe(false);
    classroomControls.setAssistantStatus(c.sim.room, 0);
    await expect.poll(() => frameOnTop(assistant), { timeout: 10_000 }).toBe(true);
    classroomControls.setAssistantStatus(c.sim.room, 1);
    // Status 1 is set a second time on the open page, which shows that the change works in both
    // directions without a reload.
    await expect.poll(() => frameOnTop(assistant), { timeout: 10_000 }).toBe(false);
  });
});
