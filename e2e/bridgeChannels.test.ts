/*
 * Checks two side channels of the page from both ends: the realtime channel between participants
 * and the upload of log records. Each test opens its own pages, triggers the traffic through the
 * page's api, and reads the simulated service behind the room to see what arrived. Arrival is
 * asynchronous, so the tests wait for a client, a message or a record before they compare
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { dataActionOf } from '../sim/http/dataAction';
import { realtimeOf } from '../sim/realtime/service';
import { WB_VERSION } from '../build/define';
import { until, withClassroom } from './harness';

const c = withClassroom({ defaults: { loadedBy: null } });

describe('realtime channel and log upload through the simulator', () => {
  it('opens each page channel once its ids are known and relays the cursor to the class', async () => {
    const teacher = await c.openParticipant('teacher');
    const student = await c.openParticipant('student1');
    const rt = realtimeOf(c.sim.room)!;
    await until(() => rt.clients().length === 2, 'both pages on the realtime channel');
    // Both pages share the channel id but have their own user ids.
    const [a, b] = rt.clients();
    expect(a.cid).toBe(b.cid);
    expect(a.uid).not.toBe(b.uid);

    // The subscription is in place before the teacher publishes, because the cursor message is
    // sent only once.
    await student.evaluate(() => {
      const t = window.__wbTest;
      const seen: unknown[] = (t.kept.cursor = []);
      t.api.sub('CursorMsg', (env) => seen.push(env.msg));
    });
    await teacher.evaluate(() => window.__wbTest.api.pub('CursorMsg', { dots: [{ ratioX: 0.25, ratioY: 0.75 }], isShow: true }));
    await student.waitForFunction(() => (window.__wbTest.kept.cursor as unknown[]).length > 0);
    expect(await student.evaluate(() => window.__wbTest.kept.cursor)).toEqual([{ dots: [{ ratioX: 0.25, ratioY: 0.75 }], isShow: true }]);
    await teacher.close();
    await student.close();
  });

  it('uploads the teacher page log records, signed, to the data-action endpoint', async () => {
    const endpoint = dataActionOf(c.sim.room)!;
    const teacher = await c.openParticipant('teacher');
    await teacher.evaluate(() => window.__wbTest.api.log('REPORT', 'FEEDBACK', { event: 9208, evtExtra: '查看答题统计', long: 'x'.repeat(9000) }));
    // Searches the records of all uploads so far, as the page may send others before or along with
    // this one.
    const found = () => endpoint.received.flatMap((u) => u.records).find((r) => r.event === 9208);
    await until(() => !!found(), 'the record at the endpoint');
    expect(endpoint.refused).toEqual([]);
    const rec = found()!;
    expect(rec).toMatchObject({ cate: 'FEEDBACK', wbver: WB_VERSION, evtExtra: '查看答题统计' });
    // Long strings are cut at 8192 characters and the rest is counted: 9000 - 8192 = 808.
    expect(rec.long).toBe('x'.repeat(8192) + '...[and 808 more]');
    expect(typeof rec.datetime).toBe('string');
    expect(rec.classroomId).toBeGreaterThan(0);
    await teacher.close();
  });
});
