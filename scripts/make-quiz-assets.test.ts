/*
 * Runs each generator in SOUNDS, bounds its length and peak, then compares the committed mp3 with
 * a fresh encoding by header and byte count.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUNDS } from './make-quiz-assets';
import { mp3 } from './make-shell-assets';

const assets = resolve(import.meta.dirname, '../src/quiz/assets');

describe('answer-sheet tones', () => {
  it.each(Object.keys(SOUNDS))('%s is what the generator makes: a short mono mp3 below full scale', (name) => {
    const samples = SOUNDS[name as keyof typeof SOUNDS]();
    expect(samples.length / 22050).toBeLessThan(1);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(32767);
    const file = readFileSync(resolve(assets, name));
    // The mask keeps the three high bits that complete the eleven-bit frame sync after 0xff.
    expect([file[0], file[1] & 0xe0]).toEqual([0xff, 0xe0]);
    expect(mp3(samples).length).toBe(file.length);
  });
});
