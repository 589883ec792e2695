/*
 * Provokes errors inside participants' pages and checks which of them reach the log endpoint of
 * the simulated room. The endpoint is shared by the tests, so records are picked by the sender's
 * user id. Uploads come in some time after the event, so each test first waits for records that
 * must arrive and only then checks that others are absent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { dataActionOf, type DataAction } from '../sim/http/dataAction';
import { WB_VERSION } from '../build/define';
import { until, withClassroom } from './harness';

const c = withClassroom({ defaults: { loadedBy: 'versionReport', role: true } });
let endpoint: DataAction;

beforeAll(() => {
  endpoint = dataActionOf(c.sim.room)!;
});

/**
 * An upload holds its uid as a string and a batch of records, hence the conversion and the
 * flattening into one list.
 */
function recordsOf(uid: number): Record<string, unknown>[] {
  return endpoint.received.filter((u) => u.uid === String(uid)).flatMap((u) => u.records);
}

describe('page errors in the uploaded log', () => {
  it("the teacher's console errors and uncaught errors arrive as ERROR 9107", async () => {
    const page = await c.openParticipant('teacher');
    await page.evaluate(() => {
      console.error('画板出错', 42, { at: 'start' });
      console.warn('only a warning');
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // the `evaluate` call in the test instead.
      setTimeout(() => {
        throw new Error('nobody caught this');
      });
    });
    const errors = () => recordsOf(1001).filter((r) => r.event === 9107);
    await until(() => errors().length >= 2, 'both error records', 15_000);
    const [consoleRec, globalRec] = [errors().find((r) => r.cate === 'CONSOLE'), errors().find((r) => r.cate === 'GLOBAL')];
    // The arguments of `console.error` become fields named by position and keep their types: 42
    // stays a number and the object stays nested.
    expect(consoleRec).toMatchObject({ event: 9107, cate: 'CONSOLE', wbver: WB_VERSION, 0: '画板出错', 1: 42, 2: { at: 'start' } });
    expect(String(globalRec?.errMsg)).toContain('nobody caught this');
    // Checked after both errors are in; the warning was given between them, so its absence means
    // something by now.
    expect(recordsOf(1001).some((r) => JSON.stringify(r).includes('only a warning'))).toBe(false);
    await page.close();
  });

  it("a student's console errors are not uploaded", async () => {
    const page = await c.openParticipant('student1');
    await page.evaluate(() => {
      console.error('student page error');
      // a report queued after the error: once it is in, the error would have been too
      window.__wbTest.api.log('REPORT', 'FEEDBACK', { event: 9212, evtExtra: 'marker' });
    });
    await until(() => recordsOf(2001).some((r) => r.evtExtra === 'marker'), 'the marker report', 15_000);
    expect(recordsOf(2001).filter((r) => r.event === 9107)).toEqual([]);
    await page.close();
  });
});
