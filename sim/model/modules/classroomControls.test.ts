/*
 * Runs the class controls against a fresh room whose pages are recording sinks, then reads back
 * what those sinks received. `connect` links a sink per key but sends no `h5Loaded`, so until a
 * test calls `load` the exact type lists below hold just what the controls pushed. The cases cover
 * the stored state a later page gets, which page hears which notification, and the order of the
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '../index';
import { recordingSink, requestFrame } from '../testing';
import { classroomControls as ctl, type ClassroomState } from './classroom';

function connect(keys: string[]) {
  const room = createRoom();
  const pages = Object.fromEntries(
    keys.map((k) => {
      const sink = recordingSink();
      return [k, { sink, link: room.connect(k, sink) }];
    }),
  );
  const load = (k: string) => room.receive(pages[k].link, requestFrame('h5Loaded'));
  const types = (k: string) => pages[k].sink.messages.map((m) => m.type);
  // Searches from the newest message back. The list is copied first because `reverse` works in
  // place; with no match the result is undefined.
  const last = (k: string, type: string) => [...pages[k].sink.messages].reverse().find((m) => m.type === type)?.value;
  return { room, pages, load, types, last };
}

describe('controls', () => {
  it('a page loading after a control gets the changed state', () => {
    const t = connect(['teacher']);
    ctl.setClassType(t.room, 3);
    ctl.setScreenMode(t.room, 0);
    ctl.setVideoStripHeight(t.room, 90);
    // Drops what the three controls already pushed, so the values checked below have to come from
    // the answer to `h5Loaded`.
    t.pages.teacher.sink.frames.length = 0;
    t.load('teacher');
    expect(t.last('teacher', 'clsClassInfoNotify')).toMatchObject({ param: { courseStype: 3 } });
    expect(t.last('teacher', 'switchMode')).toEqual({ param: { mode: 0 } });
    expect(t.last('teacher', 'videoPlatformHeightNotify')).toEqual({ height: 90 });
  });
  it.each([
    [1, false, { identity: 1, userTags: [] }],
    [4, false, { identity: 4, userTags: [] }],
    [5, true, { identity: 5, userTags: [{ key: 'IPAD_TEACHER_SWITCH', value: true }] }],
    [5, false, { identity: 5, userTags: [] }],
  ])('setRole %s (iPad tag %s) tells that page its identity', (role, tag, fields) => {
    const t = connect(['student1', 'teacher']);
    ctl.setRole(t.room, 'student1', role, tag);
    expect(t.last('student1', 'clsSelfInfoNotify')).toEqual({ usrId: 2001, nickName: '学生1', ...fields });
    // The other page gets the new user list alone, since `clsSelfInfoNotify` goes just to the
    // participant whose role changed.
    expect(t.types('teacher')).toEqual(['clsUserListNotify']);
  });

  it('removing the tag again keeps other tags', () => {
    const t = connect(['teacher']);
    t.room.participant('teacher').userTags = [{ key: 'OTHER', value: 1 }];
    ctl.setRole(t.room, 'teacher', 5, true);
    ctl.setRole(t.room, 'teacher', 5, false);
    expect(t.last('teacher', 'clsSelfInfoNotify')).toMatchObject({ userTags: [{ key: 'OTHER', value: 1 }] });
  });

  it('teaching authority: each page hears its own status', () => {
    const t = connect(['teacher', 'assistant']);
    // The new list replaces the old one. The teacher holds the authority in the initial state, so
    // leaving that key out turns its status from 1 to 0.
    ctl.setTeaching(t.room, ['assistant']);
    expect(t.last('teacher', 'clsTeaModeNotify')).toEqual({ param: { status: 0 } });
    expect(t.last('assistant', 'clsTeaModeNotify')).toEqual({ param: { status: 1 } });
  });

  it('authorised list by user id, in order', () => {
    const t = connect(['teacher', 'student1']);
    // student2 has no page connected but is still a participant, so its id is listed. The result
    // follows the given order, not the ids: 2002 before 2001.
    ctl.setAuthorised(t.room, ['student2', 'student1']);
    expect(t.last('student1', 'clsUserAuthNotify')).toEqual({ payload: [{ usrId: 2002 }, { usrId: 2001 }] });
    ctl.setAuthorised(t.room, []);
    expect(t.last('teacher', 'clsUserAuthNotify')).toEqual({ payload: [] });
  });

  it('class-wide and per-page notifications', () => {
    const t = connect(['teacher', 'student1']);
    ctl.setAssistantStatus(t.room, 1);
    ctl.setClassStatus(t.room, 0);
    ctl.setClassType(t.room, 4, [{ ID: 5 }]);
    ctl.setWindowSize(t.room, { wnd_width: 1000, wnd_height: 600, web_left: 5, web_top: 50 }, 'student1');
    ctl.setScreenMode(t.room, 0, 'teacher');
    expect(t.types('teacher')).toEqual(['clsAssStatusNotify', 'clsClassStatusNotify', 'clsClassInfoNotify', 'switchMode']);
    expect(t.types('student1')).toEqual(['clsAssStatusNotify', 'clsClassStatusNotify', 'clsClassInfoNotify', 'windowsSizeNotify']);
    expect(t.last('student1', 'clsClassInfoNotify')).toEqual({ param: { courseStype: 4, teaId: 1001, Tools: [{ ID: 5 }], cid: 5001 } });
    // A size sent to one page still overwrites the single class-wide record.
    const s = t.room.state<ClassroomState>('classroom');
    expect(s.classStatus).toBe(0);
    expect(s.windowSize.web_top).toBe(50);
  });
});
