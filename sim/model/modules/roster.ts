// Rosters as the native client keeps them: the online list pushed on loading,
// enters and leaves, counts, mutes and their lifting, searches, the
// double-teacher lists per state and class, removals, and praise.
import { defineModule, type RequestHandler } from '../module';
import type { Participant } from '../participant';
import type { Room } from '../room';
import { ReplyControls, wrapAll, type ReplyMode } from '../replyControl';
import { classOf, SIM_CLASSES } from './quiz';
import type { ClassroomState } from './classroom';
import { Role } from '../../../src/protocol';

/**
 * Serves both as the default and as the ceiling for the number of search results.
 */
export const SEARCH_LIMIT = 50;

export interface RosterState {
  /** user ids banned from talking */
  muted: Set<number>;
  /** students who log in on the web (no microphone) */
  web: Set<number>;
  /** students of the class who never came (absent list) */
  absent: { uId: number; nickName: string; cid: number; class_name: string }[];
  controls: ReplyControls;
}

/**
 * Falls back to an empty record when param is missing, null or a primitive, so the handlers can
 * read fields without a guard.
 */
const P = (msg: { param?: unknown }): Record<string, any> => (msg.param && typeof msg.param === 'object' ? (msg.param as Record<string, any>) : {});

/**
 * Includes offline students. The filter makes a new array, so sorting by user id leaves the room's
 * own order alone and gives lists that do not depend on who joined first.
 */
function students(room: Room): Participant[] {
  return [...room.participants.values()].filter((p) => p.role === Role.student).sort((a, b) => a.usrId - b.usrId);
}

/**
 * Computed from the current state on each call, so a mute or a disconnect shows in the next row
 * built.
 */
function record(room: Room, s: RosterState, p: Participant) {
  const cls = classOf(p);
  return {
    uId: p.usrId,
    nickName: p.nickName,
    canTalk: !s.muted.has(p.usrId),
    cli_type: s.web.has(p.usrId) ? 17 : 1,
    identity: p.role,
    online_status: p.online ? 2 : 1,
    class_name: cls.clsName,
    cid: cls.id,
  };
}

function online(room: Room): Participant[] {
  return students(room).filter((p) => p.online);
}

/**
 * Absent entries count in the total but never as online. With three students in the room, two of
 * them online, and the two initial absent entries, this gives totalNum 5 and onlineNum 2.
 */
function totals(room: Room, s: RosterState) {
  return { param: { totalNum: students(room).length + s.absent.length, onlineNum: online(room).length } };
}

const handlers: Record<string, RequestHandler<RosterState>> = {
  searchStudent(ctx, msg) {
    const p = P(msg);
    const text = String(p.prefix ?? p.key ?? '');
    // A missing, zero or non-numeric count becomes 50, a larger one is capped and a negative one
    // becomes 0: 10 stays 10, 200 gives 50, -3 gives 0.
    const max = Math.min(SEARCH_LIMIT, Math.max(0, Number(p.max_count ?? p.range_count) || SEARCH_LIMIT));
    const s = ctx.state;
    const found = students(ctx.room)
      .filter((u) => u.nickName.includes(text))
      .map((u) => record(ctx.room, s, u));
    // the native client's search is not limited to students
    const teacher = ctx.room.participants.get('teacher');
    // Leaves one place for the teacher, who is inserted second, or first when no student matched.
    // With max 3 and five matches, two students are kept and the teacher lands between them. For
    // max 0 the final slice removes the teacher again.
    const list = [...found.slice(0, Math.max(0, max - 1))];
    if (teacher) list.splice(Math.min(1, list.length), 0, { ...record(ctx.room, s, teacher), identity: 1 });
    return { payload: { rosterList: list.slice(0, max) } };
  },
  liftBanStudent(ctx, msg) {
    const uId = Number(P(msg).uId);
    // delete returns true only if the id was banned, so lifting a ban that does not exist is
    // answered normally but sends no notice.
    if (ctx.state.muted.delete(uId)) ctx.notify('all', 'unbanStudentNotify', { param: { uId } });
    return {};
  },
  getAllRosterStus(ctx, msg) {
    return { payload: { rosterList: listOf(ctx.room, ctx.state, Number(P(msg).state), -1) } };
  },
  getOneClsRoster(ctx, msg) {
    return { payload: { rosterList: listOf(ctx.room, ctx.state, Number(P(msg).state), Number(P(msg).sub_cid)) } };
  },
  clsAssClassList() {
    return { param: SIM_CLASSES.map((c) => ({ cid: c.id, name: c.clsName })) };
  },
};

/**
 * State 1 gives the online students; any other value, NaN included, gives the offline ones
 * followed by the absent entries. A cid of -1 turns the class filter off, while NaN from a missing
 * sub_cid matches no class.
 */
function listOf(room: Room, s: RosterState, state: number, cid: number) {
  const inClass = (c: number) => cid === -1 || c === cid;
  if (state === 1) return online(room).map((p) => record(room, s, p)).filter((r) => inClass(r.cid));
  const away = students(room)
    .filter((p) => !p.online)
    .map((p) => record(room, s, p));
  // Absent entries have no participant behind them, so the fields that record would compute are
  // filled with constants to give both kinds of row the same shape.
  return [...away, ...s.absent.map((a) => ({ ...a, canTalk: true, cli_type: 1, identity: 3, online_status: 1 }))].filter((r) => inClass(r.cid));
}

/**
 * Derived from the handlers, so the check in setReply follows when a request type is added.
 */
export const ROSTER_REQUESTS = Object.keys(handlers);

export const rosterModule = defineModule<RosterState>({
  name: 'roster',
  init: () => ({
    muted: new Set(),
    web: new Set(),
    absent: [
      { uId: 2901, nickName: '缺席甲', cid: SIM_CLASSES[0].id, class_name: SIM_CLASSES[0].clsName },
      { uId: 2902, nickName: '缺席乙', cid: SIM_CLASSES[1].id, class_name: SIM_CLASSES[1].clsName },
    ],
    controls: new ReplyControls(),
  }),
  requests: wrapAll(handlers, (s) => s.controls),
  onLoaded(ctx) {
    const s = ctx.state;
    ctx.notify('self', 'onlineStudentNotify', {
      param: { rosterList: online(ctx.room).map((p) => record(ctx.room, s, p)), totalNum: totals(ctx.room, s).param.totalNum },
    });
    ctx.notify('self', 'totalStudentNotify', totals(ctx.room, s));
    // A size of 1 means this is the student's only connected page; opening a second one announces
    // no further entry.
    if (ctx.from.role === Role.student && ctx.from.links.size === 1) {
      ctx.notify('others', 'rosterEnterNotify', { param: { ...record(ctx.room, s, ctx.from), type: 1 } });
      ctx.notify('others', 'totalStudentNotify', totals(ctx.room, s));
    }
  },
  // Only students are counted in the totals, so the leaving of others sends nothing. The enter
  // notice serves both directions: type 1 on entering, type 2 here.
  onLeave(room, left, s) {
    if (left.role !== Role.student) return;
    room.push('all', [
      { type: 'rosterEnterNotify', value: { param: { ...record(room, s, left), type: 2 } } },
      { type: 'totalStudentNotify', value: totals(room, s) },
    ]);
  },
});

function state(room: Room): RosterState {
  return room.state<RosterState>('roster');
}

/** The rosters changing from outside the pages. */
export const rosterControls = {
  setReply(room: Room, type: string, mode: ReplyMode | null): void {
    // Without this check a mistyped name would be stored as a mode that no wrapped handler looks
    // up.
    if (!ROSTER_REQUESTS.includes(type)) throw new Error(`not a roster request: ${type}`);
    state(room).controls.set(type, mode);
  },
  // Held handlers run only now, so their lists show the roster at release, not at the request. The
  // hold mode itself stays set until setReply changes it.
  release(room: Room): void {
    state(room).controls.release();
  },
  /** Bans a student from talking (or lets him talk again). */
  mute(room: Room, key: string, muted = true): void {
    const p = room.participant(key);
    const s = state(room);
    if (muted) s.muted.add(p.usrId);
    else s.muted.delete(p.usrId);
    // Sent even if the ban state did not change, unlike the notice in liftBanStudent.
    room.notify('all', muted ? 'banStudentNotify' : 'unbanStudentNotify', { param: { uId: p.usrId } });
  },
  /** Marks a student as logged in on the web. */
  setWeb(room: Room, key: string, web = true): void {
    const p = room.participant(key);
    // No notice goes out; the change shows as cli_type 17 in the next row built for the student.
    if (web) state(room).web.add(p.usrId);
    else state(room).web.delete(p.usrId);
  },
  /** Takes students out of the double-teacher lists. */
  remove(room: Room, keys: string[]): void {
    // The keys are resolved before sending, so one refused key throws and no notice goes out.
    room.notify('all', 'removeUserNotify', { param: keys.map((k) => ({ uId: room.participant(k).usrId })) });
  },
  /** The assistant's classes change. */
  classList(room: Room, classes: { cid: number; name: string }[]): void {
    room.notify('all', 'clsAssClassListNotify', { param: classes });
  },
  /** The teacher praises a student: the banner form, or the double-teacher form in class type 2. */
  praise(room: Room, keys: string[], quizId = 0): void {
    const teacher = room.participants.get('teacher');
    const dbt = room.state<ClassroomState>('classroom').courseStype === 2;
    const ps = keys.map((k) => room.participant(k));
    // Praising three students sends one notice naming all three here, but three separate notices
    // in the banner form. The quiz id is carried by the banner form only.
    if (dbt) {
      room.notify('all', 'quizLikeNotify', { param: { stus: ps.map((p) => ({ sId: p.usrId, sName: p.nickName })), tName: teacher?.nickName ?? '' } });
      return;
    }
    for (const p of ps) room.notify('all', 'quizLikeNotify', { param: { quizId, uId: p.usrId, sName: p.nickName, avatar: '' } });
  },
  state,
};
