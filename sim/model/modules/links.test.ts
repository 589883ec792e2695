/*
 * Exercises the link service and the rosters end to end: a test sends requests as a connected
 * page, then checks the reply and the notifications recorded for the pages. Each test builds its
 * own room, so channels, hands and link counts never carry over between tests. Changes that don't
 * come from a page go through the controls objects. Checks mostly read the latest notification
 * with `at(-1)`, because earlier steps of the same test have already left some of the same type.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '..';
import { connectedPages, recordingSink, requestFrame } from '../testing';
import { classroomControls } from './classroom';
import { AUDIO_LIMIT, linkControls, OFFLINE, VIDEO_LIMIT } from './links';
import { rosterControls } from './roster';

/**
 * The room is returned beside the page helpers because some tests also need room-level controls or
 * extra connections.
 */
function classroom() {
  const room = createRoom();
  return { room, ...connectedPages(room) };
}

describe('link service', () => {
  it('an assign link: hands reach the teacher, a link goes to everyone, the close empties it', () => {
    const c = classroom();
    // Status 1 opens, mode 0 is the assign way. The channel from the reply is kept, since hand
    // requests are refused unless they name it.
    const { union_mic_channel: ch } = c.send('teacher', 'unionMicStart', { uid_self: 0, um_mode: 0, um_avtype: 0, um_status: 1, um_user_total: 2 });
    // The creator is taken from the sending participant, so 1001 appears although the request said
    // `uid_self: 0`.
    expect(c.notes('student1', 'unionMicStartNotify')[0]).toMatchObject({ um_status: 1, um_mode: 0, union_mic_channel: ch, creator_identity: 1, uid_creator: 1001 });
    c.send('student1', 'unionMicHandUpDown', { uid_self: 2001, union_mic_channel: ch, uid_creator: 1001, hand_type: 1 });
    // `user_um_count` is the number of links the student has had so far, still 0 while he only
    // waits.
    expect(c.notes('teacher', 'unionMicHandUpNotify').at(-1)).toMatchObject({ union_mic_channel: ch, user_array: [{ hand_uid: 2001, hand_name: '学生1', user_um_count: 0 }] });
    // Hand lists go to staff alone, so another student must have received none at all.
    expect(c.notes('student2', 'unionMicHandUpNotify')).toEqual([]);
    expect(c.send('teacher', 'unionMicAddUser', { hand_uid: 2001, union_mic_channel: ch, um_mic_status: 1 }).statusCode).toBe(0);
    expect(c.notes('student2', 'unionMicOrderListChangeNotify').at(-1)).toEqual({ um_mode: 0, user_array: [{ user_uid: 2001, user_avatar_url: '' }] });
    // Adding a student leaves his hand up and tells the hands again, this time with his count gone
    // from 0 to 1.
    expect(c.notes('teacher', 'unionMicHandUpNotify').at(-1).user_array[0].user_um_count).toBe(1);
    c.send('teacher', 'unionMicStart', { uid_self: 0, um_mode: 0, um_avtype: 0, um_status: 0, um_user_total: 2 });
    expect(c.notes('student1', 'unionMicStartNotify').at(-1).um_status).toBe(0);
    expect(c.notes('student1', 'unionMicOrderListChangeNotify').at(-1).user_array).toEqual([]);
  });

  it('a page that loads while a link runs gets its start, with the start time it had, and who is on it', () => {
    const c = classroom();
    // Connects a fresh sink for every load, so a result holds just what that load produced. The
    // filter drops class state, roster and other messages sent on the same occasion.
    const load = (key: string) => {
      const sink = recordingSink();
      c.room.receive(c.room.connect(key, sink), requestFrame('h5Loaded'));
      return sink.messages.filter((m) => m.type.startsWith('unionMic')).map((m) => [m.type, m.value as any] as const);
    };
    // Nothing runs yet, so loading must stay silent about links.
    expect(load('student3')).toEqual([]);
    const { union_mic_channel: ch } = c.send('teacher', 'unionMicStart', { um_mode: 0, um_avtype: 0, um_status: 1, um_user_total: 2 });
    const started = c.notes('student1', 'unionMicStartNotify')[0];
    c.send('teacher', 'unionMicAddUser', { hand_uid: 2002, union_mic_channel: ch, um_mic_status: 1 });
    const got = load('student3');
    expect(got.map(([type]) => type)).toEqual(['unionMicStartNotify', 'unionMicOrderListChangeNotify']);
    // The start time must equal the one the first pages heard; a fresh one would make the link
    // look newly started to a late page.
    expect(got[0][1]).toMatchObject({ um_status: 1, um_mode: 0, union_mic_channel: ch, start_stamp: started.start_stamp });
    expect(got[1][1]).toEqual({ um_mode: 0, user_array: [{ user_uid: 2002, user_avatar_url: '' }] });
  });

  it('a random pick with nobody up answers nobody_handup, otherwise links the raised hands', () => {
    const c = classroom();
    const { union_mic_channel: ch } = c.send('teacher', 'unionMicStart', { um_mode: 1, um_avtype: 0, um_status: 1, um_user_total: 1 });
    expect(c.send('teacher', 'unionMicRandomAddUser', { union_mic_channel: ch }).nobody_handup).toBe(1);
    // This raises the hand without a page request, and the next pick must see it just the same.
    linkControls.hand(c.room, 'student2', true);
    expect(c.send('teacher', 'unionMicRandomAddUser', { union_mic_channel: ch }).nobody_handup).toBe(0);
    // One raised hand and a total of 1 leave a single possible result, so the check holds whatever
    // the random source returns.
    expect(c.notes('student1', 'unionMicOrderListChangeNotify').at(-1)).toEqual({ um_mode: 1, user_array: [{ user_uid: 2002, user_avatar_url: '' }] });
  });

  it('a direct link keeps one channel, refuses an offline student, and closes', () => {
    const c = classroom();
    const a = c.send('teacher', 'unionMicStart', { um_mode: 2, um_avtype: 0, um_status: 1, um_user_total: 2 });
    // Starting a direct link that is already open gives back the running channel instead of taking
    // a new number.
    const b = c.send('teacher', 'unionMicStart', { um_mode: 2, um_avtype: 0, um_status: 1, um_user_total: 2 });
    expect(b.union_mic_channel).toBe(a.union_mic_channel);
    c.room.participant('student3');
    // The student is in the room but has no page, so the refusal is for being offline and not for
    // being unknown.
    expect(c.send('teacher', 'unionMicAddUser', { hand_uid: 2003, union_mic_channel: a.union_mic_channel, um_mic_status: 1 }).statusCode).toBe(OFFLINE);
    c.send('teacher', 'unionMicAddUser', { hand_uid: 2001, union_mic_channel: a.union_mic_channel, um_mic_status: 1 });
    expect(c.notes('student2', 'unionMicOrderListChangeNotify').at(-1).um_mode).toBe(2);
    // off on channel 0: the student's own link is found
    c.send('teacher', 'unionMicAddUser', { hand_uid: 2001, union_mic_channel: 0, um_mic_status: 0 });
    expect(c.notes('student2', 'unionMicOrderListChangeNotify').at(-1).user_array).toEqual([]);
  });

  it('double-teacher groups go round the students, person links keep to their limits', () => {
    const c = classroom();
    classroomControls.setClassType(c.room, 2);
    c.send('teacher', 'groupUMStart', { um_avtype: 0, um_status: 1 });
    // Type 0 is video, whose groups hold two, so group 1 is the two students with the lowest ids.
    // `user_online` 2 means online.
    expect(c.notes('student1', 'UMOrderListNotify').at(-1)).toMatchObject({ user_class_gid: 1, user_array: [{ user_uid: 2001, user_avtype: 0, user_online: 2 }, { user_uid: 2002 }] });
    c.send('teacher', 'groupUMNext', { um_avtype: 0 });
    // Two students make one video group, so the step after group 1 is (1 % 1) + 1 = 1 again.
    expect(c.notes('student1', 'UMOrderListNotify').at(-1).user_class_gid).toBe(1);
    c.send('teacher', 'groupUMStart', { um_avtype: 0, um_status: 0 });
    expect(c.notes('student1', 'UMOrderListNotify').at(-1)).toMatchObject({ user_class_gid: 0, user_array: [] });
    // The extra students must be online, or their person links would be refused as offline before
    // any limit is looked at. Their messages are thrown away.
    for (const n of [3, 4]) c.room.connect(`student${n}`, { deliver() {} });
    c.send('teacher', 'personUMStart', { um_avtype: 0, um_status: 1, uId: 2001, cid: 1 });
    c.send('teacher', 'personUMStart', { um_avtype: 0, um_status: 1, uId: 2002, cid: 1 });
    // Two video links fill the video list, so the third is refused; the same student is then
    // accepted for audio, which is counted separately.
    expect(c.send('teacher', 'personUMStart', { um_avtype: 0, um_status: 1, uId: 2003, cid: 1 }).statusCode).toBe(VIDEO_LIMIT);
    expect(c.send('teacher', 'personUMStart', { um_avtype: 1, um_status: 1, uId: 2003, cid: 1 }).statusCode).toBe(0);
    expect(AUDIO_LIMIT).toBe(2097200);
  });

  it('replies can be failed and held', () => {
    const c = classroom();
    linkControls.setReply(c.room, 'unionMicStart', { mode: 'fail', statusCode: 7 });
    expect(c.send('teacher', 'unionMicStart', { um_mode: 0, um_status: 1 }).statusCode).toBe(7);
    // A type that isn't a link request throws, so a misspelt name can't leave a test passing
    // without effect.
    expect(() => linkControls.setReply(c.room, 'nope', null)).toThrow();
  });
});

describe('rosters', () => {
  it('push the online list on loading, and enters, leaves and mutes to the others', () => {
    const room = createRoom();
    const c = connectedPages(room);
    c.send('teacher', 'h5Loaded', {});
    expect(c.notes('teacher', 'onlineStudentNotify')[0].param.rosterList.map((s: any) => s.uId)).toEqual([2001, 2002]);
    // The total also counts students who are not online, hence 4 against 2.
    expect(c.notes('teacher', 'totalStudentNotify')[0].param).toEqual({ totalNum: 4, onlineNum: 2 });
    const late = room.connect('student3', { deliver() {} });
    c.send('teacher', 'h5Loaded', {});
    room.receive(late, '');
    rosterControls.mute(room, 'student1');
    expect(c.notes('student2', 'banStudentNotify').at(-1)).toEqual({ param: { uId: 2001 } });
    c.send('teacher', 'liftBanStudent', { uId: 2001 });
    expect(c.notes('student2', 'unbanStudentNotify').at(-1)).toEqual({ param: { uId: 2001 } });
    room.disconnect(c.links.student2);
    // A leave arrives under the enter notification's name; here `type` 2 with `online_status` 1
    // marks it.
    expect(c.notes('teacher', 'rosterEnterNotify').at(-1).param).toMatchObject({ uId: 2002, type: 2, online_status: 1 });
  });

  it('search at most the count asked, with a non-student among the results', () => {
    const room = createRoom();
    const c = connectedPages(room);
    // More than fifty students are needed, otherwise the cap of 50 would not be reached.
    for (let n = 3; n <= 60; n++) room.participant(`student${n}`);
    const list = c.send('teacher', 'searchStudent', { type: 1, prefix: '学生', max_count: 50 }).payload.rosterList;
    expect(list).toHaveLength(50);
    // The one entry that isn't a student counts towards the 50.
    expect(list.filter((s: any) => s.identity !== 3)).toHaveLength(1);
    // The other form of search asks by `key` and a range instead of `prefix` and `max_count`.
    const dbt = c.send('teacher', 'searchStudent', { type: 1, key: '学生1', range_start: 0, range_count: 5 }).payload.rosterList;
    expect(dbt).toHaveLength(5);
  });

  it('double-teacher lists by state and class, and the assistant classes', () => {
    const room = createRoom();
    const c = connectedPages(room);
    expect(c.send('teacher', 'getAllRosterStus', { state: 1, cursor: 0 }).payload.rosterList.map((s: any) => s.uId)).toEqual([2001, 2002]);
    expect(c.send('teacher', 'getOneClsRoster', { state: 1, sub_cid: 6001 }).payload.rosterList.map((s: any) => s.uId)).toEqual([2001]);
    expect(c.send('teacher', 'getAllRosterStus', { state: 2, cursor: 0 }).payload.rosterList.map((s: any) => s.uId)).toEqual([2901, 2902]);
    expect(c.send('teacher', 'clsAssClassList', {}).param).toEqual([
      { cid: 6001, name: '一班' },
      { cid: 6002, name: '二班' },
    ]);
  });

  it('praise in both forms', () => {
    const room = createRoom();
    const c = connectedPages(room);
    rosterControls.praise(room, ['student1'], 5);
    expect(c.notes('student2', 'quizLikeNotify').at(-1)).toEqual({ param: { quizId: 5, uId: 2001, sName: '学生1', avatar: '' } });
    // Class type 2 switches praise from one student with a quiz id to a single notification
    // listing all the students and the teacher's name.
    classroomControls.setClassType(room, 2);
    rosterControls.praise(room, ['student1', 'student2']);
    expect(c.notes('student2', 'quizLikeNotify').at(-1)).toEqual({
      param: {
        stus: [
          { sId: 2001, sName: '学生1' },
          { sId: 2002, sName: '学生2' },
        ],
        tName: '王老师',
      },
    });
  });
});
