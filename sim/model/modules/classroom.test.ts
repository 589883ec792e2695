/*
 * Checks what the classroom module alone tells pages when they load, join, leave or ask about
 * themselves. Recording sinks stand in for pages: `frames` keeps the grouping of messages, which
 * matters where several must arrive together, and `messages` is the flat list. Tests change the
 * room's state directly before the request that reads it. Joining is announced on `h5Loaded`, not
 * on connecting, so a test that expects an announcement has to send that request.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '..';
import { CLASS_STATE_TYPES, recordingSink, requestFrame } from '../testing';
import { classroomModule, type ClassroomState } from './classroom';

// the class state alone: other families add their own notifications after loading
const classRoom = () => createRoom({ modules: [classroomModule] });

/**
 * Loads one page into a room where the teacher and student1 are already connected, leaving out
 * whichever of them is the loading page. For student2 both are there, so its user list has three
 * entries.
 */
function loadedPage(key: string, setup?: (s: ClassroomState) => void) {
  const room = classRoom();
  const others = ['teacher', 'student1'].filter((k) => k !== key).map((k) => room.connect(k, recordingSink()));
  // Runs before the load, so the class state sent to the page already contains these changes.
  setup?.(room.state<ClassroomState>('classroom'));
  const page = recordingSink();
  const link = room.connect(key, page);
  // The fixed request id lets the reply be compared as a whole.
  room.receive(link, requestFrame('h5Loaded', { requestId: '77' }));
  return { room, page, link, others };
}

describe('class state after h5Loaded', () => {
  it('follows the reply in one frame, in the order a loading page expects', () => {
    const { page, link } = loadedPage('teacher');
    expect(link.loaded).toBe(true);
    // Exactly two frames: the reply by itself, then the whole class state in one.
    expect(page.frames).toHaveLength(2);
    expect(page.frames[0]).toEqual([{ type: 'h5LoadedRsp', value: { type: 'h5LoadedRsp', requestId: '77', statusCode: 0 } }]);
    expect(page.frames[1].map((e) => e.type)).toEqual(CLASS_STATE_TYPES);
  });

  it('carries each message in the fields the page reads', () => {
    const { page } = loadedPage('student2', (s) => {
      // Deliberately not in numeric order: the authorised list must come out as 2002, 2001, in the
      // order it was stored.
      s.authorised = ['student2', 'student1'];
      s.courseStype = 4;
      s.tools = [{ ID: 5 }];
    });
    const byType = Object.fromEntries(page.frames[1].map((e) => [e.type, e.value]));
    expect(byType.clsClassInfoNotify).toEqual({ param: { courseStype: 4, teaId: 1001, Tools: [{ ID: 5 }], cid: 5001 } });
    expect(byType.clsTeaModeNotify).toEqual({ param: { status: 0 } });
    expect(byType.clsUserListNotify).toEqual({
      payload: [
        { usrId: 1001, nickName: '王老师', identity: 1 },
        { usrId: 2001, nickName: '学生1', identity: 3 },
        { usrId: 2002, nickName: '学生2', identity: 3 },
      ],
    });
    expect(byType.clsUserAuthNotify).toEqual({ payload: [{ usrId: 2002 }, { usrId: 2001 }] });
    expect(byType.clsAssStatusNotify).toEqual({ param: { status: 0 } });
    expect(byType.switchMode).toEqual({ param: { mode: 1 } });
    expect(byType.windowsSizeNotify).toEqual({ param: { wnd_width: 1280, wnd_height: 720, web_left: 0, web_top: 0 } });
    // This message has its field at the top level, without the `param` wrapper the others here
    // use.
    expect(byType.videoPlatformHeightNotify).toEqual({ height: 0 });
  });

  it('grants the teaching mode to its holder and names the current material last', () => {
    const material = { id: 88, name: '第一课', matType: 2, matSubType: 0, url: '/fixtures/a.pdf' };
    const { page } = loadedPage('teacher', (s) => (s.material = material));
    const frame = page.frames[1];
    expect(frame.find((e) => e.type === 'clsTeaModeNotify')?.value).toEqual({ param: { status: 1 } });
    // The material is the value itself, again without a wrapper, and comes after the rest of the
    // state.
    expect(frame.at(-1)).toEqual({ type: 'clsMatInfoNotify', value: material });
  });

  it('goes only to the page that loaded; the others get the new user list', () => {
    const { others } = loadedPage('teacher');
    // A link exposes its sink only by the general type, so the cast brings back the recorded
    // messages.
    const got = others.map((l) => (l.sink as ReturnType<typeof recordingSink>).messages);
    expect(got).toEqual([[{ type: 'clsUserListNotify', value: { payload: [teacherUser, student1User] } }]]);
  });
});

/**
 * Declared below a test that uses them, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const teacherUser = { usrId: 1001, nickName: '王老师', identity: 1 };
const student1User = { usrId: 2001, nickName: '学生1', identity: 3 };

describe('pages joining and leaving', () => {
  it('tells the remaining pages who left, then the user list without them, once the last page closes', () => {
    const room = classRoom();
    const teacher = recordingSink();
    room.connect('teacher', teacher);
    const first = room.connect('student1', recordingSink());
    const second = room.connect('student1', recordingSink());
    room.disconnect(first);
    // Neither connecting student1 twice nor closing one of the two pages tells the teacher
    // anything, as the student is still present.
    expect(teacher.messages).toEqual([]);
    room.disconnect(second);
    // Closing the same link again must change nothing; a second announcement would add a frame to
    // the comparison below.
    room.disconnect(second);
    // Compares frames, not messages, because the leave notice and the shortened user list have to
    // arrive together, in this order.
    expect(teacher.frames).toEqual([
      [
        { type: 'clsUserLeaveNotify', value: { payload: [{ usrId: 2001 }] } },
        { type: 'clsUserListNotify', value: { payload: [teacherUser] } },
      ],
    ]);
  });

  it('a page coming back is announced again', () => {
    const room = classRoom();
    const teacher = recordingSink();
    room.connect('teacher', teacher);
    // The only page of student1 opens and closes at once, which already counts as leaving.
    room.disconnect(room.connect('student1', recordingSink()));
    room.receive(room.connect('student1', recordingSink()), requestFrame('h5Loaded'));
    // The first two come from the closing, the last from the new page's load; the reconnection
    // itself adds none.
    expect(teacher.messages.map((m) => m.type)).toEqual(['clsUserLeaveNotify', 'clsUserListNotify', 'clsUserListNotify']);
    expect(teacher.messages.at(-1)!.value).toEqual({ payload: [teacherUser, student1User] });
  });
});

describe('identity and class status', () => {
  // The first item of each row is the participant key and fills the test name; the second holds
  // the expected fields. The match is partial, so the reply may carry more than these.
  it.each([
    ['teacher', { identity: 1, usrId: 1001, nickName: '王老师', userTags: [] }],
    ['assistant', { identity: 2, usrId: 1002, nickName: '李助教', userTags: [] }],
    ['student3', { identity: 3, usrId: 2003, nickName: '学生3', userTags: [] }],
  ])('clsSelfInfo names %s', (key, expected) => {
    const room = classRoom();
    const page = recordingSink();
    room.receive(room.connect(key, page), requestFrame('clsSelfInfo'));
    expect(page.messages[0].value).toMatchObject({ type: 'clsSelfInfoRsp', statusCode: 0, ...expected });
  });

  it.each([1, 0])('clsClassStatus tells status %i', (status) => {
    const room = classRoom();
    // Written straight into the state, so the reply must read the current value; testing 0 as well
    // shows that a falsy status still gets through.
    room.state<ClassroomState>('classroom').classStatus = status;
    const page = recordingSink();
    room.receive(room.connect('student1', page), requestFrame('clsClassStatus'));
    expect(page.messages[0].value).toMatchObject({ statusCode: 0, param: { status } });
  });
});
