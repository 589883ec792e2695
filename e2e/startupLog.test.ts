import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startSim, type SimServer } from '../sim/server';
import { dataActionOf, type DataAction } from '../sim/http/dataAction';

let browser: Browser;
let sim: SimServer;
let endpoint: DataAction;

beforeAll(async () => {
  sim = await startSim({ port: 0, log: () => {} });
  endpoint = dataActionOf(sim.room)!;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

// Kept as text: the test runner rewrites `import()` inside functions of this file.
const ROLE = `import('/src/stores/index.ts').then((s) => s.store.Tool.role)`;
const LOAD_API = `import('/src/bridge/api.ts').then((m) => { window.__api = m.api; })`;

async function openPage(identity: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(sim.pageUrl(identity));
  await sim.room.waitForRequest(identity, 'versionReport');
  await expect.poll(() => page.evaluate(ROLE)).toBeGreaterThan(0);
  await page.evaluate(LOAD_API);
  return page;
}

function recordsOf(uid: number): Record<string, unknown>[] {
  return endpoint.received.filter((u) => u.uid === String(uid)).flatMap((u) => u.records);
}

async function until(test: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('page errors in the uploaded log', () => {
  it("the teacher's console errors and uncaught errors arrive as ERROR 9107", async () => {
    const page = await openPage('teacher');
    await page.evaluate(() => {
      console.error('画板出错', 42, { at: 'start' });
      console.warn('only a warning');
      setTimeout(() => {
        throw new Error('nobody caught this');
      });
    });
    const errors = () => recordsOf(1001).filter((r) => r.event === 9107);
    await until(() => errors().length >= 2, 'both error records');
    const [consoleRec, globalRec] = [errors().find((r) => r.cate === 'CONSOLE'), errors().find((r) => r.cate === 'GLOBAL')];
    expect(consoleRec).toMatchObject({ event: 9107, cate: 'CONSOLE', wbver: '0.10.79', 0: '画板出错', 1: 42, 2: { at: 'start' } });
    expect(String(globalRec?.errMsg)).toContain('nobody caught this');
    expect(recordsOf(1001).some((r) => JSON.stringify(r).includes('only a warning'))).toBe(false);
    await page.close();
  });

  it("a student's console errors are not uploaded", async () => {
    const page = await openPage('student1');
    await page.evaluate(() => {
      console.error('student page error');
      // a report queued after the error: once it is in, the error would have been too
      (window as any).__api.log('REPORT', 'FEEDBACK', { event: 9212, evtExtra: 'marker' });
    });
    await until(() => recordsOf(2001).some((r) => r.evtExtra === 'marker'), 'the marker report');
    expect(recordsOf(2001).filter((r) => r.event === 9107)).toEqual([]);
    await page.close();
  });
});
