/*
 * Enters text on the board from a phone and follows it to the room's store and to a student's
 * page. One phone page and one student page are opened before the tests and shared by both, so the
 * strokes of the first test are still there in the second. Entry goes by a tap, the text box, its
 * confirm button and the wait for the box to close, after which the store is polled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FontStroke } from '../src/board/strokes';
import { roundTrip, withClassroom } from './harness';
import { storedStrokes } from '../sim/model/modules/drawing';
import { clickAt, doubleTapFirst, openPair, pickTool, shown, visible } from './boardPages';

const BOOK = 101;
/**
 * Opening the page with this user agent and a small landscape window is what makes it the phone
 * case that the tests expect to answer with #stuFontEdit.
 */
const PHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

const c = withClassroom();
let phone: Page;
let student: Page;

beforeAll(async () => {
  [phone, student] = await openPair(c, BOOK, { userAgent: PHONE_UA, viewport: { width: 844, height: 390 } });
  await pickTool(phone, 'font');
});

const stored = () => storedStrokes(c.sim.room, BOOK, 1);

describe('text entry on a phone', () => {
  it('the text box takes the text, confirming sends it; an empty confirmation leaves the board as it was', async () => {
    const v = await visible(phone);
    await clickAt(phone, v.x + 60, v.y + 60);
    await phone.waitForSelector('#stuFontEdit');
    // Counted after the box is up, so a second editor opened along with it would be seen.
    expect(await phone.locator('#textEdit').count()).toBe(0);
    // the box has the focus, so the soft keyboard comes up at once
    await expect.poll(() => phone.evaluate(() => document.activeElement?.id)).toBe('stuFontEdit');
    await phone.fill('#stuFontEdit', 'a & b\nline two');
    await phone.click('.stuFontEditOk');
    await phone.waitForSelector('#stuFontEdit', { state: 'detached' });
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await shown(student))[0]?.content, { timeout: 10_000 }).toBe('a & b\nline two');

    // reopened by a double tap, the box starts with the text; confirming it empty cancels
    await doubleTapFirst(phone, 5);
    await phone.waitForSelector('#stuFontEdit');
    expect(await phone.inputValue('#stuFontEdit')).toBe('a & b\nline two');
    await expect.poll(() => phone.evaluate(() => document.activeElement?.id)).toBe('stuFontEdit');
    await phone.fill('#stuFontEdit', '');
    await phone.click('.stuFontEditOk');
    await phone.waitForSelector('#stuFontEdit', { state: 'detached' });
    // The checks below expect no change and would pass at once; the round trip gives a stroke sent
    // by mistake time to arrive.
    await roundTrip(phone);
    expect((await shown(phone)).map((s) => s.content)).toEqual(['a & b\nline two']);
    expect(await phone.evaluate(() => window.__wbTest.board()!.isTransStarted)).toBe(false);
    expect(stored()).toHaveLength(1);
  });

  it('a confirmed line stays one line, on the phone and on the page it reaches', async () => {
    const words = ['phone pL', 'answer 42', 'x + y = z', 'Quiz B', 'mind the gap'];
    const v = await visible(phone);
    // Taps run from (40, 130) to (640, 310) off the visible corner, inside the 844 by 390 window.
    for (const [i, word] of words.entries()) {
      const before = stored().length;
      // each clear below the texts before it (a tap on a text just made would open it again)
      await clickAt(phone, v.x + 40 + 150 * i, v.y + 130 + 45 * i);
      await phone.waitForSelector('#stuFontEdit');
      await phone.fill('#stuFontEdit', word);
      await phone.click('.stuFontEditOk');
      await phone.waitForSelector('#stuFontEdit', { state: 'detached' });
      await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(before + 1);
    }
    // Joining with a bar exposes a wrap: 'mind the gap' broken after its first word would read
    // 'mind | the gap' and fail. The content filter leaves out the first test's two-line text.
    const lines = (p: Page) =>
      p.evaluate((ws) => window.__wbTest.board()!.oldDraw.filter((s) => ws.includes((s as { content?: string }).content ?? '')).map((s) => (s as FontStroke).lines().join(' | ')), words);
    expect((await lines(phone)).sort()).toEqual([...words].sort());
    await expect.poll(async () => (await lines(student)).sort(), { timeout: 10_000 }).toEqual([...words].sort());
  });
});
