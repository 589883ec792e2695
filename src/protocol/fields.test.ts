/*
 * Pins down how the field readers treat malformed input, mostly as tables of a raw value and its
 * expected reading. The cases share no state and run in no required order. Reply success is
 * checked apart from the numeric code, because an unreadable code still counts as a failure.
 */
import { describe, expect, it } from 'vitest';
import { count, flag, num, optNum, records, replyCode, replyOk, text, texts, whole } from './fields';

/**
 * Both conversions throw, so a reader that tried to convert an object instead of checking its type
 * first would fail the test.
 */
const throwing = { valueOf() { throw new Error('no'); }, toString() { throw new Error('no'); } };

describe('field readers', () => {
  it.each<[unknown, number | undefined, number | undefined, string]>([
    [3, 3, 3, 'a number'],
    ['4.5', 4.5, undefined, 'a numeric text'],
    [' 7 ', 7, 7, 'padded digits'],
    ['', undefined, undefined, 'a blank text'],
    ['abc', undefined, undefined, 'letters'],
    [NaN, undefined, undefined, 'NaN'],
    [Infinity, undefined, undefined, 'Infinity'],
    [true, undefined, undefined, 'a boolean'],
    [null, undefined, undefined, 'null'],
    [[5], undefined, undefined, 'a list holding a number'],
    [{ n: 1 }, undefined, undefined, 'an object'],
    [throwing, undefined, undefined, 'an object whose conversion throws'],
  ])('%j reads as number %j, whole %j (%s)', (v, n, w) => {
    expect(optNum(v)).toBe(n);
    // No row contains -9, so getting it back proves the fallback was used; "4.5" gives 4.5 here
    // but -9 from `whole`.
    expect(num(v, -9)).toBe(n ?? -9);
    expect(whole(v, -9)).toBe(w ?? -9);
  });

  it('a count is whole and not negative', () => {
    // 1.5 becomes -1 inside `count` through `whole`, and that negative then selects the fallback
    // 0.
    expect([count(2), count(-1), count(1.5), count('3'), count(null, 7)]).toEqual([2, 0, 0, 3, 7]);
  });

  it('text keeps texts and digits, drops the rest', () => {
    expect([text('a'), text(12), text(NaN), text({}), text(null, '-'), text(['x'])]).toEqual(['a', '12', '', '', '-', '']);
  });

  it('lists: rows that are not records are skipped, a field that is not a list is empty', () => {
    expect(records([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect([records('abc'), records({ 0: { a: 1 } }), records(undefined)]).toEqual([[], [], []]);
    expect(texts(['A', 2, null, {}, 'C'])).toEqual(['A', '2', 'C']);
    // A string is iterable, so without the list check this would give "A" and "B".
    expect(texts('AB')).toEqual([]);
  });

  it.each<[unknown, boolean]>([
    [true, true], [false, false], [1, true], [0, false], ['1', true], ['0', false],
    ['true', true], ['false', false], ['', false], [null, false], [{}, false], [2, true],
  ])('flag %j is %j', (v, want) => expect(flag(v)).toBe(want));

  // A null code counts as absent and succeeds, while an empty text is a code other than "0" and
  // fails.
  it.each<[unknown, boolean]>([
    [{}, true], [{ statusCode: 0 }, true], [{ statusCode: '0' }, true], [{ statusCode: null }, true],
    [{ statusCode: -1 }, false], [{ statusCode: 1 }, false], [{ statusCode: '-1' }, false],
    [{ statusCode: 'abc' }, false], [{ statusCode: '' }, false], [{ statusCode: {} }, false],
    [{ status: 'fail' }, false], [{ status: 'succ', statusCode: 0 }, true], [undefined, true],
  ])('reply %j succeeds: %j', (reply, ok) => expect(replyOk(reply)).toBe(ok));

  it('reply codes read as numbers', () => {
    expect([replyCode({ statusCode: '12' }), replyCode({ statusCode: -1 })]).toEqual([12, -1]);
    // NaN equals no number, so an unreadable code can't match a known failure code.
    expect(replyCode({ statusCode: {} })).toBeNaN();
  });
});
