/*
 * Regenerates the interaction assets in memory and compares them byte for byte with the committed
 * files, so a change to the generator needs its output written again. It also ties the sprite
 * frame counts to those used by the views.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assets, PRAISE_FRAMES, praiseChime, praiseStrip } from './make-interaction-assets';
import { PRAISE_FRAMES as USED_FRAMES } from '../src/interaction/assets';

const dir = resolve(import.meta.dirname, '../src/interaction/assets');

describe('interaction assets', () => {
  it('the committed files are what the generator makes', () => {
    for (const [name, content] of Object.entries(assets())) {
      const file = readFileSync(resolve(dir, name));
      expect(Buffer.compare(file, Buffer.from(content)), name).toBe(0);
    }
  });

  it('the praise strips hold the frame counts the views step through', () => {
    expect(USED_FRAMES).toEqual(PRAISE_FRAMES);
    const strip = praiseStrip('small', PRAISE_FRAMES.small);
    expect(strip).toContain(`viewBox="0 0 ${80 * PRAISE_FRAMES.small} 80"`);
    // Only frame groups have a whole x offset and y 0 with nothing after it, so badges and stars
    // are not counted.
    expect([...strip.matchAll(/<g transform="translate\((\d+) 0\)">/g)]).toHaveLength(PRAISE_FRAMES.small);
  });

  it('the praise sound is a short chime that never clips', () => {
    const s = praiseChime();
    // That is 17640 samples at 22050 Hz.
    expect(s.length / 22050).toBeCloseTo(0.8, 3);
    expect(Math.max(...s.map(Math.abs))).toBeLessThan(32767);
  });
});
