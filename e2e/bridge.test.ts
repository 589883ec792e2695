/*
 * Drives the page's request and listen api against a simulated room and checks both ends: what the
 * page receives and what the room recorded. The bridge cases share one room, which is reset before
 * each of them, while every case opens a page of its own and closes it at the end. Some put
 * scripts or a fake clock on the page before it loads, to reach moments that a finished page has
 * already passed. The last group loads the whole classroom page and follows its panes through the
 * participants' online flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createRoom, defineModule, modules } from '../sim/model';
import { CLASS_STATE_TYPES } from '../sim/model/testing';
import { roundTrip, until, withClassroom } from './harness';

// Answers with what it was asked, so a round trip can be checked end to end.
const echoModule = defineModule({
  name: 'echo',
  requests: { simEcho: (_ctx, msg) => ({ param: msg.param, payload: msg.payload }) },
});

// The bridge alone: nothing waited for, only the api put on the page.
const c = withClassroom({
  // The echo module is added to the standard list instead of replacing it, so the same room
  // answers simEcho and still has the class state that the h5Loaded case checks.
  sim: () => ({ room: createRoom({ modules: [...modules, echoModule] }) }),
  defaults: { loadedBy: null },
});

// Cases look requests up by participant and type. student1 sends simEcho in two of them, and the
// two-channel case waits for exactly two records: one left over from the first case would make it
// three.
beforeEach(() => {
  c.sim.room.reset();
});

/**
 * Init scripts and the fake clock must be in place before the page's own code runs, so they go in
 * through `before`; applied to the returned page they would come too late.
 */
const openPage = (identity: string, before?: (page: Page) => Promise<unknown>) => c.openParticipant(identity, { before });

describe('bridge through the simulator', () => {
  it('carries a request to the simulator and settles it with the reply', async () => {
    const page = await openPage('student1');
    // Frames travel as base64, and btoa throws on characters beyond Latin-1, so this text gets
    // through only if both ends convert it the same way.
    const reply = await page.evaluate(() =>
      window.__wbTest.looseApi.request('simEcho', { text: '中文 ✓', payload: [{ id: 1 }] }),
    );
    expect(reply).toMatchObject({ type: 'simEchoRsp', status: 'succ', statusCode: 0, param: { text: '中文 ✓' }, payload: [{ id: 1 }] });
    const [rec] = c.sim.room.requests('student1', 'simEcho');
    expect(rec.requestId).toBe(reply.requestId);
    expect(rec.message).toMatchObject({ param: { text: '中文 ✓' }, status: 'new', retryTimes: 0 });
    await page.close();
  });

  it('answers a request no module knows with an empty success', async () => {
    const page = await openPage('teacher');
    const reply = await page.evaluate(() => window.__wbTest.looseApi.request('somethingNobodyAnswers'));
    // The reply's type is the request's name with "Rsp" added, also for a name that no module
    // defines.
    expect(reply).toMatchObject({ type: 'somethingNobodyAnswersRsp', status: 'succ', statusCode: 0 });
    await page.close();
  });

  it('delivers a pushed notification to its listener, and the messages of one frame in order', async () => {
    const page = await openPage('teacher');
    await page.evaluate(() => {
      const t = window.__wbTest;
      // The list hangs on `kept` because a local variable of one evaluate call is out of reach for
      // the next; the waits and the final check below read it there.
      const got: unknown[] = (t.kept.got = []);
      for (const type of ['aNotify', 'bNotify']) t.looseApi.listen(type, (m: any) => got.push([m.type, m.param]));
    });
    c.sim.room.notify('teacher', 'aNotify', { param: { n: 0 } });
    // Waiting for the single message first fixes its place at the head of the list, ahead of the
    // frame pushed next.
    await page.waitForFunction(() => (window.__wbTest.kept.got as unknown[]).length === 1);
    // The types are interleaved on purpose: handling the frame type by type would give n = 1, 3, 2
    // instead of 1, 2, 3.
    c.sim.room.push('teacher', [
      { type: 'aNotify', value: { param: { n: 1 } } },
      { type: 'bNotify', value: { param: { n: 2 } } },
      { type: 'aNotify', value: { param: { n: 3 } } },
    ]);
    await page.waitForFunction(() => (window.__wbTest.kept.got as unknown[]).length === 4);
    expect(await page.evaluate(() => window.__wbTest.kept.got)).toEqual([
      ['aNotify', { n: 0 }],
      ['aNotify', { n: 1 }],
      ['bNotify', { n: 2 }],
      ['aNotify', { n: 3 }],
    ]);
    await page.close();
  });

  it('sends the class state after h5Loaded, to listeners registered before it', async () => {
    const page = await openPage('assistant');
    const types = CLASS_STATE_TYPES;
    // The function is serialised and run in the browser, so it can't see the test's variables; the
    // types have to be passed in as an argument.
    const got = await page.evaluate(async (types) => {
      const api = window.__wbTest.looseApi;
      const seen: string[] = [];
      for (const t of types) api.listen(t, (m: any) => seen.push(m.type));
      const self = await api.request('clsSelfInfo');
      // Whatever the page's own start-up was sent has arrived before this reply.
      seen.length = 0;
      await api.request('h5Loaded');
      const start = Date.now();
      // The wait gives up after 5 s, so a missing message shows up as a short list in the
      // comparison below instead of a hanging test.
      while (seen.length < types.length && Date.now() - start < 5000) await new Promise((r) => setTimeout(r, 10));
      return { seen, identity: self.identity, usrId: self.usrId };
    }, types);
    expect(got).toEqual({ seen: types, identity: 2, usrId: 1002 });
    await page.close();
  });

  it('keeps frames handed over before the socket is open', async () => {
    const page = await openPage('student2', (p) =>
      // Hand a frame over the moment the bridge script defines its channel.
      p.addInitScript(() => {
        let real: ((f: string) => void) | undefined;
        // An accessor in place of a plain property makes the assignment itself the trigger: the
        // setter runs inside the bridge script's own statement, before any socket event can be
        // handled.
        Object.defineProperty(window, 'Js_get_encode', {
          configurable: true,
          // Later callers of the channel still get the bridge's real function.
          get: () => real,
          set(fn) {
            real = fn;
            const value = { type: 'earlyBird', requestId: '1', param: {}, payload: {}, status: 'new', retryTimes: 0 };
            // A hand-made frame: base64 over a JSON array of type and value pairs. Its text is
            // plain ASCII, so btoa needs no conversion first.
            fn(btoa(JSON.stringify([{ type: 'earlyBird', value }])));
          },
        });
      }),
    );
    const rec = await c.sim.room.waitForRequest('student2', 'earlyBird', 5000);
    expect(rec.requestId).toBe('1');
    await page.close();
  });

  it('answers once a request that a page offers on two channels', async () => {
    // A second channel that hands each frame to the simulator again.
    const page = await openPage('student1', (p) =>
      p.addInitScript(() => {
        const w = window as unknown as { android: unknown; Js_get_encode(f: string): void };
        // The function is looked up on window at call time, since the bridge has not defined it
        // yet when this init script runs.
        w.android = { Js_get_encode: (f: string) => w.Js_get_encode(f) };
      }),
    );
    const requestId = await page.evaluate(async () => {
      const api = window.__wbTest.looseApi;
      const replies: string[] = [];
      (window as unknown as { echoReplies: string[] }).echoReplies = replies;
      // The promise settles once whatever happens, so a second reply would go unnoticed there;
      // this listener would catch it.
      api.listen('simEchoRsp', (m: any) => replies.push(m.requestId));
      return (await api.request('simEcho', { n: 1 })).requestId as string;
    });
    // a reply to the copy would come before the answer to a request sent after the copy arrived
    await until(() => c.sim.room.requests('student1', 'simEcho').length === 2, 'the copy');
    await roundTrip(page);
    const got = { requestId, replies: await page.evaluate(() => (window as unknown as { echoReplies: string[] }).echoReplies) };
    expect(got.replies).toEqual([got.requestId]);
    // Both copies are recorded under one requestId, and the later one is marked as a duplicate.
    expect(c.sim.room.requests('student1', 'simEcho').map((r) => [r.requestId, r.duplicate])).toEqual([
      [got.requestId, false],
      [got.requestId, true],
    ]);
    await page.close();
  });

  it('lets a silent simulator run a request into its 30 s timeout', async () => {
    // Installed before loading, so that the timers the page sets are on the fake clock.
    const page = await openPage('teacher', (p) => p.clock.install());
    // Stop the page's clock so only runFor moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    // Switched on after the page has opened, so its start-up is still answered.
    c.sim.room.silent = true;
    // The block body returns nothing on purpose: evaluate waits for a returned promise, and this
    // one can't settle until runFor moves the clock further down.
    await page.evaluate(() => {
      const t = window.__wbTest;
      t.kept.outcome = null;
      t.looseApi.request('simSlow').then(
        (m: any) => (t.kept.outcome = ['resolved', m]),
        (m: any) => (t.kept.outcome = ['rejected', m]),
      );
    });
    const rec = await c.sim.room.waitForRequest('teacher', 'simSlow', 5000);
    // 29,999 ms leaves the request pending and 1 ms more rejects it, which pins the timeout to
    // exactly 30,000 ms.
    await page.clock.runFor(29_999);
    expect(await page.evaluate(() => window.__wbTest.kept.outcome)).toBeNull();
    await page.clock.runFor(1);
    const outcome = (await page.evaluate(() => window.__wbTest.kept.outcome)) as [string, Record<string, unknown>];
    expect(outcome).toEqual(['rejected', expect.objectContaining({ type: 'simSlowRsp', status: 'fail', requestId: rec.requestId })]);
    // The room sent nothing, so this failure was made in the page; unlike the simulator's replies
    // it has no statusCode.
    expect(outcome[1].statusCode).toBeUndefined();
    await page.close();
  });
});

describe('classroom page', () => {
  it('shows teacher and two students, and switches a pane to another identity', async () => {
    const page = await c.browser.newPage();
    await page.goto(`${c.sim.classroomUrl}?theme=tusmarek`);
    const frames = page.locator('iframe');
    await expect.poll(() => frames.count()).toBe(3);
    const srcs = await frames.evaluateAll((els) => els.map((e) => (e as HTMLIFrameElement).getAttribute('src')));
    // The base address just lets a relative src be parsed; its host plays no part in the check.
    expect(srcs.map((s) => new URL(s!, 'http://x').searchParams.get('simUser'))).toEqual(['teacher', 'student1', 'student2']);
    expect(srcs.every((s) => s!.includes('theme=tusmarek'))).toBe(true);
    await expect.poll(() => ['teacher', 'student1', 'student2'].map((k) => c.sim.room.participant(k).online)).toEqual([true, true, true]);

    await page.getByLabel('identity of pane 2').selectOption('assistant');
    // Both flags are read in one poll, so the assistant must be online and student1 gone at the
    // same time.
    await expect.poll(() => [c.sim.room.participant('assistant').online, c.sim.room.participant('student1').online]).toEqual([true, false]);
    await page.close();
  });
});
