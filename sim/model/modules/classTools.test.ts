/*
 * Drives the class tools module from both sides: requests sent by connected pages, and the
 * controls that change its answers or announce something by themselves. Each test builds its own
 * room, so a reply set to fail does not carry over. Replies are read from the asking page and
 * notifications from any page's record. Only the `syncTime` test needs fake timers, because its
 * handler is asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoom } from '..';
import { connectedPages, requestFrame } from '../testing';
import { classroomControls } from './classroom';
import { classToolsControls } from './classTools';

afterEach(() => vi.useRealTimers());

describe('class tools', () => {
  it('clsTeaMode answers each page its own status; passing authority tells every page', () => {
    const room = createRoom();
    const c = connectedPages(room);
    classroomControls.setClassType(room, 2);
    expect(c.send('teacher', 'clsTeaMode', {}).param).toEqual({ status: 1 });
    expect(c.send('student1', 'clsTeaMode', {}).param).toEqual({ status: 0 });
    // Passing is a toggle: the teacher alone gives way to the assistant, and the second call below
    // brings the teacher back.
    classToolsControls.passAuthority(room);
    expect(c.notes('teacher', 'clsTeaModeNotify').at(-1)).toEqual({ param: { status: 0 } });
    expect(c.send('teacher', 'clsTeaMode', {}).param).toEqual({ status: 0 });
    classToolsControls.passAuthority(room);
    expect(c.send('teacher', 'clsTeaMode', {}).param).toEqual({ status: 1 });
  });

  it('shareScreen: answered and announced to all, refused, or announced by the control', () => {
    const room = createRoom();
    const c = connectedPages(room);
    expect(c.send('teacher', 'shareScreen', { shareType: 1, open: 1 }).statusCode).toBe(0);
    // The teacher asked, but the notification goes to all, so a student's page has it too.
    expect(c.notes('student2', 'shareScreenNotify')).toEqual([{ param: { open: 1, shareType: 1 } }]);
    classToolsControls.setShareReply(room, 'fail');
    expect(Number(c.send('teacher', 'shareScreen', { shareType: 1, open: 1 }).statusCode)).toBeGreaterThan(0);
    // The control announces directly and ignores the refusal set above; shareType is left at its
    // default of 1.
    classToolsControls.shareScreenNotify(room, 0);
    expect(c.notes('teacher', 'shareScreenNotify').at(-1)).toEqual({ param: { open: 0, shareType: 1 } });
  });

  it('syncTime waits and fails as set', async () => {
    vi.useFakeTimers();
    const room = createRoom();
    const c = connectedPages(room);
    // Sends a request and returns a function that looks up its reply later. Counting the messages
    // first keeps an earlier `syncTimeRsp` from being taken for the new one.
    const ask = () => {
      const before = c.pages.teacher.messages.length;
      room.receive(c.links.teacher, requestFrame('syncTime'));
      return () => c.pages.teacher.messages.slice(before).find((m) => m.type === 'syncTimeRsp')?.value as any;
    };
    let reply = ask();
    // Even without a delay the reply comes through promises, so they need a chance to run.
    await vi.advanceTimersByTimeAsync(5);
    expect(reply().statusCode).toBe(0);
    classToolsControls.setSyncTime(room, 500, false);
    reply = ask();
    // 400 ms is short of the 500 set; the next 200 bring it to 600, past the wait.
    await vi.advanceTimersByTimeAsync(400);
    expect(reply()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(reply().statusCode).toBe(0);
    classToolsControls.setSyncTime(room, 0, true);
    reply = ask();
    await vi.advanceTimersByTimeAsync(5);
    expect(Number(reply().statusCode)).toBeGreaterThan(0);
  });

  it('the class id and class type 4 with the assessment tool change while running', () => {
    const room = createRoom();
    const c = connectedPages(room);
    classroomControls.setClassType(room, 4, [{ ID: 5 }]);
    classroomControls.setClassId(room, 6006);
    // The last notification must hold both changes, so setting the class id keeps the class type
    // and tools.
    expect(c.notes('teacher', 'clsClassInfoNotify').at(-1).param).toMatchObject({ courseStype: 4, Tools: [{ ID: 5 }], cid: 6006 });
  });
});
