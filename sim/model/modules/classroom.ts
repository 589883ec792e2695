// Class state, identity and class status, and the class state sent to a page
// once it has loaded.
import { defineModule } from '../module';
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
    classStatus: 1,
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

export function selfInfo(p: Participant) {
  return { identity: p.role, usrId: p.usrId, nickName: p.nickName, userTags: p.userTags };
}

/** The class-state notifications for one participant, in the order a page gets them after loading. */
export function classState(room: Room, s: ClassroomState, p: Participant): { type: string; value: Record<string, unknown> }[] {
  const online = [...room.participants.values()].filter((u) => u.online);
  const authorised = s.authorised.map((k) => room.participants.get(k)).filter((u): u is Participant => !!u);
  const out: { type: string; value: Record<string, unknown> }[] = [
    {
      type: 'clsClassInfoNotify',
      value: { param: { courseStype: s.courseStype, teaId: teacherId(room), Tools: s.tools, cid: s.cid } },
    },
    { type: 'clsTeaModeNotify', value: { param: { status: s.teaching.includes(p.key) ? 1 : 0 } } },
    { type: 'clsUserListNotify', value: { payload: online.map((u) => u.toUser()) } },
    { type: 'clsUserAuthNotify', value: { payload: authorised.map((u) => ({ usrId: u.usrId })) } },
    { type: 'clsAssStatusNotify', value: { param: { status: s.assistantStatus } } },
    { type: 'switchMode', value: { param: { mode: s.screenMode } } },
    { type: 'windowsSizeNotify', value: { param: { ...s.windowSize } } },
    { type: 'videoPlatformHeightNotify', value: { height: s.videoStripHeight } },
  ];
  if (s.material) out.push({ type: 'clsMatInfoNotify', value: { ...s.material } });
  return out;
}

export const classroomModule = defineModule<ClassroomState>({
  name: 'classroom',
  init: initialClassroom,
  requests: {
    clsSelfInfo: (ctx) => selfInfo(ctx.from),
    clsClassStatus: (ctx) => ({ param: { status: ctx.state.classStatus } }),
  },
  onLoaded(ctx) {
    for (const n of classState(ctx.room, ctx.state, ctx.from)) ctx.notify('self', n.type, n.value);
  },
});
