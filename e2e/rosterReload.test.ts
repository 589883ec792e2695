// The roster of a teacher page reloaded mid-class.
import { afterEach, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withClassroom } from './harness';
import { openTab, tab } from './interactionPages';
import { classroomControls } from '../sim/model/modules/classroom';
import { rosterControls } from '../sim/model/modules/roster';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

afterEach(() => c.sim.room.reset());

describe('a teacher page reloaded mid-class', () => {
  // every student of the class: those the simulator knows (earlier tests' too) and the absent ones
  const classTotal = () =>
    [...c.sim.room.participants.values()].filter((p) => p.role === 3).length + rosterControls.state(c.sim.room).absent.length;
  // The pattern is anchored at both ends, so with 3 online of 5 only "3/5" matches, not "13/5" or
  // "3/50". The total is worked out at each call and so takes in students who joined since the
  // last one.
  const counts = (p: Page, online: number) => tab(p, 'roster').locator('.rosterNum', { hasText: new RegExp(`^${online}/${classTotal()}$`) });

  it.each([3, 2])('class type %i: the roster lists every online student under the class counts, and follows later joins', async (type) => {
    classroomControls.setClassType(c.sim.room, type);
    for (const k of ['student1', 'student2', 'student3']) await c.openParticipant(k);
    const teacher = await c.openParticipant('teacher');
    // The three students are in before the reload, so the fresh page cannot have seen them join
    // and must still list them.
    await c.reload(teacher, 'teacher');
    await openTab(teacher, 'roster');
    const r = tab(teacher, 'roster');
    for (const uid of [2001, 2002, 2003]) await r.locator(`.rosterRow[data-uid="${uid}"]`).waitFor();
    await counts(teacher, 3).waitFor();
    await c.openParticipant('student4');
    await counts(teacher, 4).waitFor();
    // For a late joiner both class types must raise the count, but the new row itself is required
    // in type 3 only.
    if (type === 3) await r.locator('.rosterRow[data-uid="2004"]').waitFor();
  });
});
