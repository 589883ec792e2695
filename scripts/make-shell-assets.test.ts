/*
 * Regenerates the strip and the chime in memory and holds them against the committed files: the
 * SVG must match character for character, the mp3 by its frame header and length.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chime, FRAMES, mp3, strip } from './make-shell-assets';

const assets = resolve(import.meta.dirname, '../src/shell/assets');

describe('shell assets', () => {
  it('the committed strip is what the generator makes, 56 frames of 250 x 150', () => {
    const svg = strip();
    expect(readFileSync(resolve(assets, 'auth-ani-strip.svg'), 'utf8')).toBe(svg);
    expect(svg).toContain(`viewBox="0 0 ${250 * FRAMES} 150"`);
    // The pattern wants a y of 0 and a tag that ends right after the translate, so the scaled
    // badge and spark groups inside a frame don't match.
    const offsets = [...svg.matchAll(/<g transform="translate\((\d+) 0\)">/g)].map((m) => Number(m[1]));
    expect(offsets).toEqual(Array.from({ length: 56 }, (_, i) => i * 250));
  });

  it('the chime is a short mono mp3 that starts on a frame header', () => {
    const samples = chime();
    expect(samples.length / 22050).toBeCloseTo(1.2, 3);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(32767);
    const file = readFileSync(resolve(assets, 'authAni.mp3'));
    expect(file[0]).toBe(0xff);
    expect(file[1] & 0xe0).toBe(0xe0);
    expect(mp3(samples).length).toBe(file.length);
  });
});
