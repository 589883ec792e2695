// Makes the live interaction's pictures and the praise sound:
//   npx tsx scripts/make-interaction-assets.ts
// Output: src/interaction/assets/ (placeholder avatars, radar, per-theme
// microphone, video and muted pictures, notice, empty-state, loading, the
// default avatar, the praise sprite strips and praise.mp3).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mp3 } from './make-shell-assets';
import { tones } from './tones';

const outDir = resolve(import.meta.dirname, '../src/interaction/assets');
/**
 * Rounds to two decimals and drops trailing zeros, so 2.6450 becomes a short number in the markup
 * instead of a long float.
 */
const f = (x: number) => Number(x.toFixed(2));
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body}\n</svg>\n`;

/**
 * The keys become part of the file names, as in mic-tus-dbt.svg, so renaming one renames three
 * files.
 */
export const THEME_COLORS: Record<string, string> = { gen: '#2f86ff', tus: '#ff8a2b', dbt: '#16b07c', 'tus-dbt': '#7c5cff' };
/**
 * Used for the avatar backgrounds and also for the stars of the praise strips, so a change here
 * alters both sets of files.
 */
const AVATAR_COLORS = ['#ffb74d', '#4fc3f7', '#aed581', '#f06292', '#9575cd'];

/**
 * The index must be 0 to 4, as it picks both the background colour and the hair path. A sixth
 * avatar needs an entry in each list.
 */
function avatar(i: number): string {
  const c = AVATAR_COLORS[i];
  const hair = ['M14 22q10-14 20 0', 'M13 24q11-16 22 0v-4q-11-10-22 0z', 'M14 21q10-10 20 0', 'M12 26q12-20 24 0', 'M15 20q9-9 18 0'][i];
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${c}"/><circle cx="24" cy="22" r="10" fill="#ffe0c2"/>` +
      `<path d="${hair}" fill="#5d4037"/><path d="M8 44q16-18 32 0" fill="#fff" opacity="0.9"/>` +
      `<circle cx="20.5" cy="22" r="1.3" fill="#333"/><circle cx="27.5" cy="22" r="1.3" fill="#333"/>` +
      `<path d="M21 26.5q3 2.5 6 0" fill="none" stroke="#c0563e" stroke-width="1.3" stroke-linecap="round"/>`,
  );
}

const radar = () =>
  svg(
    240,
    240,
    `<circle cx="120" cy="120" r="118" fill="#eaf3ff" stroke="#bcd8ff" stroke-width="2"/>` +
      [90, 60, 30].map((r) => `<circle cx="120" cy="120" r="${r}" fill="none" stroke="#bcd8ff" stroke-width="2"/>`).join('') +
      `<path d="M120 2v236M2 120h236" stroke="#d6e7ff" stroke-width="1.5"/>`,
  );

/**
 * A 60 degree wedge from the top of the radar's outer circle, clockwise. Its end point follows
 * from the radius 118: x is 120 + 118 sin 60° = 222.2 and y is 120 - 118 cos 60° = 61. The size
 * matches the radar picture, so the two can be laid over each other.
 */
const sweep = () =>
  svg(
    240,
    240,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2f86ff" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#2f86ff" stop-opacity="0.55"/></linearGradient></defs>` +
      `<path d="M120 120L120 2A118 118 0 0 1 222.2 61z" fill="url(#s)"/>`,
  );

const micPicture = (c: string) =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${c}" opacity="0.15"/><rect x="15" y="8" width="10" height="16" rx="5" fill="${c}"/>` +
      `<path d="M11 20a9 9 0 0 0 18 0M20 29v4M15 33h10" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/>`,
  );

const videoPicture = (c: string) =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${c}" opacity="0.15"/><rect x="8" y="13" width="17" height="14" rx="3" fill="${c}"/>` +
      `<path d="M25 18l7-4v12l-7-4z" fill="${c}"/>`,
  );

/**
 * The speaker takes the theme colour, while the cross keeps the same red in all themes.
 */
const mutedPicture = (c: string) =>
  svg(
    20,
    20,
    `<path d="M3 7.5h3.5L11 4v12l-4.5-3.5H3z" fill="${c}"/><path d="M13.5 7.5l4 5M17.5 7.5l-4 5" stroke="#ff5a5a" stroke-width="1.8" stroke-linecap="round"/>`,
  );

const notice = () =>
  svg(
    120,
    90,
    `<rect x="10" y="10" width="100" height="70" rx="10" fill="#eaf3ff"/><circle cx="60" cy="40" r="16" fill="#2f86ff"/>` +
      `<rect x="57.5" y="30" width="5" height="13" rx="2.5" fill="#fff"/><circle cx="60" cy="48.5" r="2.8" fill="#fff"/>` +
      `<rect x="32" y="64" width="56" height="6" rx="3" fill="#bcd8ff"/>`,
  );

const empty = () =>
  svg(
    120,
    100,
    `<ellipse cx="60" cy="88" rx="42" ry="7" fill="#eef1f5"/><rect x="30" y="22" width="60" height="56" rx="8" fill="#f4f6fa" stroke="#d5dbe5" stroke-width="2"/>` +
      `<circle cx="56" cy="46" r="12" fill="none" stroke="#b8c2d3" stroke-width="4"/><path d="M65 55l10 10" stroke="#b8c2d3" stroke-width="5" stroke-linecap="round"/>`,
  );

const loading = () =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="15" fill="none" stroke="#d6e7ff" stroke-width="4"/>` +
      `<path d="M20 5a15 15 0 0 1 15 15" fill="none" stroke="#2f86ff" stroke-width="4" stroke-linecap="round"/>`,
  );

const defaultAvatar = () =>
  svg(32, 32, `<circle cx="16" cy="16" r="16" fill="#c9d3e0"/><circle cx="16" cy="13" r="6" fill="#fff"/><path d="M5 28q11-12 22 0" fill="#fff"/>`);

const handIcon = () =>
  svg(
    44,
    44,
    `<circle cx="22" cy="22" r="22" fill="#ffcc4d"/><path d="M15 24V13a2 2 0 0 1 4 0v9M19 12a2 2 0 0 1 4 0v10M23 13a2 2 0 0 1 4 0v9M27 16a2 2 0 0 1 4 0v8a9 9 0 0 1-9 9h-1a8 8 0 0 1-6.5-3.4L11 24.5a2 2 0 0 1 3.2-2.4L15 23.5" fill="#fff5d6" stroke="#c98a00" stroke-width="1.6" stroke-linejoin="round"/>`,
  );

/**
 * Ten points 36 degrees apart, starting straight up, alternate between the full radius and 0.45 of
 * it. With r = 10 the first point is 0,-10 and the second lies 4.5 from the centre. The star is
 * centred on the origin, so the caller can move and turn it with a transform, and it has no fill
 * of its own but inherits the group's.
 */
const star = (r: number) => {
  const pts: string[] = [];
  for (let k = 0; k < 10; k++) {
    const a = (Math.PI / 5) * k - Math.PI / 2;
    const rr = k % 2 === 0 ? r : r * 0.45;
    pts.push(`${f(Math.cos(a) * rr)},${f(Math.sin(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}"/>`;
};

/** A sprite strip: `frames` frames of w x h side by side. */
export function praiseStrip(kind: 'big' | 'small' | 'dbt', frames: number): string {
  const [w, h] = kind === 'big' ? [200, 160] : kind === 'small' ? [80, 80] : [120, 100];
  const parts: string[] = [];
  for (let i = 0; i < frames; i++) {
    // Progress from 0 in the first frame to exactly 1 in the last. It needs at least two frames,
    // because a single one would divide 0 by 0.
    const p = i / (frames - 1);
    // The badge reaches full size at p = 1 / 2.2, about 0.45. In the 12-frame strip that is frame
    // 5, and the remaining frames hold it still.
    const grow = Math.min(1, p * 2.2);
    // A sine bump on top of the growth: 1 at the start, 1.18 when the badge is half grown, and 1
    // again when it is full, so it settles without a jump.
    const pop = 1 + 0.18 * Math.sin(Math.min(1, p * 2.2) * Math.PI);
    parts.push(`<g transform="translate(${i * w} 0)">`);
    const cx = w / 2;
    const cy = h / 2;
    // thumb badge
    parts.push(
      `<g transform="translate(${cx} ${cy}) scale(${f(grow * pop)})"><circle r="${f(h * 0.3)}" fill="#ffb300"/>` +
        `<path transform="scale(${f(h / 100)})" d="M-12 2h6v16h-6zM-4 2l8-14a3.5 3.5 0 0 1 6 2l-2 9h9a4 4 0 0 1 4 5l-3 11a4 4 0 0 1-4 3h-18z" fill="#fff"/></g>`,
    );
    // stars flying out
    const n = kind === 'small' ? 4 : 7;
    for (let s = 0; s < n; s++) {
      // Spreads the stars evenly round the circle. The 0.4 radian offset keeps the first one from
      // pointing exactly to the right.
      const a = (2 * Math.PI * s) / n + 0.4;
      // The second factor starts at 0, so the stars leave from the centre behind no fixed gap. It
      // reaches 1 at p = 0.625, after which they drift on slowly to 0.52 of the frame height.
      const d = (h * 0.32 + h * 0.2 * p) * Math.min(1, p * 1.6);
      // Opaque up to p = 0.8, then fading linearly to 0 in the last frame. At p = 0.9 the opacity
      // is 0.5.
      const alpha = p < 0.8 ? 1 : 1 - (p - 0.8) / 0.2;
      // With seven stars the five colours wrap round, so the last two repeat the first two.
      parts.push(
        `<g transform="translate(${f(cx + Math.cos(a) * d)} ${f(cy + Math.sin(a) * d)}) rotate(${f(p * 180)})" fill="${AVATAR_COLORS[s % 5]}" opacity="${f(alpha)}">${star(h * 0.06)}</g>`,
      );
    }
    parts.push('</g>');
  }
  // The small strip comes out as 12 x 80 = 960 px wide and 80 px high.
  return svg(w * frames, h, parts.join('\n'));
}

/**
 * The views keep their own copy of these counts, and a test compares the two. Changing a number
 * means changing it there and writing the strips again.
 */
export const PRAISE_FRAMES = { big: 24, small: 12, dbt: 16 } as const;

// A bright two-note "ding-ding", mono 22050 Hz, 0.8 s.
export function praiseChime(rate = 22050): Int16Array {
  // The second note starts 0.12 s after the first, at roughly one and a half times its frequency.
  const notes = [
    { at: 0, hz: 1318.5 },
    { at: 0.12, hz: 1975.5 },
  ];
  return tones(notes, 0.8, { attack: 0.005, decay: 6, overtone: 3, overtoneLevel: 0.25, gain: 0.3, fade: 0.04 }, rate);
}

/** Every file with its content. */
export function assets(): Record<string, string | Uint8Array> {
  // The content must come out the same on each run, with no random values or times in it, because
  // a test compares it with the committed files byte for byte.
  const out: Record<string, string | Uint8Array> = {
    'radar.svg': radar(),
    'radar-sweep.svg': sweep(),
    'notice.svg': notice(),
    'empty.svg': empty(),
    'loading.svg': loading(),
    'default-avatar.svg': defaultAvatar(),
    'hand.svg': handIcon(),
    'praise-big.svg': praiseStrip('big', PRAISE_FRAMES.big),
    'praise-small.svg': praiseStrip('small', PRAISE_FRAMES.small),
    'praise-dbt.svg': praiseStrip('dbt', PRAISE_FRAMES.dbt),
    'praise.mp3': mp3(praiseChime()),
  };
  // File names count from 1 while the index counts from 0, so avatar-1.svg uses the first colour.
  for (let i = 0; i < 5; i++) out[`avatar-${i + 1}.svg`] = avatar(i);
  // Four themes with three pictures each add twelve files.
  for (const [theme, c] of Object.entries(THEME_COLORS)) {
    out[`mic-${theme}.svg`] = micPicture(c);
    out[`video-${theme}.svg`] = videoPicture(c);
    out[`muted-${theme}.svg`] = mutedPicture(c);
  }
  return out;
}

// Writes only when the script is started directly. The test imports this module too, and that must
// not overwrite the committed files it is about to compare.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  mkdirSync(outDir, { recursive: true });
  for (const [name, content] of Object.entries(assets())) writeFileSync(resolve(outDir, name), content);
  console.log('written to', outDir);
}
