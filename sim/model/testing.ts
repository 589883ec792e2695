// Test helpers: a page end that only records what the room hands it, and a
// way to build the frames a page sends.
import { Base64 } from 'js-base64';
import { encodeFrame, type FrameElement, type MessageValue } from './message';
import type { LinkSink } from './participant';
import type { Room } from './room';

export interface RecordingSink extends LinkSink {
  /** Each delivered frame, decoded. */
  frames: FrameElement[][];
  injected: { type: string; payload: unknown }[];
  /** Every delivered message in order, frames flattened. */
  readonly messages: FrameElement[];
}

export function recordingSink(): RecordingSink {
  const frames: FrameElement[][] = [];
  const injected: { type: string; payload: unknown }[] = [];
  return {
    frames,
    injected,
    get messages() {
      return frames.flat();
    },
    deliver(_label, frame) {
      frames.push(JSON.parse(Base64.decode(frame)) as FrameElement[]);
    },
    inject(type, payload) {
      injected.push({ type, payload });
    },
  };
}

/** The class state a page gets after its h5Loaded, in the order a loading page expects it. */
export const CLASS_STATE_TYPES = [
  'clsClassInfoNotify',
  'clsTeaModeNotify',
  'clsUserListNotify',
  'clsUserAuthNotify',
  'clsAssStatusNotify',
  'switchMode',
  'windowsSizeNotify',
  'videoPlatformHeightNotify',
];

let lastId = 1_700_000_000_000;

/** A request frame as the page's transport builds it. */
export function requestFrame(type: string, fields: MessageValue = {}): string {
  const value = { type, param: {}, payload: {}, requestId: String(++lastId), status: 'new', retryTimes: 0, ...fields };
  return encodeFrame([{ type, value }]);
}

export type PageKey = 'teacher' | 'student1' | 'student2';

/** The teacher's and two students' pages connected to a room: a request and its answer, and the notifications a page got. */
export function connectedPages(room: Room) {
  const pages: Record<PageKey, RecordingSink> = { teacher: recordingSink(), student1: recordingSink(), student2: recordingSink() };
  const links = Object.fromEntries(Object.entries(pages).map(([k, sink]) => [k, room.connect(k, sink)])) as Record<
    PageKey,
    ReturnType<typeof room.connect>
  >;
  const send = (who: PageKey, type: string, param: Record<string, unknown>, payload: unknown = {}) => {
    const before = pages[who].messages.length;
    room.receive(links[who], requestFrame(type, { param, payload }));
    return pages[who].messages.slice(before).find((m) => m.type === type + 'Rsp')!.value as any;
  };
  const notes = (who: PageKey, type: string) => pages[who].messages.filter((m) => m.type === type).map((m) => m.value as any);
  return { pages, links, send, notes };
}
