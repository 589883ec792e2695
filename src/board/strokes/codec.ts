// Wire forms of free-hand strokes: the compact form (rounded first point + Base64 of byte steps)
// and the older ten-texts-per-segment form, which is still read.
import { fromUint8Array, toUint8Array } from 'js-base64';
import { buildBezierLine, type InputPoint, type Segment } from './bezier';
import { MAX_POINTS } from './limits';

export interface CompactForm {
  originPt: { x: number; y: number };
  base64Delta: string;
}

/** Split a step until both parts fit a signed byte; ⌊v/2⌋ first, then the rest. */
function pushStep(out: number[], dx: number, dy: number): void {
  if (dx > 127 || dx < -127 || dy > 127 || dy < -127) {
    const hx = Math.floor(dx / 2);
    const hy = Math.floor(dy / 2);
    pushStep(out, hx, hy);
    pushStep(out, dx - hx, dy - hy);
    return;
  }
  out.push(dx + 127, dy + 127);
}

/** Rounded points of a segment chain: every start, then the last end. */
export function chainPoints(line: readonly Segment[]): { x: number; y: number }[] {
  const pts: { x: number; y: number }[] = [];
  for (const s of line) pts.push({ x: Math.round(s.x0), y: Math.round(s.y0) });
  const last = line[line.length - 1];
  if (last) pts.push({ x: Math.round(last.x1), y: Math.round(last.y1) });
  return pts;
}

/** Compact form of a segment chain; null when there is no segment (no first point to start from). */
export function encodeCompact(line: readonly Segment[]): CompactForm | null {
  if (line.length === 0) return null;
  const pts = chainPoints(line);
  const bytes: number[] = [];
  for (let k = 1; k < pts.length; k++) pushStep(bytes, pts[k].x - pts[k - 1].x, pts[k].y - pts[k - 1].y);
  return { originPt: { x: pts[0].x, y: pts[0].y }, base64Delta: fromUint8Array(Uint8Array.from(bytes)) };
}

const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes standard Base64 strictly; null for anything else. */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (!BASE64_RE.test(text) || text.length % 4 === 1) return null;
  if (text.endsWith('=') && text.length % 4 !== 0) return null;
  return toUint8Array(text);
}

/**
 * Points of a compact form, or null when it cannot be read (bad Base64, an odd byte
 * count, a non-numeric origin, too many points).
 */
export function decodeCompactPoints(originPt: unknown, base64Delta: string): InputPoint[] | null {
  if (typeof originPt !== 'object' || originPt === null) return null;
  const ox = (originPt as { x?: unknown }).x;
  const oy = (originPt as { y?: unknown }).y;
  if (typeof ox !== 'number' || typeof oy !== 'number' || !Number.isFinite(ox) || !Number.isFinite(oy)) return null;
  if (base64Delta.length > MAX_POINTS * 3) return null;
  const bytes = decodeBase64Strict(base64Delta);
  if (!bytes || bytes.length % 2 !== 0) return null;
  const pts: InputPoint[] = [{ x: ox, y: oy }];
  let x = ox;
  let y = oy;
  for (let i = 0; i < bytes.length; i += 2) {
    x += bytes[i] - 127;
    y += bytes[i + 1] - 127;
    pts.push({ x, y });
  }
  return pts;
}

/** Segment chain of a compact form, or null when it cannot be read. */
export function decodeCompact(originPt: unknown, base64Delta: string): Segment[] | null {
  const pts = decodeCompactPoints(originPt, base64Delta);
  return pts ? buildBezierLine(pts) : null;
}

const LEGACY_FIELDS = ['x0', 'y0', 'x1', 'y1', 'cp1x', 'cp1y', 'cp2x', 'cp2y', 'ps0', 'ps1'] as const;

/** The list is the older form: non-empty and every element a text. */
export function isLegacyLine(line: unknown): line is string[] {
  return Array.isArray(line) && line.length > 0 && line.every((v) => typeof v === 'string');
}

function num(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

/**
 * Segments of the older form, ten texts each. A partial group at the end is dropped, and
 * so is a group whose coordinates are not numbers; a pressure that is not a number is left out.
 */
export function parseLegacyLine(texts: readonly string[]): Segment[] {
  const out: Segment[] = [];
  const whole = Math.min(Math.floor(texts.length / 10), MAX_POINTS);
  for (let g = 0; g < whole; g++) {
    const v = LEGACY_FIELDS.map((_, i) => num(texts[g * 10 + i]));
    if (!v.slice(0, 8).every(Number.isFinite)) continue;
    const s: Segment = { x0: v[0], y0: v[1], x1: v[2], y1: v[3], cp1x: v[4], cp1y: v[5], cp2x: v[6], cp2y: v[7] };
    if (Number.isFinite(v[8])) s.ps0 = v[8];
    if (Number.isFinite(v[9])) s.ps1 = v[9];
    out.push(s);
  }
  return out;
}

function text(v: number): string {
  // short, exact enough for page units
  return String(Math.round(v * 1000) / 1000);
}

/** The older form of a chain (the pen travels this way so that its pressures survive). */
export function writeLegacyLine(line: readonly Segment[]): string[] {
  const out: string[] = [];
  for (const s of line) {
    out.push(text(s.x0), text(s.y0), text(s.x1), text(s.y1), text(s.cp1x), text(s.cp1y), text(s.cp2x), text(s.cp2y));
    out.push(s.ps0 === undefined ? '0.5' : text(s.ps0), s.ps1 === undefined ? '0.5' : text(s.ps1));
  }
  return out;
}
