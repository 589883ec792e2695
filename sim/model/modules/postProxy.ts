// `postProxy`: the native client of iOS and macOS posts the page's log upload
// for it. The simulated client does the same, to loopback addresses only, so
// a page can never make it reach out anywhere else.
import { protocolModule } from '../module';
import { SimError } from '../errors';
import { isObject } from '../message';

export const POST_PROXY_FAILED = 1;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface PostProxyState {
  /** every post made, in order */
  posts: { url: string; status: number }[];
}

function headersOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(v)) return out;
  for (const [k, val] of Object.entries(v)) if (typeof val === 'string') out[k] = val;
  return out;
}

export const postProxyModule = protocolModule<PostProxyState>({
  name: 'postProxy',
  init: () => ({ posts: [] }),
  requests: {
    async postProxy(ctx, msg) {
      const p = isObject(msg.param) ? msg.param : {};
      let url: URL;
      try {
        url = new URL(String(p.url));
      } catch {
        throw new SimError(POST_PROXY_FAILED, {}, 'postProxy: bad url');
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !LOOPBACK.has(url.hostname)) {
        throw new SimError(POST_PROXY_FAILED, {}, 'postProxy: only loopback addresses');
      }
      let status = 0;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: headersOf(p.headers),
          body: typeof p.body === 'string' ? p.body : JSON.stringify(p.body ?? null),
          signal: AbortSignal.timeout(15000),
        });
        status = res.status;
        await res.arrayBuffer();
      } catch {
        ctx.state.posts.push({ url: url.href, status: 0 });
        throw new SimError(POST_PROXY_FAILED, {}, 'postProxy: post failed');
      }
      ctx.state.posts.push({ url: url.href, status });
      return { param: { status } };
    },
  },
});
