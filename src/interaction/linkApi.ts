// What the interaction views need of the bridge, so their models run against
// a stand-in in tests; the views hand them the page's own `api`.
import type { BridgeMessage } from '../bridge/ApiService';
import type { ProtocolApi, RequestArgs, RequestName } from '../protocol';

export interface LinkApi extends Pick<ProtocolApi, 'request' | 'listen'> {
  log(level: string, category: string, data?: unknown): void;
}

/**
 * A reply counts as done only when its `statusCode` is absent or numerically 0;
 * a negative or non-numeric code is a failure like any other.
 */
export function replyOk(reply: unknown): boolean {
  if (reply === null || typeof reply !== 'object') return true;
  const r = reply as { status?: unknown; statusCode?: unknown };
  if (r.status === 'fail') return false;
  const code = r.statusCode;
  if (code === undefined || code === null) return true;
  if (typeof code === 'number') return code === 0;
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 0;
  return false;
}

/** The numeric status code of a failed reply (NaN when there is none). */
export function replyCode(reply: unknown): number {
  const code = (reply as { statusCode?: unknown } | null | undefined)?.statusCode;
  return typeof code === 'number' || typeof code === 'string' ? Number(code) : NaN;
}

/** Runs a request; resolves with {ok, reply} whether it succeeded or failed. */
export async function ask<K extends RequestName>(api: LinkApi, type: K, param?: RequestArgs<K>): Promise<{ ok: boolean; reply: BridgeMessage | undefined }> {
  try {
    // the callers read the reply's fields themselves
    const reply = (await api.request(type, param)) as BridgeMessage;
    return { ok: replyOk(reply), reply };
  } catch (e) {
    return { ok: false, reply: e as BridgeMessage | undefined };
  }
}

/** Usage report; its reply is not read and a failure never disturbs the caller. */
export function report(api: LinkApi, type: number, content: Record<string, unknown>): void {
  try {
    api.request('reportLog', { type, content }).catch(() => undefined);
  } catch {
    // nothing
  }
}

/** A number from a message field, or `fallback` when it is not one. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Text for a name field: anything else reads as empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** An avatar address that may be used as an image source: http, https, or the page's own loopback. */
export function safeImageUrl(v: unknown): string {
  if (typeof v !== 'string' || v.trim() === '') return '';
  try {
    const u = new URL(v.trim(), 'http://invalid.invalid/');
    if (u.host === 'invalid.invalid') return '';
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}
