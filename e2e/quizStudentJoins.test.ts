// The student's answer card while a sheet runs: a page that reloads or joins, a reminder,
// the sheet's teacher leaving; and the card on a phone.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { until, withClassroom } from './harness';
import { quizControls } from '../sim/model/modules/quiz';
import { createSheet, letter, question } from './quizPages';

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true } });

describe('student answer card while a sheet runs', () => {
  // pages close after each test; the sheet they ran goes with them
  afterEach(() => c.sim.room.reset());

  it('a student page that reloads or joins while a sheet runs gets its card', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    await createSheet(teacher, [question(1, ['B']), question(2, ['C'])]);
    await s1.locator('.stuCard').waitFor();
    // The sheet is not created again after the reload, so the page has to recover the card from
    // what it learns on joining.
    await c.reload(s1, 'student1');
    await s1.locator('.stuCardHead', { hasText: 'Question 1' }).waitFor();
    // No letter was chosen before the reload, so the count starts at none of the two questions.
    expect(await s1.locator('.stuCardSubmit').textContent()).toContain('(Answered 0/2)');
    // Unlike student1, this student has no page at all when the sheet is created.
    const s3 = await c.openParticipant('student3');
    await s3.locator('.stuCard').waitFor();
    await letter(s3, 'B').click();
    await s3.locator('.stuCardNext').click();
    await letter(s3, 'C').click();
    await s3.locator('.stuCardSubmit').click();
    // Looks at the room's own record of the sheet, so the answer has really arrived and was not
    // just accepted on the page. With no sheet there, the fallback to false keeps the wait going
    // instead of throwing.
    await until(() => (quizControls.sheet(c.sim.room)?.submissions.has('student3') ?? false), 'the late student answers');
  });

  it('a reminder shows the bubble beside the card', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    const rsp = await createSheet(teacher, [question(1, ['A'])]);
    await s1.locator('.stuCard').waitFor();
    // User 2001 is student1. The reminder is sent as a request from the teacher's page and names
    // both the student and the sheet.
    await teacher.evaluate((id) => window.__wbTest.looseApi.request('quizRemind', { uId: 2001, quizId: id }), rsp.param.quizId);
    await s1.locator('.stuRemind', { hasText: 'Please submit' }).waitFor();
  });

  it('the card goes when the sheet’s teacher leaves the class', async () => {
    const teacher = await c.openParticipant('teacher');
    const s1 = await c.openParticipant('student1');
    await createSheet(teacher, [question(1, ['A'])]);
    await s1.locator('.stuCard').waitFor();
    // The page really closes here, so the simulator has to work out the leave and tell the
    // student; no notice is written by hand.
    await teacher.close();
    await s1.locator('.stuCard').waitFor({ state: 'detached' });
  });
});

describe('student answer card on a phone', () => {
  // Goes to the student's page together with touch support and a 360 px wide viewport, for which
  // the test expects the card in its phone form.
  const PHONE_UA =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';
  afterEach(() => c.sim.room.reset());

  /** A horizontal swipe over an element, by touch. */
  async function swipe(p: Page, selector: string, dx: number): Promise<void> {
    // boundingBox gives null for an element that is not visible, so the element must be on screen
    // before a swipe.
    const box = (await p.locator(selector).boundingBox())!;
    const y = box.y + box.height / 2;
    // Centres the path on the element. For a box at x 10 that is 340 wide, a dx of -150 starts at
    // 255 and ends at 105. Both ends stay inside as long as dx is shorter than the box is wide.
    const x0 = box.x + box.width / 2 - dx / 2;
    // Playwright's touchscreen can only tap, so the drag is sent through a DevTools session, which
    // needs a Chromium browser.
    const cdp = await p.context().newCDPSession(p);
    const at = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
    // Eight even moves make a drag rather than a jump: for -150 each is 18.75 px, and the last
    // lands exactly on x0 + dx.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x0 + (dx * i) / 8) });
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('swipes turn the questions; a card of nine letters in a 360 px body fits it, submit button and all', async () => {
    const teacher = await c.openParticipant('teacher');
    const phone = await c.openParticipant('student1', { userAgent: PHONE_UA, viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
    // The nine options come after the spread, so they replace the ones question() supplied while
    // the key and the rest stay.
    const nine = (n: number, key: string) => ({ ...question(n, [key]), vecOption: [...'ABCDEFGHI'].map((id) => ({ id })) });
    await createSheet(teacher, [nine(1, 'A'), nine(2, 'B'), question(3, ['C'])]);
    const card = phone.locator('.stuCard.phone');
    await card.locator('.stuSlider').waitFor();
    const body = await phone.evaluate(() => document.body.clientWidth);
    const cardBox = (await card.boundingBox())!;
    const submit = (await card.locator('.stuCardSubmit').boundingBox())!;
    // The card leaves 20 px of the body's width free, which makes it 340 px wide in a 360 px body.
    expect(cardBox.width).toBe(body - 20);
    expect(submit.x + submit.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // the line over the letters shows whole beside them, the question's award at its end too
    const slider = (await card.locator('.stuSlider').boundingBox())!;
    const award = (await card.locator('.stuSlide[data-index="0"] .stuCardAward').boundingBox())!;
    expect(award.x + award.width).toBeLessThanOrEqual(slider.x + slider.width);
    expect(await card.locator('.stuSlide[data-index="0"]').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    // nine letters in four a row: three rows
    expect((await card.locator('.stuSlider').boundingBox())!.height).toBe(180);
    // The phone card has no buttons for turning questions, so the swipes below are the only way
    // used to move between them.
    expect(await card.locator('.stuCardPrev, .stuCardNext').count()).toBe(0);

    const slide = (i: number) => card.locator(`.stuSlide[data-index="${i}"]`);
    // Gives the zero-based index of the lit dot, or -1 while none is lit, so polling simply goes
    // on during a turn.
    const dotOn = () => card.locator('.stuCardDots span').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')));
    await slide(0).locator('.quizLetter', { hasText: 'A' }).tap();
    await swipe(phone, '.stuSlider', -150);
    await expect.poll(dotOn).toBe(1);
    await slide(1).locator('.quizLetter', { hasText: 'B' }).tap();
    await swipe(phone, '.stuSlider', -150);
    await expect.poll(dotOn).toBe(2);
    // A positive dx moves the finger to the right and goes back a question, so the card is
    // submitted from the middle one.
    await swipe(phone, '.stuSlider', 150);
    await expect.poll(dotOn).toBe(1);
    expect(await card.locator('.stuCardSubmit').textContent()).toContain('(Answered 2/3)');
    await card.locator('.stuCardSubmit').tap();
    // With question 3 unanswered a confirmation comes first. Here it is the button with the cancel
    // class that lets the submission through, as the wait below shows.
    await phone.locator('.wbConfirmCancel').tap();
    await until(() => c.sim.room.requests('student1', 'multiQuizSubmitAnswer').length === 1, 'the submission');
    const sent = (c.sim.room.requests('student1', 'multiQuizSubmitAnswer')[0].message.param as any).vecAnswer;
    // The skipped question is sent too, with an empty result, so the list keeps one entry per
    // question in order.
    expect(sent.map((r: any) => r.vecResult)).toEqual([['A'], ['B'], []]);
  });
});
