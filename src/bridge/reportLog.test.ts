/*
 * Checks that a usage report reaches the bridge as one request and that no failure of that request
 * gets back to the reporting code. The mocked api records its arguments in sent and returns
 * whatever the current answer produces, so a test picks success, rejection or a synchronous throw
 * by reassigning answer before the call.
 */
import { describe, expect, it, vi } from 'vitest';

// a plain stand-in: a mock function would handle the promises it returns itself
const sent: unknown[][] = [];
let answer: () => unknown = () => Promise.resolve({});
const request = (...a: unknown[]) => {
  sent.push(a);
  return answer();
};
vi.mock('./api', () => ({ api: { request } }));

/**
 * Imported only here because loading the module runs the mock factory, which reads request; that
 * const must be initialised by then.
 */
const { reportLog } = await import('./reportLog');

describe('reportLog', () => {
  it('sends the report as a reportLog request with its type and content', () => {
    reportLog(43, { target_id: 7, source_type: 2 });
    expect(sent.at(-1)).toEqual(['reportLog', { type: 43, content: { target_id: 7, source_type: 2 } }]);
  });

  it('leaves the action that sent it undisturbed, and the next report goes out, when a reply fails or the bridge throws', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // Without a catch on the rejected reply, its reason would land here.
    process.on('unhandledRejection', note);
    try {
      sent.length = 0;
      const steps: string[] = [];
      answer = () => Promise.reject({ statusCode: 1 });
      reportLog(10, { open: 1 });
      steps.push('after a failed reply');
      answer = () => {
        throw new Error('bridge down');
      };
      reportLog(11, { open: 0 });
      steps.push('after a throwing bridge');
      answer = () => Promise.resolve({});
      reportLog(12, {});
      // rejections nobody handled are reported once the microtasks have run
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(steps).toEqual(['after a failed reply', 'after a throwing bridge']);
      expect(sent.map((c) => (c[1] as { type: number }).type)).toEqual([10, 11, 12]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
