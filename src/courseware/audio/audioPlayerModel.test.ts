/*
 * Drives the player model without a page, through the same calls the view and the native client's
 * notifications make. Each test builds its own model on a clock it moves by hand, so elapsed time
 * is exact and no timers are needed. Most tests first announce a playing song, which sets the
 * clock base, then tick, seek, drag or report leaving users and read the fields back. Positions go
 * in as milliseconds and are held as seconds.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel, formatTime, nextLoopMode } from './audioPlayerModel';

/**
 * The model reads the time through the closure, so raising clock.t moves its clock; nothing shown
 * changes until tick is called.
 */
function player(start = 1_000_000) {
  const clock = { t: start };
  const m = new AudioPlayerModel(() => clock.t);
  return { m, clock };
}

const playing = { show: '1', playing: '1', showbtn: '1', filename: 'song.mp3', loopmode: 0, currentpos: 30000, totallen: 120000, usrId: 7 };

describe('audio player clock', () => {
  it('counts on from the notified position and stops at the length', () => {
    const { m, clock } = player();
    m.onNotify(playing);
    m.tick();
    expect([formatTime(m.time), formatTime(m.totalTime), m.ballLeft]).toEqual(['0:30', '2:00', 50]);
    clock.t += 500;
    m.tick();
    expect(m.time).toBe(30.5);
    clock.t += 200_000;
    m.tick();
    // The reading would be 230.5 s against a length of 120, so tick returns before writing the
    // time.
    expect(m.time).toBe(30.5); // past the end nothing moves
  });

  it('stops counting when paused, closed or hidden', () => {
    const { m, clock } = player();
    m.onNotify(playing);
    m.stopClock();
    clock.t += 5000;
    m.tick();
    // No tick ran before the stop, so the time still has its initial value.
    expect(m.time).toBe(0);
    m.onNotify({ ...playing, show: 0 }); // not a text: only the clock base changes
    expect(m.isShown).toBe(true);
    expect(m.base).toBe(0);
  });

  it('keeps the last length when a notification has none', () => {
    const { m } = player();
    m.onNotify(playing);
    for (const totallen of [undefined, null, '', 'abc']) {
      m.onNotify({ ...playing, totallen });
      expect(m.totalTime).toBe(120);
    }
    m.tick();
    expect(formatTime(m.totalTime)).toBe('2:00');
  });
  it('reads fields of the wrong shape as none, keeping what it holds', () => {
    // Neither conversion method is callable, so turning this object into a number or a string
    // throws; the model has to get by without converting it.
    const junk = { valueOf: 0, toString: 0 };
    const { m } = player();
    m.onNotify(playing);
    m.onNotify({ ...playing, currentpos: junk, playing: junk, showbtn: junk, loopmode: junk, totallen: junk } as never);
    expect([m.playing, m.showbtn, m.loopmode, m.totalTime]).toEqual(['1', '1', 0, 120]);
    m.onLeave([null, { usrId: junk }]);
    expect(m.isShown).toBe(true);
  });
});

describe('audio player seeking', () => {
  it.each([
    [250, 200, 120000],
    [-10, 0, 0],
    [100, 100, 60000],
    [NaN, 0, 0],
  ])('a click at %s px puts the ball at %s and seeks to %s ms', (x, ball, ms) => {
    // The position is first clamped to the 200 px bar, with NaN taken as 0: 250 becomes 200, the
    // full 120000 ms.
    const { m } = player();
    m.onNotify(playing);
    expect(m.seekAt(x)).toBe(ms);
    expect(m.ballLeft).toBe(ball);
    expect(m.transition).toBe(false);
  });

  it('always seeks to a whole number of ms', () => {
    const { m } = player();
    m.onNotify({ ...playing, totallen: 100001 });
    // Here 77 px of 100.001 s is 38500.385 ms, which is floored to 38500.
    const ms = m.seekAt(77);
    expect(Number.isInteger(ms)).toBe(true);
  });

  it('a drag holds the clock until released', () => {
    const { m, clock } = player();
    m.onNotify(playing);
    m.drag(150);
    clock.t += 1000;
    m.tick();
    // 150 of 200 px is 90 s of 120, and tick leaves it alone during the drag. Letting go sets the
    // base anew, so one more second gives 91.
    expect(m.time).toBe(90);
    expect(m.dragEnd(150)).toBe(90000);
    clock.t += 1000;
    m.tick();
    expect(m.time).toBe(91);
  });
});

describe('audio player leaving users', () => {
  it.each([
    [[{ usrId: 7 }], false],
    [[{ usrId: 3 }, { usrId: '7' }], false],
    [[{ usrId: 3 }], true],
    [null, true],
    [[null, 'x', { usrId: 3 }, { usrId: 7 }], false],
    [[], true],
  ])('leaving %j leaves the player shown: %s', (payload, shown) => {
    const { m } = player();
    m.onNotify(playing);
    // Ids are compared as text, so '7' matches 7, and entries that are not records are passed
    // over.
    m.onLeave(payload);
    expect(m.isShown).toBe(shown);
    if (!shown) expect([m.filename, m.usrId]).toEqual(['', -1]);
  });
});

describe('audio player texts', () => {
  // Seconds are floored, never rounded up, and minutes run past 60 with no hours part: 3725 is 62
  // * 60 + 5.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [3725, '62:05'],
    [NaN, '0:00'],
  ])('%s s reads %s', (s, text) => expect(formatTime(s)).toBe(text));

  it('cycles the loop modes', () => expect([0, 1, 2].map(nextLoopMode)).toEqual([1, 2, 0]));
});
