// The side bar through the simulator: entries per role and class type, the
// automatic openings, authority passing in the double-teacher class, screen
// sharing and the assessment frame.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { roundTrip, withClassroom } from './harness';
import { classroomControls as ctl } from '../sim/model/modules/classroom';
import { classToolsControls as tools } from '../sim/model/modules/classTools';
import { coursewareControls } from '../sim/model/modules/courseware';
import { assessmentOf } from '../sim/http/assessment';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 720 } } });

afterEach(() => {
  // One test leaves student2 with another role. Putting it back here, not at the end of that test,
  // makes it happen after a failure too.
  ctl.setRole(c.sim.room, 'student2', 3);
  c.sim.room.reset();
});

/** Entry ids of the two rows, with the faded and active looks. */
const rows = (p: Page) =>
  p.evaluate(() => {
    // Gives the ids in document order. The suffixes have a fixed order, faded before active, so an
    // entry with both looks would read "roster:faded:active".
    const row = (sel: string) =>
      [...document.querySelectorAll(sel + ' .siderIcon')].map((el) => el.id + (el.classList.contains('faded') ? ':faded' : '') + (el.classList.contains('active') ? ':active' : ''));
    return { top: row('.siderTop'), bottom: row('.siderBottom') };
  });
const tool = (p: Page) => p.evaluate(() => window.__wbTest.store.home.tool as string);
const boxLook = (p: Page) => p.locator('#teacherSiderOutBox').getAttribute('class');
/**
 * Handed over as text because the test runner rewrites import() inside functions. The import
 * resolves in the page, so it reads the state the page itself uses.
 */
const siderState = (p: Page) => p.evaluate("import('/src/stores/index.ts').then((m) => m.siderState.get())") as Promise<string>;

describe('side bar', () => {
  it('taken down while open, the side bar reports itself closed', async () => {
    const teacher = await c.openParticipant('teacher');
    // The side bar must have opened before it is taken down, or there would be no open state to
    // give up.
    await expect.poll(() => siderState(teacher)).toBe('open');
    try {
      // A page in role 3 has no side bar, so the role change removes it while it is still open.
      ctl.setRole(c.sim.room, 'teacher', 3);
      await expect.poll(() => teacher.locator('.teacherSider').count()).toBe(0);
      await expect.poll(() => siderState(teacher)).toBe('close');
      // The whole history is compared: one report of opening, then one of closing. A missing or
      // repeated report fails here.
      await expect.poll(() => c.sim.room.requests('teacher', 'videoTabsOpen').map((r) => (r.message as any).param.open)).toEqual([1, 0]);
    } finally {
      // The clean-up after each test restores student2 only, so the teacher's role is put back
      // here even when an expectation above fails.
      ctl.setRole(c.sim.room, 'teacher', 1);
    }
  });

  it('entries, fading and automatic openings for roles 1, 2 and 5 across class types 1 to 4, without duplicates', async () => {
    ctl.setRole(c.sim.room, 'student2', 5);
    ctl.setClassType(c.sim.room, 1);
    // The results keep the order of the keys, whichever page is ready first: "five" is student2,
    // given role 5 above.
    const [teacher, assistant, five] = await Promise.all(['teacher', 'assistant', 'student2'].map((k) => c.openParticipant(k)));
    // the teacher's outline opens by itself, and the box reports its state once open
    await expect.poll(() => rows(teacher)).toEqual({ top: ['optioncard', 'more'], bottom: ['outline:active', 'material'] });
    await expect.poll(() => siderState(teacher)).toBe('open');
    expect(c.sim.room.requests('teacher', 'videoTabsOpen').map((r) => (r.message as any).param.open)).toEqual([1]);
    // The outline has no active mark here: in the same class it opens by itself for the teacher,
    // but not for the assistant.
    expect(await rows(assistant)).toEqual({ top: ['optioncard', 'more'], bottom: ['outline', 'material'] });
    expect(await rows(five)).toEqual({ top: ['roster:faded'], bottom: [] });

    ctl.setClassType(c.sim.room, 2);
    const linked = ['optioncard', 'microphone', 'roster', 'more'];
    await expect.poll(async () => (await rows(teacher)).top).toEqual(linked);
    // the assistant holds no authority: everything but the answer sheet and the roster is faded
    await expect.poll(async () => (await rows(assistant)).top).toEqual(['optioncard', 'microphone:faded', 'roster', 'more:faded']);
    expect((await rows(assistant)).bottom).toEqual(['outline:faded', 'material:faded']);

    ctl.setClassType(c.sim.room, 3);
    // Role 5 has the same single entry as in class type 1, but in type 3 it is no longer faded and
    // opens by itself.
    await expect.poll(() => rows(five)).toEqual({ top: ['roster:active'], bottom: [] });
    ctl.setClassType(c.sim.room, 2);
    ctl.setClassType(c.sim.room, 4, [{ ID: 5 }]);
    await expect.poll(async () => (await rows(teacher)).top).toEqual([...linked, 'tusma']);
    // Type 4 is entered a second time, now from type 3. The assessment entry must again appear
    // once, at the end of the list.
    ctl.setClassType(c.sim.room, 3);
    ctl.setClassType(c.sim.room, 4, [{ ID: 5 }]);
    await expect.poll(async () => (await rows(teacher)).top).toEqual([...linked, 'tusma']);
    // The poll above can pass at once, since the list it expects was already there before the two
    // changes. The round trip comes first so that the final read is not made too early.
    await roundTrip(teacher);
    expect((await rows(teacher)).top).toEqual([...linked, 'tusma']);
    for (const p of [teacher, assistant]) {
      const ids = await p.evaluate(() => [...document.querySelectorAll('.teacherSider [id]')].map((e) => e.id));
      // A Set drops repeats, so its size falls below the list's length as soon as two elements of
      // the side bar share an id.
      expect(ids.length).toBe(new Set(ids).size);
      expect(await p.locator('iframe#third').count()).toBeLessThanOrEqual(1);
    }
    // the side bar's panels come after the first screen
    await expect.poll(() => teacher.locator('iframe#third').count()).toBe(1);

    // back from role 5: the list of a teacher in this class (type 4, with its assessment tab)
    ctl.setRole(c.sim.room, 'student2', 1);
    await expect.poll(async () => (await rows(five)).top).toEqual(['optioncard', 'more', 'tusma']);
    await expect.poll(async () => (await rows(five)).bottom).toEqual(['outline:active', 'material']);
  });

  it('authority passing between the two teachers in class type 2 closes panels and tools', async () => {
    ctl.setClassType(c.sim.room, 2);
    const [teacher, assistant, student] = await Promise.all(['teacher', 'assistant', 'student1'].map((k) => c.openParticipant(k)));
    await expect.poll(() => boxLook(teacher)).toContain('open');
    await teacher.locator('#more').click();
    await teacher.locator('.moreTile[data-tool="countdown"]').click();
    // The anchored pattern picks exactly the "+1" step; a plain text filter would also match any
    // longer label containing it.
    await teacher.locator('.cdColumn[data-unit="SIDE_TOOLS_MINUTE"] .cdStep', { hasText: /^\+1$/ }).click();
    await teacher.locator('.cdPanel.countdown .cdPrimary').click();
    for (const p of [assistant, student]) await expect.poll(() => tool(p)).toBe('countdown');
    const sentBefore = (key: string) => c.sim.room.requests(key, 'toolsStateInfo').length;
    // Counted only after the countdown has reached the other pages, so that what the teacher sent
    // to start it is already included and only later messages would change the number.
    const before = { teacher: sentBefore('teacher'), student: sentBefore('student1') };

    tools.passAuthority(c.sim.room);
    for (const p of [teacher, assistant, student]) await expect.poll(() => tool(p)).toBe('more');
    // the teacher's more-tools panel closes with the authority
    await expect.poll(() => boxLook(teacher)).toContain('closed');
    // the new holder may operate, so it tells the class; the old one and the student only close at home
    await expect.poll(() => c.sim.room.requests('assistant', 'toolsStateInfo').length).toBeGreaterThanOrEqual(3);
    // An absence cannot be waited for, so both counts are compared once, after the assistant's
    // messages have come in.
    expect(sentBefore('teacher')).toBe(before.teacher);
    expect(sentBefore('student1')).toBe(before.student);
    // the assistant now holds authority: its faded entries come back
    await expect.poll(async () => (await rows(assistant)).top).toEqual(['optioncard', 'microphone', 'roster', 'more']);
  });

  it('a refused share frees the tiles; a running share opens and stops the share tile', async () => {
    // The reply is chosen before the click, since the share request is answered with whatever is
    // set at that time.
    tools.setShareReply(c.sim.room, 'fail');
    const teacher = await c.openParticipant('teacher');
    await teacher.locator('#more').click();
    await teacher.locator('.moreTile[data-tool="shareScreen"]').click();
    await expect.poll(() => c.sim.room.requests('teacher', 'shareScreen').length).toBe(1);
    expect((c.sim.room.requests('teacher', 'shareScreen')[0].message as any).param).toEqual({ shareType: 1, open: 1 });
    await expect.poll(() => tool(teacher)).toBe('more');
    expect(await teacher.locator('.moreTile.disabled').count()).toBe(0);

    tools.setShareReply(c.sim.room, 'ok');
    await teacher.locator('.moreTile[data-tool="shareScreen"]').click();
    await expect.poll(() => tool(teacher)).toBe('shareScreen');
    // The same count was zero after the refusal, so the tiles are blocked by a running share and
    // not by the attempt alone.
    expect(await teacher.locator('.moreTile.disabled').count()).toBe(3);
    // A normal click waits until the element can take it. The dispatched event reaches the
    // disabled tile directly, which shows that the tile's own handling ignores it.
    await teacher.locator('.moreTile[data-tool="dice"]').dispatchEvent('click');
    expect(await tool(teacher)).toBe('shareScreen');
    tools.shareScreenNotify(c.sim.room, 0);
    await expect.poll(() => tool(teacher)).toBe('more');
  });

  it('the assessment frame on its own origin receives enterPdfPage across blank pages, and nothing else', async () => {
    const assessment = assessmentOf(c.sim.room)!;
    // Cleared before a page can load the frame, because loads and messages are counted from here
    // on.
    assessment.clear();
    ctl.setClassType(c.sim.room, 4, [{ ID: 5 }]);
    coursewareControls.openMaterial(c.sim.room, 101);
    const teacher = await c.openParticipant('teacher', { book: 101 });
    await teacher.locator('#tusma').click();
    const frame = teacher.locator('iframe#third');
    expect(await frame.getAttribute('title')).toBe('third-plat-demo');
    const src = new URL((await frame.getAttribute('src'))!);
    expect(src.origin).toBe(assessment.origin);
    expect(src.origin).not.toBe(new URL(teacher.url()).origin);
    expect(Object.fromEntries(src.searchParams)).toEqual({ identity: 'teacher', classId: '5001' });
    // The frame must have loaded before pages are turned, as a message posted earlier could find
    // nobody listening.
    await expect.poll(() => assessment.loads.length).toBe(1);

    // pages [1, 2, blank, 3]
    await teacher.evaluate(() => {
      // One blank page goes in after page 2, which takes the book from three pages to four.
      const w = window.__wbTest;
      return w.looseApi.request('wbNewPageData', { textBookId: w.store.book.bookId, page: 2, num: 1 });
    });
    await teacher.waitForFunction(() => window.__wbTest.store.book.totalPage === 4);
    for (const page of [2, 3, 4, 1]) {
      coursewareControls.turnPage(c.sim.room, 101, page);
      // Each turn has to arrive before the next is made, or the page could pass over one and send
      // fewer messages.
      await teacher.waitForFunction((n) => window.__wbTest.store.book.curPage === n, page);
    }
    // The frame is told the page of the material, not the position in the book. Position 2 is page
    // 2, position 3 is the blank and repeats 2, position 4 is page 3, and position 1 is page 1.
    await expect.poll(() => assessment.messages.map((m) => m.data).slice(-4)).toEqual([2, 2, 3, 1].map((n) => ({ enterPdfPage: n })));
    const pageOrigin = new URL(teacher.url()).origin;
    // before these, at most the first page, reached while the frame was loading
    expect(assessment.messages.length - 4).toBeLessThanOrEqual(1);
    if (assessment.messages.length === 5) expect(assessment.messages[0].data).toEqual({ enterPdfPage: 1 });
    for (const m of assessment.messages) {
      expect(m.origin).toBe(pageOrigin);
      expect(Object.keys(m.data as object)).toEqual(['enterPdfPage']);
    }
    // the frame stays loaded while another panel is shown
    await teacher.locator('#more').click();
    expect(await frame.isHidden()).toBe(true);
    // Still one load: the frame was hidden, not removed, so coming back to it needs no new load.
    expect(assessment.loads.length).toBe(1);
  });
});
