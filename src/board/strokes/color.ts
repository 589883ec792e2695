// Colour texts of the free-hand strokes.

const HEX_RE = /^#?[0-9a-fA-F]+$/;

/**
 * "rgba(r, g, b, a)" of a hexadecimal colour; `alpha` wins when it is a finite number
 * (or a text of one). Null when the colour is not hexadecimal.
 */
export function hexColorToRgba(color: string, alpha?: number | string): string | null {
  if (typeof color !== 'string' || !HEX_RE.test(color)) return null;
  let hex = color.startsWith('#') ? color.slice(1) : color;
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
  if (hex.length !== 6 && hex.length !== 8) return null;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  const own = parseInt(hex.length === 8 ? hex.slice(6, 8) : 'ff', 16);
  const given = typeof alpha === 'string' && alpha.trim() !== '' ? Number(alpha) : alpha;
  const a = typeof given === 'number' && Number.isFinite(given) ? given : Math.round((own / 255) * 100) / 100;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** {r, g, b} of a six-digit colour; white for any other text; {} for the empty text. */
export function hexToRgb(color: string): { r?: number; g?: number; b?: number } {
  if (!color) return {};
  const m = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(color);
  if (!m) return { r: 255, g: 255, b: 255 };
  return { r: parseInt(m[1], 16), g: parseInt(m[2], 16), b: parseInt(m[3], 16) };
}
