import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { until, withClassroom } from './harness';
import { quizControls } from '../sim/model/modules/quiz';
import { classroomControls } from '../sim/model/modules/classroom';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

const q = (n: number, key: string[], award = 2) => ({
  quizNumber: n,
  vecOption: ['A', 'B', 'C', 'D'].map((id) => ({ id })),
  vecAnswer: key,
  awardCoins: award,
  content: '',
});

/** The teacher's page asks the simulator for a sheet, as its Start button does. */
function create(teacher: Page, quizList: unknown[]): Promise<any> {
  return teacher.evaluate((list) => window.__wbTest.looseApi.request('multiQuizCreate', { quizSeq: '1', quizList: list }), quizList);
}

const letter = (p: Page, l: string) => p.locator('.stuCard .quizLetter', { hasText: l });

describe('student answer card through the simulator', () => {
  // pages close after each test; the sheet they ran goes with them
  afterEach(() => c.sim.room.reset());

  it('shows the card, submits the choice and shows the feedback; the teacher’s statistics count it', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const rsp = await create(teacher, [q(1, ['B'], 3)]);
    await s1.locator('.stuCard').waitFor();
    expect(await s1.locator('.stuCardType').textContent()).toBe('Single Choice');
    await letter(s1, 'C').click();
    await letter(s1, 'B').click();
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.stuFeedback.correct').waitFor();
    expect(await s1.locator('.stuCard').count()).toBe(0);
    const sub = c.sim.room.requests('student1', 'multiQuizSubmitAnswer')[0].message.param as any;
    expect([sub.quizId, sub.vecAnswer[0].vecResult, sub.vecAnswer[0].isCorrect]).toEqual([rsp.param.quizId, ['B'], true]);
    // the feedback hides after its time and asks for the coins
    await c.sim.room.waitForRequest('student1', 'aniCoin', 10_000);
    expect(c.sim.room.requests('student1', 'aniCoin')[0].message.param).toEqual({ count: 3, source: 1 });
    await s1.locator('.stuFeedback').waitFor({ state: 'detached' });
    const st = await teacher.evaluate((id) => window.__wbTest.looseApi.request('quizStatistic', { quizId: id }), rsp.param.quizId);
    expect(st.param.stuAnsTotal).toBe(1);
  });

  it('a failed submission keeps the card and the choices; the next one goes through', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    await create(teacher, [q(1, ['A', 'C']), q(2, ['D'])]);
    await s1.locator('.stuCard').waitFor();
    await letter(s1, 'C').click();
    await letter(s1, 'A').click();
    await s1.locator('.stuCardNext').click();
    await letter(s1, 'D').click();
    quizControls.setReply(c.sim.room, 'multiQuizSubmitAnswer', { mode: 'fail', statusCode: 5 });
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.wbToast', { hasText: 'Please submit again' }).waitFor();
    expect(await s1.locator('.stuCard').count()).toBe(1);
    await s1.locator('.stuCardPrev').click();
    expect(await s1.locator('.stuCard .quizLetter.selected').allTextContents()).toEqual(['A', 'C']);
    quizControls.setReply(c.sim.room, 'multiQuizSubmitAnswer', null);
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.stuStar').waitFor();
    expect(await s1.locator('.stuStarHead').textContent()).toContain('gained 4 stars');
    // the simplified layout of the large class keeps the table but does not draw it
    classroomControls.setClassType(c.sim.room, 3);
    classroomControls.setScreenMode(c.sim.room, 0);
    await s1.locator('.stuStar').waitFor({ state: 'detached' });
    classroomControls.setScreenMode(c.sim.room, 1);
    await s1.locator('.stuStar').waitFor();
    await s1.locator('.stuStarClose').click();
    await s1.locator('.stuStar').waitFor({ state: 'detached' });
  });

  it('a new sheet in the middle of a card resets it; the teacher leaving hides it', async () => {
    const teacher = await c.openParticipant('teacher');
    const s2 = await c.openParticipant('student2');
    const first = await create(teacher, [q(1, ['A'])]);
    await s2.locator('.stuCard').waitFor();
    await letter(s2, 'A').click();
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('multiQuizEndAnswer', { cid: 0, quizId: id }), first.param.quizId);
    await s2.locator('.stuCard').waitFor({ state: 'detached' });
    await create(teacher, [q(1, ['B']), q(2, ['C']), q(3, ['D'])]);
    await s2.locator('.stuCardHead', { hasText: 'Question 1' }).waitFor();
    expect(await s2.locator('.stuCard .quizLetter.selected').count()).toBe(0);
    expect(await s2.locator('.stuCardSubmit').textContent()).toContain('(Answered 0/3)');
    // another user leaving changes nothing; the sheet's teacher leaving hides the card
    c.sim.room.notify('student2', 'clsUserLeaveNotify', { payload: [{ usrId: 2001 }] });
    c.sim.room.notify('student2', 'clsUserLeaveNotify', {});
    c.sim.room.notify('student2', 'clsUserLeaveNotify', { payload: [{ usrId: 1001 }] });
    await s2.locator('.stuCard').waitFor({ state: 'detached' });
  });

  it('a new sheet arriving during the one-question feedback takes the feedback away with it', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const first = await create(teacher, [q(1, ['B'], 3)]);
    await letter(s1, 'B').click();
    await s1.locator('.stuCardSubmit').click();
    await s1.locator('.stuFeedback.correct').waitFor();
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('multiQuizEndAnswer', { cid: 0, quizId: id }), first.param.quizId);
    await create(teacher, [q(1, ['A'])]);
    await s1.locator('.stuCard').waitFor();
    // the card and the feedback's end come with the same sheet
    expect(await s1.locator('.stuFeedback').count()).toBe(0);
    // the answer was right: its stars are still asked for
    await c.sim.room.waitForRequest('student1', 'aniCoin', 5_000);
    expect(c.sim.room.requests('student1', 'aniCoin')[0].message.param).toEqual({ count: 3, source: 1 });
  });

  it('a student page that reloads or joins while a sheet runs gets its card', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    await create(teacher, [q(1, ['B']), q(2, ['C'])]);
    await s1.locator('.stuCard').waitFor();
    await c.reload(s1, 'student1');
    await s1.locator('.stuCardHead', { hasText: 'Question 1' }).waitFor();
    expect(await s1.locator('.stuCardSubmit').textContent()).toContain('(Answered 0/2)');
    const s3 = await c.openParticipant('student3');
    await s3.locator('.stuCard').waitFor();
    await letter(s3, 'B').click();
    await s3.locator('.stuCardNext').click();
    await letter(s3, 'C').click();
    await s3.locator('.stuCardSubmit').click();
    await until(() => (quizControls.sheet(c.sim.room)?.submissions.has('student3') ?? false), 'the late student answers');
  });

  it('a reminder shows the bubble beside the card', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const rsp = await create(teacher, [q(1, ['A'])]);
    await s1.locator('.stuCard').waitFor();
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('quizRemind', { uId: 2001, quizId: id }), rsp.param.quizId);
    await s1.locator('.stuRemind', { hasText: 'Please submit' }).waitFor();
  });

  it('the card goes when the sheet’s teacher leaves the class', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    await create(teacher, [q(1, ['A'])]);
    await s1.locator('.stuCard').waitFor();
    await teacher.close();
    await s1.locator('.stuCard').waitFor({ state: 'detached' });
  });
});

describe('student answer card on a phone', () => {
  const PHONE_UA =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
  afterEach(() => c.sim.room.reset());

  /** A horizontal swipe over an element, by touch. */
  async function swipe(p: Page, selector: string, dx: number): Promise<void> {
    const box = (await p.locator(selector).boundingBox())!;
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width / 2 - dx / 2;
    const cdp = await p.context().newCDPSession(p);
    const at = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 8) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('swipes turn the questions; a card of nine letters in a 360 px body fits it, submit button and all', async () => {
    const teacher = await c.openParticipant('teacher');
    const phone = await c.openParticipant('student1', { userAgent: PHONE_UA, viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    const nine = (n: number, key: string) => ({ ...q(n, [key]), vecOption: [...'ABCDEFGHI'].map((id) => ({ id })) });
    await create(teacher, [nine(1, 'A'), nine(2, 'B'), q(3, ['C'])]);
    const card = phone.locator('.stuCard.phone');
    await card.locator('.stuSlider').waitFor();
    const body = await phone.evaluate(() => document.body.clientWidth);
    const cardBox = (await card.boundingBox())!;
    const submit = (await card.locator('.stuCardSubmit').boundingBox())!;
    expect(cardBox.width).toBe(body - 20);
    expect(submit.x + submit.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // nine letters in four a row: three rows
    expect((await card.locator('.stuSlider').boundingBox())!.height).toBe(180);
    expect(await card.locator('.stuCardPrev, .stuCardNext').count()).toBe(0);

    const slide = (i: number) => card.locator(`.stuSlide[data-index="${i}"]`);
    const dotOn = () => card.locator('.stuCardDots span').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')));
    await slide(0).locator('.quizLetter', { hasText: 'A' }).tap();
    await swipe(phone, '.stuSlider', -150);
    await expect.poll(dotOn).toBe(1);
    await slide(1).locator('.quizLetter', { hasText: 'B' }).tap();
    await swipe(phone, '.stuSlider', -150);
    await expect.poll(dotOn).toBe(2);
    await swipe(phone, '.stuSlider', 150);
    await expect.poll(dotOn).toBe(1);
    expect(await card.locator('.stuCardSubmit').textContent()).toContain('(Answered 2/3)');
    await card.locator('.stuCardSubmit').tap();
    await phone.locator('.wbConfirmCancel').tap();
    await until(() => c.sim.room.requests('student1', 'multiQuizSubmitAnswer').length === 1, 'the submission');
    const sent = (c.sim.room.requests('student1', 'multiQuizSubmitAnswer')[0].message.param as any).vecAnswer;
    expect(sent.map((r: any) => r.vecResult)).toEqual([['A'], ['B'], []]);
  });
});
