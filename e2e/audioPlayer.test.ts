/*
 * Checks in three real browser pages that an audio file started by the teacher shows a player on
 * each page, with its controls only for teacher and assistant. The simulator's room starts the
 * playback, the pages are read through their DOM, and the room's own media state confirms what a
 * click in a page did. Both tests share the pages and the playback, so their order matters: the
 * second one relies on the player the first has started, and closes the teacher's page for good.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mediaControls, mediaState } from '../sim/model/modules/media';
import { withClassroom } from './harness';

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 } } });

const player = '.audioPlay';
/**
 * Gives null while no player is shown, so a missing player and a player without its parts compare
 * differently.
 */
const seen = (page: Page) =>
  page.evaluate((sel) => {
    const box = document.querySelector(sel);
    return box
      ? {
          name: box.querySelector('.audioPlayName')?.textContent ?? null,
          bar: !!box.querySelector('.audioPlayBar'),
          buttons: !!box.querySelector('.audioPlayButtons'),
          playing: !!box.querySelector('.audioPlayMusic.spinning'),
        }
      : null;
  }, player);

describe('audio-file player through the simulator', () => {
  let teacher: Page;
  let assistant: Page;
  let student: Page;

  beforeAll(async () => {
    [teacher, assistant, student] = await Promise.all(
      ['teacher', 'assistant', 'student1'].map((who) => c.openParticipant(who, { role: true })),
    );
  });

  it('shows name and seek bar to teacher and assistant, the icon alone to a student; pause and seek reach everyone', async () => {
    mediaControls.playAudio(c.sim.room, 'teacher');
    for (const p of [teacher, assistant, student]) await p.waitForSelector(player);
    for (const p of [teacher, assistant]) expect(await seen(p)).toEqual({ name: 'class-song.mp3', bar: true, buttons: true, playing: true });
    expect(await seen(student)).toEqual({ name: null, bar: false, buttons: false, playing: true });

    // a click at the bar's middle seeks to half the length, on every page
    const bar = (await teacher.$('.audioPlayBar'))!;
    // The box is in viewport coordinates, which is what mouse.click takes.
    const box = (await bar.boundingBox())!;
    await teacher.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The length 1:35 is 95 s, so the middle is 47.5 s, or 47500 ms in the room. Playback goes on
    // meanwhile, hence the range from 0:47 to 0:49 in the page's text.
    await assistant.waitForFunction(() => /^0:4[7-9]\/1:35$/.test(document.querySelector('.audioPlayTime')?.textContent ?? ''));
    expect(mediaState(c.sim.room).playing?.pos).toBe(47500);

    await teacher.click('.audioPlayPause');
    await Promise.all([assistant, student].map((p) => p.waitForSelector('.audioPlayMusic:not(.spinning)')));
    expect(mediaState(c.sim.room).playing?.playing).toBe(false);
  });

  it('hides the player everywhere when the one who started it leaves', async () => {
    await teacher.close();
    for (const p of [assistant, student]) await p.waitForSelector(player, { state: 'detached' });
  });
});
