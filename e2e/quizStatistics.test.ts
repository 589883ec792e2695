/*
 * Exercises the statistics panel on sheets with many tests, where the row of test buttons is wider
 * than its strip. Each test starts a sheet as the teacher, puts answers into the room without
 * student pages, and opens the panel from the sheet's end view. The first also rewrites the
 * simulator's statistics replies, to show that the order of entries on screen does not depend on
 * the order received. The room is shared and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withClassroom } from './harness';
import { classroomControls } from '../sim/model/modules/classroom';
import { quizControls } from '../sim/model/modules/quiz';
import { end, openTab, startSheet } from './quizPages';

/**
 * The viewport is fixed because the tests below compare exact scroll offsets, which depend on the
 * layout.
 */
const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 760 } } });

/** A test of the statistics with its unanswered entry moved to the front. */
const emptyFirst = (t: any) => ({ ...t, allAns: [...t.allAns.filter((a: any) => a.ans === ''), ...t.allAns.filter((a: any) => a.ans !== '')] });

describe('the statistics panel’s test selector', () => {
  afterEach(() => c.sim.room.reset());

  it('the statistics of ten tests scroll by handles, dimmed at the ends; a chosen test keeps its unanswered entry last', async () => {
    const teacher = await c.openParticipant('teacher');
    await openTab(teacher);
    await startSheet(teacher, Array.from({ length: 10 }, () => 'A'));
    // the native client may send the unanswered entry first
    quizControls.setReply(c.sim.room, 'quizStatistic', { mode: 'alter', alter: (f: any) => ({ ...f, param: { ...f.param, tests: f.param.tests.map(emptyFirst) } }) });
    quizControls.answer(c.sim.room, 'student1', Array.from({ length: 10 }, () => 'A'));
    // student2 answers the first test and leaves the second empty, so test 2 has one A and one
    // unanswered entry to put in order.
    quizControls.answer(c.sim.room, 'student2', ['A', '']);
    const panel = end(teacher);
    await panel.locator('.quizStatLink.bottom').click({ timeout: 12_000 });
    const stat = teacher.locator('.statPanel');
    const strip = stat.locator('.statTestStrip');
    await stat.locator('.statHandle.prev.disabled').waitFor();
    expect(await stat.locator('.statHandle.next.disabled').count()).toBe(0);
    await stat.locator('.statHandle.next').click();
    // Read once, without polling, so the click has to move the strip at once.
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(55);
    await stat.locator('.statHandle.prev:not(.disabled)').waitFor();
    // The browser limits scrollLeft to the furthest possible position, so assigning the full
    // scrollWidth lands exactly at the end.
    await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await stat.locator('.statHandle.next.disabled').waitFor();
    expect(await stat.locator('.statHandle.prev.disabled').count()).toBe(0);

    await stat.locator('.statTestButton', { hasText: /^2$/ }).click();
    const labels = () => stat.locator('.statLeft .statItemLabel').allTextContents();
    expect(await labels()).toEqual(['A', 'Unanswered']);
    // a third answer changes the reply the panel follows; the unanswered entry stays last
    quizControls.answer(c.sim.room, 'student3', ['A', '']);
    // student3 leaves test 2 empty as well, which takes its count from 1 to 2. Waiting for that
    // number makes sure the labels below are read from the new reply and not from the old one.
    await stat.locator('.statLeft .statItem.empty .statItemCount', { hasText: /^2$/ }).waitFor({ timeout: 12_000 });
    expect(await labels()).toEqual(['A', 'Unanswered']);
  });

  it('the double-teacher statistics of twenty tests open their expanded list; a test chosen there scrolls into view', async () => {
    classroomControls.setClassType(c.sim.room, 2);
    const teacher = await c.openParticipant('teacher');
    await openTab(teacher);
    await startSheet(teacher, Array.from({ length: 20 }, () => 'A'));
    quizControls.answer(c.sim.room, 'student1', Array.from({ length: 20 }, () => 'A'));
    const panel = end(teacher);
    await panel.locator('.quizStatLink:not(.disabled)').click({ timeout: 12_000 });
    const stat = teacher.locator('.statPanel');
    // nth counts from zero, so this is the twentieth button: the strip is complete before the list
    // is expanded.
    await stat.locator('.statTestStrip .statTestButton').nth(19).waitFor();
    await stat.locator('.statExpand').click();
    const all = stat.locator('.statTestsAll');
    // The pattern is anchored because a plain 9 would match button 19 as well.
    await all.locator('.statTestButton', { hasText: /^9$/ }).click();
    await all.waitFor({ state: 'detached' });
    await stat.locator('.statTestStrip .statTestButton.selected', { hasText: /^9$/ }).waitFor();
    expect(await stat.locator('.statTestStrip').evaluate((el) => el.scrollLeft)).toBe(336);
  });
});
