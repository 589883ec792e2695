/*
 * These tables check the slider's arithmetic in both directions: pointer to knob offset, offset to
 * snapped value, and value back to offset, followed by step membership and tick marks. Three
 * sample ranges are shared by the cases. Besides ordinary values they cover both ends, half steps,
 * floating-point noise and unusable ranges, where a null result has to stay distinct from a valid
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { isOnStep, knobFromPointer, offsetFromValue, tickFractions, travelOf, valueFromOffset } from './sliderMath';

/**
 * A span of 48 in steps of 6 makes 8 steps and 9 values, so the middle value is 42.
 */
const FONT = { min: 18, max: 66, step: 6 };
/**
 * Has 59 steps, so a travel of 59 makes the offset equal to the step count t, which lets the cases
 * below state t directly.
 */
const BRUSH = { min: 0.5, max: 30, step: 0.5 };
const ERASE = { min: 0, max: 50, step: 1 };

describe('knob from the pointer', () => {
  // slider 200 px wide, knob 12 px: travel 188
  it.each([
    [100, 94],
    [6, 0],
    [5, 0],
    [-40, 0],
    [194, 188],
    [195, 188],
    [500, 188],
  ])('pointer at %d gives offset %d', (d, offset) => {
    // Inside the range the result is d - 6. At 194 the test d > 200 - 6 is still false and 194 - 6
    // gives 188 anyway, so the clamp joins on without a jump.
    expect(knobFromPointer(d, 200, 6)).toBe(offset);
  });

  // A width of 10 with a half knob of 6 would give a travel of -2; travelOf turns that into 0.
  it('an unmeasured slider keeps the knob at the start', () => {
    expect(travelOf(0, 6)).toBe(0);
    expect(knobFromPointer(50, 0, 6)).toBe(0);
    expect(knobFromPointer(50, 10, 6)).toBe(0);
  });
});

describe('value from the knob', () => {
  it.each([
    ['text size, t = 4', 94, 188, FONT, 42],
    ['text size at the start', 0, 188, FONT, 18],
    ['text size at the end', 188, 188, FONT, 66],
    ['brush, t = 2.5 exactly rounds down', 2.5, 59, BRUSH, 1.5],
    ['brush, t = 2.6 rounds up', 2.6, 59, BRUSH, 2],
    ['brush at the end', 59, 59, BRUSH, 30],
    ['eraser, t = 24.5 rounds down', 24.5, 50, ERASE, 24],
    ['eraser, t = 24.51 rounds up', 24.51, 50, ERASE, 25],
  ])('%s', (_name, offset, travel, range, value) => {
    // For the text size, 94 / 188 * 8 = 4 steps, and 18 + 4 * 6 = 42. For the brush, t = 2.5 keeps
    // k = 2 and gives 0.5 + 2 * 0.5 = 1.5.
    expect(valueFromOffset(offset, travel, range)).toBe(value);
  });

  it('a half step that arrives with rounding noise still goes down', () => {
    // 10.5 / 19 x 19 is 10.500000000000002 in floating point
    expect(valueFromOffset(10.5 / 19, 1, { min: 0, max: 19, step: 1 })).toBe(10);
  });

  it('gives tidy values on fractional steps', () => {
    expect(valueFromOffset(3, 10, { min: 0.5, max: 1.5, step: 0.1 })).toBe(0.8);
  });

  it.each([
    ['no travel yet', 10, 0, FONT, null],
    ['max equal to min', 10, 188, { min: 20, max: 20, step: 1 }, 20],
    ['max equal to min, no travel', 0, 0, { min: 20, max: 20, step: 1 }, 20],
    ['zero step', 10, 188, { min: 0, max: 10, step: 0 }, null],
    ['max below min', 10, 188, { min: 10, max: 0, step: 1 }, null],
    ['offset not a number', NaN, 188, FONT, null],
  ])('never divides by zero: %s', (_name, offset, travel, range, value) => {
    // The order of checks shows here: a range of one value answers 20 even without travel, while a
    // zero step or a max below min is refused before anything else.
    expect(valueFromOffset(offset, travel, range)).toBe(value);
  });
});

describe('knob from a value', () => {
  it.each([
    ['text size 42', 42, 188, FONT, 94],
    ['text size at min', 18, 188, FONT, 0],
    ['text size at max', 66, 188, FONT, 188],
    ['brush 15.5', 15.5, 59, BRUSH, 30],
    ['a step value with floating noise', 0.1 + 0.2, 100, { min: 0, max: 1, step: 0.1 }, 30.000000000000004],
    ['unmeasured track', 42, 0, FONT, 0],
    ['max equal to min', 20, 188, { min: 20, max: 20, step: 1 }, 0],
  ])('%s', (_name, value, travel, range, offset) => {
    // Offsets are not rounded, so they are compared to nine decimals.
    expect(offsetFromValue(value, travel, range)).toBeCloseTo(offset, 9);
  });

  it.each([
    ['above the range', 72, FONT],
    ['below the range', 12, FONT],
    ['between two steps', 40, FONT],
    ['brush between steps', 1.25, BRUSH],
    ['not a number', NaN, FONT],
    ['zero step', 3, { min: 0, max: 10, step: 0 }],
  ])('params error: %s', (_name, value, range) => {
    // 40 lies (40 - 18) / 6 = 3.67 steps up, and 1.25 lies 1.5 steps up, so neither has a place on
    // its slider.
    expect(offsetFromValue(value, 188, range)).toBeNull();
  });
});

describe('steps and ticks', () => {
  it.each([
    [0.3, 0, 0.1, true],
    [0.7000000000000001, 0.5, 0.1, true],
    [0.35, 0, 0.1, false],
    [42, 18, 6, true],
    [43, 18, 6, false],
    [5, 0, 0, false],
  ])('%d on the steps of %d + k x %d: %s', (value, min, step, on) => {
    // The distance is measured in steps, not in value units: 0.35 is 3.5 steps of 0.1 and fails,
    // while the noise in 0.7000000000000001 stays within the tolerance.
    expect(isOnStep(value, min, step)).toBe(on);
  });

  it('the text-size slider has nine marks, both ends included', () => {
    const marks = tickFractions(FONT);
    // 48 / 6 = 8 intervals need 9 marks, and mark 4 sits at 4 / 8.
    expect(marks).toHaveLength(9);
    expect(marks[0]).toBe(0);
    expect(marks[8]).toBe(1);
    expect(marks[4]).toBe(0.5);
  });

  it('an empty range has one mark and no division', () => {
    expect(tickFractions({ min: 5, max: 5, step: 1 })).toEqual([0]);
    expect(tickFractions({ min: 0, max: 5, step: 0 })).toEqual([0]);
  });
});
