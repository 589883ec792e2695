// Answer-sheet messages of the wrong shape from the native client: the page
// stays whole and the good rows show.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withClassroom } from './harness';
import { classroomControls } from '../sim/model/modules/classroom';
import { quizControls } from '../sim/model/modules/quiz';
import type { MessageValue } from '../sim/model/message';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, board: true, viewport: { width: 1280, height: 760 } } });

/**
 * Filled by `open` and read by `whole`. A page opened in another way has no entry, and `whole`
 * would fail on it, since undefined does not equal an empty list.
 */
const errors = new Map<Page, string[]>();
/** A participant page whose uncaught errors are kept. */
async function open(key: string): Promise<Page> {
  const seen: string[] = [];
  // The listener pushes into the same array that goes into the map, so errors thrown long after
  // opening still show up in `whole`.
  const page = await c.openParticipant(key, { before: (p) => p.on('pageerror', (e) => seen.push(e.message)) });
  errors.set(page, seen);
  return page;
}

/** The board still stands and nothing was thrown uncaught. */
async function whole(page: Page): Promise<void> {
  await page.locator('#CanvasLayersWraper').waitFor();
  expect(errors.get(page)).toEqual([]);
}

/** The next replies of `type` with their `param` rewritten. */
function alter(type: string, edit: (param: any) => unknown): void {
  // Only `param` is replaced; the other fields of the reply stay as the simulator made them.
  // `edit` receives the real param, so a test can mix bad rows with the good ones by spreading it.
  quizControls.setReply(c.sim.room, type, { mode: 'alter', alter: (f: MessageValue) => ({ ...f, param: edit(f.param) }) });
}

const end = (p: Page) => p.locator('#teacherSiderOutBox .quizEnd');

async function startOneQuestion(teacher: Page, key: string): Promise<void> {
  await teacher.locator('#optioncard').click();
  await teacher.locator('#teacherSiderOutBox .quizSet .quizLetter', { hasText: key }).click();
  await teacher.locator('#teacherSiderOutBox .quizSetStart').click();
  // Returns when the request has reached the simulator, so a test can bend the later replies and
  // send answers for a sheet that has been asked for.
  await c.sim.room.waitForRequest('teacher', 'multiQuizCreate');
}

// rows of every wrong shape, and students whose texts are objects
const JUNK = [null, 'x', 7, { uId: null, userName: 'ghost', answer: [{ answer: 'B' }] }];
/**
 * Unlike the rows of `JUNK`, this one has a usable numeric uId, so it is expected to appear as a
 * row, with its object name shown as empty text.
 */
const ODD = { uId: 2999, userName: { first: 'x' }, className: ['y'], tags: { t: 1 }, answer: [null], answer_time: {} };

describe('answer-sheet messages of the wrong shape', () => {
  afterEach(() => c.sim.room.reset());

  it('a sheet with null questions, bad options, a text key and an object award: the student answers the good question, the assistant mirrors it', async () => {
    const [teacher, s1, assistant] = await Promise.all([open('teacher'), open('student1'), open('assistant')]);
    await assistant.locator('#optioncard').click();
    // One of the three entries is an object, and of its four options only two have a text id, so
    // the card must show exactly A and B. The object award must come out as +0.
    const quizList = [null, { quizNumber: 1, vecOption: [null, { id: { x: 1 } }, { id: 'A' }, { id: 'B' }], vecAnswer: 'B', awardCoins: { n: 2 }, content: {} }, 'q'];
    // Sent straight through the bridge, because the setup form could not produce such a list.
    await teacher.evaluate((list) => window.__wbTest.looseApi.request('multiQuizCreate', { quizSeq: '1', quizList: list }), quizList);
    await s1.locator('.stuCard').waitFor();
    expect(await s1.locator('.stuCard .quizLetter').allTextContents()).toEqual(['A', 'B']);
    expect(await s1.locator('.stuCardAward').textContent()).toContain('+0');
    await s1.locator('.stuCard .quizLetter', { hasText: 'A' }).click();
    await s1.locator('.stuCardSubmit').click();
    await c.sim.room.waitForRequest('student1', 'multiQuizSubmitAnswer');
    await end(assistant).locator('.quizCount').waitFor();
    // The key came as the text 'B' instead of a list of letters, and the sheet shows no key for it
    // rather than failing.
    expect(await end(assistant).locator('.quizKey').textContent()).toBe('');
    await Promise.all([whole(s1), whole(assistant)]);
  });

  it('the running sheet and its statistics keep the good rows of replies with null rows and object names', async () => {
    const teacher = await open('teacher');
    await startOneQuestion(teacher, 'B');
    // Bad values go in at each level: among the students, among the tests, among the options of a
    // test and among the students of an option. The real rows come last, so code that stops at the
    // first bad row would lose them.
    alter('quizStatistic', (p) => ({
      ...p,
      stus: [...JUNK, ODD, ...p.stus],
      tests: [
        ...p.tests.map((t: any) => ({ ...t, allAns: [null, ...t.allAns.map((a: any) => ({ ...a, stus: [null, { uId: 2998, name: { n: 1 }, userName: 'named' }, ...a.stus] }))] })),
        null,
      ],
      rewardList: 'none',
    }));
    // Here the param is itself an array, so the edit returns an array and not an object. The row
    // with uId 2077 is the one that must survive.
    alter('multiQuizUnSubmitUsers', (p) => [...JUNK, { uId: 2077, userName: 'late', className: {} }, ...p]);
    quizControls.answer(c.sim.room, 'student1', ['B']);
    quizControls.answer(c.sim.room, 'student2', ['C']);
    const panel = end(teacher);
    // The three rows are 2999 from `ODD` and the two students who answered; the four entries of
    // `JUNK` add none. The count is polled because the answers reach the panel some time after
    // they are sent.
    await expect.poll(() => panel.locator('.quizRow[data-uid]').count(), { timeout: 12_000 }).toBe(3);
    expect(await panel.locator('.quizRow[data-uid="2001"] .quizRowName').textContent()).toBe('学生1');
    expect(await panel.locator('.quizRow[data-uid="2999"] .quizRowName').textContent()).toBe('');
    await panel.locator('.quizTab').nth(1).click();
    await panel.locator('.quizRow[data-uid="2077"]').waitFor();
    await panel.locator('.quizTab').nth(0).click();
    await panel.locator('.quizStatLink.bottom').click();
    const stat = teacher.locator('.statPanel');
    await stat.locator('.statItem.right', { hasText: 'B' }).waitFor();
    // These are the students of option B. The null is dropped, the row whose `name` is an object
    // falls back to its `userName`, and 学生1 answered B. 学生2 answered C and so is not listed.
    expect(await stat.locator('.statStudent .statStudentName').allTextContents()).toEqual(['named', '学生1']);
    await whole(teacher);
  });

  it('class type 2: null rows in the answered students and the class tiles keep the counts, bars and tiles', async () => {
    classroomControls.setClassType(c.sim.room, 2);
    const teacher = await open('teacher');
    await startOneQuestion(teacher, 'A');
    // `JUNK` goes before the real students here too. If its rows were counted, the panel would
    // pass 2/2, and its ghost answering B must not disturb the bars.
    alter('multiQuizSubmitUsers', (p) => ({ ...p, stus: [...JUNK, ...p.stus], classList: [null, { id: null, clsName: { n: 1 } }, ...p.classList] }));
    alter('quizStatisticByClass', (p) => ({ ...p, tests: p.tests.map((t: any) => ({ ...t, allAns: [null, ...t.allAns] })) }));
    quizControls.answer(c.sim.room, 'student1', ['A']);
    quizControls.answer(c.sim.room, 'student2', ['B']);
    const panel = end(teacher);
    await expect.poll(() => panel.locator('.quizCount').textContent(), { timeout: 12_000 }).toBe('2/2');
    expect(await panel.locator('.quizBar[data-option="A"] .quizBarCount').textContent()).toBe('1');
    await panel.locator('.quizStatLink').click();
    const stat = teacher.locator('.statPanel');
    // No tile was clicked, so the panel has to select 一班 by itself in spite of the bad entries
    // that come before it in the list.
    await stat.locator('.statTile.selected', { hasText: '一班' }).waitFor();
    expect(await stat.locator('.statTile').count()).toBe(2);
    await stat.locator('.statItem.right', { hasText: 'A' }).waitFor();
    await whole(teacher);
  });
});
