// What comes after the first screen (the class tools' and audio player's panels,
// the text codec, the toolbar) is announced or asked for before its chunk is in:
// the page takes it from the start and shows it once the chunk arrives.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { withClassroom } from './harness';
import { coursewareControls } from '../sim/model/modules/courseware';
import { mediaControls } from '../sim/model/modules/media';
import { storedStrokes } from '../sim/model/modules/drawing';
import { clickAt, openBoard, pickTool, visible } from './boardPages';

const BOOK = 101;
// pages fitted whole: the shown page follows only the turns, not a scroll position
const WIDE = 102;
// the built page's chunks, named after their source modules (e2e/testPage.ts)
const LATER =
  /\/src\/(sider\/(CountDown|Dice)|courseware\/audio\/AudioPlayLayer|board\/strokes\/textCodecTables|interaction\/(PraiseLayer|StudentHandUpLayer))-[\w-]+\.js$/;

/**
 * The last part of the name changes with the build, so the pattern leaves it open.
 */
const TOOLBAR = /\/src\/board\/toolbar\/index-[\w-]+\.js$/;
const TEXT_ENTRY = /\/src\/board\/canvas\/tools\/text\/textChunk-[\w-]+\.js$/;

const c = withClassroom();

/** Holds the chunks that come after the first screen until `release` is called. */
async function holdLater(page: Page, chunks = LATER): Promise<{ held: () => string[]; release: () => Promise<void> }> {
  // Requests wait here unanswered. The browser keeps them pending, so the code in those chunks
  // cannot run.
  const routes: Route[] = [];
  let open = false;
  await page.route(chunks, (route) => {
    if (open) void route.continue();
    else routes.push(route);
  });
  return {
    // Lists what is still waiting, so it is empty again after the release.
    held: () => routes.map((r) => new URL(r.request().url()).pathname),
    release: async () => {
      // Set before the waiting requests are let go, so that one arriving meanwhile passes straight
      // through instead of joining a queue nobody empties.
      open = true;
      // Emptying the list while taking from it means that a second call finds nothing and
      // continues no request twice.
      await Promise.all(routes.splice(0).map((r) => r.continue()));
    },
  };
}

/**
 * Only the content varies. The fixed id is what the test uses to find this text among the strokes
 * on the board.
 */
function textRecord(content: string) {
  return {
    id: 'startupText', userId: 1, nickName: 'teacher', svcId: 0, x0: 40, y0: 40, x1: 400, y1: 69, color: '#ff0000',
    tool: 'font', mergeMethod: 0, rotation: 0, disableRotation: true, fontSize: 24, lineHeight: 1.2, oldContent: null,
    content, wrapContent: null, isEditting: false, lastClickTime: 1, minWidth: 100, isHover: false,
  };
}

describe('notifications before the later chunks are in', () => {
  it('a countdown, the audio player and a text with emoji and a reference, sent at page start, show once their chunks arrive', async () => {
    coursewareControls.openMaterial(c.sim.room, BOOK);
    // Stored before the page opens, so the text belongs to the page's first content and is not a
    // later change.
    storedStrokes(c.sim.room, BOOK, 1).push({ svcId: 900, time: Date.now(), data: textRecord('hi :smile: &amp; co') });
    let hold: Awaited<ReturnType<typeof holdLater>> | undefined;
    const teacher = await c.openParticipant('teacher', {
      viewport: { width: 1280, height: 720 },
      book: BOOK,
      board: true,
      before: async (p) => {
        // The hold is set up in the hook that runs before the page loads, so that no chunk can
        // slip through first.
        hold = await holdLater(p);
      },
    });
    const h = hold!;
    // the page asks for the chunks once the first screen is up; they are held
    await expect.poll(() => h.held().length, { timeout: 10_000 }).toBe(6);

    c.sim.room.notify('teacher', 'toolsStateInfoNotify', {
      param: { type: 'tool_countdown', value: { stat: 'pause', startTime: 0, countTime: 75, remainTime: 75, counting: false } },
    });
    mediaControls.playAudio(c.sim.room, 'teacher');
    // Returns the text as the board holds it and as it would be saved, because the two part ways
    // once the codec is in. It gives null until the stroke has arrived.
    const text = () =>
      teacher.evaluate(() => {
        const s = window.__wbTest.board()!.oldDraw.find((x) => x.id === 'startupText') as unknown as
          | { content: string; toRecord(): { content: string } }
          | undefined;
        return s ? [s.content, s.toRecord().content] : null;
      });
    await expect.poll(text, { timeout: 10_000 }).toEqual(['hi :smile: &amp; co', 'hi :smile: &amp; co']);
    expect(await teacher.locator('.cdPanel, .audioPlay').count()).toBe(0);

    await h.release();
    // The remaining 75 seconds are shown as one minute and fifteen seconds.
    await expect.poll(() => teacher.locator('.cdPanel.countdown .cdDigits').textContent(), { timeout: 10_000 }).toBe('00:01:15');
    await teacher.locator('.audioPlay').waitFor();
    // With the tables loaded, the shown text has the emoji while the saved one keeps ":smile:".
    // The reference "&amp;" stays as it was in both.
    await expect.poll(text).toEqual(['hi 😄 &amp; co', 'hi :smile: &amp; co']);
    await teacher.close();
  });

  it('a praise and an assigned link, sent to a student at page start, show once their chunks arrive', async () => {
    let hold: Awaited<ReturnType<typeof holdLater>> | undefined;
    const student = await c.openParticipant('student2', {
      viewport: { width: 1280, height: 720 },
      role: true,
      before: async (p) => {
        hold = await holdLater(p);
      },
    });
    const h = hold!;
    // The student's page asks for the same six chunks as the teacher's, including the ones for
    // tools.
    await expect.poll(() => h.held().length, { timeout: 10_000 }).toBe(6);
    c.sim.room.notify('student2', 'quizLikeNotify', { param: { quizId: 7, uId: 2001, sName: 'Mia', avatar: '' } });
    // The stamps are in seconds, while Date.now() counts milliseconds. Start and current time are
    // equal, so the link has only just begun.
    const now = Math.floor(Date.now() / 1000);
    c.sim.room.notify('student2', 'unionMicStartNotify', {
      um_status: 1, um_mode: 0, um_avtype: 1, um_user_total: 1, union_mic_channel: 'startup', uid_creator: 1001,
      creator_name: 'Teacher', creator_identity: 1, start_stamp: now, cur_stamp: now,
    });
    // what the page took is there before any of its views
    await expect.poll(() => student.evaluate(() => document.querySelectorAll('.praiseBanner, #studentPage').length)).toBe(0);
    await h.release();
    await expect.poll(() => student.locator('.praiseBanner').textContent(), { timeout: 10_000 }).toContain('Mia');
    await expect.poll(() => student.locator('#studentPage').evaluate((el) => getComputedStyle(el).display), { timeout: 10_000 }).toBe('block');
    await student.close();
  });

  it('the arrow keys turn the page while the toolbar with its page turner is on its way', async () => {
    coursewareControls.openMaterial(c.sim.room, WIDE);
    let hold: Awaited<ReturnType<typeof holdLater>> | undefined;
    const teacher = await c.openParticipant('teacher', {
      viewport: { width: 1280, height: 720 },
      book: WIDE,
      role: true,
      board: true,
      before: async (p) => {
        // Only the toolbar is held in this test; the other later chunks load as usual.
        hold = await holdLater(p, TOOLBAR);
      },
    });
    const h = hold!;
    await expect.poll(() => h.held().length, { timeout: 10_000 }).toBe(1);
    // the material's pages are counted: there is a page to turn to
    await teacher.waitForFunction(() => window.__wbTest.store.book.totalPage === 3, null, { timeout: 20_000 });
    const page = () => teacher.evaluate(() => window.__wbTest.store.book.curPage);
    // The starting point: page 1, and no page turner in the document, so the key press below
    // cannot be handled by it.
    expect([await page(), await teacher.locator('#turnPageWraper').count()]).toEqual([1, 0]);
    await teacher.keyboard.press('ArrowRight');
    await expect.poll(page, { timeout: 10_000 }).toBe(2);
    await h.release();
    // The turner arrives after the turn and must show 2 at once, taking up the current page
    // instead of starting from 1.
    await expect.poll(() => teacher.locator('#turnPageWraper .turnPageCur').textContent(), { timeout: 10_000 }).toBe('2');
    await teacher.keyboard.press('ArrowLeft');
    await expect.poll(page, { timeout: 10_000 }).toBe(1);
    await teacher.close();
  });

  it('a press with the font tool while text entry is on its way opens the text box once it arrives', async () => {
    coursewareControls.openMaterial(c.sim.room, BOOK);
    let hold: Awaited<ReturnType<typeof holdLater>> | undefined;
    // the board settled (the side bar opened, the page fitted): nothing ends the text begun below
    const teacher = await openBoard(c, 'teacher', BOOK, {
      before: async (p) => {
        hold = await holdLater(p, TEXT_ENTRY);
      },
    });
    const h = hold!;
    await expect.poll(() => h.held().length, { timeout: 10_000 }).toBe(1);
    await pickTool(teacher, 'font');
    const v = await visible(teacher);
    await clickAt(teacher, v.x + 120, v.y + 120);
    // The press has been made but the text box cannot exist yet. What follows shows that the press
    // was remembered.
    expect(await teacher.locator('#textEdit').count()).toBe(0);
    await h.release();
    await teacher.waitForSelector('#textEdit');
    // Typed keys go to the focused element, so typing before the box has the focus would lose the
    // letters.
    await teacher.waitForFunction(() => document.activeElement?.id === 'textEdit');
    await teacher.keyboard.type('early');
    // A press elsewhere on the board ends the entry: the box goes away and the text is stored as a
    // stroke.
    await clickAt(teacher, v.x + 520, v.y + 420);
    await teacher.waitForSelector('#textEdit', { state: 'detached' });
    await expect
      .poll(() => storedStrokes(c.sim.room, BOOK, 1).some((s) => (s.data as { content?: string }).content === 'early'), { timeout: 10_000 })
      .toBe(true);
    await teacher.close();
  });
});
