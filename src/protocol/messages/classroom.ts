// Classroom and host messages: class status, identity, class info, teaching
// mode, users, the window and the start-up requests.
import type { ListOrEmpty, NoFields, Note, Req } from '../entry';

export interface UserTag {
  key: string;
  value: unknown;
}

/** The user's own info: the `clsSelfInfo` reply and `clsSelfInfoNotify`, at the top level. */
export interface SelfInfo {
  /** the role number, see `Role` */
  identity: number;
  usrId: number;
  nickName: string;
  userTags: UserTag[];
}

export interface ClassInfo {
  /** the class type, see `ClassType` */
  courseStype: number;
  teaId: number;
  Tools: { ID: number }[];
  cid: number;
}

export interface WindowSize {
  wnd_width: number;
  wnd_height: number;
  web_left: number;
  web_top: number;
}

/** A user of the class as the native client lists it; the list is stored whole. */
export type ClassUser = Record<string, unknown>;

/** The material the class names, at the top level of `clsMatInfoNotify`. */
export interface MaterialFields {
  id?: number | string;
  name?: string;
  matType?: number;
  matSubType?: number;
  url?: string;
  urlH5?: string;
  notes?: { notes?: { page: number; note: string }[] };
  outline?: { urls?: { page: number; url: string }[] };
  uid?: unknown;
  cid?: unknown;
  icwId?: unknown;
  [field: string]: unknown;
}

export interface ClassroomMessages {
  clsClassStatus: Req<NoFields, undefined, { param?: { status: number } }>;
  clsClassStatusNotify: Note<{ status: number }>;
  clsSelfInfo: Req<NoFields, undefined, Partial<SelfInfo>>;
  clsSelfInfoNotify: Note<undefined, undefined, Partial<SelfInfo>>;
  clsClassInfoNotify: Note<Partial<ClassInfo>>;
  clsTeaModeNotify: Note<{ status: number }>;
  clsUserListNotify: Note<undefined, ListOrEmpty<ClassUser>>;
  clsUserLeaveNotify: Note<undefined, ListOrEmpty<{ usrId: number }>>;
  clsUserAuthNotify: Note<undefined, ListOrEmpty<{ usrId: number }>>;
  clsAssStatusNotify: Note<{ status: number }>;
  clsMatInfoNotify: Note<undefined, undefined, MaterialFields>;
  switchMode: Note<{ mode: number }>;
  windowsSizeNotify: Note<WindowSize>;
  /** `height` in px, possibly as text */
  videoPlatformHeightNotify: Note<undefined, undefined, { height?: number | string }>;
  videoTabsOpen: Req<{ open: 0 | 1; width: number }>;
  h5Loaded: Req;
  matLoaded: Req;
  versionReport: Req<{ version: string }>;
}
