/*
 * Tests the class roster as several pages see it: who is listed, who is muted or linked by
 * microphone, and what a search finds. Changes start either from a participant's page or from the
 * simulator's controls, and are then awaited on the teacher's or the assistant's list and in the
 * requests the room recorded. Most of the effort goes into timing, with replies held back or
 * stubbed so that a late or slow search can be produced on demand. All tests share one room, which
 * is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { until, withClassroom } from './harness';
import { mountPanel, openTab, panel, tab } from './interactionPages';
import { classroomControls } from '../sim/model/modules/classroom';
import { rosterControls } from '../sim/model/modules/roster';

// a teacher page reloaded mid-class: rosterReload.test.ts; the double-teacher roster: rosterDouble.test.ts
const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

afterEach(() => c.sim.room.reset());

const roster = (p: Page) => panel(p, 'roster');
/**
 * Rows are found by user id, which does not change with sorting or searching: 2001 is student1,
 * 2002 is student2, and so on.
 */
const row = (p: Page, uid: number) => roster(p).locator(`.rosterRow[data-uid="${uid}"]`);
const counts = (p: Page) => roster(p).locator('.rosterNum').textContent();

/**
 * Mounts the roster as a panel of its own on the participant's page. The microphone test goes
 * through the tabs instead, because it needs two of them.
 */
async function rosterPage(key: string) {
  const p = await c.openParticipant(key);
  await mountPanel(p, 'roster');
  return p;
}

describe('roster through the simulator', () => {
  it('counts and lists joins and leaves; a mute lifted on one page reaches the other', async () => {
    // the rosters are set up before the students come
    const teacher = await rosterPage('teacher');
    const assistant = await rosterPage('assistant');
    await c.openParticipant('student1');
    await row(teacher, 2001).waitFor();
    const s2 = await c.openParticipant('student2');
    await row(teacher, 2002).waitFor();
    // The first number follows the students present, while the second stays at 4 when one leaves:
    // 2/4 here and 1/4 below.
    expect(await counts(teacher)).toBe('2/4');
    await s2.close();
    await row(teacher, 2002).waitFor({ state: 'detached' });
    expect(await counts(teacher)).toBe('1/4');
    // The mute comes from the room and not from either page, so both lists have to pick it up as a
    // change.
    rosterControls.mute(c.sim.room, 'student1');
    await row(assistant, 2001).locator('.rosterMuted').waitFor();
    // Clicking the mute mark on the teacher's row is what lifts the mute. The assistant's page
    // does nothing itself and has to follow.
    await row(teacher, 2001).locator('.rosterMuted').click();
    await row(assistant, 2001).locator('.rosterMuted').waitFor({ state: 'detached' });
    await row(teacher, 2001).locator('.rosterMuted').waitFor({ state: 'detached' });
    // Comparing the whole list proves that one click sent one request, carrying nothing but the
    // student's id.
    expect(c.sim.room.requests('teacher', 'liftBanStudent').map((r) => r.message.param)).toEqual([{ uId: 2001 }]);
  });

  it('a direct link marks the student linked on every list, and is refused at two and while an assign link runs', async () => {
    classroomControls.setClassType(c.sim.room, 3);
    const teacher = await c.openParticipant('teacher');
    for (const k of ['student1', 'student2', 'student3']) await c.openParticipant(k);
    await openTab(teacher, 'roster');
    const r = tab(teacher, 'roster');
    const button = (uid: number) => r.locator(`.rosterRow[data-uid="${uid}"] .micButton`);
    await button(2003).waitFor();
    await button(2001).click();
    // Each link is awaited before the next click, so two links are certainly standing when the
    // third is tried.
    await r.locator('.rosterRow[data-uid="2001"] .micButton[data-state="linked"]').waitFor();
    await button(2002).click();
    await r.locator('.rosterRow[data-uid="2002"] .micButton[data-state="linked"]').waitFor();
    await button(2003).click();
    await teacher.locator('.wbToast', { hasText: 'At most 2 students are allowed to join' }).waitFor();
    expect(await button(2003).getAttribute('data-state')).toBe('idle');
    // All three clicks are reported, the refused one included.
    expect(c.sim.room.requests('teacher', 'reportLog').filter((q) => (q.message.param as any).type === 43)).toHaveLength(3);
    // unlinking both closes the direct link from the roster
    await button(2001).click();
    await button(2002).click();
    await r.locator('.rosterRow[data-uid="2002"] .micButton[data-state="idle"]').waitFor();
    // The request with um_status 0 is the close. The simulator receives it on its own time, so it
    // is polled for and not read at once.
    await until(() => c.sim.room.requests('teacher', 'unionMicStart').some((q) => (q.message.param as any).um_status === 0), 'the close');
    // an assign link of the connect tab refuses a direct link
    await openTab(teacher, 'microphone');
    await tab(teacher, 'microphone').locator('.linkStart').click();
    // The end button shows that the assign link is running; before that, the roster would have no
    // reason to refuse.
    await tab(teacher, 'microphone').locator('.linkEnd').waitFor();
    await openTab(teacher, 'roster');
    await button(2003).click();
    await teacher.locator('.wbToast', { hasText: 'mic failed to launch because of assign/random mic' }).waitFor();
  });

  it('searches 500 ms after the last key, not inside a composition, and drops a late reply', async () => {
    const teacher = await rosterPage('teacher');
    await c.openParticipant('student1');
    await row(teacher, 2001).waitFor();
    const input = roster(teacher).locator('.rosterSearchInput');
    await input.click();
    // Three keys in a row must lead to a single search, and the trailing space must be gone from
    // the prefix that is sent.
    await input.pressSequentially('学生 ');
    await until(() => c.sim.room.requests('teacher', 'searchStudent').length === 1, 'one search');
    expect(c.sim.room.requests('teacher', 'searchStudent')[0].message.param).toEqual({ type: 1, prefix: '学生', max_count: 50 });
    await roster(teacher).locator('.rosterRow[data-uid="2002"]').waitFor();
    // the teacher is among the native client's results but never shown; the offline student is marked
    expect(await roster(teacher).locator('.rosterRow[data-uid="1001"]').count()).toBe(0);
    expect(await roster(teacher).locator('.rosterRow[data-uid="2002"] .rosterOffline').count()).toBe(1);

    // an input-method composition: nothing is searched until it ends
    await teacher.evaluate(() => {
      const el = document.querySelector('#testPanel-roster .rosterSearchInput') as HTMLInputElement;
      // Takes the setter from the prototype to get past one that a UI library may have put on the
      // element itself. Otherwise the library could consider the value unchanged and ignore the
      // input event.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      set.call(el, 'xue');
      el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
      // The end of the composition is kept for a second call, which leaves the text half-composed
      // while the requests so far are counted.
      (window as any).__composed = () => {
        set.call(el, '学生2');
        el.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
        el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '学生2' }));
      };
    });
    // This is 1 at this point, from the first search. The later waits count up from it by one, two
    // and three.
    const before = c.sim.room.requests('teacher', 'searchStudent').length;
    await teacher.evaluate(() => (window as any).__composed());
    await until(() => c.sim.room.requests('teacher', 'searchStudent').length === before + 1, 'the search after the composition');
    const all = c.sim.room.requests('teacher', 'searchStudent').map((r) => (r.message.param as any).prefix);
    // The complete list of prefixes shows that the half-composed xue was never sent, which a count
    // alone would not.
    expect(all).toEqual(['学生', '学生2']);
    await roster(teacher).locator('.rosterRow[data-uid="2001"]').waitFor({ state: 'detached' });
    await roster(teacher).locator('.rosterRow[data-uid="2002"]').waitFor();

    // a late reply to an earlier text shows nothing under the new one
    rosterControls.setReply(c.sim.room, 'searchStudent', { mode: 'hold' });
    await input.fill('学生1');
    await until(() => c.sim.room.requests('teacher', 'searchStudent').length === before + 2, 'the held search');
    // Only searches made from now on are answered normally; the one already held stays open until
    // the release below.
    rosterControls.setReply(c.sim.room, 'searchStudent', null);
    await input.fill('nobody');
    await until(() => c.sim.room.requests('teacher', 'searchStudent').length === before + 3, 'the last search');
    await roster(teacher).locator('.rosterNobody').waitFor();
    rosterControls.release(c.sim.room);
    // One round trip after the release gives the held reply time to reach the page. Without it the
    // count below could read zero rows simply because nothing had arrived yet.
    await teacher.evaluate("import('/src/bridge/api.ts').then((m) => m.api.request('clsClassStatus'))");
    expect(await roster(teacher).locator('.rosterRow').count()).toBe(0);
    await roster(teacher).locator('.rosterNobody').waitFor();
  });

  it('covers the list with the spinner while a search waits, and each new list starts at its top', async () => {
    const teacher = await rosterPage('teacher');
    // 100 students online and 50 results, more than the tab shows at once; the search reply waits for the test
    // (a text: the test's own imports would be rewritten for Node)
    await teacher.evaluate(`Promise.all([import('/src/bridge/api.ts'), import('/src/bridge/base64.ts')]).then(([{ api }, { Base64 }]) => {
      const stu = (uId) => ({ uId, nickName: '学生' + uId, canTalk: true, cli_type: 1, identity: 3, online_status: 2, class_name: '', cid: 0 });
      const list = Array.from({ length: 100 }, (_, i) => stu(100000 + i));
      const value = { param: { rosterList: list, totalNum: 100 } };
      globalThis.comm_type_get_encode('test', Base64.encode(JSON.stringify([{ type: 'onlineStudentNotify', value }])));
      const real = api.request.bind(api);
      api.request = (type, param) =>
        type === 'searchStudent'
          ? new Promise((r) => (window.__reply = () => r({ statusCode: 0, payload: { rosterList: Array.from({ length: 50 }, (_, i) => stu(300000 + i)) } })))
          : real(type, param);
    })`);
    // The stub stores __reply only when the page really searches, so this also waits out the delay
    // after typing.
    const asked = () => teacher.waitForFunction(() => typeof (window as any).__reply === 'function');
    const list = roster(teacher).locator('.linkVirtual');
    const toEnd = () => list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await row(teacher, 100000).waitFor();
    await toEnd();
    // Ids run from 100000 to 100099, so this is the last row. Seeing it proves that the list was
    // scrolled away from its top before the search.
    await row(teacher, 100099).waitFor();

    const input = roster(teacher).locator('.rosterSearchInput');
    await input.fill('学生');
    await roster(teacher).locator('.rosterSpin').waitFor();
    // While the spinner shows, none of the old rows may remain, as they would pass for results of
    // the new text.
    expect(await roster(teacher).locator('.rosterRow').count()).toBe(0);
    await asked();
    await teacher.evaluate(() => (window as any).__reply());
    await row(teacher, 300000).waitFor();
    await roster(teacher).locator('.rosterSpin').waitFor({ state: 'detached' });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

    // another search after scrolling the results, then back to the class's list
    await toEnd();
    await row(teacher, 300049).waitFor();
    // Without this, asked() would return at once on the function left by the first search, and
    // calling that again would do nothing because its promise is already settled.
    await teacher.evaluate(() => delete (window as any).__reply);
    await input.fill('学生3');
    await asked();
    await teacher.evaluate(() => (window as any).__reply());
    // The stub returns the same 50 ids for every search, so the ids cannot tell the two lists
    // apart. What shows the restart is that the first row is drawn again after the scroll to the
    // last.
    await row(teacher, 300000).waitFor();
    await toEnd();
    await row(teacher, 300049).waitFor();
    await input.fill('');
    await row(teacher, 100000).waitFor();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    // At the top only the first part of the 100 students is drawn, so the last row must be absent
    // again.
    expect(await row(teacher, 100099).count()).toBe(0);
  });
});
