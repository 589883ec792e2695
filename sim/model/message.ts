// Bridge messages and frames as the native client sees them.
// A frame is the Base64 text of the UTF-8 JSON text of a list of {type, value}.
import { Base64 } from 'js-base64';

export type MessageValue = Record<string, unknown>;

/** One message as the page sends it (fields it does not know are kept). */
export interface PageMessage extends MessageValue {
  type: string;
  requestId?: string;
  param?: unknown;
  payload?: unknown;
  status?: string;
  retryTimes?: number;
}

export interface FrameElement {
  type: string;
  value: MessageValue;
}

export function encodeFrame(elements: readonly FrameElement[]): string {
  return Base64.encode(JSON.stringify(elements));
}

export class FrameError extends Error {}

/**
 * Reads a frame sent by a page. Throws FrameError for anything that is not a
 * Base64 JSON list; elements without a usable type or value are dropped.
 */
export function decodeFrame(frame: unknown): PageMessage[] {
  if (typeof frame !== 'string') throw new FrameError('frame is not text');
  if (!Base64.isValid(frame)) throw new FrameError('frame is not Base64');
  let list: unknown;
  try {
    list = JSON.parse(Base64.decode(frame));
  } catch {
    throw new FrameError('frame is not JSON');
  }
  if (!Array.isArray(list)) throw new FrameError('frame is not a list');
  const out: PageMessage[] = [];
  for (const el of list) {
    if (!isObject(el) || !isObject(el.value)) continue;
    const value = el.value;
    const type = typeof value.type === 'string' ? value.type : el.type;
    if (typeof type !== 'string' || type === '') continue;
    out.push({ ...value, type } as PageMessage);
  }
  return out;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
