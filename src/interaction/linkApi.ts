// What the interaction views need of the bridge, so their models run against
// a stand-in in tests; the views hand them the page's own `api`.
import type { BridgeMessage } from '../bridge/ApiService';
import type { ProtocolApi, RequestArgs, RequestName } from '../protocol';
import { replyOk } from '../protocol/fields';

export interface LinkApi extends Pick<ProtocolApi, 'request' | 'listen'> {
  log(level: string, category: string, data?: unknown): void;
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
