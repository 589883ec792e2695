/*
 * Checks a running simulator server from the outside, over real HTTP and WebSocket connections. A
 * small built folder is written to a temporary directory and served by one server, started before
 * the first test and closed after the last. The tests share that server and its room, so
 * participants created by one remain for the next. The request and socket helpers read the
 * server's address when called, so they work only inside tests. Replies on a socket arrive at no
 * fixed moment, so those tests poll for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startSim, type SimServer } from './server';
import { decodeFrame, encodeFrame, type FrameElement } from './model';
import { Base64 } from 'js-base64';

let dir: string;
let sim: SimServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sim-dist-'));
  await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><html><head><title>x</title></head><body><script type="module" src="./assets/app.js"></script></body></html>');
  await writeFile(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
  // Lies beside dist, one level above the served folder, so a path that climbed out would return
  // this text.
  await writeFile(join(dir, 'secret.txt'), 'not for the page');
  sim = await startSim({ port: 0, mode: 'dist', distDir: join(dir, 'dist'), services: [], log: () => {} });
});

afterAll(async () => {
  // The server may be unset if the setup failed, and the folder still has to be removed then.
  await sim?.close();
  await rm(dir, { recursive: true, force: true });
});

/** A GET with the path sent exactly as given. */
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // Parsing the address string would already collapse "/../"; the path option puts the raw text
    // back into the request line.
    const req = request(`${sim.url}${path}`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('built folder', () => {
  it('serves the page with the bridge script ahead of its own scripts', async () => {
    const r = await get('/?simUser=student1');
    expect(r.status).toBe(200);
    const bridge = r.body.indexOf('window.Js_get_encode');
    // indexOf gives -1 for a missing script, so this comparison also fails when nothing was
    // injected.
    expect(bridge).toBeGreaterThan(r.body.indexOf('<head>'));
    expect(bridge).toBeLessThan(r.body.indexOf('<title>'));
    expect(bridge).toBeLessThan(r.body.indexOf('./assets/app.js'));
  });

  // The server's URL parsing treats "%2e%2e" like "..", so all three climbing paths become
  // /secret.txt inside dist, which does not exist and falls back to the page. The last path is a
  // cut-off escape that decodeURIComponent rejects; its empty strings match any type and body.
  it.each([
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/no/such/route', 200, 'text/html', '<title>x</title>'],
    ['/../secret.txt', 200, 'text/html', '<title>x</title>'],
    ['/%2e%2e/secret.txt', 200, 'text/html', '<title>x</title>'],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 200, 'text/html', '<title>x</title>'],
    ['/%E0%A4%A', 400, '', ''],
  ])('GET %s', async (path, status, type, body) => {
    const r = await get(path);
    expect(r.status).toBe(status);
    expect(r.type).toContain(type);
    expect(r.body).toContain(body);
    expect(r.body).not.toContain('not for the page');
  });

  it('serves the classroom page', async () => {
    const r = await get('/classroom');
    expect(r.status).toBe(200);
    expect(r.body).toContain('id="panes"');
  });
});

/**
 * Returns before the connection is open. Only frame messages are kept; other kinds the server
 * sends, such as "conn", are passed over, so the counts in the tests mean frames.
 */
function socket(identity: string) {
  const ws = new WebSocket(`${sim.url.replace('http', 'ws')}/__sim/bridge?simUser=${identity}`);
  const received: FrameElement[][] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(String(data));
    if (m.t === 'frame') received.push(JSON.parse(Base64.decode(m.frame)));
  });
  return { ws, received };
}

async function until(test: () => boolean): Promise<void> {
  // Up to 200 waits of 10 ms, about two seconds; the final check then turns a timeout into a test
  // failure.
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

describe('bridge socket', () => {
  it('answers a frame and carries notifications of the room', async () => {
    const { ws, received } = socket('student3');
    // Sending on a socket that is still connecting throws.
    await new Promise((r) => ws.once('open', r));
    const value = { type: 'clsSelfInfo', requestId: '5', param: {}, payload: {}, status: 'new', retryTimes: 0 };
    ws.send(JSON.stringify({ t: 'frame', frame: encodeFrame([{ type: 'clsSelfInfo', value }]) }));
    // Neither this nor the next message may end the connection: the notification further down has
    // to arrive on the same socket, as the second frame.
    ws.send('not json');
    ws.send(JSON.stringify({ t: 'frame', frame: 'not a frame' }));
    await until(() => received.length === 1);
    // The usrId follows from the key: student3 gives 2000 + 3.
    expect(received[0][0].value).toMatchObject({ type: 'clsSelfInfoRsp', requestId: '5', identity: 3, usrId: 2003 });
    sim.room.notify('student3', 'pingNotify', { param: { n: 1 } });
    await until(() => received.length === 2);
    expect(received[1]).toEqual([{ type: 'pingNotify', value: { param: { n: 1 } } }]);
    ws.close();
    // The server learns of the close a little later, and only then removes the participant's last
    // page.
    await until(() => !sim.room.participant('student3').online);
  });

  it('refuses an identity the classroom does not have', async () => {
    const { ws } = socket('principal');
    // The upgrade itself succeeds and the refusal comes as a close code, so the test waits for
    // close instead of a failed handshake.
    const code = await new Promise<number>((r) => ws.once('close', (c) => r(c)));
    expect(code).toBe(1008);
  });

  it('decodes the frames it sends', () => {
    // the codec the socket uses is the page's: UTF-8 inside Base64
    const frame = encodeFrame([{ type: 'x', value: { text: '板书 ✓' } }]);
    // Decoding lays the value's fields beside the type, so there is no nested value here.
    expect(decodeFrame(frame)).toEqual([{ type: 'x', text: '板书 ✓' }]);
  });
});

describe('start-up', () => {
  it('fails cleanly when the port is taken', async () => {
    const port = Number(new URL(sim.url).port);
    // The shared server still holds this port on the same default host, so listening fails and the
    // start-up promise rejects.
    await expect(startSim({ port, mode: 'dist', distDir: join(dir, 'dist'), services: [], log: () => {} })).rejects.toThrow(/EADDRINUSE/);
  });
});
