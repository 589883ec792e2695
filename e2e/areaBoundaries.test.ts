import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawLine, until, withClassroom } from './harness';
import { pickTool } from './boardPages';
import { openTab, tab } from './interactionPages';
import { classroomControls } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';
import { AREA_FAILED_REPORT } from '../src/protocol';

const BOOK = 101;

const c = withClassroom({
  closePagesAfterEach: true,
  defaults: { role: true, viewport: { width: 1280, height: 760 } },
});

const q = (n: number, key: unknown, options: unknown = ['A', 'B', 'C', 'D'].map((id) => ({ id }))) => ({
  quizNumber: n,
  vecOption: options,
  vecAnswer: key,
  awardCoins: 2,
  content: '',
});

/** The teacher's page asks the simulator for a sheet, as its Start button does. */
function create(teacher: Page, quizList: unknown[]): Promise<any> {
  return teacher.evaluate((list) => window.__wbTest.looseApi.request('multiQuizCreate', { quizSeq: '1', quizList: list }), quizList);
}

function endSheet(teacher: Page, quizId: unknown): Promise<unknown> {
  return teacher.evaluate((id) => window.__wbTest.looseApi.request('multiQuizEndAnswer', { cid: 0, quizId: id }), quizId);
}

/** Stores a sheet whose question throws when a view reads its answer key: data no view can draw. */
function storeUnreadableSheet(page: Page, field: 'quizData' | 'stuQuizData'): Promise<void> {
  return page.evaluate((key) => {
    const t = window.__wbTest;
    const question = {
      quizNumber: 1,
      optionList: [{ id: 'A' }],
      vecOption: [{ id: 'A' }],
      get selectAnswer(): string[] {
        throw new Error('unreadable sheet');
      },
      get vecAnswer(): string[] {
        throw new Error('unreadable sheet');
      },
    };
    t.setField(t.store.answer, key, [question] as never);
  }, field);
}

/** The page's board takes a stroke and sends it to the native client. */
async function drawsAndSends(page: Page, who: string): Promise<void> {
  const before = c.sim.room.requests(who, 'wbAddData').length;
  await drawLine(page, [80, 80], [260, 150]);
  await until(() => c.sim.room.requests(who, 'wbAddData').length > before, `a wbAddData from ${who}`);
}

const failedAreas = (who: string) =>
  c.sim.room
    .requests(who, 'reportLog')
    .map((r) => r.message.param as { type: number; content: { area: string } })
    .filter((p) => p.type === AREA_FAILED_REPORT)
    .map((p) => p.content.area);

describe('a message that a view cannot draw costs that view only', () => {
  beforeEach(() => coursewareControls.openMaterial(c.sim.room, BOOK));
  afterEach(() => c.sim.room.reset());

  it('the side-bar panel empties alone; the board still draws and sends; the panel comes back with the next sheet', async () => {
    const [teacher, assistant] = await Promise.all([
      c.openParticipant('teacher', { book: BOOK }),
      c.openParticipant('assistant', { book: BOOK, board: true }),
    ]);
    await pickTool(assistant, 'pencil');
    await assistant.locator('#optioncard').click();
    const sheetPanel = assistant.locator('#teacherSiderOutBox .quizOptionCard');
    await sheetPanel.waitFor();

    // a mirrored sheet whose answer key is a text, not a list
    c.sim.room.notify('assistant', 'multiQuizContentNotify', {
      param: { quizId: 70, uid: 1001, userNum: 2, quizList: [q(1, 'AB')] },
    });
    await assistant.waitForFunction(() => window.__wbTest.store.answer.quizData.length === 1);
    // and a sheet that throws wherever it is read
    await storeUnreadableSheet(assistant, 'quizData');
    await sheetPanel.waitFor({ state: 'detached' });
    expect(failedAreas('assistant')).toContain('optioncard');

    // the rest of the page stays: board, page turner, the side bar and its other panels
    await drawsAndSends(assistant, 'assistant');
    expect(await assistant.locator('#turnPageWraper').count()).toBe(1);
    expect(await assistant.locator('#teacherSiderOutBox .siderPanel[data-panel="outline"] .outlineList').count()).toBe(1);
    expect(await assistant.locator('#optioncard').count()).toBe(1);

    // the teacher's next sheet reaches the assistant and the panel shows it, without being opened again
    await create(teacher, [q(1, ['B'])]);
    await sheetPanel.locator('.quizEnd').waitFor();
    await drawsAndSends(assistant, 'assistant');
  });

  it("the student's card comes back with the next sheet after one it could not show", async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1', { book: BOOK, board: true });
    const card = s1.locator('.stuCard');

    // options that are not a list
    const bad = await create(teacher, [q(1, ['A'], 'ABCD')]);
    await s1.waitForFunction(() => window.__wbTest.store.answer.stuSheetSeq === 1);
    await endSheet(teacher, bad.param.quizId);
    await s1.waitForFunction(() => !window.__wbTest.store.answer.stuShowCard);

    const good = await create(teacher, [q(1, ['B'])]);
    await card.locator('.quizLetter', { hasText: 'B' }).waitFor();

    // a sheet no view can read empties the card; the board stays
    await storeUnreadableSheet(s1, 'stuQuizData');
    await card.waitFor({ state: 'detached' });
    expect(failedAreas('student1')).toContain('answerCard');
    expect(await s1.locator('#CanvasLayersWraper').count()).toBe(1);
    await endSheet(teacher, good.param.quizId);
    await s1.waitForFunction(() => !window.__wbTest.store.answer.stuShowCard);

    await create(teacher, [q(1, ['C']), q(2, ['D'])]);
    await card.locator('.stuCardHead', { hasText: 'Question 1' }).waitFor();
  });

  it("the connect tab empties on hands it cannot draw and comes back with the next hands, its link still running", async () => {
    classroomControls.setClassType(c.sim.room, 3);
    const teacher = await c.openParticipant('teacher', { book: BOOK, board: true });
    await pickTool(teacher, 'pencil');
    await openTab(teacher, 'microphone');
    const connect = tab(teacher, 'microphone');
    await connect.locator('.linkStart').click();
    await connect.locator('.linkEnd').waitFor();
    // the hand 2666 reaches the listeners as a row whose name throws wherever it is read: a row no view can draw
    await teacher.evaluate(() => {
      const unreadable = {
        hand_uid: 2666,
        get hand_name(): string {
          throw new Error('unreadable hand');
        },
      };
      for (const l of window.__wbTest.api.listenedCallbacks.get('unionMicHandUpNotify')?.values() ?? []) {
        const success = l.success;
        l.success = (msg: any, payload: unknown) => success({ ...msg, user_array: msg.user_array.map((u: any) => (u.hand_uid === 2666 ? unreadable : u)) }, payload);
      }
    });
    const hands = (uids: number[]) => ({ user_array: uids.map((uid) => ({ hand_uid: uid, hand_name: `学生${uid}`, user_classname: '', user_um_count: 0 })) });

    c.sim.room.notify('teacher', 'unionMicHandUpNotify', hands([2001, 2666]));
    await connect.waitFor({ state: 'detached' });
    expect(failedAreas('teacher')).toContain('microphone');
    await drawsAndSends(teacher, 'teacher');

    // the next hands draw the tab again, without opening it again, and the link it started still runs
    c.sim.room.notify('teacher', 'unionMicHandUpNotify', hands([2001, 2002]));
    await connect.locator('.handUpRow').nth(1).waitFor();
    expect(await connect.locator('.handUpRow .handUpName').allTextContents()).toEqual(['学生2001', '学生2002']);
    expect(await connect.locator('.linkEnd').count()).toBe(1);
  });
});
