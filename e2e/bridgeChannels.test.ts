import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { startSim, type SimServer } from '../sim/server';
import { dataActionOf } from '../sim/http/dataAction';
import { realtimeOf } from '../sim/realtime/service';

let browser: Browser;
let sim: SimServer;

beforeAll(async () => {
  sim = await startSim({ port: 0, log: () => {} });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

// kept as text: the test runner rewrites `import()` inside functions of this file
const LOAD_API = `import('/src/bridge/api.ts').then((m) => { window.__api = m.api; })`;

async function openPage(identity: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(sim.pageUrl(identity));
  await page.evaluate(LOAD_API);
  return page;
}

async function until(test: () => boolean, what: string, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

describe('realtime channel and log upload through the simulator', () => {
  it('opens each page channel once its ids are known and relays the cursor to the class', async () => {
    const teacher = await openPage('teacher');
    const student = await openPage('student1');
    const rt = realtimeOf(sim.room)!;
    await until(() => rt.clients().length === 2, 'both pages on the realtime channel');
    const [a, b] = rt.clients();
    expect(a.cid).toBe(b.cid);
    expect(a.uid).not.toBe(b.uid);

    await student.evaluate(() => {
      const w = window as any;
      w.__cursor = [];
      w.__api.sub('CursorMsg', (env: any) => w.__cursor.push(env.msg));
    });
    await teacher.evaluate(() => (window as any).__api.pub('CursorMsg', { dots: [{ ratioX: 0.25, ratioY: 0.75 }], isShow: true }));
    await student.waitForFunction(() => (window as any).__cursor.length > 0);
    expect(await student.evaluate(() => (window as any).__cursor)).toEqual([{ dots: [{ ratioX: 0.25, ratioY: 0.75 }], isShow: true }]);
    await teacher.close();
    await student.close();
  });

  it('uploads the teacher page log records, signed, to the data-action endpoint', async () => {
    const endpoint = dataActionOf(sim.room)!;
    const teacher = await openPage('teacher');
    await teacher.evaluate(() => (window as any).__api.log('REPORT', 'FEEDBACK', { event: 9208, evtExtra: '查看答题统计', long: 'x'.repeat(9000) }));
    const found = () => endpoint.received.flatMap((u) => u.records).find((r) => r.event === 9208);
    await until(() => !!found(), 'the record at the endpoint');
    expect(endpoint.refused).toEqual([]);
    const rec = found()!;
    expect(rec).toMatchObject({ cate: 'FEEDBACK', wbver: '0.10.79', evtExtra: '查看答题统计' });
    expect(rec.long).toBe('x'.repeat(8192) + '...[and 808 more]');
    expect(typeof rec.datetime).toBe('string');
    expect(rec.classroomId).toBeGreaterThan(0);
    await teacher.close();
  });
});
