// Reading what the native client sends. Messages come from outside the page:
// any field may be missing, null, of another type, or an object whose
// conversion throws. Every feature reads fields through these, so one bad
// field costs that field only.

export type Rec = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The record itself, or an empty one when `v` is none. */
export function record(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/**
 * A finite number from a number or a numeric text, or undefined. Objects,
 * lists, booleans, blank texts and NaN/Infinity are no number.
 */
export function optNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A finite number, or `fallback` when the field is none. */
export function num(v: unknown, fallback = 0): number {
  return optNum(v) ?? fallback;
}

/** A whole number (a count, an id, a position), or `fallback` when the field is none or fractional. */
export function whole(v: unknown, fallback = 0): number {
  const n = optNum(v);
  return n !== undefined && Number.isInteger(n) ? n : fallback;
}

/** A count: a whole number from 0, or `fallback`. */
export function count(v: unknown, fallback = 0): number {
  const n = whole(v, -1);
  return n >= 0 ? n : fallback;
}

/** Text to show or compare: a text as it is, a finite number as its digits, anything else `fallback`. */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** The records of a list field: a field that is not a list is empty, rows that are not records are skipped. */
export function records<T extends object = Rec>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** A list field as it is, or empty when it is not a list. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The texts of a list field (numbers as their digits); other rows are skipped. */
export function texts(v: unknown): string[] {
  const out: string[] = [];
  for (const e of list(v)) {
    if (typeof e === 'string' || (typeof e === 'number' && Number.isFinite(e))) out.push(String(e));
  }
  return out;
}

/** A yes/no field: true, a non-zero number, or a text naming one ("1", "true"). */
export function flag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string' && v.trim().toLowerCase() === 'true') return true;
  const n = optNum(v);
  return n !== undefined && n !== 0;
}

/**
 * Whether a reply reports success: not marked "fail", and its `statusCode`
 * absent, 0 or "0". Any other code (negative, non-numeric, an object) fails.
 */
export function replyOk(reply: unknown): boolean {
  if (!isRecord(reply)) return true;
  if (reply.status === 'fail') return false;
  const code = reply.statusCode;
  if (code === undefined || code === null) return true;
  if (typeof code === 'number') return code === 0;
  if (typeof code === 'string') return code.trim() === '0';
  return false;
}

/** The numeric status code of a reply (NaN when it has none that reads as a number). */
export function replyCode(reply: unknown): number {
  return optNum(isRecord(reply) ? reply.statusCode : undefined) ?? Number.NaN;
}
