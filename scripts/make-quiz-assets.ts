// Makes the answer sheet's feedback tones:
//   npx tsx scripts/make-quiz-assets.ts
// Output: src/quiz/assets/answerCorrect.mp3 (a bright rising pair),
// answerCorrectTus.mp3 (a softer three-note arpeggio for the "tus" themes)
// and answerError.mp3 (a low falling pair).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mp3 } from './make-shell-assets';

const outDir = resolve(import.meta.dirname, '../src/quiz/assets');

interface Note {
  at: number;
  hz: number;
}

/** Notes with short attacks and exponential decays, mono at `rate`. */
export function tones(notes: Note[], seconds: number, decay: number, rate = 22050): Int16Array {
  const out = new Int16Array(Math.round(seconds * rate));
  for (let n = 0; n < out.length; n++) {
    const t = n / rate;
    let v = 0;
    for (const note of notes) {
      const dt = t - note.at;
      if (dt < 0) continue;
      const env = Math.min(1, dt / 0.006) * Math.exp(-dt * decay);
      v += env * (Math.sin(2 * Math.PI * note.hz * dt) + 0.25 * Math.sin(6 * Math.PI * note.hz * dt));
    }
    const fadeOut = Math.min(1, (seconds - t) / 0.04);
    out[n] = Math.round(Math.max(-1, Math.min(1, v * 0.3 * fadeOut)) * 32767);
  }
  return out;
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
