// Each side-bar panel mounted on a page handles a notification once: renders
// that React throws away, and panels taken down by a class-type change, leave
// nothing listening.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { until, withClassroom } from './harness';
import { openTab, tab } from './interactionPages';
import { classroomControls } from '../sim/model/modules/classroom';
import { linkControls } from '../sim/model/modules/links';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

afterEach(() => c.sim.room.reset());

const sent = (key: string, type: string) => c.sim.room.requests(key, type);

/** A round trip through the bridge: every request the page sent before it has arrived. */
const flush = (page: Page) => page.evaluate("import('/src/bridge/api.ts').then((m) => m.api.request('clsClassStatus'))");

/** A direct link of one student that then ends: the roster closes the direct interaction. */
function directLinkEnds(): void {
  c.sim.room.notify('all', 'unionMicOrderListChangeNotify', { um_mode: 2, user_array: [{ user_uid: 2001, user_avatar_url: '' }] });
  c.sim.room.notify('all', 'unionMicOrderListChangeNotify', { um_mode: 2, user_array: [] });
}

/** The double-teacher group link closes; each mounted interaction panel ends it with one `groupUMStart`. */
async function groupCloses(page: Page, key: string): Promise<void> {
  const before = sent(key, 'groupUMStart').length;
  linkControls.dbtClose(c.sim.room);
  await until(() => sent(key, 'groupUMStart').length > before, 'the group end');
  await flush(page);
}

const directCloses = (key: string) =>
  sent(key, 'unionMicStart').filter((r) => {
    const p = r.message.param as Record<string, unknown>;
    return p.um_mode === 2 && p.um_status === 0;
  }).length;

describe('side-bar panels on a page that set them up, took them down and set them up again', () => {
  it('handle each notification once, and a roster taken down sends nothing', async () => {
    classroomControls.setClassType(c.sim.room, 3);
    const teacher = await c.openParticipant('teacher');
    const assistant = await c.openParticipant('assistant');
    await openTab(teacher, 'microphone');
    await openTab(teacher, 'roster');
    await tab(teacher, 'roster').locator('.roster').waitFor();

    // start-up: one restatement of the link state
    await until(() => sent('teacher', 'unionMicGetEnableStaus').length > 0, 'the restatement');
    await flush(teacher);
    expect(sent('teacher', 'unionMicGetEnableStaus')).toHaveLength(1);

    await groupCloses(teacher, 'teacher');
    expect(sent('teacher', 'groupUMStart')).toHaveLength(1);

    directLinkEnds();
    await until(() => directCloses('teacher') > 0 && directCloses('assistant') > 0, 'the direct close');
    await Promise.all([flush(teacher), flush(assistant)]);
    expect([directCloses('teacher'), directCloses('assistant')]).toEqual([1, 1]);

    // class type 2: the roster gives way to the double-teacher roster
    classroomControls.setClassType(c.sim.room, 2);
    await tab(teacher, 'roster').locator('.rosterDbt').waitFor();
    directLinkEnds();
    // a later notification handled means the earlier ones were too
    await groupCloses(teacher, 'teacher');
    expect(sent('teacher', 'groupUMStart')).toHaveLength(2);
    expect(directCloses('teacher')).toBe(1);

    // back to class type 3: the roster is set up again, once
    classroomControls.setClassType(c.sim.room, 3);
    await tab(teacher, 'roster').locator('.roster:not(.rosterDbt)').waitFor();
    directLinkEnds();
    await until(() => directCloses('teacher') > 1, 'the second direct close');
    await groupCloses(teacher, 'teacher');
    expect(directCloses('teacher')).toBe(2);
    expect(sent('teacher', 'groupUMStart')).toHaveLength(3);
    expect(sent('teacher', 'unionMicGetEnableStaus')).toHaveLength(2);
  });

  it('a close of the native client during a random pick ends the shown panel once, with no pick on the closed channel', async () => {
    classroomControls.setClassType(c.sim.room, 3);
    const teacher = await c.openParticipant('teacher', { before: (pg) => pg.clock.install() });
    await c.openParticipant('student1');
    await openTab(teacher, 'microphone');
    const p = tab(teacher, 'microphone');
    await p.locator('.linkWaySelect .linkSelectValue').click();
    await p.locator('.linkWaySelect li', { hasText: 'Random students' }).click();
    await p.locator('.linkStart').click();
    await p.locator('.linkRadar[data-rotate="1"]').waitFor();
    // the close alone, without a stop notification: the panel that handles it must be the shown one
    c.sim.room.notify('teacher', 'unionMicCloseNotify', {});
    await p.locator('.linkStart').waitFor();
    await until(() => sent('teacher', 'unionMicStart').length > 1, 'the close');
    await teacher.clock.fastForward(16_000);
    // answered only once every earlier timer of the page has run
    await flush(teacher);
    const modes = sent('teacher', 'unionMicStart').map((r) => {
      const q = r.message.param as Record<string, unknown>;
      return [q.um_mode, q.um_status];
    });
    expect(modes).toEqual([
      [1, 1],
      [1, 0],
    ]);
    expect(sent('teacher', 'unionMicRandomAddUser')).toHaveLength(0);
    expect(await p.locator('.linkRadarAvatar').count()).toBe(0);
  });
});
