// The native client's link service: assign, random and direct links with their
// channels and hands, the double-teacher group and per-student links with
// their limits. Any reply can be held, delayed or failed.
import { Failure, Role } from '../../../src/protocol';
import { defineModule, type RequestHandler, type SimContext } from '../module';
import { SimError } from '../errors';
import type { Participant } from '../participant';
import type { Room } from '../room';
import { ReplyControls, wrapAll, type ReplyMode } from '../replyControl';

export const OFFLINE = Failure.studentOffline;
/**
 * One code for several refusals: unknown user, no matching link, a full link, no running group.
 * Only `errMsg` tells them apart.
 */
export const NOT_LINKABLE = 1048595;
export const AUDIO_LIMIT = Failure.dbtAudioLinkLimit;
export const VIDEO_LIMIT = Failure.dbtVideoLinkLimit;
/**
 * These two cap the per-student links only; members of a group link are not counted against them.
 */
export const AUDIO_MAX = 6;
export const VIDEO_MAX = 2;
export const GROUP_SIZE = { audio: 6, video: 2 } as const;

/**
 * One shape serves both link slots. A direct link never collects hands, since hand requests act on
 * the assign or random link alone.
 */
interface Interaction {
  /**
   * 0 assign, 1 random, 2 direct.
   */
  mode: number;
  avtype: number;
  /**
   * The most participants allowed on the link at once, 1 or 2.
   */
  total: number;
  channel: number;
  creator: string;
  /**
   * Seconds, set once at opening and kept, so that pages loading later are told the real start.
   */
  startStamp: number;
  /** participant keys of the raised hands, in order */
  hands: string[];
  /** participant keys on the link */
  linked: string[];
}

/**
 * An assign or random link and a direct link can run side by side. Both draw channels from the
 * same counter, so a channel number identifies one link.
 */
export interface LinksState {
  nextChannel: number;
  /** the running assign or random link */
  interaction: Interaction | null;
  /** the running direct link */
  direct: Interaction | null;
  /** links had so far, by key */
  counts: Map<string, number>;
  /**
   * `gid` counts from 1; 0 means no group link is running. `avtype` is 1 for audio and 0 for
   * video.
   */
  group: { gid: number; avtype: number; members: string[] };
  person: { audio: string[]; video: string[] };
  controls: ReplyControls;
  /** picks of the random way (tests may set their own) */
  random: () => number;
}

/**
 * A missing or non-object `param` becomes an empty object. Absent fields then turn into NaN under
 * `Number()` and fail every `=== 1` test, so a request without a status counts as "off".
 */
const P = (msg: { param?: unknown }): Record<string, any> => (msg.param && typeof msg.param === 'object' ? (msg.param as Record<string, any>) : {});
const now = () => Math.floor(Date.now() / 1000);

/**
 * Includes offline students. Sorting by id keeps the groups cut from this list the same whatever
 * order students joined in.
 */
function students(room: Room): Participant[] {
  return [...room.participants.values()].filter((p) => p.role === Role.student).sort((a, b) => a.usrId - b.usrId);
}

/**
 * Accepts a numeric string as well as a number, and searches every participant, not just students.
 * An id that isn't a number matches nobody.
 */
function byId(room: Room, uid: unknown): Participant | undefined {
  return [...room.participants.values()].find((p) => p.usrId === Number(uid));
}

const staff = (p: Participant) => p.role === Role.teacher || p.role === Role.assistant || p.role === Role.presenter;

function micUser(room: Room, key: string) {
  const p = room.participant(key);
  return { user_uid: p.usrId, user_avatar_url: '' };
}

/**
 * Used for opening (status 1) and closing (status 0). Closing still needs the link's data, so
 * callers hold it in a local before clearing the state. The two stamps let a page work out the
 * running time: started at 1000 and now 1060 means 60 seconds.
 */
function startNotice(room: Room, i: Interaction, status: number) {
  const c = room.participant(i.creator);
  return {
    um_status: status,
    um_mode: i.mode,
    um_avtype: i.avtype,
    um_user_total: i.total,
    union_mic_channel: i.channel,
    uid_creator: c.usrId,
    creator_name: c.nickName,
    creator_identity: c.role === Role.teacher ? 1 : 2,
    start_stamp: i.startStamp,
    cur_stamp: now(),
  };
}

/**
 * Carries the full list in the order hands went up, so an empty array tells staff that no hand is
 * left.
 */
function handList(room: Room, s: LinksState, i: Interaction) {
  return {
    union_mic_channel: i.channel,
    user_array: i.hands.map((k) => {
      const p = room.participant(k);
      return {
        hand_uid: p.usrId,
        hand_name: p.nickName,
        hand_tags: { tagList: [] },
        user_classname: '',
        user_um_count: s.counts.get(k) ?? 0,
      };
    }),
  };
}

function orderList(room: Room, i: Interaction) {
  return { um_mode: i.mode, user_array: i.linked.map((k) => micUser(room, k)) };
}

/**
 * Merges the group and the per-student links into one list. The outer `um_avtype` describes the
 * group only, while each entry has its own: a video group of two plus one audio link gives 0, 0,
 * 1.
 */
function dblList(room: Room, s: LinksState) {
  const entry = (k: string, avtype: number) => {
    const p = room.participant(k);
    return { user_uid: p.usrId, user_avatar_url: '', user_avtype: avtype, user_online: p.online ? 2 : 1 };
  };
  const groupType = s.group.avtype;
  return {
    user_array: [
      ...s.group.members.map((k) => entry(k, groupType)),
      ...s.person.audio.map((k) => entry(k, 1)),
      ...s.person.video.map((k) => entry(k, 0)),
    ],
    user_class_gid: s.group.gid,
    um_avtype: groupType,
  };
}

/**
 * Takes a request context or a bare room, because controls and `onLeave` have no context. The two
 * are told apart by the `room` property, so `Room` itself must not gain one.
 */
function tellHands(ctx: SimContext<LinksState> | Room, s: LinksState, i: Interaction): void {
  const room = 'room' in ctx ? ctx.room : ctx;
  const v = handList(room, s, i);
  if ('room' in ctx) ctx.notify(staff, 'unionMicHandUpNotify', v);
  else room.notify(staff, 'unionMicHandUpNotify', v);
}

const groupSize = (avtype: number) => (avtype === 1 ? GROUP_SIZE.audio : GROUP_SIZE.video);

/**
 * Rounds up, so five students make three video groups. At least 1 even with no students, because
 * `groupUMNext` uses it as a divisor in a remainder.
 */
function groupCount(room: Room, avtype: number): number {
  return Math.max(1, Math.ceil(students(room).length / groupSize(avtype)));
}

function groupMembers(room: Room, gid: number, avtype: number): string[] {
  const size = groupSize(avtype);
  // Group numbers start at 1, list positions at 0. Group 3 of video begins at 4, so with five
  // students it holds just the fifth.
  const g = (gid - 1) * size;
  return students(room)
    .slice(g, g + size)
    .map((p) => p.key);
}

/** The running links told again to the asking page: their start (with its own start time) and who is on them. */
function restate(ctx: SimContext<LinksState>): void {
  const s = ctx.state;
  // The start goes before the list, as the list names only the mode and not the channel. Empty
  // slots are skipped, so with no link running nothing is sent.
  for (const l of [s.interaction, s.direct]) {
    if (!l) continue;
    ctx.notify('self', 'unionMicStartNotify', startNotice(ctx.room, l, 1));
    ctx.notify('self', 'unionMicOrderListChangeNotify', orderList(ctx.room, l));
  }
}

/**
 * What a handler returns is the reply; a refusal is a thrown `SimError`. Checks come before
 * changes, so a refused request leaves the state as it was.
 */
const handlers: Record<string, RequestHandler<LinksState>> = {
  unionMicStart(ctx, msg) {
    const s = ctx.state;
    const p = P(msg);
    const mode = Number(p.um_mode);
    const open = Number(p.um_status) === 1;
    // Mode 2 works on `direct`, every other value on `interaction`, so opening or closing one kind
    // leaves the other running.
    if (mode === 2) {
      if (open) {
        if (!s.direct) {
          s.direct = { mode: 2, avtype: 0, total: 2, channel: s.nextChannel++, creator: ctx.from.key, startStamp: now(), hands: [], linked: [] };
          ctx.notify('all', 'unionMicStartNotify', startNotice(ctx.room, s.direct, 1));
        }
        return { union_mic_channel: s.direct.channel };
      }
      const d = s.direct;
      // Closing when nothing runs is not an error: the reply has channel 0 and no page is told.
      if (!d) return { union_mic_channel: 0 };
      s.direct = null;
      ctx.notify('all', 'unionMicStartNotify', startNotice(ctx.room, d, 0));
      if (d.linked.length > 0) ctx.notify('all', 'unionMicOrderListChangeNotify', { um_mode: 2, user_array: [] });
      return { union_mic_channel: d.channel };
    }
    if (open) {
      // Any mode but 1 is stored as 0. The total is held between 1 and 2: a missing value or 0
      // gives 2, 5 gives 2, -1 gives 1.
      const i: Interaction = {
        mode: mode === 1 ? 1 : 0,
        avtype: Number(p.um_avtype) || 0,
        total: Math.max(1, Math.min(2, Number(p.um_user_total) || 2)),
        channel: s.nextChannel++,
        creator: ctx.from.key,
        startStamp: now(),
        hands: [],
        linked: [],
      };
      s.interaction = i;
      ctx.notify('all', 'unionMicStartNotify', startNotice(ctx.room, i, 1));
      return { union_mic_channel: i.channel };
    }
    const i = s.interaction;
    if (!i) return { union_mic_channel: 0 };
    s.interaction = null;
    ctx.notify('all', 'unionMicStartNotify', startNotice(ctx.room, i, 0));
    ctx.notify('all', 'unionMicOrderListChangeNotify', { um_mode: i.mode, user_array: [] });
    return { union_mic_channel: i.channel };
  },

  unionMicHandUpDown(ctx, msg) {
    const s = ctx.state;
    const i = s.interaction;
    // A stale channel is refused, so a hand raised for an earlier link can't land on the current
    // one.
    if (!i || Number(P(msg).union_mic_channel) !== i.channel) throw new SimError(NOT_LINKABLE, { errMsg: 'no such link' });
    const key = ctx.from.key;
    // Removing the key first prevents duplicates and sends a repeated raise to the end: with a, b
    // up, a raising again gives b, a.
    i.hands = i.hands.filter((k) => k !== key);
    if (Number(P(msg).hand_type) === 1) i.hands.push(key);
    tellHands(ctx, s, i);
    return {};
  },

  unionMicAddUser(ctx, msg) {
    const s = ctx.state;
    const p = P(msg);
    const student = byId(ctx.room, p.hand_uid);
    if (!student) throw new SimError(NOT_LINKABLE, { errMsg: 'unknown user' });
    const channel = Number(p.union_mic_channel);
    const on = Number(p.um_mic_status) === 1;
    // An exact channel match wins. Otherwise switching on falls back to the direct link before the
    // other one, and switching off looks for the link the student is on. So "off" with channel 0
    // still frees a student on channel 301.
    const link =
      [s.direct, s.interaction].find((l) => l && l.channel === channel) ??
      (on ? (s.direct ?? s.interaction) : [s.direct, s.interaction].find((l) => l && l.linked.includes(student.key)));
    if (!link) throw new SimError(NOT_LINKABLE, { errMsg: 'no such link' });
    if (on) {
      if (!student.online) throw new SimError(OFFLINE, { errMsg: 'offline' });
      // Adding someone already linked neither hits the limit nor raises his count, though the list
      // is sent again.
      if (!link.linked.includes(student.key)) {
        if (link.linked.length >= link.total) throw new SimError(NOT_LINKABLE, { errMsg: 'link full' });
        link.linked.push(student.key);
        s.counts.set(student.key, (s.counts.get(student.key) ?? 0) + 1);
      }
    } else link.linked = link.linked.filter((k) => k !== student.key);
    ctx.notify('all', 'unionMicOrderListChangeNotify', orderList(ctx.room, link));
    // The hand list shows link counts, which may just have changed. Direct links have no hand list
    // to refresh.
    if (link === s.interaction) tellHands(ctx, s, link);
    return {};
  },

  unionMicRandomAddUser(ctx, msg) {
    const s = ctx.state;
    const i = s.interaction;
    if (!i || Number(P(msg).union_mic_channel) !== i.channel) throw new SimError(NOT_LINKABLE, { errMsg: 'no such link' });
    // Hands of offline students are passed over. The filter makes a new array, so the draws below
    // don't lower any hand in `i.hands`.
    const hands = i.hands.filter((k) => ctx.room.participant(k).online);
    if (hands.length === 0) return { nobody_handup: 1 };
    const picked: string[] = [];
    // Draws without repeats until the link is full or the hands run out. With three hands, 0.5
    // picks index 1. A replacement `random` must stay below 1, as 1 would point past the end.
    while (picked.length < i.total && hands.length > 0) picked.push(hands.splice(Math.floor(s.random() * hands.length), 1)[0]);
    // The picks replace whoever was on the link before; they are not added to them.
    i.linked = picked;
    for (const k of picked) s.counts.set(k, (s.counts.get(k) ?? 0) + 1);
    ctx.notify('all', 'unionMicOrderListChangeNotify', orderList(ctx.room, i));
    return { nobody_handup: 0 };
  },

  // The answer travels as notifications to the asking page, and the reply itself is empty.
  unionMicGetEnableStaus(ctx) {
    restate(ctx);
    return {};
  },

  groupUMStart(ctx, msg) {
    const s = ctx.state;
    const p = P(msg);
    const avtype = Number(p.um_avtype) === 1 ? 1 : 0;
    // A start begins at group 1, even if a later group was running. Stopping leaves the
    // per-student links in the list.
    if (Number(p.um_status) === 1) s.group = { gid: 1, avtype, members: groupMembers(ctx.room, 1, avtype) };
    else s.group = { gid: 0, avtype, members: [] };
    ctx.notify('all', 'UMOrderListNotify', dblList(ctx.room, s));
    return {};
  },

  groupUMNext(ctx, msg) {
    const s = ctx.state;
    if (s.group.gid === 0) throw new SimError(NOT_LINKABLE, { errMsg: 'no group link' });
    const avtype = Number(P(msg).um_avtype) === 1 ? 1 : 0;
    // round the groups, back to the first after the last
    const gid = (s.group.gid % groupCount(ctx.room, avtype)) + 1;
    // With five students there are three video groups, so 3 is followed by (3 % 3) + 1 = 1.
    // Changing the type mid-round stays in range too: from video group 3 to audio, with one group,
    // gives 1.
    s.group = { gid, avtype, members: groupMembers(ctx.room, gid, avtype) };
    ctx.notify('all', 'UMOrderListNotify', dblList(ctx.room, s));
    return {};
  },

  personUMStart(ctx, msg) {
    const s = ctx.state;
    const p = P(msg);
    const student = byId(ctx.room, p.uId);
    if (!student) throw new SimError(NOT_LINKABLE, { errMsg: 'unknown user' });
    const audio = Number(p.um_avtype) === 1;
    const list = audio ? s.person.audio : s.person.video;
    if (Number(p.um_status) === 1) {
      if (!student.online) throw new SimError(OFFLINE, { errMsg: 'offline' });
      if (!list.includes(student.key)) {
        // Only a newcomer is measured against the limit, so repeating the request for a linked
        // student succeeds on a full list.
        if (list.length >= (audio ? AUDIO_MAX : VIDEO_MAX)) throw new SimError(audio ? AUDIO_LIMIT : VIDEO_LIMIT, { errMsg: 'limit' });
        list.push(student.key);
      }
    } else {
      const i = list.indexOf(student.key);
      if (i >= 0) list.splice(i, 1);
    }
    ctx.notify('all', 'UMOrderListNotify', dblList(ctx.room, s));
    return {};
  },
};

/**
 * Taken from the handler table, so a new handler can be held or failed through `setReply` without
 * further registration.
 */
export const LINK_REQUESTS = Object.keys(handlers);

export const linksModule = defineModule<LinksState>({
  name: 'links',
  // Builds new maps and lists on every call, so rooms share no link state.
  init: () => ({
    nextChannel: 301,
    interaction: null,
    direct: null,
    counts: new Map(),
    group: { gid: 0, avtype: 1, members: [] },
    person: { audio: [], video: [] },
    controls: new ReplyControls(),
    random: Math.random,
  }),
  requests: wrapAll(handlers, (s) => s.controls),
  // a page that joins or reloads while a link runs gets it, as at class entry
  onLoaded: restate,
  onLeave(room, left, s) {
    // a student who leaves drops his hand and his links
    const drop = (l: Interaction | null) => {
      if (!l) return;
      // Both flags must be read before the filters below, which remove the key they look for.
      // Pages then hear only of lists that really changed.
      const had = l.linked.includes(left.key);
      const raised = l.hands.includes(left.key);
      l.linked = l.linked.filter((k) => k !== left.key);
      l.hands = l.hands.filter((k) => k !== left.key);
      if (had) room.notify('all', 'unionMicOrderListChangeNotify', orderList(room, l));
      if (raised && l === s.interaction) tellHands(room, s, l);
    };
    drop(s.interaction);
    drop(s.direct);
  },
});

function state(room: Room): LinksState {
  return room.state<LinksState>('links');
}

/** The link service changing from outside the pages. */
export const linkControls = {
  /** What happens to the next replies of one link request; null answers them normally again. */
  setReply(room: Room, type: string, mode: ReplyMode | null): void {
    if (!LINK_REQUESTS.includes(type)) throw new Error(`not a link request: ${type}`);
    state(room).controls.set(type, mode);
  },
  release(room: Room): void {
    state(room).controls.release();
  },
  /** A student raises or lowers a hand without a page. */
  hand(room: Room, key: string, up: boolean): void {
    const s = state(room);
    const i = s.interaction;
    if (!i) throw new Error('no link is running');
    room.participant(key);
    i.hands = i.hands.filter((k) => k !== key);
    if (up) i.hands.push(key);
    tellHands(room, s, i);
  },
  /** Sends the running link's start again, as if `secondsLate` after its start (a late page's view). */
  lateStart(room: Room, target: string, secondsLate: number): void {
    const s = state(room);
    const i = s.interaction;
    if (!i) throw new Error('no link is running');
    const n = startNotice(room, i, 1);
    // Only the message is shifted: with 1060 now and 60 seconds late it says 1000. The stored
    // start time stays, so a page loading afterwards gets the real one.
    room.notify(target, 'unionMicStartNotify', { ...n, start_stamp: n.cur_stamp - secondsLate });
  },
  /** The native client closes the running link on its own. */
  close(room: Room): void {
    const s = state(room);
    const i = s.interaction;
    // Clears the assign or random link only; a direct link keeps running. The close notification
    // goes out even when nothing ran, the status 0 start only when something did.
    s.interaction = null;
    room.notify('all', 'unionMicCloseNotify', {});
    if (i) room.notify('all', 'unionMicStartNotify', startNotice(room, i, 0));
  },
  /** The native client closes the double-teacher group link. */
  dbtClose(room: Room): void {
    room.notify('all', 'unionMicDbtCloseNotify', {});
  },
  state,
};
