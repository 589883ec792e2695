// Test helpers: a page end that only records what the room hands it, and a
// way to build the frames a page sends.
import { Base64 } from 'js-base64';
import { encodeFrame, type FrameElement, type MessageValue } from './message';
import type { LinkSink } from './participant';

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

let lastId = 1_700_000_000_000;

/** A request frame as the page's transport builds it. */
export function requestFrame(type: string, fields: MessageValue = {}): string {
  const value = { type, param: {}, payload: {}, requestId: String(++lastId), status: 'new', retryTimes: 0, ...fields };
  return encodeFrame([{ type, value }]);
}
