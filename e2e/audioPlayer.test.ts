/*
 * Drives three real browser pages of one simulated classroom and checks that playing, pausing,
 * seeking, layout changes and leaving reach the right pages. The pages are opened once and shared,
 * so the tests must run in order: the first starts the audio that the later ones still need, and
 * the last closes the teacher's page. Actions go in through the simulator's controls or the
 * teacher's mouse. Results are read back from each page's DOM and from the simulator's state and
 * request log.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mediaControls, mediaState } from '../sim/model/modules/media';
import { classroomControls } from '../sim/model/modules/classroom';
import { withClassroom } from './harness';

const c = withClassroom({ defaults: { viewport: { width: 1100, height: 720 } } });

const player = '.audioPlay';
/**
 * The callback runs inside the browser and cannot see `player`, so the selector is passed as an
 * argument. Null means no player at all, which differs from a player with its name or bar left
 * out.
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
    const box = (await bar.boundingBox())!;
    await teacher.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Half of 95 s is 47.5 s, shown as 0:47; up to 0:49 is accepted because playback goes on while
    // the page is polled.
    await assistant.waitForFunction(() => /^0:4[7-9]\/1:35$/.test(document.querySelector('.audioPlayTime')?.textContent ?? ''));
    expect(mediaState(c.sim.room).playing?.pos).toBe(47500);

    await teacher.click('.audioPlayPause');
    await Promise.all([assistant, student].map((p) => p.waitForSelector('.audioPlayMusic:not(.spinning)')));
    expect(mediaState(c.sim.room).playing?.playing).toBe(false);
  });

  it('a click on the ball and a drag released over the bar each seek once', async () => {
    const seeks = () => c.sim.room.requests('teacher', 'audioFileSeekTo').map((r) => (r.message.param as { seekto: number }).seekto);
    const loops = () => c.sim.room.requests('teacher', 'audioFileLoopMode').length;
    // a request sent after the gesture: once it is in, every seek of the gesture is in too
    const settled = async () => {
      // Read before the click, or the new request could already be counted and the poll would wait
      // for one too many.
      const n = loops();
      await teacher.click('.audioPlayLoop');
      await expect.poll(loops).toBe(n + 1);
    };
    const bar = (await teacher.locator('.audioPlayBar').boundingBox())!;
    const ballAt = async () => {
      const b = (await teacher.locator('.audioPlayBall').boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };

    const before = seeks().length;
    const ball = await ballAt();
    await teacher.mouse.click(ball.x, ball.y);
    await settled();
    expect(seeks().length - before).toBe(1);

    // Measured again, since the click before may have moved the ball.
    const from = await ballAt();
    await teacher.mouse.move(from.x, from.y);
    await teacher.mouse.down();
    // Eight intermediate moves, so a seek sent on each move would break the count of two below.
    await teacher.mouse.move(bar.x + 150, bar.y + bar.height / 2, { steps: 8 });
    await teacher.mouse.up();
    await settled();
    expect(seeks().length - before).toBe(2);
    // released 150 px into the 200 px bar of a 1:35 file
    expect(Math.abs(seeks().at(-1)! - (95_000 * 150) / 200)).toBeLessThan(1000);
  });

  it('the simplified layout hides the player; the full layout shows it again', async () => {
    classroomControls.setClassType(c.sim.room, 3);
    try {
      // Shows the player survives the class type alone, so its later removal comes from the screen
      // mode.
      await expect.poll(() => seen(assistant)).not.toBeNull();
      classroomControls.setScreenMode(c.sim.room, 0);
      await assistant.waitForSelector('.home-course.simplify');
      await assistant.waitForSelector(player, { state: 'detached' });
      classroomControls.setScreenMode(c.sim.room, 1);
      await assistant.waitForSelector(player);
    } finally {
      // Restored even after a failure, because the next test uses the same room.
      classroomControls.setScreenMode(c.sim.room, 1);
      classroomControls.setClassType(c.sim.room, 1);
    }
  });

  it('hides the player everywhere when the one who started it leaves', async () => {
    await teacher.close();
    for (const p of [assistant, student]) await p.waitForSelector(player, { state: 'detached' });
  });
});
