/*
 * Sends drawing requests as one page and checks three things: the answer, the `wbDataNotify`
 * messages at the other pages, and the strokes left in the room. The operate numbers seen below
 * are 1 add, 2 delete, 3 edit, 4 clear and 5 load. Server ids come from the answers to additions
 * and are then used to edit and delete.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '..';
import { connectedPages, type PageKey } from '../testing';
import { drawingState, storedStrokes, STROKE_TOO_LARGE } from './drawing';

function classroom() {
  const room = createRoom();
  const c = connectedPages(room);
  // Overrides the helper's `notes` so that stroke notifications are the default type.
  return { room, ...c, notes: (who: PageKey, type = 'wbDataNotify') => c.notes(who, type) };
}

/**
 * `x` serves as a version mark: a changed value shows which copy of a stroke was kept.
 */
const rec = (id: string, x = 0) => ({ id, tool: 'pencil', x });

describe('drawing module', () => {
  it('stores additions with server ids and relays them to the others only', () => {
    const c = classroom();
    const rsp = c.send('teacher', 'wbAddData', { textBookId: 9, page: 2 }, [
      { id: 1, data: rec('a') },
      { id: 2, data: rec('b') },
    ]);
    expect(rsp.statusCode).toBe(0);
    // The answer repeats the sender's own ids beside the new server ids, which lets it match the
    // two.
    expect(rsp.payload.map((p: any) => p.id)).toEqual([1, 2]);
    const [s1, s2] = rsp.payload.map((p: any) => p.svcId);
    expect(s1).toBeGreaterThan(0);
    expect(s2).not.toBe(s1);
    expect(c.notes('teacher')).toEqual([]);
    for (const who of ['student1', 'student2'] as const) {
      const [n] = c.notes(who);
      expect(n.param).toEqual({ textBookId: 9, page: 2, operate: 1 });
      expect(n.payload.map((i: any) => [i.svcId, i.data.id])).toEqual([
        [s1, 'a'],
        [s2, 'b'],
      ]);
    }
    expect(storedStrokes(c.room, 9, 2).map((s) => s.data.id)).toEqual(['a', 'b']);
  });

  it('answers wbReqData with the page strokes as operate 5', () => {
    const c = classroom();
    c.send('teacher', 'wbAddData', { textBookId: 9, page: 1 }, [{ id: 1, data: rec('a') }]);
    const rsp = c.send('student1', 'wbReqData', { textBookId: 9, page: 1 });
    expect(rsp.param).toEqual({ textBookId: 9, page: 1, operate: 5 });
    expect(rsp.payload.map((i: any) => i.data.id)).toEqual(['a']);
    expect(typeof rsp.payload[0].time).toBe('number');
    // A page without strokes is answered with an empty list, not an error.
    expect(c.send('student1', 'wbReqData', { textBookId: 9, page: 2 }).payload).toEqual([]);
  });

  it('deletes, edits and clears, relaying only what changed', () => {
    const c = classroom();
    const [a, b] = c
      .send('teacher', 'wbAddData', { textBookId: 9, page: 1 }, [
        { id: 1, data: rec('a') },
        { id: 2, data: rec('b') },
      ])
      .payload.map((p: any) => p.svcId);
    // No stroke has server id 999, so that item is skipped and the relayed edit names `a` alone.
    c.send('student1', 'wbEditData', { textBookId: 9, page: 1 }, [{ svcId: a, data: rec('a', 5) }, { svcId: 999, data: rec('z') }]);
    c.send('teacher', 'wbDelData', { textBookId: 9, page: 1 }, [b, 12345]);
    const ops = c.notes('student2').map((n) => [n.param.operate, n.payload.map((i: any) => i.svcId)]);
    expect(ops).toEqual([
      [1, [a, b]],
      [3, [a]],
      [2, [b]],
    ]);
    expect(storedStrokes(c.room, 9, 1).map((s) => [s.data.id, s.data.x])).toEqual([['a', 5]]);
    // `b` is already deleted. The edit neither brings it back nor produces a fourth notification.
    c.send('teacher', 'wbEditData', { textBookId: 9, page: 1 }, [{ svcId: b, data: rec('b', 1) }]);
    expect(c.notes('student2')).toHaveLength(3);
    c.send('student1', 'wbClearData', { textBookId: 9, page: 1 });
    expect(storedStrokes(c.room, 9, 1)).toEqual([]);
    expect(c.notes('teacher').at(-1).param).toEqual({ textBookId: 9, page: 1, operate: 4 });
    // student1 sent the clear, so it gets no operate 4 itself.
    expect(c.notes('student1').filter((n) => n.param.operate === 4)).toEqual([]);
  });

  it('keeps one stored stroke when the same stroke id is added twice', () => {
    const c = classroom();
    const s1 = c.send('teacher', 'wbAddData', { textBookId: 9, page: 1 }, [{ id: 1, data: rec('a') }]).payload[0].svcId;
    const s2 = c.send('student1', 'wbAddData', { textBookId: 9, page: 1 }, [{ id: 1, data: rec('a', 3) }]).payload[0].svcId;
    // The second addition takes over the stored stroke's server id, even though another page sent
    // it, and its content replaces the first: `x` is 3.
    expect(s2).toBe(s1);
    expect(storedStrokes(c.room, 9, 1).map((s) => s.data.x)).toEqual([3]);
  });

  it.each([
    ['wbAddData', [{ id: 1, data: rec('a') }]],
    ['wbEditData', [{ svcId: 1, data: rec('a') }]],
  ])('%s refuses a record over the size limit with 1376263 and stores nothing', (type, payload) => {
    const c = classroom();
    c.send('teacher', 'wbAddData', { textBookId: 9, page: 1 }, [{ id: 1, data: rec('a') }]);
    // Lowered after the first addition, which must still pass. The record is 32 characters as
    // JSON, so the next request exceeds 10.
    drawingState(c.room).maxRecordBytes = 10;
    const rsp = c.send('teacher', type, { textBookId: 9, page: 1 }, payload);
    expect(rsp.statusCode).toBe(STROKE_TOO_LARGE);
    expect(storedStrokes(c.room, 9, 1).map((s) => s.data.x)).toEqual([0]);
    // The single notification is that of the first addition; a refused request relays nothing.
    expect(c.notes('student1')).toHaveLength(1);
  });

  it.each([
    [{ textBookId: 9 }],
    [{ textBookId: 9, page: 0 }],
    [{ page: 1 }],
  ])('refuses a request without a material and page (%j)', (param) => {
    const c = classroom();
    expect(c.send('teacher', 'wbAddData', param, [{ id: 1, data: rec('a') }]).statusCode).toBeGreaterThan(0);
  });

  it('inserts a blank page: everyone gets the new list and later pages keep their strokes', () => {
    const c = classroom();
    c.send('teacher', 'wbAddData', { textBookId: 9, page: 1 }, [{ id: 1, data: rec('p1') }]);
    c.send('teacher', 'wbAddData', { textBookId: 9, page: 3 }, [{ id: 1, data: rec('p3') }]);
    // Seeds three courseware pages under the key '9', a string because the module looks lists up
    // by string and a Map would not match the number 9.
    drawingState(c.room).pageLists.set('9', [1, 2, 3].map((n) => ({ seq: n, page: n, crswarePage: n })));
    expect(c.send('teacher', 'wbNewPageData', { textBookId: 9, page: 2, num: 1 }).statusCode).toBe(0);
    for (const who of ['teacher', 'student1'] as const) {
      const [n] = c.notes(who, 'wbNewPageDataNotify');
      expect(n.param).toEqual({ textBookId: 9 });
      expect(n.payload.map((e: any) => [e.page, e.crswarePage])).toEqual([
        [1, 1],
        [2, 2],
        [3, -1],
        [4, 3],
      ]);
    }
    expect(storedStrokes(c.room, 9, 1).map((s) => s.data.id)).toEqual(['p1']);
    expect(storedStrokes(c.room, 9, 3)).toEqual([]);
    // One page was inserted after page 2, so strokes on page 3 move to 3 + 1 = 4, and page 1 stays
    // as it was.
    expect(storedStrokes(c.room, 9, 4).map((s) => s.data.id)).toEqual(['p3']);
  });
});
