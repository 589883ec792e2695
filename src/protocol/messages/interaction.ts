// Live interaction: links (assign, random, direct, double-teacher), hands,
// the video wall, rosters and praise.
import type { NoFields, Note, Req } from '../entry';

/** One user on a link list. */
export interface LinkUser {
  user_uid: number;
  user_avatar_url: string;
  /** double-teacher lists: 1 audio, 0 video */
  user_avtype?: number;
  /** double-teacher lists: 2 online */
  user_online?: number;
}

/** One raised hand. */
export interface HandUpEntry {
  hand_uid: number;
  hand_name: string;
  hand_tags?: { tagList?: { tagIcon: string; tagName: string; id?: unknown }[] };
  user_classname?: string;
  user_um_count: number;
}

/** One student of the rosters and of search replies. */
export interface RosterEntry {
  uId: number;
  nickName: string;
  canTalk: boolean;
  /** 17: logged in on the web, no microphone */
  cli_type: number;
  identity: number;
  /** 2 online, 1 offline */
  online_status: number;
  class_name?: string;
  cid?: number;
}

/**
 * Used through `Partial` in `unionMicStartNotify`, so a listener has to allow for each of these
 * fields being absent.
 */
export interface LinkStart {
  um_status: number;
  um_mode: number;
  um_avtype: number;
  um_user_total: number;
  union_mic_channel: number;
  uid_creator: number;
  creator_name: string;
  creator_identity: number;
  start_stamp: number;
  cur_stamp: number;
}

/**
 * Replies carry this as an optional, partial payload: both `payload` and `rosterList` may be
 * missing and need a check before the list is read.
 */
type Roster = { rosterList: RosterEntry[] };

export interface InteractionMessages {
  /**
   * The reply may carry `union_mic_channel`, the field that `unionMicAddUser` and
   * `unionMicRandomAddUser` require. It is optional here, so check it before passing it on.
   */
  unionMicStart: Req<
    { uid_self?: number; um_mode: number; um_avtype: number; um_status: number; um_user_total: number },
    undefined,
    { union_mic_channel?: number }
  >;
  unionMicStartNotify: Note<undefined, undefined, Partial<LinkStart>>;
  unionMicAddUser: Req<{ hand_uid: number | string; union_mic_channel: number; um_mic_status: number }>;
  unionMicRandomAddUser: Req<{ union_mic_channel: number }, undefined, { nobody_handup?: number }>;
  unionMicGetEnableStaus: Req;
  unionMicHandUpDown: Req<{ uid_self: number; union_mic_channel?: number; uid_creator?: number; hand_type: number }>;
  unionMicHandUpNotify: Note<undefined, undefined, { user_array?: HandUpEntry[]; union_mic_channel?: number }>;
  unionMicOrderListChangeNotify: Note<undefined, undefined, { um_mode?: number; user_array?: LinkUser[] }>;
  /**
   * With no type arguments the notice declares no data, and a listener gets just the envelope
   * fields.
   */
  unionMicCloseNotify: Note;
  unionMicDbtCloseNotify: Note;
  groupUMStart: Req<{ um_avtype: number; um_status: number }>;
  groupUMNext: Req<{ um_avtype: number }>;
  UMOrderListNotify: Note<undefined, undefined, { user_array?: LinkUser[]; user_class_gid?: number; um_avtype?: number }>;
  personUMStart: Req<{ um_avtype: number; um_status: number; uId: number | string; cid?: number | string }>;
  mulitQuizUpDownWall: Req<{ uId: number | string; state: number }>;
  onlineStudentNotify: Note<{ rosterList: RosterEntry[]; totalNum: number }>;
  /**
   * The student's fields lie directly in `param` next to `type`, not in a `rosterList` as in
   * `onlineStudentNotify`.
   */
  rosterEnterNotify: Note<RosterEntry & { type: number }>;
  totalStudentNotify: Note<{ totalNum: number; onlineNum: number }>;
  banStudentNotify: Note<{ uId: number }>;
  unbanStudentNotify: Note<{ uId: number }>;
  /**
   * Here `param` is itself the list. `NoticeValue` applies `Partial` to it, so a listener sees its
   * elements as possibly undefined.
   */
  removeUserNotify: Note<{ uId: number }[]>;
  /**
   * Two forms of search: `prefix` with a `max_count`, or `key` with a range. A request must fill
   * one form completely.
   */
  searchStudent: Req<
    { type: number; prefix: string; max_count: number } | { type: number; key: string; range_start: number; range_count: number },
    undefined,
    { payload?: Partial<Roster> }
  >;
  /**
   * The class field is spelled `cId` here but `cid` in `personUMStart`. The spelling is part of
   * the message, so an object built for one does not fit the other.
   */
  liftBanStudent: Req<{ uId: number | string; cId?: number | string }>;
  getAllRosterStus: Req<{ state: number; cursor: number }, undefined, { payload?: Partial<Roster> }>;
  getOneClsRoster: Req<{ state: number; sub_cid: number }, undefined, { payload?: Partial<Roster> }>;
  /**
   * This reply brings its list in `param`, while the roster requests above answer in `payload`.
   */
  clsAssClassList: Req<NoFields, undefined, { param?: { cid: number; name: string }[] }>;
  clsAssClassListNotify: Note<{ cid: number; name: string }[]>;
  /**
   * The notice has two shapes: one student with a quiz, or a list `stus` with a `tName`. No field
   * names the shape, so a listener has to test which fields are present.
   */
  quizLikeNotify: Note<
    { quizId: number | string; uId: number; sName: string; avatar: string } | { stus: { sId: number; sName: string }[]; tName: string }
  >;
}
