// Makes the board-granted animation's picture strip and its chime:
//   npx tsx scripts/make-shell-assets.ts
// Output: src/shell/assets/auth-ani-strip.svg and src/shell/assets/authAni.mp3.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { tones } from './tones';

/**
 * Resolved from the script's own directory, so the output lands in the same place whatever the
 * working directory.
 */
const outDir = resolve(import.meta.dirname, '../src/shell/assets');

export const FRAMES = 56;
const W = 250;
const H = 150;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * Goes from 0 at x = 0 to 1 at x = 1 but overshoots on the way: x = 0.7 gives about 1.08, so the
 * badge swells past its final size and settles back.
 */
const easeOutBack = (x: number) => {
  const c = 1.70158;
  return 1 + (c + 1) * Math.pow(x - 1, 3) + c * Math.pow(x - 1, 2);
};
/**
 * Two decimals at most, trailing zeros dropped (0.50 prints as 0.5). The committed strip is
 * compared as text, so a change here alters the file.
 */
const f = (x: number) => Number(x.toFixed(2));

const SPARKS = [
  { x: 52, y: 40, start: 20, r: 9 },
  { x: 200, y: 34, start: 24, r: 11 },
  { x: 212, y: 108, start: 28, r: 8 },
  { x: 40, y: 112, start: 32, r: 10 },
  { x: 125, y: 14, start: 36, r: 7 },
];
// length of the wavy stroke below, measured once by hand from its three arcs
const WAVE_LEN = 150;

function frame(i: number): string {
  const badge = easeOutBack(clamp01(i / 14));
  // The stroke starts after frame 12 and is complete at frame 38; frame 25 gives 0.5.
  const draw = clamp01((i - 12) / 26);
  const parts: string[] = [];
  parts.push(`<g transform="translate(${i * W} 0)">`);
  parts.push(`<g transform="translate(125 62) scale(${f(badge * 0.85)})"><use href="#badge"/></g>`);
  if (draw > 0) {
    parts.push(
      `<path d="M62 131 q18 -14 36 0 t36 0 t36 0 t36 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" ` +
        `stroke-dasharray="${WAVE_LEN}" stroke-dashoffset="${f(WAVE_LEN * (1 - draw))}"/>`,
    );
  }
  // the pencil rides along the stroke while it is drawn, then rests
  const px = 62 + 144 * draw;
  // Two sine periods over the four 36-wide arcs, first half upwards as in the path: draw = 0.125
  // puts the pencil at (80, 122).
  const py = 131 - 9 * Math.sin(draw * Math.PI * 4);
  // The easing passes 0.6 at frame 3, so the pencil waits at the stroke's start until drawing
  // begins.
  if (badge > 0.6) parts.push(`<g transform="translate(${f(px)} ${f(py)}) rotate(-40)"><use href="#pencil"/></g>`);
  for (const s of SPARKS) {
    if (i < s.start) continue;
    const age = i - s.start;
    const grow = clamp01(age / 6);
    // The last frame drops the cosine so that the sparks end at full size; by then each has
    // finished its six-frame growth.
    const twinkle = i === FRAMES - 1 ? 1 : 0.75 + 0.25 * Math.cos(age * 0.9);
    parts.push(`<g transform="translate(${s.x} ${s.y}) scale(${f((s.r / 10) * grow * twinkle)})"><use href="#spark"/></g>`);
  }
  parts.push('</g>');
  return parts.join('');
}

/**
 * The shapes are defined once and each frame refers to them by id, so renaming an id here means
 * changing frame() too.
 */
export function strip(): string {
  const frames = Array.from({ length: FRAMES }, (_, i) => frame(i)).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * FRAMES}" height="${H}" viewBox="0 0 ${W * FRAMES} ${H}">
<defs>
<radialGradient id="glow" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#ffd36b"/><stop offset="1" stop-color="#ff8a2b"/></radialGradient>
<g id="badge"><circle r="54" fill="url(#glow)"/><circle r="54" fill="none" stroke="#fff" stroke-width="4" opacity="0.8"/>
<path d="M-22 -2 l14 14 l30 -30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></g>
<g id="pencil"><rect x="-6" y="-44" width="12" height="36" rx="2" fill="#3a7bff"/><rect x="-6" y="-50" width="12" height="7" rx="2" fill="#ff6f91"/>
<path d="M-6 -8 L6 -8 L0 4 Z" fill="#f6d7a7"/><path d="M-2 -1 L2 -1 L0 4 Z" fill="#333"/></g>
<path id="spark" d="M0 -10 Q1.5 -1.5 10 0 Q1.5 1.5 0 10 Q-1.5 1.5 -10 0 Q-1.5 -1.5 0 -10 Z" fill="#fff7c2"/>
</defs>
${frames}
</svg>
`;
}

// A rising three-note chime with soft decays, mono 22050 Hz.
export function chime(rate = 22050): Int16Array {
  const notes = [
    { at: 0, hz: 1046.5 },
    { at: 0.11, hz: 1318.5 },
    { at: 0.22, hz: 1568 },
  ];
  return tones(notes, 1.2, { attack: 0.008, decay: 4.5, overtone: 2, overtoneLevel: 0.3, gain: 0.28, fade: 0.05 }, rate);
}

export function mp3(samples: Int16Array, rate = 22050): Uint8Array {
  const enc = new Mp3Encoder(1, rate, 64);
  const chunks: Uint8Array[] = [];
  // 1152 samples make one block for the encoder. subarray gives views without copying, and the
  // last block may be shorter.
  for (let i = 0; i < samples.length; i += 1152) chunks.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds samples back between calls, so flush must come after the last block or the
  // end of the sound is lost.
  chunks.push(enc.flush());
  const total = chunks.reduce((s, c) => s + c.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

// Writes files only when run directly; the tests and the other generators import from here without
// that effect.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  writeFileSync(resolve(outDir, 'auth-ani-strip.svg'), strip());
  writeFileSync(resolve(outDir, 'authAni.mp3'), mp3(chime()));
  console.log('written to', outDir);
}
