/*
 * Drives recording requests through connected pages and checks the answers and the notices that
 * arrive. Fake timers are installed before each test, so chunks come only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoom } from '..';
import { connectedPages } from '../testing';
import { recordingControls } from './recording';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('recording module', () => {
  it('answers a start with its state, sends chunks every interval until the stop', () => {
    const room = createRoom();
    const c = connectedPages(room);
    expect(c.send('student1', 'recordMicData', { state: '1', option: { interval: 500 } })).toMatchObject({ statusCode: 0, state: 1 });
    // With an interval of 500 ms, 1600 ms covers the ticks at 500, 1000 and 1500, hence three
    // chunks.
    vi.advanceTimersByTime(1600);
    expect(c.notes('student1', 'recordMicDataNotify')).toHaveLength(3);
    expect(c.notes('student1', 'recordMicDataNotify')[0]).toEqual({ param: { state: 0, data: 'AAAAAAAAAAA=' } });
    expect(c.notes('teacher', 'recordMicDataNotify')).toHaveLength(0);
    expect(c.send('student1', 'recordMicData', { state: '0', option: {} })).toMatchObject({ statusCode: 0, state: 0 });
    // Four more intervals would fit in 2000 ms, so the unchanged count shows that the stop cleared
    // the timer.
    vi.advanceTimersByTime(2000);
    expect(c.notes('student1', 'recordMicDataNotify')).toHaveLength(3);
  });

  it('answers the device check with its format, and fails a start without a microphone', () => {
    const room = createRoom();
    const c = connectedPages(room);
    expect(c.send('teacher', 'recordMicData', { state: '-1', option: {} })).toMatchObject({ state: -1, audioFormat: 'wav', channel: 1 });
    // The flag affects starts alone; the device check returns before it is read.
    recordingControls.setFailStart(room, true);
    const r = c.send('teacher', 'recordMicData', { state: '1', option: {} });
    expect(r.statusCode).not.toBe(0);
    expect(r.errorInfo).toBe('no microphone');
  });
});
