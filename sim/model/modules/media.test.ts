/*
 * Checks the media module from the pages' side: the material list whose entries change over time,
 * and the audio file shared by the whole class. A request goes out from the teacher's page, and
 * the tests read the reply and the latest notices on teacher and student pages. Fake timers stand
 * in for waiting, so download steps and playing time move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoom } from '..';
import { connectedPages } from '../testing';
import { setCatalog, type SimMaterial } from './courseware';
import { AUDIO_ID, mediaControls } from './media';

const mat = (id: number): SimMaterial => ({ id, name: `m${id}.pdf`, matType: 2, matSubType: 0, url: `/m${id}.pdf`, numPages: 2 });

/**
 * Six materials are set before a test asks for the list, and one step is made to last 1000 ms. The
 * times advanced below are multiples of that step.
 */
function classroom() {
  const room = createRoom();
  setCatalog(room, [101, 102, 103, 104, 105, 106].map(mat));
  mediaControls.setStepMs(room, 1000);
  return { room, ...connectedPages(room) };
}

const books = (payload: any[]) => payload.find((g) => g.matType === 'book').list;

// The fake clock has to be in place before a test builds its room, so that timers started there
// are under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('media module: the material list', () => {
  it('lists the groups with a downloading, a converting and a failed material that change over time', () => {
    const c = classroom();
    const list = c.send('teacher', 'matListLoaded', {}).payload;
    expect(list.map((g: any) => g.matType)).toEqual(['book', 'video', 'audio']);
    // Each row is id, status and transfer. 104 is downloading, 105 converting and 106 failed; the
    // first three are ready.
    expect(books(list).map((m: any) => [m.id, m.status, m.transfer])).toEqual([
      [101, 1, 0],
      [102, 1, 0],
      [103, 1, 0],
      [104, 0, 0],
      [105, 1, 1],
      [106, 2, 0],
    ]);
    // Two steps pass. Rows 104 and 105 have then moved on, while the failed 106 stays as it was,
    // since only a retry changes it.
    vi.advanceTimersByTime(2000);
    const later = c.notes('student1', 'matStatusNotify').at(-1).payload;
    expect(books(later).map((m: any) => [m.status, m.transfer]).slice(3)).toEqual([
      [1, 0],
      [1, 2],
      [2, 0],
    ]);
  });

  it('a retry shows the step at once and its end later', () => {
    const c = classroom();
    c.send('teacher', 'matListLoaded', {});
    expect(c.send('teacher', 'matDownload', { bookId: 106, classType: 1, reconvert: 0 }).statusCode).toBe(0);
    // Index 5 is material 106. It must show status 0 before the clock moves, and status 1 one step
    // later.
    expect(books(c.notes('teacher', 'matStatusNotify').at(-1).payload)[5].status).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(books(c.notes('teacher', 'matStatusNotify').at(-1).payload)[5].status).toBe(1);
    expect(c.send('teacher', 'matDownload', { bookId: 999, reconvert: 0 }).statusCode).not.toBe(0);
  });

  it('a switch names the material to everyone and marks it selected', () => {
    const c = classroom();
    c.send('teacher', 'matSwitch', { textBookId: 102, classType: 1 });
    for (const who of ['teacher', 'student1', 'student2'] as const) expect(c.notes(who, 'clsMatInfoNotify').at(-1).id).toBe(102);
    // Index 1 is material 102, the one just switched to.
    expect(books(c.notes('student2', 'matListNotify').at(-1).payload)[1].select).toBe(1);
    expect(c.send('teacher', 'matSwitch', { textBookId: 999 }).statusCode).not.toBe(0);
  });
});

describe('media module: the audio file', () => {
  it('plays for everyone, with controls for the teacher only', () => {
    const c = classroom();
    c.send('teacher', 'audioSwitch', { id: AUDIO_ID });
    const t = c.notes('teacher', 'audioFileUIParamNotify').at(-1);
    const s = c.notes('student1', 'audioFileUIParamNotify').at(-1);
    expect([t.show, t.playing, t.showbtn, t.filename]).toEqual(['1', '1', '1', 'class-song.mp3']);
    // Students see the player too, but without its buttons. These flags are the strings '1' and
    // '0', not numbers.
    expect([s.show, s.showbtn]).toEqual(['1', '0']);
  });

  it('pauses, seeks, changes its loop mode and closes for everyone', () => {
    const c = classroom();
    c.send('teacher', 'audioSwitch', { id: AUDIO_ID });
    vi.advanceTimersByTime(3000);
    c.send('teacher', 'audioFilePause', {});
    const paused = c.notes('student1', 'audioFileUIParamNotify').at(-1);
    // The fake clock also drives the date, so the position is exactly the 3000 ms advanced.
    expect([paused.playing, paused.currentpos]).toEqual(['0', 3000]);
    c.send('teacher', 'audioFileSeekTo', { seekto: 60000 });
    expect(c.notes('student2', 'audioFileUIParamNotify').at(-1).currentpos).toBe(60000);
    // A position that is not a whole number is refused.
    expect(c.send('teacher', 'audioFileSeekTo', { seekto: 1.5 }).statusCode).not.toBe(0);
    c.send('teacher', 'audioFileLoopMode', { loopmode: 2 });
    expect(c.notes('student1', 'audioFileUIParamNotify').at(-1).loopmode).toBe(2);
    c.send('teacher', 'audioFileClose', {});
    expect(c.notes('student1', 'audioFileUIParamNotify').at(-1).show).toBe('0');
    // Once closed there is no file to resume, so the request must fail.
    expect(c.send('teacher', 'audioFileResume', {}).statusCode).not.toBe(0);
  });
});
