/*
 * Logs one record before the ids are set and one after, showing that ids are copied in at log time
 * and later setters leave earlier records alone. The stubbed `fetch` would reveal any request made
 * through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventTracker } from './eventTracker';

describe('eventTracker', () => {
  it('tags each record with the ids set before it and keeps it in memory only', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    eventTracker.log('whiteBoardLog', { data: {}, msg: 'before ids' }, false);
    eventTracker.setUID(1001);
    eventTracker.setCID(77);
    eventTracker.setEventID('WB1076');
    eventTracker.log('whiteBoardLog', { data: { url: 'u' }, msg: '课件加载失败' }, false);
    // The tracker is shared, so only the newest two records are read.
    const [a, b] = eventTracker.records.slice(-2);
    expect(a).toMatchObject({ uid: undefined, cid: undefined, eventId: undefined });
    expect(b).toMatchObject({ category: 'whiteBoardLog', uid: 1001, cid: 77, eventId: 'WB1076', record: { msg: '课件加载失败' } });
    expect(fetchSpy).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
