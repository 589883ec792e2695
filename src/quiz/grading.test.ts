/*
 * Checks the grading functions with literal inputs, without a store, timers or mocks. Choices
 * become marked results and star totals, counts become percentages, and the answers of students or
 * tests become the bars of a running sheet. Further cases cover time labels and tag pictures, and
 * the last ones feed in badly shaped messages, where good entries must survive beside bad ones.
 */
import { describe, expect, it } from 'vitest';
import {
  answerTime,
  barPercent,
  barsFromStudents,
  barsFromTests,
  buildResults,
  chooseLetter,
  decimalPercent,
  finishTime,
  isCorrect,
  starTotal,
  tagList,
  wholePercent,
  withCounts,
} from './grading';

const wire = (key: string[], award = 1) => ({
  quizNumber: 1,
  vecOption: ['A', 'B', 'C', 'D'].map((id) => ({ id })),
  vecAnswer: key,
  awardCoins: award,
  content: '',
});
/**
 * One zero bar per letter of the string, in its order, with the same letter as id and label.
 */
const bars = (letters: string) => [...letters].map((l) => ({ id: l, option: l, count: 0 }));
/**
 * Each further argument answers the question at the same position; an empty text means unanswered.
 */
const stu = (uId: number, ...answers: string[]) => ({ uId, answer: answers.map((answer) => ({ answer })) });

describe('grading', () => {
  it.each([
    [['A', 'C'], ['C', 'A'], true],
    ['AC', ['C', 'A'], true],
    [[], [], false],
    ['', [], false],
    [['A'], ['A', 'B'], false],
    [['B'], ['A'], false],
  ])('chosen %j against key %j: %s', (chosen, key, ok) => {
    // Order does not count, and the choice may be a list or a text. A partial choice is wrong, and
    // so is an empty choice against an empty key.
    expect(isCorrect(chosen, key)).toBe(ok);
  });

  it('builds sorted results with their marks and totals the stars of correct ones', () => {
    // Questions and choices are paired by index; the empty second list is an unanswered question.
    const results = buildResults([wire(['C', 'A'], 3), wire(['B'], 2), wire(['D'], 5)], [['C', 'A'], [], ['A']]);
    expect(results.map((r) => [r.vecResult.join(''), r.isCorrect, r.isEmpty])).toEqual([
      ['AC', true, false],
      ['', false, true],
      ['A', false, false],
    ]);
    // Only the first question is correct: its 3 stars count, while the 2 of the blank and the 5 of
    // the wrong one do not.
    expect(starTotal(results)).toBe(3);
  });

  it('clicks letters: multiple choice toggles in order, single choice replaces', () => {
    expect(chooseLetter(chooseLetter([], 'B', true), 'A', true)).toEqual(['A', 'B']);
    // A second click on a chosen letter takes it away again.
    expect(chooseLetter(['A', 'B'], 'A', true)).toEqual(['B']);
    expect(chooseLetter(['A'], 'C', false)).toEqual(['C']);
  });
});

describe('percentages', () => {
  it.each([
    [115, 200, 58],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [4, 10, 40],
    [5, 0, 0],
    [undefined, 10, 0],
    [3, undefined, 0],
  ])('%s of %s is %s%%', (c, b, p) => {
    // Halves round up: 12.5 gives 13. For 115 of 200, dividing first and then multiplying by 100
    // yields 57.49999999999999 in floating point, which would round to 57 instead of 58. A zero or
    // missing base gives 0, not NaN.
    expect(wholePercent(c, b)).toBe(p);
  });

  it('a rate or a bar never exceeds 100%, even when the count has outgrown its base', () => {
    expect([wholePercent(12, 10), barPercent(12, 10), decimalPercent(3, 2), wholePercent(10, 10)]).toEqual([100, 100, '100', 100]);
  });

  it.each([
    [1, 3, '33.3'],
    [1, 2, '50'],
    [1, 8, '12.5'],
    [2, 3, '66.7'],
    [1, 0, '0'],
  ])('item percent of %s in %s is %s', (c, b, t) => {
    // One decimal at most, and none for a whole number: 1 in 2 reads 50, not 50.0. The result is
    // text.
    expect(decimalPercent(c, b)).toBe(t);
  });
});

describe('running sheet figures', () => {
  const quizData = [
    { optionList: [], selectAnswer: ['C', 'A'], selectAward: 1 },
    { optionList: [], selectAnswer: ['B'], selectAward: 1 },
  ];

  it('counts correct and non-empty answers; an answer without a question is wrong', () => {
    // AC matches the key C, A; the blank is not done; B is the third answer to a two-question
    // sheet, so it counts as done but not as correct.
    expect(withCounts(stu(1, 'AC', '', 'B'), quizData)).toMatchObject({ corrCount: 1, doneCount: 2 });
    expect(withCounts({ uId: 2, answer: 'x' as any }, quizData)).toMatchObject({ corrCount: 0, doneCount: 0 });
  });

  it('counts bars from students: letters per existing bar, distinct texts for a several-letter key', () => {
    const list = [stu(1, 'B'), stu(2, 'B'), stu(3, 'A')];
    // A single-letter key keeps the given bars and their order, those with no votes included.
    expect(barsFromStudents(bars('ABCD'), list, false).map((b) => b.count)).toEqual([1, 2, 0, 0]);
    // A several-letter key builds its own bars, one per distinct text in order of first
    // appearance.
    expect(barsFromStudents([], [stu(1, 'AB'), stu(2, 'A'), stu(3, 'AB')], true)).toEqual([
      { id: 'AB', option: 'AB', count: 2 },
      { id: 'A', option: 'A', count: 1 },
    ]);
  });

  it('counts bars from the first test, keeping bars it does not name and all bars without a test', () => {
    const tests = [{ allAns: [{ ans: 'B', stuCnt: 4 }, { ans: '', stuCnt: 2 }] }];
    const start = bars('ABC').map((b) => ({ ...b, count: b.id === 'A' ? 7 : 0 }));
    // A keeps its 7 because the test does not name it, B takes 4, and the blank answer matches no
    // bar.
    expect(barsFromTests(start, tests, false).map((b) => b.count)).toEqual([7, 4, 0]);
    // `toBe` asks for the very same array: without a usable test the bars come back untouched, not
    // copied.
    expect(barsFromTests(start, [], false)).toBe(start);
    expect(barsFromTests(start, 'bad', false)).toBe(start);
    expect(barsFromTests([], tests, true).map((b) => [b.id, b.count])).toEqual([
      ['B', 4],
      ['', 2],
    ]);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('Finish at %s s reads %s', (t, label) => {
    // Minutes are not carried into hours, so 6000 s reads as 100 minutes.
    expect(finishTime(t)).toBe(label);
  });

  it.each([
    [45, '45"'],
    [60, '60"'],
    [61, `1'1"`],
    [65, `1'5"`],
    [120, `2'00"`],
    [125, `2'5"`],
  ])('an answering time of %s s reads %s', (t, text) => {
    // Up to 60 s the label is seconds alone. Beyond that the seconds are unpadded, 125 giving
    // 2'5", except that a full minute shows 00.
    expect(answerTime(t)).toBe(text);
  });

  it('reads tag pictures from their JSON text, dropping unreadable texts and odd addresses', () => {
    const good = { tagIcon: 'https://x/a.png', tagName: 'a' };
    expect(tagList(JSON.stringify({ tagList: [good, { tagIcon: 'javascript:alert(1)', tagName: 'b' }] }))).toEqual([good]);
    expect(tagList('{')).toEqual([]);
    expect(tagList(undefined)).toEqual([]);
  });

  // an object whose conversion to text throws, as a JSON message can carry one
  const unprintable = JSON.parse('{"toString": 0}');
  it.each([
    ['null rows and unprintable answers', [null, { allAns: [] }], [null, 'B', { ans: unprintable, stuCnt: 3 }, { ans: 'B', stuCnt: '4' }, { ans: 'C', stuCnt: { n: 1 } }]],
    ['answers that are not a list', [{ allAns: 'B4' }], null],
  ])('bars from tests with %s keep the good entries', (_what, lead, allAns) => {
    // `lead` follows the good test in the first row; in the second row, where `allAns` is null, it
    // is the whole list.
    const tests = allAns ? [{ allAns }, ...lead] : lead;
    const single = barsFromTests(bars('ABC'), tests, false);
    const multi = barsFromTests([], tests, true);
    // The text '4' is read as a number, while an object as count gives 0.
    expect(single.map((b) => b.count)).toEqual(allAns ? [0, 4, 0] : [0, 0, 0]);
    // The unprintable answer is read as blank and keeps its count of 3 in a bar of its own.
    expect(multi.map((b) => [b.id, b.count])).toEqual(allAns ? [['', 3], ['B', 4], ['C', 0]] : []);
  });

  it('answers of the wrong shape count as blank in their place; keys and tags are read as text', () => {
    const odd = { uId: 1, answer: [null, { answer: { a: 1 } }, { answer: 'B' }] };
    // B stands third and meets the third question's key. Were the two bad answers dropped instead
    // of left blank, B would move to the first question and be wrong.
    expect(withCounts(odd as any, [...quizData, quizData[1]])).toMatchObject({ corrCount: 1, doneCount: 1 });
    expect(isCorrect(['A', { c: 1 }, 'C', unprintable], ['C', 'A'])).toBe(true);
    const tags = JSON.stringify({ tagList: [null, { tagIcon: 'https://x/b.png', tagName: { n: 1 } }, { tagIcon: { u: 1 } }] });
    // An unreadable name only becomes empty, but an unreadable picture address drops the whole
    // tag.
    expect(tagList(tags)).toEqual([{ tagIcon: 'https://x/b.png', tagName: '' }]);
    // These parse as JSON but hold no tag list, so each gives an empty one.
    expect([tagList('[1]'), tagList('{"tagList": "a"}'), tagList('null')]).toEqual([[], [], []]);
  });
});
