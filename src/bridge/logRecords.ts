// Log records: how call data is written, the record itself and the batches
// of the upload. Plain functions, no timers and no I/O.
import { Report } from '../protocol';

export const TEXT_LIMIT = 8192;
export const CODE_ERROR = Report.consoleError;
export const CODE_NO_EVENT = Report.noEvent;
export const UNWRITABLE = '解析失败';

export interface LogRecord {
  ts: number;
  event: number;
  cate: string;
  wbver: string;
  [field: string]: unknown;
}

export function cutText(s: string): string {
  if (s.length <= TEXT_LIMIT) return s;
  return s.slice(0, TEXT_LIMIT) + '...[and ' + (s.length - TEXT_LIMIT) + ' more]';
}

function errorText(e: Error): string {
  return e.stack || e.message || String(e);
}

// A JSON-ready copy of a value: errors become their stack (their message
// when they have none), long texts are cut, a BigInt is written as its
// digits and a value met again inside itself as "[Circular]". Whatever
// JSON.stringify would leave out (functions, undefined) is left as is for it.
export function toLogValue(value: unknown, parents: object[] = []): unknown {
  if (typeof value === 'string') return cutText(value);
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return cutText(errorText(value));
  if (parents.includes(value)) return '[Circular]';
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return toLogValue(toJSON.call(value), parents);
  parents.push(value);
  try {
    if (Array.isArray(value)) return value.map((v) => toLogValue(v, parents));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // defineProperty keeps a "__proto__" key an ordinary field
      Object.defineProperty(out, key, {
        value: toLogValue((value as Record<string, unknown>)[key], parents),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  } finally {
    parents.pop();
  }
}

// The call data as it goes into the record, never throwing: when the data
// as a whole cannot be written (a throwing getter, a hostile proxy), each
// element of a list is tried alone and the unwritable ones become "解析失败".
export function writeData(data: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(toLogValue(data)) ?? 'null');
  } catch {
    if (!Array.isArray(data)) return UNWRITABLE;
    return data.map((el) => {
      try {
        const text = JSON.stringify(toLogValue(el));
        return text === undefined ? null : JSON.parse(text);
      } catch {
        return UNWRITABLE;
      }
    });
  }
}

export function makeRecord(ts: number, event: number, cate: string, wbver: string, written: unknown): LogRecord {
  const record: LogRecord = { ts, event, cate, wbver };
  if (written !== null && typeof written === 'object') {
    for (const key of Object.keys(written)) {
      Object.defineProperty(record, key, {
        value: (written as Record<string, unknown>)[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return record;
}

// The code of a report: its data's `event`, 9999 when absent or 0.
export function reportCode(data: unknown): number {
  const ev = data !== null && typeof data === 'object' ? (data as { event?: unknown }).event : undefined;
  const n = Number(ev);
  return ev === undefined || ev === null || ev === '' || !n ? CODE_NO_EVENT : n;
}

export function utf8Length(s: string): number {
  // counting beats encoding for the mostly ASCII record texts
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

// Takes records from the front of the queue while the running size (UTF-8
// bytes of each record's own JSON text) is below the limit; the record that
// passes the limit is still taken, so a batch is never empty.
export function takeBatch(queue: LogRecord[], limit: number, classroomId: number): LogRecord[] {
  const batch: LogRecord[] = [];
  let size = 0;
  while (queue.length > 0 && size < limit) {
    const record = queue.shift() as LogRecord;
    size += utf8Length(JSON.stringify(record));
    const copy: LogRecord = { ...record, datetime: new Date(record.ts).toISOString() };
    if (classroomId > 0) copy.classroomId = classroomId;
    batch.push(copy);
  }
  return batch;
}
