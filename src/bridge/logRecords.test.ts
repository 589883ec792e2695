/*
 * Checks the plain functions that turn call data into log records, in the order the data passes
 * them: writing the value, laying it into a record, choosing the report code and cutting the queue
 * into batches. Nothing here needs a timer or a stub, so each case is an input and its exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import { cutText, makeRecord, reportCode, takeBatch, toLogValue, utf8Length, writeData, type LogRecord } from './logRecords';

describe('written values', () => {
  const cyclic: any = { name: 'a' };
  cyclic.self = cyclic;
  // Used twice side by side below: only an object met again inside itself counts as a cycle, not a
  // repeated one.
  const shared = { x: 1 };
  const noStack = new Error('no stack here');
  noStack.stack = undefined;

  // The limit applies to the kept text, and the note comes on top: 10000 - 8192 = 1808 characters
  // are reported as cut, while exactly 8192 pass unchanged.
  it.each([
    ['a text of 10000 characters', 'x'.repeat(10000), 'x'.repeat(8192) + '...[and 1808 more]'],
    ['a text of 8192 characters', 'y'.repeat(8192), 'y'.repeat(8192)],
    ['a long text deep inside', { a: [{ b: 'z'.repeat(8200) }] }, { a: [{ b: 'z'.repeat(8192) + '...[and 8 more]' }] }],
    ['an error without a stack', noStack, 'no stack here'],
    ['a BigInt', { n: 12345678901234567890n }, { n: '12345678901234567890' }],
    ['a cycle', cyclic, { name: 'a', self: '[Circular]' }],
    ['the same object twice (no cycle)', [shared, shared], [{ x: 1 }, { x: 1 }]],
    ['a date', { at: new Date(0) }, { at: '1970-01-01T00:00:00.000Z' }],
    ['functions and undefined', { f: () => 1, u: undefined, k: 1 }, { k: 1 }],
  ])('%s', (_name, value, expected) => {
    expect(writeData(value)).toEqual(expected);
  });

  it('writes an error as its stack, at any depth', () => {
    const e = new TypeError('bad');
    expect(writeData([e, { inner: e }])).toEqual([e.stack, { inner: e.stack }]);
  });

  it('replaces only the elements that cannot be written', () => {
    // Reading the field throws, so the list fails as a whole and is then written element by
    // element; a value that is not a list gets the marker alone.
    const hostile = {
      get boom() {
        throw new Error('getter');
      },
    };
    expect(writeData(['ok', hostile, 3])).toEqual(['ok', '解析失败', 3]);
    expect(writeData(hostile)).toBe('解析失败');
  });

  it('keeps a "__proto__" key a field', () => {
    // JSON.parse makes "__proto__" an own field. Copying it by plain assignment would set the
    // prototype of the copy instead, and the field would be lost.
    const data = JSON.parse('{"__proto__":{"polluted":1},"a":2}');
    const rec = makeRecord(1, 9999, 'FEEDBACK', 'v', writeData(data));
    expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
    expect((rec as any).polluted).toBeUndefined();
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(toLogValue(data), '__proto__')?.value).toEqual({ polluted: 1 });
    expect(Object.getOwnPropertyDescriptor(rec, '__proto__')?.value).toEqual({ polluted: 1 });
  });

  it('cutText counts what it cut', () => {
    expect(cutText('a'.repeat(8193))).toBe('a'.repeat(8192) + '...[and 1 more]');
  });
});

describe('records', () => {
  it('lays the data fields over the four fields; a list gives "0", "1", …', () => {
    const err = new Error('oops');
    const rec = makeRecord(5, 9107, 'CONSOLE', '0.10.79', writeData([err, 'text']));
    expect(rec).toEqual({ ts: 5, event: 9107, cate: 'CONSOLE', wbver: '0.10.79', 0: err.stack, 1: 'text' });
  });

  // An event of 0 counts as absent, and a numeric text is converted.
  it.each([
    [{ evtExtra: 'x' }, 9999],
    [{ event: 0 }, 9999],
    [{ event: 9203, evtExtra: '用户翻页' }, 9203],
    [{ event: '9101' }, 9101],
    [undefined, 9999],
    ['text', 9999],
  ])('report code of %j is %i', (data, code) => {
    expect(reportCode(data)).toBe(code);
  });
});

describe('batches', () => {
  // a record whose own JSON text is exactly `bytes` UTF-8 bytes long
  function sized(i: number, bytes: number): LogRecord {
    const rec: LogRecord = { ts: 1700000000000 + i, event: 9204, cate: 'FEEDBACK', wbver: '0.10.79', pad: '' };
    // The pad is empty while measured, and each "p" adds exactly one byte, so the difference is
    // the pad's length. A size below that of the bare record makes repeat throw.
    rec.pad = 'p'.repeat(bytes - utf8Length(JSON.stringify(rec)));
    return rec;
  }

  it('takes 66 then 34 of 100 records of 1000 bytes', () => {
    const queue = Array.from({ length: 100 }, (_, i) => sized(i, 1000));
    expect(utf8Length(JSON.stringify(queue[0]))).toBe(1000);
    // After 65 records the size is 65000, still below 65536, so a 66th is taken and 66000 ends the
    // batch.
    const first = takeBatch(queue, 65536, 0);
    const second = takeBatch(queue, 65536, 0);
    expect([first.length, second.length, queue.length]).toEqual([66, 34, 0]);
    expect(first[65].ts).toBe(1700000000065);
  });

  it('counts UTF-8 bytes, not characters', () => {
    const rec = sized(0, 100);
    // 30000 characters of three bytes are 90000 bytes, past the limit alone. Counted as
    // characters, all three records would fit.
    rec.pad = '中'.repeat(30000);
    const queue = [rec, sized(1, 100), sized(2, 100)];
    expect(takeBatch(queue, 65536, 0)).toHaveLength(1);
  });

  it('adds datetime and, once known, classroomId to copies only', () => {
    const queue = [sized(0, 200), sized(1, 200)];
    const keep = queue[0];
    // A limit of 1 still yields one record, because the size is compared before each record is
    // added.
    const [a] = takeBatch(queue, 1, 0);
    const [b] = takeBatch(queue, 1, 8812);
    expect(a.datetime).toBe('2023-11-14T22:13:20.000Z');
    expect(a).not.toHaveProperty('classroomId');
    expect(b.classroomId).toBe(8812);
    expect(keep).not.toHaveProperty('datetime');
  });

  it.each(['', 'abc', 'é', '中文', '😀', 'a\ud800b', '\udc00'])('utf8Length(%j) matches the encoder', (s) => {
    expect(utf8Length(s)).toBe(new TextEncoder().encode(s).length);
  });
});
