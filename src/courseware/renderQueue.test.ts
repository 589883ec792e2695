/*
 * Drives the queue on fake timers and compares what ran, in which order and at what millisecond.
 * Each job writes its start and end to a shared log, and the tests read the order and the pauses
 * from those entries. The clock is set to 0 before the first push, so the expected times can be
 * worked out by adding pauses and job lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RenderQueue } from './renderQueue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Logs the start as soon as the queue calls the returned function and the end `ms` later, then
 * rejects with the name as message when `fail` is set.
 */
function job(log: string[], name: string, ms: number, fail = false) {
  return () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name} @${Date.now()}`);
      setTimeout(() => {
        log.push(`end ${name} @${Date.now()}`);
        if (fail) reject(new Error(name));
        else resolve(name);
      }, ms);
    });
}

describe('RenderQueue', () => {
  it('runs three jobs one after another with 200 ms before each', async () => {
    vi.setSystemTime(0);
    const q = new RenderQueue(200);
    const log: string[] = [];
    // The first pause ends at 200 and a takes 50 ms, so b starts at 250 + 200 = 450 and c at 480 +
    // 200 = 680.
    const all = Promise.all([q.push(job(log, 'a', 50)), q.push(job(log, 'b', 30)), q.push(job(log, 'c', 10))]);
    await vi.runAllTimersAsync();
    await expect(all).resolves.toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a @200', 'end a @250', 'start b @450', 'end b @480', 'start c @680', 'end c @690']);
    expect(q.length).toBe(0);
  });

  it('puts a page job before the waiting thumbnails, never before the running job', async () => {
    vi.setSystemTime(0);
    const q = new RenderQueue(200);
    const log: string[] = [];
    const jobs = [q.push(job(log, 't1', 10), 'thumb'), q.push(job(log, 't2', 10), 'thumb'), q.push(job(log, 't3', 10), 'thumb')];
    jobs.push(q.push(job(log, 'p1', 10)), q.push(job(log, 'p2', 10)));
    await vi.runAllTimersAsync();
    await Promise.all(jobs);
    // t1 was still waiting for its pause: the page jobs take its place
    expect(log.filter((l) => l.startsWith('start')).map((l) => l.split(' ')[1])).toEqual(['p1', 'p2', 't1', 't2', 't3']);
  });

  it('a page job asked while a thumbnail draws waits for that one only', async () => {
    vi.setSystemTime(0);
    const q = new RenderQueue(200);
    const log: string[] = [];
    const jobs = [q.push(job(log, 't1', 50), 'thumb'), q.push(job(log, 't2', 50), 'thumb')];
    // At 210 t1 has been running since 200, so p1 lands behind it but before t2. It starts 200 ms
    // after t1 ends at 250, and t2 follows at 460 + 200 = 660.
    await vi.advanceTimersByTimeAsync(210);
    jobs.push(q.push(job(log, 'p1', 10)));
    await vi.runAllTimersAsync();
    await Promise.all(jobs);
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start t1 @200', 'start p1 @450', 'start t2 @660']);
  });

  it('goes on after a failing or throwing job', async () => {
    vi.setSystemTime(0);
    const q = new RenderQueue(200);
    const log: string[] = [];
    const a = q.push(job(log, 'a', 10, true));
    const b = q.push(() => {
      throw new Error('thrown');
    });
    const c = q.push(job(log, 'c', 10));
    // The handlers are attached before the timers run, so neither rejection goes unhandled. The
    // throwing job costs no time but still gets its own pause: 210 + 200 = 410, then c at 610.
    const settled = Promise.allSettled([a, b, c]);
    await vi.runAllTimersAsync();
    const [ra, rb, rc] = await settled;
    expect(ra.status).toBe('rejected');
    expect((rb as PromiseRejectedResult).reason.message).toBe('thrown');
    expect(rc).toEqual({ status: 'fulfilled', value: 'c' });
    expect(log).toEqual(['start a @200', 'end a @210', 'start c @610', 'end c @620']);
  });

  it('waits again after going idle', async () => {
    vi.setSystemTime(0);
    const q = new RenderQueue(200);
    const log: string[] = [];
    const a = q.push(job(log, 'a', 0));
    await vi.runAllTimersAsync();
    await a;
    vi.setSystemTime(1000);
    const b = q.push(job(log, 'b', 0));
    await vi.runAllTimersAsync();
    await b;
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start a @200', 'start b @1200']);
  });
});
