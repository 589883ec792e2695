/*
 * Runs controls in-process, without HTTP: each test builds its own room with a recording sink
 * connected as the teacher, then hands runControl a body as the JSON endpoint would. Accepted
 * controls are checked through the room's module state or through the messages that reached the
 * sink. Refused ones must throw ControlError, since that class is what the endpoint turns into a
 * 400 answer.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '../model';
import { recordingSink } from '../model/testing';
import type { ClassroomState } from '../model/modules/classroom';
import { ControlError, runControl } from './classroomControls';

/**
 * The teacher is connected before any control runs, so the sink records what the control sends.
 * `state` is a function so that a test reads the module state after the control, not when the room
 * is built.
 */
function room() {
  const r = createRoom();
  const teacher = recordingSink();
  r.connect('teacher', teacher);
  return { r, teacher, state: () => r.state<ClassroomState>('classroom') };
}

describe('runControl', () => {
  // Each row holds a body, a reader for the field it should change, and the value expected there.
  // The row with courseStype '3' expects the number 3, which pins that integers may arrive as
  // text.
  it.each([
    [{ control: 'setClassType', courseStype: 2 }, (s: ClassroomState) => s.courseStype, 2],
    [{ control: 'setClassType', courseStype: '3' }, (s: ClassroomState) => s.courseStype, 3],
    [{ control: 'setTeaching', keys: ['assistant'] }, (s: ClassroomState) => s.teaching, ['assistant']],
    [{ control: 'setAuthorised', keys: ['student1', 'student7'] }, (s: ClassroomState) => s.authorised, ['student1', 'student7']],
    [{ control: 'setAssistantStatus', status: 1 }, (s: ClassroomState) => s.assistantStatus, 1],
    [{ control: 'setScreenMode', mode: 0 }, (s: ClassroomState) => s.screenMode, 0],
    [{ control: 'setVideoStripHeight', height: 96, target: 'teacher' }, (s: ClassroomState) => s.videoStripHeight, 96],
    [
      { control: 'setWindowSize', wnd_width: 1000, wnd_height: 600, web_left: 4, web_top: 40 },
      (s: ClassroomState) => s.windowSize,
      { wnd_width: 1000, wnd_height: 600, web_left: 4, web_top: 40 },
    ],
  ])('%j', (body, read, value) => {
    const t = room();
    runControl(t.r, body);
    expect(read(t.state())).toEqual(value);
    // A control must also notify the connected page; changing the room's state alone would leave
    // the page showing the old value.
    expect(t.teacher.messages.length).toBeGreaterThan(0);
  });

  it('setRole tells the page its new identity', () => {
    const t = room();
    runControl(t.r, { control: 'setRole', key: 'teacher', role: 5, ipadTeacher: true });
    expect(t.teacher.messages.find((m) => m.type === 'clsSelfInfoNotify')?.value).toMatchObject({
      identity: 5,
      userTags: [{ key: 'IPAD_TEACHER_SWITCH', value: true }],
    });
  });

  // The second entry is only a part of the expected message, because toThrow with a string looks
  // for a substring. The names 'constructor' and 'toString' exist on every plain object, so they
  // check that the lookup accepts own properties only.
  it.each([
    [null, 'body must be an object'],
    [[], 'body must be an object'],
    [{}, 'unknown control'],
    [{ control: 'constructor' }, 'unknown control'],
    [{ control: 'toString' }, 'unknown control'],
    [{ control: 'setClassType', courseStype: 'x' }, 'courseStype must be an integer'],
    [{ control: 'setClassType', courseStype: 1.5 }, 'courseStype must be an integer'],
    [{ control: 'setTeaching', keys: 'teacher' }, 'keys must be a list'],
    [{ control: 'setAuthorised', keys: ['nobody'] }, 'no participant'],
    [{ control: 'setRole', key: 'ghost', role: 1 }, 'no participant'],
    [{ control: 'setRole', role: 1 }, 'key must be'],
    [{ control: 'setScreenMode', mode: 0, target: 5 }, 'target must be'],
    [{ control: 'setWindowSize', wnd_width: 1 }, 'wnd_height must be an integer'],
  ])('rejects %j', (body, message) => {
    const t = room();
    // A deep copy, because a change made in place would also show in a mere reference and the
    // comparison at the end would then pass regardless.
    const before = structuredClone(t.state());
    expect(() => runControl(t.r, body)).toThrow(ControlError);
    // The body runs twice because each toThrow checks one thing: first the error's class, then its
    // text.
    expect(() => runControl(t.r, body)).toThrow(message);
    expect(t.state()).toEqual(before);
  });
});

describe('link and roster controls', () => {
  it('mute, praise and reply controls reach the pages and the services', () => {
    const t = room();
    runControl(t.r, { control: 'mute', key: 'student1' });
    runControl(t.r, { control: 'praise', keys: ['student2'], quizId: 4 });
    const types = t.teacher.messages.map((m) => m.type);
    // The whole list is compared, so an extra or reordered message to the teacher fails the test
    // too.
    expect(types).toEqual(['banStudentNotify', 'quizLikeNotify']);
    runControl(t.r, { control: 'linkReply', type: 'searchStudent', mode: 'hold' });
    runControl(t.r, { control: 'linkReply', type: 'unionMicAddUser', mode: 'fail', statusCode: 1048594 });
    expect(() => runControl(t.r, { control: 'linkReply', type: 'unionMicAddUser', mode: 'later' })).toThrow(ControlError);
    expect(() => runControl(t.r, { control: 'linkReply', type: 'unionMicAddUser', mode: 'fail', statusCode: 0 })).toThrow(ControlError);
    // The body is well formed, so this error is raised by the links module and reaches the test
    // wrapped as a ControlError.
    expect(() => runControl(t.r, { control: 'raiseHand', key: 'student1' })).toThrow(ControlError);
  });
});

describe('answer-sheet controls', () => {
  it('set the wall, shape the quiz replies and let a student without a page answer', () => {
    const t = room();
    runControl(t.r, { control: 'setWall', keys: ['student2'] });
    // The body names a participant key, while the page is told the numeric id: student2 becomes
    // uId 2002.
    expect(t.teacher.messages.at(-1)).toEqual({ type: 'userUpDownWallChangeNotify', value: { user_array: [{ uId: 2002 }] } });
    runControl(t.r, { control: 'quizReply', type: 'quizStatistic', mode: 'delay', ms: 500 });
    runControl(t.r, { control: 'quizReply', type: 'quizStatistic', mode: 'normal' });
    runControl(t.r, { control: 'quizRelease' });
    // The mode is valid here; it is the request type that the quiz module does not accept.
    expect(() => runControl(t.r, { control: 'quizReply', type: 'wbAddData', mode: 'hold' })).toThrow(ControlError);
    // no sheet runs yet
    expect(() => runControl(t.r, { control: 'quizAnswer', key: 'student1', answers: 'A' })).toThrow(ControlError);
  });
});

describe('class-tool controls', () => {
  // The readers take the room itself, since the results lie in several modules. Note the two kinds
  // of text: cid '6007' becomes a number, but the reply '0' must stay a text.
  it.each([
    [{ control: 'setClassType', courseStype: 4, tools: [{ ID: 5 }] }, (r: any) => r.state('classroom').tools, [{ ID: 5 }]],
    [{ control: 'setClassId', cid: '6007' }, (r: any) => r.state('classroom').cid, 6007],
    [{ control: 'setToolsReply', reply: '0' }, (r: any) => r.state('toolsState').reply, '0'],
    [{ control: 'setSyncTime', delayMs: 800, fail: true }, (r: any) => [r.state('classTools').syncDelayMs, r.state('classTools').syncFail], [800, true]],
    [{ control: 'setShareReply', reply: 'silent' }, (r: any) => r.state('classTools').share, 'silent'],
    [{ control: 'shareScreenNotify', open: 1 }, (r: any) => r.state('classTools').sharing, 1],
    [{ control: 'passAuthority' }, (r: any) => r.state('classroom').teaching, ['assistant']],
  ])('%j', (body, read, value) => {
    const t = room();
    runControl(t.r, body);
    expect(read(t.r)).toEqual(value);
  });

  // The last row leaves out `open`, which has no default, unlike shareType.
  it.each([
    [{ control: 'setToolsReply', reply: 1 }],
    [{ control: 'setShareReply', reply: 'maybe' }],
    [{ control: 'setClassType', courseStype: 4, tools: 'ID5' }],
    [{ control: 'shareScreenNotify' }],
  ])('refuses %j', (body) => {
    expect(() => runControl(room().r, body)).toThrow(ControlError);
  });
});
