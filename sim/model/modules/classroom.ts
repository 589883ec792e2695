// Class state, identity and class status, and the class state sent to a page
// once it has loaded.
import { ClassStatus, IPAD_TEACHER_TAG, TeachingMode, type SelfInfo } from '../../../src/protocol';
import { notifyEach, protocolModule, tell, type NoticeElement, type Target } from '../module';
import type { Participant } from '../participant';
import type { Room } from '../room';

/** The current material, fields as its notification carries them. */
export interface MaterialInfo {
  id: number | string;
  name: string;
  matType: number;
  matSubType: number;
  url?: string;
  urlH5?: string;
  notes?: { notes: { page: number; note: string }[] };
  outline?: { urls: { page: number; url: string }[] };
  uid?: number;
  cid?: number;
  icwId?: number | string;
  [field: string]: unknown;
}

export interface ClassroomState {
  /** 1 while the class is running. */
  classStatus: number;
  /** Class type (`courseStype`): 1, 2 double-teacher, 3 large class, 4. */
  courseStype: number;
  cid: number;
  /** Class tools, e.g. [{ ID: 5 }] offers the assessment tab in class type 4. */
  tools: { ID: number }[];
  /** Keys of the participants holding the teaching authority. */
  teaching: string[];
  /** Keys of the students allowed to draw, in order. */
  authorised: string[];
  /** The assistant's status; 1: may not operate board or page turner. */
  assistantStatus: number;
  screenMode: number;
  windowSize: { wnd_width: number; wnd_height: number; web_left: number; web_top: number };
  videoStripHeight: number;
  material: MaterialInfo | null;
}

export function initialClassroom(): ClassroomState {
  return {
    classStatus: ClassStatus.running,
    courseStype: 1,
    cid: 5001,
    tools: [],
    teaching: ['teacher'],
    authorised: [],
    assistantStatus: 0,
    screenMode: 1,
    windowSize: { wnd_width: 1280, wnd_height: 720, web_left: 0, web_top: 0 },
    videoStripHeight: 0,
    material: null,
  };
}

function teacherId(room: Room): number {
  return room.participants.get('teacher')?.usrId ?? 0;
}

export function selfInfo(p: Participant): SelfInfo {
  return { identity: p.role, usrId: p.usrId, nickName: p.nickName, userTags: p.userTags };
}

function classInfo(room: Room, s: ClassroomState) {
  return { param: { courseStype: s.courseStype, teaId: teacherId(room), Tools: s.tools, cid: s.cid } };
}

function userList(room: Room) {
  return { payload: [...room.participants.values()].filter((u) => u.online).map((u) => u.toUser()) };
}

function authList(room: Room, s: ClassroomState) {
  const users = s.authorised.map((k) => room.participants.get(k)).filter((u): u is Participant => !!u);
  return { payload: users.map((u) => ({ usrId: u.usrId })) };
}

/** The class-state notifications for one participant, in the order a page gets them after loading. */
export function classState(room: Room, s: ClassroomState, p: Participant): NoticeElement[] {
  const out: NoticeElement[] = [
    { type: 'clsClassInfoNotify', value: classInfo(room, s) },
    { type: 'clsTeaModeNotify', value: { param: { status: teachingMode(s, p) } } },
    { type: 'clsUserListNotify', value: userList(room) },
    { type: 'clsUserAuthNotify', value: authList(room, s) },
    { type: 'clsAssStatusNotify', value: { param: { status: s.assistantStatus } } },
    { type: 'switchMode', value: { param: { mode: s.screenMode } } },
    { type: 'windowsSizeNotify', value: { param: { ...s.windowSize } } },
    { type: 'videoPlatformHeightNotify', value: { height: s.videoStripHeight } },
  ];
  if (s.material) out.push({ type: 'clsMatInfoNotify', value: { ...s.material } });
  return out;
}

function teachingMode(s: ClassroomState, p: Participant): number {
  return s.teaching.includes(p.key) ? TeachingMode.holding : TeachingMode.none;
}

export const classroomModule = protocolModule<ClassroomState>({
  name: 'classroom',
  init: initialClassroom,
  requests: {
    clsSelfInfo: (ctx) => selfInfo(ctx.from),
    clsClassStatus: (ctx) => ({ param: { status: ctx.state.classStatus } }),
  },
  onLoaded(ctx) {
    notifyEach(ctx, 'self', classState(ctx.room, ctx.state, ctx.from));
    // The others learn of a page joining as a native client tells them.
    ctx.notify('others', 'clsUserListNotify', userList(ctx.room));
  },
  onLeave(room, left) {
    room.push('all', [
      { type: 'clsUserLeaveNotify', value: { payload: [{ usrId: left.usrId }] } },
      { type: 'clsUserListNotify', value: userList(room) },
    ]);
  },
});

// ---- controls: the class changing while the pages run ----

export type ScreenTarget = Target;

function state(room: Room): ClassroomState {
  return room.state<ClassroomState>('classroom');
}

export { IPAD_TEACHER_TAG };

/**
 * Ways to change the class while pages are connected. Each writes the class
 * state (so a page loading later gets it too) and notifies the pages the
 * native client would tell.
 */
export const classroomControls = {
  /** A participant's identity: role 1 to 5, optionally with the iPad teacher tag. */
  setRole(room: Room, key: string, role: number, ipadTeacher = false): void {
    const p = room.participant(key);
    p.role = role;
    const others = p.userTags.filter((t) => t.key !== IPAD_TEACHER_TAG);
    p.userTags = ipadTeacher ? [...others, { key: IPAD_TEACHER_TAG, value: true }] : others;
    tell(room, p, 'clsSelfInfoNotify', selfInfo(p));
    tell(room, 'all', 'clsUserListNotify', userList(room));
  },
  setClassType(room: Room, courseStype: number, tools?: { ID: number }[]): void {
    const s = state(room);
    s.courseStype = courseStype;
    if (tools) s.tools = tools;
    tell(room, 'all', 'clsClassInfoNotify', classInfo(room, s));
  },
  /** The classroom id changes while the pages run. */
  setClassId(room: Room, cid: number): void {
    const s = state(room);
    s.cid = cid;
    room.notify('all', 'clsClassInfoNotify', classInfo(room, s));
  },
  setClassStatus(room: Room, status: number): void {
    const s = state(room);
    s.classStatus = status;
    tell(room, 'all', 'clsClassStatusNotify', { param: { status } });
  },
  /** Who holds the teaching authority; every page hears its own status. */
  setTeaching(room: Room, keys: string[]): void {
    const s = state(room);
    s.teaching = [...keys];
    for (const p of room.participants.values()) {
      tell(room, p, 'clsTeaModeNotify', { param: { status: teachingMode(s, p) } });
    }
  },
  setAssistantStatus(room: Room, status: number): void {
    const s = state(room);
    s.assistantStatus = status;
    tell(room, 'all', 'clsAssStatusNotify', { param: { status } });
  },
  /** The students allowed to draw, in order. */
  setAuthorised(room: Room, keys: string[]): void {
    for (const k of keys) room.participant(k);
    const s = state(room);
    s.authorised = [...keys];
    tell(room, 'all', 'clsUserAuthNotify', authList(room, s));
  },
  setScreenMode(room: Room, mode: number, target: ScreenTarget = 'all'): void {
    state(room).screenMode = mode;
    tell(room, target, 'switchMode', { param: { mode } });
  },
  setWindowSize(room: Room, size: ClassroomState['windowSize'], target: ScreenTarget = 'all'): void {
    state(room).windowSize = { ...size };
    tell(room, target, 'windowsSizeNotify', { param: { ...size } });
  },
  setVideoStripHeight(room: Room, height: number, target: ScreenTarget = 'all'): void {
    state(room).videoStripHeight = height;
    tell(room, target, 'videoPlatformHeightNotify', { height });
  },
};

