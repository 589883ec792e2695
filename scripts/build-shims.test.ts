/*
 * Builds the shims once into a temporary folder and runs the resulting files in bare VM contexts
 * that stand in for web views. A fake window offers just the bridge objects a shim needs, and the
 * tests record what the shim calls on them. Running two scripts against the same window shows how
 * they behave when loaded into one page.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildShims, SHIM_ENTRIES } from './build-shims';

// Each built shim must run on its own as a classic script in a bare page.
describe('built bridge shims', () => {
  let dir: string;
  // One build serves all tests, which only read the folder. The 60 s limit leaves room for a
  // separate Vite build per shim.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shims-'));
    await buildShims(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function page(extra: Record<string, unknown> = {}) {
    const lines: string[] = [];
    const win: Record<string, any> = {
      console: { log: (...a: unknown[]) => lines.push(a.join(' ')) },
      setTimeout,
      ...extra,
    };
    // Makes window.X and a bare global X the same property, as in a browser.
    win.window = win;
    return { win, lines };
  }

  function run(name: string, win: Record<string, any>) {
    runInNewContext(readFileSync(join(dir, `${name}.js`), 'utf8'), win);
  }

  it('writes one file per shim and none imports anything', () => {
    expect(readdirSync(dir).sort()).toEqual(Object.keys(SHIM_ENTRIES).map((n) => `${n}.js`).sort());
    for (const name of Object.keys(SHIM_ENTRIES)) {
      // Matches static and dynamic imports as well as require calls, since a classic script in a
      // bare page could resolve none of them.
      expect(readFileSync(join(dir, `${name}.js`), 'utf8')).not.toMatch(/\bimport\s*[({"']|\brequire\(/);
    }
  });

  it('customWebSocket defines its global over dsBridge, once', () => {
    const registered: string[] = [];
    const sent: unknown[] = [];
    const dsBridge = { call: (m: string, d: unknown) => sent.push([m, d]), register: (n: string) => registered.push(n) };
    const { win, lines } = page({ dsBridge });
    run('customWebSocket', win);
    const first = win.CustomWebSocket;
    win.CustomWebSocket.send('x');
    run('customWebSocket', win);
    expect(win.CustomWebSocket).toBe(first);
    expect(registered).toEqual(['onmessage']);
    expect(sent).toEqual([['localServer.send', 'x']]);
    // Two BEGIN lines prove that the second run did execute and still left the global and its
    // single registration alone.
    expect(lines.filter((l) => l.endsWith('BEGIN'))).toHaveLength(2);
  });

  it('the two bridges share one global and the first loaded stays', async () => {
    const posted: unknown[] = [];
    const { win } = page({ webkit: { messageHandlers: { Velqiro_Native_FlushMessageQueue: { postMessage: (v: unknown) => posted.push(v) } } } });
    run('messageQueueBridge', win);
    const queueBridge = win.WebViewJavascriptBridge;
    run('handlerForwarder', win);
    expect(win.WebViewJavascriptBridge).toBe(queueBridge);
    queueBridge.callHandler('a', 1);
    // The post carries null and serves as a signal. The message itself waits in the queue until
    // _fetchQueue hands it over as JSON.
    expect(posted).toEqual([null]);
    expect(JSON.parse(queueBridge._fetchQueue())).toEqual([{ handlerName: 'a', data: 1 }]);

    const calls: unknown[] = [];
    const other = page({ dsBridge: { call: (...a: unknown[]) => calls.push(a), register() {} } });
    run('handlerForwarder', other.win);
    other.win.WebViewJavascriptBridge.callHandler('b', [2]);
    // The name gains the prefix ZR., and the third argument is undefined because callHandler was
    // given only two.
    expect(calls).toEqual([['ZR.b', [2], undefined]]);
  });
});
