/*
 * Checks how a LogUploader filters, queues, signs and uploads log records, with every dependency
 * replaced by a recording fake. Most tests call setup, log one or more records, run logDump
 * directly or let start's timers run it, then look at the captured posts and at what is left in
 * logCaches. The clock is faked before each test and moves only when a test advances it, so
 * timestamps and signatures can be compared exactly. The user and settings objects are shared with
 * the uploader, so a change made in the middle of a test takes effect at its next call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SparkMD5 from 'spark-md5';
import { LOG_CACHE_LIMIT, LogUploader, UPLOAD_TIMEOUT_MS, type LogUser } from './logUploader';
import type { BridgeSettings } from './settings';

const KEY = '0123456789abcdef0123456789abcdef01234567';

interface Posted {
  url: string;
  headers: Record<string, string>;
  records: any[];
}

/**
 * Returns the same user and settings objects that the uploader's callbacks hand out. Tests change
 * them in place; replacing them with copies would leave the uploader on the old values.
 */
function setup(opts: { apple?: boolean; user?: Partial<LogUser>; key?: string; fetchImpl?: (url: string) => Promise<unknown> } = {}) {
  const user: LogUser = { userId: 1001, role: 1, cid: 0, ...opts.user };
  const posted: Posted[] = [];
  const printed: unknown[][] = [];
  const requests: { type: string; param: any }[] = [];
  const settings: BridgeSettings = { logEndpoint: 'http://collect.test:8080/', logSignKey: opts.key ?? KEY, logDigest: 'md5', wsServer: '' };
  const fetchFn = vi.fn(async (url: string, init: RequestInit & { signal: AbortSignal }) => {
    // Recorded before the outcome is known, so uploads that later hang or are refused still count
    // as posted.
    posted.push({ url, headers: init.headers as Record<string, string>, records: JSON.parse(init.body as string) });
    if (opts.fetchImpl) {
      const work = opts.fetchImpl(url);
      // A fake fetch does not react to the signal by itself. Racing the work against the abort
      // event makes a timeout reject the call, as a real fetch would.
      const aborted = new Promise((_, fail) => init.signal.addEventListener('abort', () => fail(init.signal.reason)));
      await Promise.race([work, aborted]);
    }
    return new Response('{}');
  });
  const up = new LogUploader({
    user: () => user,
    isAppleOS: () => !!opts.apple,
    request: async (type, param) => {
      requests.push({ type, param });
      return {};
    },
    settings: () => settings,
    fetch: fetchFn as unknown as typeof fetch,
    print: (...a) => printed.push(a),
    wbver: '0.10.79',
  });
  return { up, user, posted, printed, requests, fetchFn, settings };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-04T03:02:01.000Z'));
  // The uploader reports dropped log calls and failed uploads through console.warn, which several
  // tests provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('log', () => {
  // The last two columns are the user's role and the expected event code; null means the call is
  // neither queued nor printed. Only ERROR depends on the role, and an unknown role is refused
  // just like a student's.
  it.each([
    ['REPORT with event', 'REPORT', 'PDFBOOK', { event: 9105, evtExtra: 'Loading界面展示超过5秒' }, 1, 9105],
    ['REPORT without event', 'REPORT', 'FEEDBACK', { evtExtra: 'x' }, 1, 9999],
    ['ERROR on the teacher', 'ERROR', 'GLOBAL', { errMsg: 'x' }, 1, 9107],
    ['ERROR on a student', 'ERROR', 'GLOBAL', { errMsg: 'x' }, 3, null],
    ['ERROR before the role is known', 'ERROR', 'CONSOLE', ['x'], -1, null],
    ['another level', 'INFO', 'FEEDBACK', { event: 9201 }, 1, null],
  ])('%s', (_name, level, cate, data, role, code) => {
    const { up, user, printed } = setup();
    user.role = role;
    up.log(level, cate, data);
    if (code === null) {
      expect(up.logCaches).toHaveLength(0);
      expect(printed).toHaveLength(0);
      return;
    }
    const rec = up.logCaches[0];
    expect(rec).toMatchObject({ ts: Date.now(), event: code, cate, wbver: '0.10.79' });
    expect(printed).toEqual([['[REPORT] evt ' + code, rec]]);
  });

  it('writes a console error of an error and a text as fields "0" and "1"', () => {
    const { up } = setup();
    const e = new Error('boom');
    up.log('ERROR', 'CONSOLE', [e, 'while opening']);
    expect(up.logCaches[0]).toMatchObject({ 0: e.stack, 1: 'while opening' });
  });

  // The data is either written by writeData or, if that throws, replaced by UNWRITABLE in
  // logQueue. Both ways end in exactly one record.
  it.each([
    ['a cycle', () => {
      const a: any = [1];
      a.push(a);
      return a;
    }],
    ['a BigInt', () => [10n]],
    ['a throwing getter', () => [{ get x() { throw new Error('no'); } }]],
    ['a proxy that throws on everything', () => new Proxy({}, { ownKeys() { throw new Error('trap'); }, get() { throw new Error('trap'); } })],
  ])('never throws on %s and still queues a record', (_name, make) => {
    const { up } = setup();
    expect(() => up.log('ERROR', 'CONSOLE', make())).not.toThrow();
    expect(up.logCaches).toHaveLength(1);
  });

  it('never throws when the identity cannot be read', () => {
    // The level below has to be ERROR, because log asks for the user only at that level; a REPORT
    // would never reach the throwing callback.
    const up = new LogUploader({
      user: () => {
        throw new Error('stores not ready');
      },
      isAppleOS: () => false,
      request: async () => ({}),
      settings: () => ({ logEndpoint: '', logSignKey: KEY, logDigest: 'md5', wsServer: '' }),
      print: () => {},
    });
    expect(() => up.log('ERROR', 'GLOBAL', { errMsg: 'x' })).not.toThrow();
  });
});

describe('upload loop', () => {
  it('runs first at 2500 ms, then 5000 ms after each run has ended', async () => {
    let slow = true;
    // The flag is read when an upload begins, so the first takes 1000 ms and the later one 0 ms.
    const { up, posted } = setup({ fetchImpl: () => new Promise((ok) => setTimeout(ok, slow ? 1000 : 0)) });
    up.start();
    up.log('REPORT', 'FEEDBACK', { event: 9204 });
    await vi.advanceTimersByTimeAsync(2499);
    expect(posted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toHaveLength(1);
    // Queued while the first upload is still running. That batch has already been taken, so this
    // record has to wait for the next run.
    up.log('REPORT', 'FEEDBACK', { event: 9204 });
    slow = false;
    // the first upload takes 1000 ms; the next run is 5000 ms after that
    await vi.advanceTimersByTimeAsync(5999);
    // The first run began at 2500 and ended at 3500, so the next is due at 8500; the clock now
    // stands at 8499.
    expect(posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(posted).toHaveLength(2);
    up.stop();
  });

  it('signs with the key and the time, posts the batch as JSON with datetime and classroomId', async () => {
    const { up, posted, user } = setup({ user: { cid: 0 } });
    up.log('REPORT', 'PDFBOOK', { event: 9203, evtExtra: '用户翻页' });
    await up.logDump();
    user.cid = 4321;
    up.log('REPORT', 'PDFBOOK', { event: 9203 });
    await up.logDump();
    // The clock has not moved since the uploads, so this equals the time they were signed with.
    const xts = String(Date.now());
    // The endpoint in setup ends in a slash, which logDump strips before it adds the path.
    expect(posted[0].url).toBe('http://collect.test:8080/api/data-action?uid=1001&category=900');
    expect(posted[0].headers).toEqual({ xts, xsign: SparkMD5.hash(KEY + xts), 'Content-Type': 'application/json;charset=UTF-8' });
    // An exact comparison, so it also shows that a cid of 0 adds no classroomId.
    expect(posted[0].records).toEqual([
      { ts: Date.now(), event: 9203, cate: 'PDFBOOK', wbver: '0.10.79', evtExtra: '用户翻页', datetime: '2026-05-04T03:02:01.000Z' },
    ]);
    expect(posted[1].records[0].classroomId).toBe(4321);
  });

  it('keeps records while the user id is 0 and sends them at the first run after it is known', async () => {
    const { up, posted, user } = setup({ user: { userId: 0 } });
    up.log('REPORT', 'FEEDBACK', { event: 9201 });
    await up.logDump();
    expect(posted).toHaveLength(0);
    expect(up.logCaches).toHaveLength(1);
    user.userId = 77;
    await up.logDump();
    expect(posted[0].url).toContain('?uid=77&');
    expect(up.logCaches).toHaveLength(0);
  });

  it('keeps only the newest records while uploads wait, and sends those once the user id is known', async () => {
    const { up, posted, user, settings } = setup({ user: { userId: 0 } });
    // Logs n = 0 to 304 against a limit of 300. Each record past the limit pushes out the oldest
    // one, leaving 5 to 304.
    for (let i = 0; i < LOG_CACHE_LIMIT + 5; i++) up.log('REPORT', 'PDFBOOK', { event: 9203, n: i });
    await up.logDump();
    expect(up.logCaches).toHaveLength(LOG_CACHE_LIMIT);
    user.userId = 77;
    // One run sends a single size-limited batch, so emptying the queue may take several.
    while (up.logCaches.length > 0) await up.logDump();
    const sent = posted.flatMap((p) => p.records.map((r) => r.n));
    expect(sent).toEqual(Array.from({ length: LOG_CACHE_LIMIT }, (_, i) => i + 5));

    // a page that never uploads holds no more than the limit either
    settings.logSignKey = '';
    for (let i = 0; i < 2 * LOG_CACHE_LIMIT; i++) up.log('ERROR', 'CONSOLE', ['e' + i]);
    await up.logDump();
    expect(up.logCaches).toHaveLength(LOG_CACHE_LIMIT);
    // Of e0 to e599 the newest 300 remain, so the oldest one left is e300.
    expect(up.logCaches[0]['0']).toBe('e' + LOG_CACHE_LIMIT);
  });

  it('sends nothing without a signing key', async () => {
    const { up, fetchFn } = setup({ key: '' });
    up.log('REPORT', 'FEEDBACK', { event: 9201 });
    await up.logDump();
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('goes through postProxy on Apple systems', async () => {
    const { up, requests, fetchFn } = setup({ apple: true });
    up.log('REPORT', 'FEEDBACK', { event: 9206, evtExtra: '发送答题' });
    await up.logDump();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);
    const { type, param } = requests[0];
    expect(type).toBe('postProxy');
    expect(param.url).toBe('http://collect.test:8080/api/data-action?uid=1001&category=900');
    // Comparing arrays also fixes the order of the headers.
    expect(Object.keys(param.headers)).toEqual(['xts', 'xsign', 'Content-Type']);
    expect(JSON.parse(param.body)[0]).toMatchObject({ event: 9206, evtExtra: '发送答题' });
  });

  it('aborts an upload that hangs after 30 s, drops that batch and goes on', async () => {
    const { up, posted } = setup({ fetchImpl: () => new Promise(() => {}) });
    up.start();
    up.log('REPORT', 'FEEDBACK', { event: 1 });
    await vi.advanceTimersByTimeAsync(2500);
    expect(posted).toHaveLength(1);
    up.log('REPORT', 'FEEDBACK', { event: 2 });
    // The upload begun at 2500 is aborted at 32500, and the next run follows 5000 ms later, at
    // 37500.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS + 5000);
    expect(posted.map((p) => p.records.map((r) => r.event))).toEqual([[1], [2]]);
    // The second upload hangs as well, but its records left the queue when the batch was taken,
    // before the post.
    expect(up.logCaches).toHaveLength(0);
    up.stop();
  });

  it('never prints or logs the signing key, also when the upload fails', async () => {
    const { up, printed } = setup({ fetchImpl: () => Promise.reject(new Error('refused ' + 'network')) });
    const outputs: unknown[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a) => outputs.push(...a));
    }
    up.log('REPORT', 'FEEDBACK', { event: 9201 });
    await up.logDump();
    // Errors are turned into text first, because JSON.stringify writes an Error as an empty object
    // and would hide its message.
    const all = JSON.stringify([outputs.map(String), printed, up.logCaches]);
    expect(all).not.toContain(KEY);
    // Proves that the failure was reported at all; without any output the check for the key would
    // pass trivially.
    expect(outputs.length).toBeGreaterThan(0);
  });
});
