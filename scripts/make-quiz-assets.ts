// Makes the answer sheet's feedback tones:
//   npx tsx scripts/make-quiz-assets.ts
// Output: src/quiz/assets/answerCorrect.mp3 (a bright rising pair),
// answerCorrectTus.mp3 (a softer three-note arpeggio for the "tus" themes)
// and answerError.mp3 (a low falling pair).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mp3 } from './make-shell-assets';
import { tones as shaped, type Tone } from './tones';

const outDir = resolve(import.meta.dirname, '../src/quiz/assets');

/** Notes with short attacks and exponential decays, mono at `rate`. */
export function tones(notes: Tone[], seconds: number, decay: number, rate = 22050): Int16Array {
  return shaped(notes, seconds, { attack: 0.006, decay, overtone: 3, overtoneLevel: 0.25, gain: 0.3, fade: 0.04 }, rate);
}

export const SOUNDS = {
  'answerCorrect.mp3': () =>
    tones(
      [
        { at: 0, hz: 1318.5 },
        { at: 0.12, hz: 1975.5 },
      ],
      0.8,
      5,
    ),
  'answerCorrectTus.mp3': () =>
    tones(
      [
        { at: 0, hz: 784 },
        { at: 0.09, hz: 987.8 },
        { at: 0.18, hz: 1174.7 },
      ],
      0.9,
      4.5,
    ),
  'answerError.mp3': () =>
    tones(
      [
        { at: 0, hz: 392 },
        { at: 0.16, hz: 311.1 },
      ],
      0.7,
      6,
    ),
};

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const [name, make] of Object.entries(SOUNDS)) writeFileSync(resolve(outDir, name), mp3(make()));
  console.log('written to', outDir);
}
