// The roster of the double-teacher class: the teacher's tab and the assistant's lists.
import { afterEach, describe, expect, it } from 'vitest';
import { until, withClassroom } from './harness';
import { mountPanel, openTab, panel, tab } from './interactionPages';
import { classroomControls } from '../sim/model/modules/classroom';
import { rosterControls } from '../sim/model/modules/roster';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

// Both tests work on the same room object, so the class type and the requests of one must not
// carry over into the other.
afterEach(() => c.sim.room.reset());

describe('double-teacher roster', () => {
  it('each opening of the tab starts without the last search: the search button shows an empty search', async () => {
    classroomControls.setClassType(c.sim.room, 2);
    // The student joins before the teacher, so that row 2001 is there to be listed when the tab
    // first opens.
    await c.openParticipant('student1');
    const teacher = await c.openParticipant('teacher');
    await openTab(teacher, 'roster');
    const r = tab(teacher, 'roster');
    await r.locator('.rosterRow[data-uid="2001"]').waitFor();
    await r.locator('.rosterBarButton').click();
    await r.locator('.rosterSearchInput').fill('学生1');
    // The search must have reached the room before the tab is left. Otherwise the test could pass
    // without any search having been made.
    await until(() => c.sim.room.requests('teacher', 'searchStudent').length === 1, 'the search');
    await r.locator('.rosterRow[data-uid="2001"]').waitFor();
    await openTab(teacher, 'microphone');
    await openTab(teacher, 'roster');
    await r.locator('.rosterRow[data-uid="2001"]').waitFor();
    await r.locator('.rosterBarButton').click();
    // The reads below take the value once and do not retry, so the field has to be open first.
    await r.locator('.rosterBarField.open').waitFor();
    expect(await r.locator('.rosterSearchInput').inputValue()).toBe('');
    expect(await r.locator('.rosterArea').innerHTML()).toBe('');
  });

  it('the assistant lists attending students per class and absent ones, and removals by text id take effect', async () => {
    classroomControls.setClassType(c.sim.room, 2);
    await c.openParticipant('student1');
    const assistant = await c.openParticipant('assistant');
    await mountPanel(assistant, 'roster');
    const r = panel(assistant, 'roster');
    await r.locator('.rosterRow[data-uid="2001"]').waitFor();
    expect(await r.locator('.rosterNum').textContent()).toMatch(/^\d+\/\d+$/);
    await r.locator('.rosterClassSelect .linkSelectValue').click();
    await r.locator('.rosterClassSelect li', { hasText: '二班' }).click();
    await until(() => c.sim.room.requests('assistant', 'getOneClsRoster').length === 1, 'the class list');
    expect(c.sim.room.requests('assistant', 'getOneClsRoster')[0].message.param).toEqual({ state: 1, sub_cid: 6002 });
    // Row 2001 leaving the list shows that the reply for the chosen class replaced the earlier
    // rows and was not added to them.
    await r.locator('.rosterRow[data-uid="2001"]').waitFor({ state: 'detached' });
    await r.locator('.rosterStateSelect .linkSelectValue').click();
    await r.locator('.rosterStateSelect li', { hasText: 'Absent' }).click();
    await r.locator('.rosterRow.absent[data-uid="2902"]').waitFor();
    rosterControls.remove(c.sim.room, ['student2']);
    // The notice carries the id as the text '2902', not as a number. The last wait times out if
    // the page fails to match that text to its row.
    c.sim.room.notify('all', 'removeUserNotify', { param: [{ uId: '2902' }] });
    await r.locator('.rosterRow.absent[data-uid="2902"]').waitFor({ state: 'detached' });
  });
});
