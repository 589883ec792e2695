// Reading stroke records from peers. Only a class's own data fields are taken, each checked
// for its type, so a record can neither break a stroke's geometry nor replace its operations.
import { MAX_NAME, MAX_TEXT } from './limits';

/** A JSON object of a stroke's data fields, as it travels in the drawing messages. */
export type StrokeRecord = Record<string, unknown>;

export type FieldKind = 'num' | 'int' | 'str' | 'name' | 'bool' | 'strOrNull' | 'text' | 'textOrNull';

export type FieldTable = Readonly<Record<string, FieldKind>>;

export function isRecord(v: unknown): v is StrokeRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function own(rec: StrokeRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/** The value if it fits the kind, else undefined. */
export function readField(kind: FieldKind, v: unknown): unknown {
  switch (kind) {
    case 'num':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
    case 'bool':
      return typeof v === 'boolean' ? v : undefined;
    case 'name':
    case 'str':
      return typeof v === 'string' && v.length <= MAX_NAME ? v : undefined;
    case 'strOrNull':
      return v === null || (typeof v === 'string' && v.length <= MAX_NAME) ? v : undefined;
    case 'text':
      return typeof v === 'string' && v.length <= MAX_TEXT ? v : undefined;
    case 'textOrNull':
      return v === null || (typeof v === 'string' && v.length <= MAX_TEXT) ? v : undefined;
  }
}

/** Copies the fields of the table that the record holds with the right type onto the target. */
export function assignFields(target: object, table: FieldTable, rec: StrokeRecord): void {
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(table)) {
    const v = readField(table[key], own(rec, key));
    if (v !== undefined) t[key] = v;
  }
}

/** Copies the named fields of a stroke into a fresh record, in the given order. */
export function pickFields(source: object, keys: readonly string[]): StrokeRecord {
  const s = source as Record<string, unknown>;
  const out: StrokeRecord = {};
  for (const k of keys) out[k] = s[k];
  return out;
}
