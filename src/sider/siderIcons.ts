// The side bar's pictures, drawn as SVG strips: row icons of three 36 px
// frames (normal, pointer over, active) and more-tools tiles of four 60 px
// frames (normal, pointer over, active, disabled). One table per entry, keyed
// by the four themes; another theme gets no picture.
import { THEMES } from '../stores/ClassType';

type Kind = 'row' | 'tile';

// 24 x 24 glyphs, stroked
const GLYPHS: Record<string, string> = {
  timer: '<circle cx="12" cy="13" r="8"/><path d="M12 13V9M10 2h4M12 2v3"/>',
  countdown: '<circle cx="12" cy="13" r="8"/><path d="M12 13l4 -3M9 2h6"/>',
  dice: '<rect x="4" y="4" width="16" height="16" rx="3"/><circle cx="9" cy="9" r="1"/><circle cx="15" cy="15" r="1"/><circle cx="12" cy="12" r="1"/>',
  shareScreen: '<rect x="3" y="4" width="18" height="12" rx="1"/><path d="M8 20h8M12 16v4M9 10l3 -3l3 3M12 7v6"/>',
  optioncard: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  more: '<circle cx="7" cy="7" r="2.5"/><circle cx="17" cy="7" r="2.5"/><circle cx="7" cy="17" r="2.5"/><circle cx="17" cy="17" r="2.5"/>',
  outline: '<rect x="4" y="4" width="7" height="7"/><rect x="13" y="4" width="7" height="7"/><rect x="4" y="13" width="7" height="7"/><rect x="13" y="13" width="7" height="7"/>',
  material: '<path d="M4 5h6a2 2 0 0 1 2 2v13a2 2 0 0 0 -2 -2H4zM20 5h-6a2 2 0 0 0 -2 2v13a2 2 0 0 1 2 -2h6z"/>',
  microphone: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M6 11a6 6 0 0 0 12 0M12 17v4"/>',
  roster: '<circle cx="9" cy="8" r="3"/><path d="M3 20a6 6 0 0 1 12 0M16 6a3 3 0 0 1 0 6M18 20a6 6 0 0 0 -3 -5"/>',
  tusma: '<path d="M6 3h9l4 4v14H6z"/><path d="M9 13l2 2l4 -4"/>',
};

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

/**
 * Frames lie side by side in the order normal, pointer over, active, so a row strip is 108 x 36
 * and a tile strip 240 x 60. Whatever shows the strip relies on this order and spacing.
 */
function strip(role: string, theme: string, kind: Kind): string {
  const glyph = GLYPHS[role];
  const c = COLOURS[theme];
  const size = kind === 'row' ? 36 : 60;
  const looks = [c.base, c.hover, c.active];
  const frames = looks.map((colour, i) => frame(glyph, size, i * size, colour));
  // The disabled look is the normal colour at 0.3 opacity, starting at x = 180.
  if (kind === 'tile') frames.push(frame(glyph, size, 3 * size, c.base, 0.3));
  const w = size * frames.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${size}" viewBox="0 0 ${w} ${size}">${frames.join('')}</svg>`;
}

/**
 * Holds finished data URLs, so a strip is built once for each role, theme and kind.
 */
const cache = new Map<string, string>();

/** Picture of an entry for the theme, or '' for a theme outside the four. */
export function siderIcon(role: string, theme: string, kind: Kind): string {
  // An unknown role gives '' as well. This check has to precede `strip`, which uses the glyph and
  // the colours unchecked.
  if (!(THEMES as readonly string[]).includes(theme) || !GLYPHS[role]) return '';
  const key = `${role}|${theme}|${kind}`;
  let url = cache.get(key);
  if (!url) {
    // The encoding is needed because a raw '#' from the colours would start a URL fragment and cut
    // the picture off.
    url = 'data:image/svg+xml,' + encodeURIComponent(strip(role, theme, kind));
    cache.set(key, url);
  }
  return url;
}
