/*
 * Runs a Room with small modules made for each case and recording sinks in place of pages. A
 * request frame goes in through receive, a handler may run, and the reply and notices are read
 * back from the sinks as frames or single messages. Synchronous answers can be checked right after
 * receive, while promised ones need microtasks or fake time to pass first. Besides replies and
 * notices, the cases cover repeats, silence, reset, malformed frames and participant names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from 'js-base64';
import { SimError } from './errors';
import { defineModule, type SimModule, type Target } from './module';
import { Room } from './room';
import { recordingSink, requestFrame } from './testing';

/**
 * The keys of pages are also the participant keys, and the target cases rely on their order when
 * they compare receivers.
 */
function roomWith(...modules: SimModule[]) {
  const room = new Room({ modules });
  const pages = {
    teacher: recordingSink(),
    assistant: recordingSink(),
    student1: recordingSink(),
    student2: recordingSink(),
  };
  const links = {
    teacher: room.connect('teacher', pages.teacher),
    assistant: room.connect('assistant', pages.assistant),
    student1: room.connect('student1', pages.student1),
    student2: room.connect('student2', pages.student2),
  };
  return { room, pages, links };
}

// Restoring the timers here rather than inside the timeout case also covers an assertion that
// fails halfway through it.
afterEach(() => {
  vi.useRealTimers();
});

describe('answers', () => {
  const echo = defineModule({
    name: 'echo',
    requests: {
      ok: (_ctx, msg) => ({ param: { got: msg.param } }),
      refuse: () => {
        throw new SimError(1048594, { errMsg: 'offline' });
      },
      // The extra fields of a SimError are copied beside the status code, so a reply can carry a
      // failing code together with a status of succ.
      refuseButSucc: () => {
        throw new SimError(1179907, { status: 'succ' });
      },
      crash: () => {
        throw new Error('boom');
      },
      // The type and requestId returned here are overruled by those of the request, while the
      // status code is taken over as it is, even as text.
      overrideHead: () => ({ type: 'other', requestId: 'x', statusCode: '0' }),
      later: async () => ({ payload: [1, 2] }),
      laterFails: async () => {
        throw new SimError(7);
      },
    },
  });

  // A type without a handler is still answered, with status code 0. A plain Error becomes code 1
  // with its message as errMsg, whereas a SimError keeps its own code.
  it.each([
    ['unknownThing', { statusCode: 0 }],
    ['ok', { statusCode: 0, param: { got: { a: 1 } } }],
    ['refuse', { statusCode: 1048594, errMsg: 'offline' }],
    ['refuseButSucc', { statusCode: 1179907, status: 'succ' }],
    ['crash', { statusCode: 1, errMsg: 'boom' }],
    ['overrideHead', { statusCode: '0' }],
    ['later', { statusCode: 0, payload: [1, 2] }],
    ['laterFails', { statusCode: 7 }],
  ])('%s gets a reply of the same requestId', async (type, expected) => {
    const { room, pages, links } = roomWith(echo);
    const frame = requestFrame(type, { param: { a: 1 }, requestId: '1234' });
    room.receive(links.teacher, frame);
    // Two microtask turns let the promised answers settle and reach the sink; the synchronous ones
    // are there already.
    await Promise.resolve();
    await Promise.resolve();
    expect(pages.teacher.frames).toHaveLength(1);
    const [el] = pages.teacher.frames[0];
    expect(el.type).toBe(`${type}Rsp`);
    expect(el.value).toEqual({ type: `${type}Rsp`, requestId: '1234', ...expected });
    expect(pages.student1.frames).toHaveLength(0);
  });

  it('answers a handler that never settles with a failure before the page gives up', async () => {
    vi.useFakeTimers();
    const room = new Room({
      modules: [defineModule({ name: 'stuck', requests: { stuck: () => new Promise(() => {}) } })],
      answerWithinMs: 20_000,
    });
    const page = recordingSink();
    room.receive(room.connect('teacher', page), requestFrame('stuck', { requestId: '9' }));
    // One millisecond short of the limit nothing may be sent; the next one brings the failure. The
    // async form of advancing also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(page.frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.messages).toEqual([
      { type: 'stuckRsp', value: { type: 'stuckRsp', requestId: '9', statusCode: 1, errMsg: 'no answer in time' } },
    ]);
  });

  // The clash is detected while the room is constructed, before any page connects or sends.
  it('refuses two modules answering one type', () => {
    const a = defineModule({ name: 'a', requests: { x: () => ({}) } });
    const b = defineModule({ name: 'b', requests: { x: () => ({}) } });
    expect(() => new Room({ modules: [a, b] })).toThrow(/x is answered by both a and b/);
  });
});

describe('repeats of a request', () => {
  it('answers the first of several copies only, and records them all', () => {
    let runs = 0;
    const { room, pages, links } = roomWith(defineModule({ name: 'count', requests: { wbAddData: () => ({ n: ++runs }) } }));
    const frame = requestFrame('wbAddData', { requestId: '42' });
    // Differs from the first frame in retryTimes, so a repeat must be recognised by type and
    // requestId and not by comparing whole messages.
    const retry = requestFrame('wbAddData', { requestId: '42', retryTimes: 1 });
    room.receive(links.teacher, frame);
    room.receive(links.teacher, frame);
    room.receive(links.teacher, retry);
    expect(runs).toBe(1);
    expect(pages.teacher.messages.map((m) => m.value.n)).toEqual([1]);
    // Repeats are still recorded, marked as duplicates, so a test can count how often a page sent
    // something.
    expect(room.requests('teacher').map((r) => [r.requestId, r.duplicate])).toEqual([
      ['42', false],
      ['42', true],
      ['42', true],
    ]);
  });

  // A repeat needs the same type, the same requestId and the same page. Each row changes one of
  // the three and must therefore be answered.
  it.each([
    ['another type with the same id', 'teacher', 'other', '42'],
    ['the same type with another id', 'teacher', 'wbAddData', '43'],
    ['the same request from another page', 'student1', 'wbAddData', '42'],
  ])('answers %s', (_name, who, type, requestId) => {
    const { room, pages, links } = roomWith();
    room.receive(links.teacher, requestFrame('wbAddData', { requestId: '42' }));
    const link = links[who as keyof typeof links];
    room.receive(link, requestFrame(type, { requestId }));
    const page = pages[who as keyof typeof pages];
    expect(page.messages.at(-1)).toMatchObject({ type: `${type}Rsp`, value: { requestId } });
  });
});

describe('notifications', () => {
  // The teacher is the sender, so others leaves the teacher out. Expected keys follow the order of
  // the pages, not of the target: the list names student1 first, yet assistant comes first in the
  // result.
  const cases: [string, Target, string[]][] = [
    ['all', 'all', ['teacher', 'assistant', 'student1', 'student2']],
    ['others', 'others', ['assistant', 'student1', 'student2']],
    ['self', 'self', ['teacher']],
    ['a key', 'student2', ['student2']],
    ['a list', ['student1', 'assistant'], ['assistant', 'student1']],
    ['a test', (p) => p.role === 3, ['student1', 'student2']],
  ];

  it.each(cases)('reach the pages of target %s', (_name, target, expected) => {
    const mod = defineModule({
      name: 'n',
      requests: { go: (ctx) => ctx.notify(target, 'someNotify', { param: { x: 1 } }) },
    });
    const { room, pages, links } = roomWith(mod);
    room.receive(links.teacher, requestFrame('go'));
    const got = Object.entries(pages)
      .filter(([, page]) => page.messages.some((m) => m.type === 'someNotify'))
      .map(([key]) => key);
    expect(got).toEqual(expected);
  });

  it('follow the reply and travel in one frame per page, in order', () => {
    const mod = defineModule({
      name: 'n',
      requests: {
        go: (ctx) => {
          ctx.notify('all', 'aNotify', { param: { i: 1 } });
          ctx.notify('student1', 'bNotify');
          ctx.notify('all', 'cNotify', { payload: [] });
          return { ok: true };
        },
      },
    });
    const { room, pages, links } = roomWith(mod);
    room.receive(links.teacher, requestFrame('go'));
    // The reply leaves first, in a frame of its own, although the handler calls notify before it
    // returns. The notices then share one frame, without bNotify, which is meant for student1.
    expect(pages.teacher.frames.map((f) => f.map((e) => e.type))).toEqual([['goRsp'], ['aNotify', 'cNotify']]);
    // A notice sent without a value arrives with an empty object, and the one for student1 alone
    // keeps its place between the two for all.
    expect(pages.student1.frames).toEqual([
      [
        { type: 'aNotify', value: { param: { i: 1 } } },
        { type: 'bNotify', value: {} },
        { type: 'cNotify', value: { payload: [] } },
      ],
    ]);
  });

  it('carry the value as it was when sent', () => {
    const state = { list: [1] };
    const mod = defineModule({
      name: 'n',
      requests: {
        go: (ctx) => {
          // The list grows after this call but before the notices leave, which is after the reply.
          // The value must be fixed here, or the page would see [1, 2].
          ctx.notify('student1', 'listNotify', { payload: state.list });
          state.list.push(2);
        },
      },
    });
    const { room, pages, links } = roomWith(mod);
    room.receive(links.teacher, requestFrame('go'));
    expect(pages.student1.messages[0].value).toEqual({ payload: [1] });
  });

  it('reach every page of a participant and none of a closed one', () => {
    const { room, pages, links } = roomWith();
    const second = recordingSink();
    // Connecting under a key already in use adds a page to that participant and leaves the first
    // one connected.
    room.connect('student1', second);
    room.disconnect(links.student2);
    room.notify('all', 'xNotify');
    expect([pages.student1, second, pages.student2].map((p) => p.frames.length)).toEqual([1, 1, 0]);
  });

  it('can be pushed several to one frame, or injected through emit', () => {
    const { room, pages } = roomWith();
    room.push('student1', [
      { type: 'aNotify', value: { n: 1 } },
      { type: 'bNotify', value: { n: 2 } },
    ]);
    // Emitted messages go through the sink's inject and not as frames, so student1 still has just
    // the one pushed frame below.
    room.emit(['student1', 'teacher'], 'switchMode', { mode: 0 });
    expect(pages.student1.frames).toEqual([
      [
        { type: 'aNotify', value: { n: 1 } },
        { type: 'bNotify', value: { n: 2 } },
      ],
    ]);
    expect(pages.teacher.injected).toEqual([{ type: 'switchMode', payload: { mode: 0 } }]);
  });

  // The target others is measured from the sender of a request. A call made directly on the room
  // has no sender, so it throws instead of reaching everyone.
  it('refuse a sender-relative target outside a request', () => {
    const { room } = roomWith();
    expect(() => room.notify('others', 'xNotify')).toThrow(/needs a request/);
  });
});

describe('controls', () => {
  it.each([
    ['the room', (room: Room) => (room.silent = true)],
    ['the participant', (room: Room) => (room.participant('teacher').silent = true)],
  ])('silencing %s records requests and answers nothing', (_name, silence) => {
    let runs = 0;
    const { room, pages, links } = roomWith(defineModule({ name: 'c', requests: { go: () => void runs++ } }));
    silence(room);
    room.receive(links.teacher, requestFrame('go'));
    room.receive(links.student1, requestFrame('other'));
    expect(room.requests('teacher', 'go')).toHaveLength(1);
    expect(pages.teacher.frames).toHaveLength(0);
    expect(runs).toBe(0);
    // A silent room leaves student1 unanswered too; silencing the teacher alone must not affect
    // student1, who gets one reply.
    expect(pages.student1.frames).toHaveLength(room.silent ? 0 : 1);
  });

  it('drops a reply when the room fell silent while the handler ran', async () => {
    let finish!: () => void;
    // Keeps the handler pending until the room has been silenced. Silence must therefore be
    // checked when the reply is due, not just when the request arrives.
    const gate = new Promise<void>((r) => (finish = r));
    const { room, pages, links } = roomWith(defineModule({ name: 'c', requests: { go: async () => gate } }));
    room.receive(links.teacher, requestFrame('go'));
    room.silent = true;
    finish();
    await gate;
    // Gives a wrongly sent reply the time to show up; without the wait the empty list would prove
    // little.
    await Promise.resolve();
    expect(pages.teacher.frames).toHaveLength(0);
  });

  it('waits for a request, and resets state and records', async () => {
    const counter = defineModule({ name: 'counter', init: () => ({ n: 0 }), requests: { inc: (ctx) => ({ n: ++ctx.state.n }) } });
    const { room, links } = roomWith(counter);
    // The wait begins before the request is sent and resolves with the record of that request.
    const waited = room.waitForRequest('student1', 'inc');
    room.receive(links.student1, requestFrame('inc', { param: { k: 1 } }));
    expect((await waited).message.param).toEqual({ k: 1 });
    expect(room.state<{ n: number }>('counter').n).toBe(1);
    room.silent = true;
    // Reset lifts the silence, empties the request records and builds the module state anew from
    // init, so the count goes from 1 back to 0.
    room.reset();
    expect(room.silent).toBe(false);
    expect(room.requests()).toEqual([]);
    expect(room.state<{ n: number }>('counter').n).toBe(0);
  });
});

describe('frames from a page', () => {
  // Encodes the later rows correctly, so that they pass the Base64 step and fail at the one they
  // are meant for: parsing the JSON, or finding a list in it.
  const b64 = (text: string) => Base64.encode(text);
  it.each([
    ['not text', 42],
    ['not Base64', '%%%not base64%%%'],
    ['not JSON', b64('{nope')],
    ['not a list', b64('{"type":"x","value":{}}')],
  ])('a frame that is %s is dropped', (_name, frame) => {
    const lines: string[] = [];
    const room = new Room({ modules: [], log: (l) => lines.push(l) });
    const page = recordingSink();
    room.receive(room.connect('teacher', page), frame);
    expect(page.frames).toHaveLength(0);
    expect(room.requests()).toHaveLength(0);
    // A dropped frame leaves one log line as its only trace: no reply and no request record.
    expect(lines).toHaveLength(1);
  });

  it('takes each element with a value in order, under the type inside its value', () => {
    const room = new Room({ modules: [] });
    const page = recordingSink();
    // Two of the five elements count. The one without a value, the one with null and the bare
    // string are skipped without losing the rest, and outer is recorded as inner.
    const frame = b64(
      JSON.stringify([
        { type: 'a', value: { requestId: '1', 名: '中文' } },
        { type: 'b' },
        { type: 'c', value: null },
        { type: 'outer', value: { type: 'inner', requestId: '2' } },
        'junk',
      ]),
    );
    room.receive(room.connect('teacher', page), frame);
    expect(room.requests('teacher').map((r) => r.type)).toEqual(['a', 'inner']);
    // The Chinese field name and text come through intact, which requires decoding the Base64
    // bytes as UTF-8.
    expect(room.requests('teacher')[0].message.名).toBe('中文');
    expect(page.messages.map((m) => m.type)).toEqual(['aRsp', 'innerRsp']);
  });
});

describe('participants', () => {
  it('creates a numbered student on first use and refuses other names', () => {
    const room = new Room({ modules: [] });
    // The number in the key carries over into the user id and the nickname: 7 gives 2007 and a
    // name ending in 7.
    expect(room.participant('student7')).toMatchObject({ key: 'student7', role: 3, usrId: 2007, nickName: '学生7' });
    // Covers the number zero, a missing number, trailing text, the target word all, and __proto__,
    // which a lookup on a plain object would find. The key is passed to expect as well, so a
    // failure names it.
    for (const key of ['student0', 'student', 'principal', 'all', '__proto__', 'student1x']) {
      expect(() => room.participant(key), key).toThrow();
    }
  });
});
