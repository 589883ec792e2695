// The side bar's pictures, drawn as SVG strips: row icons of three 36 px
// frames (normal, pointer over, active) and more-tools tiles of four 60 px
// frames (normal, pointer over, active, disabled), drawn from the entry's
// glyph in the colours of the four themes; another theme gets no picture.
import { THEMES } from '../stores/ClassType';

type Kind = 'row' | 'tile';

/**
 * Colours by theme. `strip` reads a row without checking it, so each name in `THEMES` needs one
 * here, or drawing its icon throws.
 */
const COLOURS: Record<string, { base: string; hover: string; active: string }> = {
  gen: { base: '#9aa3b5', hover: '#ffffff', active: '#4d8dff' },
  tus: { base: '#a7a29a', hover: '#ffffff', active: '#ff9a3d' },
  dbt: { base: '#8f9bb3', hover: '#ffffff', active: '#3fc3a5' },
  'tus-dbt': { base: '#a39a90', hover: '#ffffff', active: '#f07f4a' },
};

/**
 * Centres a 24-unit glyph at 60 % of the frame, leaving 20 % on each side. For size 36 the scale
 * is 0.9 and the offset 7.2, so the glyph covers 21.6 px; for size 60 they are 1.5 and 12. `x` is
 * the frame's left edge in the strip.
 */
function frame(glyph: string, size: number, x: number, colour: string, opacity = 1): string {
  const s = (size * 0.6) / 24;
  const off = size * 0.2;
  return (
    `<g transform="translate(${x + off} ${off}) scale(${s})" fill="none" stroke="${colour}" ` +
    `stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">${glyph}</g>`
  );
}

function strip(glyph: string, theme: string, kind: Kind): string {
  const c = COLOURS[theme];
  const size = kind === 'row' ? 36 : 60;
  const looks = [c.base, c.hover, c.active];
  const frames = looks.map((colour, i) => frame(glyph, size, i * size, colour));
  if (kind === 'tile') frames.push(frame(glyph, size, 3 * size, c.base, 0.3));
  const w = size * frames.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${size}" viewBox="0 0 ${w} ${size}">${frames.join('')}</svg>`;
}

/** The three looks' colours of a glyph drawn in place (no picture document of its own); null outside the four themes. */
export function siderGlyphColours(theme: string): { base: string; hover: string; active: string } | null {
  return (THEMES as readonly string[]).includes(theme) ? (COLOURS[theme] ?? null) : null;
}

/**
 * Holds finished data URLs, so a strip is built once for each role, theme and kind.
 */
const cache = new Map<string, string>();

/** Picture of an entry for the theme, or '' for a theme outside the four. */
export function siderIcon(glyph: string, theme: string, kind: Kind): string {
  if (!(THEMES as readonly string[]).includes(theme) || !glyph) return '';
  const key = `${theme}|${kind}|${glyph}`;
  let url = cache.get(key);
  if (!url) {
    url = 'data:image/svg+xml,' + encodeURIComponent(strip(glyph, theme, kind));
    cache.set(key, url);
  }
  return url;
}
