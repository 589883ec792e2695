/*
 * Runs the real uploaders against a real HTTP server on the loopback, so signing, batching and the
 * endpoint's checks are tested together. Each test calls listen first: it sets the shared server,
 * endpoint and base, which the uploader settings read and afterEach closes. A test then logs
 * records, flushes them with logDump and looks at what the endpoint received or refused. The last
 * two tests go through a simulated native client and its postProxy instead of posting straight to
 * the endpoint.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDataAction, type DataAction } from './dataAction';
import { LogUploader } from '../../src/bridge/logUploader';
import { WsService } from '../../src/bridge/WsService';
import { signUpload } from '../../src/bridge/logSign';
import type { BridgeSettings, DigestName } from '../../src/bridge/settings';
import { Room } from '../model';
import { postProxyModule } from '../model/modules/postProxy';
import { attachInProcess } from '../model/inprocess';

const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f9011223344';

let server: Server;
let endpoint: DataAction;
let base: string;

async function listen(key: string, digest: DigestName = 'md5') {
  endpoint = createDataAction({ signKey: key, digest });
  server = createServer((req, res) => {
    // handle resolves to false for a path that isn't its own and leaves the response untouched, so
    // the 404 must be sent here or the client would wait without an answer.
    void endpoint.handle(req, res).then((done) => {
      if (!done) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function uploader(settings: Partial<BridgeSettings> = {}) {
  return new LogUploader({
    user: () => ({ userId: 5150, role: 1, cid: 8080 }),
    isAppleOS: () => false,
    request: async () => ({}),
    // base is read when the settings are asked for, not when the uploader is made. The spread
    // comes last so that a test's own values win.
    settings: () => ({ logEndpoint: base, logSignKey: KEY, logDigest: 'md5', wsServer: '', ...settings }),
    print: () => {},
    wbver: '0.10.79',
  });
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // server.close waits for open connections to end, and a kept-alive one could hold up the hook,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((ok) => server.close(() => ok()));
});

describe('log upload against the data-action endpoint', () => {
  it.each(['md5', 'sha1', 'sha256'] as const)('accepts uploads signed with the shared key (%s)', async (digest) => {
    await listen(KEY, digest);
    const up = uploader({ logDigest: digest });
    // The Chinese text and the emoji take several UTF-8 bytes per character, so a wrong encoding
    // on either side would show up in the records compared below.
    up.log('REPORT', 'FEEDBACK', { event: 9212, evtExtra: '学生答题', answer: '中文😀' });
    await up.logDump();
    expect(endpoint.refused).toEqual([]);
    expect(endpoint.received).toHaveLength(1);
    const [got] = endpoint.received;
    expect(got).toMatchObject({ uid: '5150', category: '900', contentType: 'application/json;charset=UTF-8' });
    expect(got.records[0]).toMatchObject({ event: 9212, answer: '中文😀', classroomId: 8080, cate: 'FEEDBACK' });
  });

  it('refuses an upload signed with another key', async () => {
    await listen(KEY);
    // The upload still carries a numeric time and a signature, so it passes the header check and
    // is refused by the comparison itself.
    const up = uploader({ logSignKey: 'f'.repeat(40) });
    up.log('REPORT', 'FEEDBACK', { event: 9201 });
    await up.logDump();
    expect(endpoint.received).toEqual([]);
    expect(endpoint.refused).toEqual([{ reason: 'signature', status: 403 }]);
    // A refused upload isn't put back in the cache for another try.
    expect(up.logCaches).toHaveLength(0);
  });

  // The first two rows fail the header check before a signature is worked out. The third sends a
  // signature made for the time with a 1 added at its end, so only the comparison can refuse it.
  it.each([
    ['no signature', (xts: string) => ({ xts })],
    ['a time that is not a number', () => ({ xts: 'abc', xsign: 'x' })],
    ['a signature of another time', async (xts: string) => ({ xts, xsign: await signUpload('md5', KEY, xts + '1') })],
  ])('refuses %s', async (_name, headers) => {
    await listen(KEY);
    const xts = String(Date.now());
    // The uid, category and body are all acceptable, which leaves the signature headers as the
    // only ground for refusal.
    const res = await fetch(`${base}/api/data-action?uid=1&category=900`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(await headers(xts)) } as Record<string, string>,
      body: '[]',
    });
    expect(res.status).toBe(403);
    expect(endpoint.received).toEqual([]);
  });

  it('receives 100 records of 1000 bytes in batches of 66 and 34, long texts cut', async () => {
    await listen(KEY);
    const up = uploader();
    // record text: {"ts":<13 digits>,"event":9101,"cate":"PDFBOOK","wbver":"0.10.79","i":"NN","pad":"…"}
    const overhead = JSON.stringify({ ts: Date.now(), event: 9101, cate: 'PDFBOOK', wbver: '0.10.79', i: '00', pad: '' }).length;
    // Padding i to two digits keeps the overhead the same for each record, so the pad brings every
    // text to exactly 1000 bytes.
    for (let i = 0; i < 100; i++) {
      up.log('REPORT', 'PDFBOOK', { event: 9101, i: String(i).padStart(2, '0'), pad: 'p'.repeat(1000 - overhead) });
    }
    up.log('REPORT', 'PDFBOOK', { event: 9104, err: 'e'.repeat(10000) });
    await up.logDump();
    await up.logDump();
    // The 35 is the title's 34 plus the long record logged after the loop: 66 + 35 = 101.
    expect(endpoint.received.map((r) => r.records.length)).toEqual([66, 35]);
    // 65 records make 65000 bytes, and commas and brackets bring that to only 65066; the 66th
    // record takes the batch past 65536.
    expect(endpoint.received[0].bytes).toBeGreaterThan(65536);
    const last = endpoint.received[1].records.at(-1)!;
    // 10000 - 8192 = 1808 characters are dropped, and the suffix says so.
    expect(last.err).toBe('e'.repeat(8192) + '...[and 1808 more]');
    const order = endpoint.received.flatMap((r) => r.records).map((r) => (r.i === undefined ? 'cut' : Number(r.i)));
    expect(order).toEqual([...Array(100).keys(), 'cut']);
  });

  it('is reached through postProxy by the simulated native client', async () => {
    await listen(KEY);
    const room = new Room({ modules: [postProxyModule] });
    const page = new WsService({
      user: () => ({ userId: 7, role: 1, cid: 3 }),
      isAppleOS: () => true,
      settings: () => ({ logEndpoint: base, logSignKey: KEY, logDigest: 'md5', wsServer: '' }),
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = attachInProcess(room, 'teacher');
    try {
      page.log('REPORT', 'FEEDBACK', { event: 9207, evtExtra: '结束答题' });
      await page.logDump();
      expect(endpoint.received).toHaveLength(1);
      expect(endpoint.received[0].records[0]).toMatchObject({ event: 9207, classroomId: 3 });
      // The received upload alone wouldn't tell a direct post from a proxied one; this count shows
      // that it went through the native client.
      expect(room.requests('teacher', 'postProxy')).toHaveLength(1);
    } finally {
      client.detach();
    }
  });

  it('postProxy refuses addresses off the loopback', async () => {
    // The endpoint plays no part in this test, but afterEach needs a server to close.
    await listen(KEY);
    const room = new Room({ modules: [postProxyModule] });
    const page = new WsService({ user: () => ({ userId: 7, role: 1, cid: 3 }) });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = attachInProcess(room, 'teacher');
    try {
      await expect(page.request('postProxy', { url: 'http://example.com/api/data-action', headers: {}, body: '[]' })).rejects.toMatchObject({
        status: 'fail',
        statusCode: 1,
      });
    } finally {
      client.detach();
    }
  });
});
