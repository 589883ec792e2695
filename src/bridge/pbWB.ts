// The `pbWB` schema of the realtime channel, in static form over protobufjs's
// minimal runtime (reader and writer, no reflection and no generated code at
// run time). Field numbers are ours and must not change once clients are out:
//
//   MsgToServer  1 preserve bool, 2 range Range, 3 msgName string, 4 uid int64, 5 msg bytes
//   MsgToClient  1 msgName string, 2 msg bytes
//   CursorMsg    1 dots repeated CursorDot, 2 isShow bool
//   CursorDot    1 ratioX double, 2 ratioY double
//   BrushMsg     1 type BrushType, 2 phase BrushPhase, 3 id string, 4 points repeated CursorDot,
//                5 color string, 6 width double
//   LogMsg       1 text string, 2 ts int64
//   RangeParam   1 range Range, 2 uids repeated int64 (packed), 3 classId int64
//   Range        everyone 0, class 1, user 2, none 3
//   Timing       instant 0, preserve 1, schedule 2
//   BrushType    pencil 0
//   BrushPhase   begin 0, append 1, end 2
//
// Fields are optional: present keys are written (zeros too), absent ones are
// left out, and decoding fills every field with its default. Plain objects go
// in the way protobufjs's `fromObject` takes them (enum names or numbers, longs
// as numbers, strings or {low, high}, bytes as Base64 text) and come out as
// `toObject` gives them with numbers for longs and enums and arrays always
// there. pbWB.test.ts holds the schema as a descriptor and checks this codec
// byte for byte against protobufjs's reflection.
import protobuf from 'protobufjs/minimal';

const { Reader, Writer, util } = protobuf;
type Reader = protobuf.Reader;
type Writer = protobuf.Writer;
type Obj = Record<string, unknown>;

export { Range } from './pbRange';
import { Range } from './pbRange';

export type MsgToServer = {
  preserve: boolean;
  range: number;
  msgName: string;
  uid: number;
  msg: Uint8Array;
};

export interface MsgToClient<M = Record<string, unknown>> {
  msgName: string;
  msg: M;
}

// ---- plain values to wire values (protobufjs's fromObject rules)

function enumValue(values: Readonly<Record<string, number>>, v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && Object.hasOwn(values, v) ? values[v] : undefined;
}

type LongParts = { low: number; high: number };

function longValue(v: unknown): protobuf.Long | number | undefined {
  // protobufjs's type names only the long library's constructor, which is
  // absent where protobufjs was bundled without it
  const Long = util.Long as (typeof util.Long & { fromValue(v: unknown, unsigned: boolean): protobuf.Long }) | undefined;
  if (Long) return Long.fromValue(v, false);
  if (typeof v === 'string') return parseInt(v, 10);
  if (typeof v === 'number') return v;
  if (typeof v === 'object') return new util.LongBits((v as LongParts).low >>> 0, (v as LongParts).high >>> 0).toNumber();
  return undefined;
}

function bytesValue(v: unknown): Uint8Array | undefined {
  if (typeof v === 'string') {
    const out = util.newBuffer(util.base64.length(v));
    util.base64.decode(v, out, 0);
    return out;
  }
  return (v as { length: number }).length >= 0 ? (v as Uint8Array) : undefined;
}

function objectExpected(d: unknown, type: string): asserts d is Obj {
  if (!util.isObject(d)) throw TypeError(`.pbWB.${type}: object expected`);
}

function listOf(d: Obj, key: string, type: string): unknown[] | undefined {
  const v = d[key];
  if (!v) return undefined;
  if (!Array.isArray(v)) throw TypeError(`.pbWB.${type}.${key}: array expected`);
  return v;
}

function itemsOf<W>(d: Obj, key: string, type: string, from: (d: Obj) => W): W[] | undefined {
  return listOf(d, key, type)?.map((item) => {
    if (!util.isObject(item)) throw TypeError(`.pbWB.${type}.${key}: object expected`);
    return from(item as Obj);
  });
}

// Wire tags: field number << 3 | wire type (0 varint, 1 64-bit, 2 length-delimited).
const tag = (field: number, wire: number) => ((field << 3) | wire) >>> 0;

// Each message converts all its fields first, in field order, then writes the
// present ones, so a value that fails to convert fails before anything is written.
const str = (v: unknown) => (v != null ? String(v) : undefined);
const bool = (v: unknown) => (v != null ? Boolean(v) : undefined);
const num = (v: unknown) => (v != null ? Number(v) : undefined);
const long = (v: unknown) => (v != null ? longValue(v) : undefined);
const bytes = (v: unknown) => (v != null ? bytesValue(v) : undefined);

function writeVarint(w: Writer, field: number, v: number | undefined): void {
  if (v != null) w.uint32(tag(field, 0)).int32(v);
}
function writeBool(w: Writer, field: number, v: boolean | undefined): void {
  if (v != null) w.uint32(tag(field, 0)).bool(v);
}
function writeString(w: Writer, field: number, v: string | undefined): void {
  if (v != null) w.uint32(tag(field, 2)).string(v);
}
function writeDouble(w: Writer, field: number, v: number | undefined): void {
  if (v != null) w.uint32(tag(field, 1)).double(v);
}
function writeLong(w: Writer, field: number, v: unknown): void {
  if (v != null) w.uint32(tag(field, 0)).int64(v as number);
}
function writeBytes(w: Writer, field: number, v: unknown): void {
  if (v != null) w.uint32(tag(field, 2)).bytes(v as Uint8Array);
}
function writeItems<W>(w: Writer, field: number, items: W[] | undefined, write: (w: Writer, m: W) => void): void {
  if (!items?.length) return;
  for (const item of items) {
    w.uint32(tag(field, 2)).fork();
    write(w, item);
    w.ldelim();
  }
}

// ---- wire values to plain values (protobufjs's toObject with numbers for longs and enums)

function longNumber(v: protobuf.Long | number): number {
  return typeof v === 'number' ? v : new util.LongBits(v.low >>> 0, v.high >>> 0).toNumber();
}

/** Reads fields up to `end` (the reader's end for a top-level message). */
function readFields(r: Reader, end: number, field: (n: number, wire: number) => boolean): void {
  while (r.pos < end) {
    const t = r.uint32();
    if (!field(t >>> 3, t & 7)) r.skipType(t & 7, 0);
  }
}

/** A nested message: its length first, then its fields; the reader's bounds are kept. */
function readNested<T>(r: Reader, read: (r: Reader, end: number) => T): T {
  const length = r.uint32();
  const end = r.pos + length;
  if (end > r.len) throw RangeError('index out of range');
  const len = r.len;
  r.len = end;
  const m = read(r, end);
  if (r.pos !== end) throw RangeError('index out of range');
  r.len = len;
  return m;
}

// ---- the messages

/** One message's codec; `W` holds its fields as converted for writing, `M` as read. */
interface Codec<W extends object = object, M extends object = Obj> {
  /** The present fields of a plain object, converted. */
  from(d: Obj): W;
  write(w: Writer, m: W): void;
  read(r: Reader, end: number): M;
}

const codec = <W extends object, M extends object>(c: Codec<W, M>): Codec<W, M> => c;

type CursorDot = { ratioX: number; ratioY: number };

const RANGE: Readonly<Record<string, number>> = Range;
const BRUSH_TYPE: Readonly<Record<string, number>> = { pencil: 0 };
const BRUSH_PHASE: Readonly<Record<string, number>> = { begin: 0, append: 1, end: 2 };

const CursorDot = codec({
  from: (d) => ({ ratioX: num(d.ratioX), ratioY: num(d.ratioY) }),
  write(w, m) {
    writeDouble(w, 1, m.ratioX);
    writeDouble(w, 2, m.ratioY);
  },
  read(r, end) {
    const d: CursorDot = { ratioX: 0, ratioY: 0 };
    readFields(r, end, (n) => {
      if (n === 1) d.ratioX = r.double();
      else if (n === 2) d.ratioY = r.double();
      else return false;
      return true;
    });
    return d;
  },
});

const MsgToServerCodec = codec({
  from: (d) => ({
    preserve: bool(d.preserve),
    range: enumValue(RANGE, d.range),
    msgName: str(d.msgName),
    uid: long(d.uid),
    msg: bytes(d.msg),
  }),
  write(w, m) {
    writeBool(w, 1, m.preserve);
    writeVarint(w, 2, m.range);
    writeString(w, 3, m.msgName);
    writeLong(w, 4, m.uid);
    writeBytes(w, 5, m.msg);
  },
  read(r, end) {
    const d: MsgToServer = { preserve: false, range: 0, msgName: '', uid: 0, msg: util.newBuffer([]) };
    readFields(r, end, (n) => {
      if (n === 1) d.preserve = r.bool();
      else if (n === 2) d.range = r.int32();
      else if (n === 3) d.msgName = r.string();
      else if (n === 4) d.uid = longNumber(r.int64());
      else if (n === 5) d.msg = r.bytes();
      else return false;
      return true;
    });
    return d;
  },
});

const CODECS: Readonly<Record<string, Codec>> = {
  MsgToServer: MsgToServerCodec,
  MsgToClient: codec({
    from: (d) => ({ msgName: str(d.msgName), msg: bytes(d.msg) }),
    write(w, m) {
      writeString(w, 1, m.msgName);
      writeBytes(w, 2, m.msg);
    },
    read(r, end) {
      const d = { msgName: '', msg: util.newBuffer([]) };
      readFields(r, end, (n) => {
        if (n === 1) d.msgName = r.string();
        else if (n === 2) d.msg = r.bytes();
        else return false;
        return true;
      });
      return d;
    },
  }),
  CursorDot,
  CursorMsg: codec({
    from: (d) => ({ dots: itemsOf(d, 'dots', 'CursorMsg', CursorDot.from), isShow: bool(d.isShow) }),
    write(w, m) {
      writeItems(w, 1, m.dots, CursorDot.write);
      writeBool(w, 2, m.isShow);
    },
    read(r, end) {
      const d = { dots: [] as CursorDot[], isShow: false };
      readFields(r, end, (n) => {
        if (n === 1) d.dots.push(readNested(r, CursorDot.read));
        else if (n === 2) d.isShow = r.bool();
        else return false;
        return true;
      });
      return d;
    },
  }),
  BrushMsg: codec({
    from: (d) => ({
      type: enumValue(BRUSH_TYPE, d.type),
      phase: enumValue(BRUSH_PHASE, d.phase),
      id: str(d.id),
      points: itemsOf(d, 'points', 'BrushMsg', CursorDot.from),
      color: str(d.color),
      width: num(d.width),
    }),
    write(w, m) {
      writeVarint(w, 1, m.type);
      writeVarint(w, 2, m.phase);
      writeString(w, 3, m.id);
      writeItems(w, 4, m.points, CursorDot.write);
      writeString(w, 5, m.color);
      writeDouble(w, 6, m.width);
    },
    read(r, end) {
      const d = { points: [] as CursorDot[], type: 0, phase: 0, id: '', color: '', width: 0 };
      readFields(r, end, (n) => {
        if (n === 1) d.type = r.int32();
        else if (n === 2) d.phase = r.int32();
        else if (n === 3) d.id = r.string();
        else if (n === 4) d.points.push(readNested(r, CursorDot.read));
        else if (n === 5) d.color = r.string();
        else if (n === 6) d.width = r.double();
        else return false;
        return true;
      });
      return d;
    },
  }),
  LogMsg: codec({
    from: (d) => ({ text: str(d.text), ts: long(d.ts) }),
    write(w, m) {
      writeString(w, 1, m.text);
      writeLong(w, 2, m.ts);
    },
    read(r, end) {
      const d = { text: '', ts: 0 };
      readFields(r, end, (n) => {
        if (n === 1) d.text = r.string();
        else if (n === 2) d.ts = longNumber(r.int64());
        else return false;
        return true;
      });
      return d;
    },
  }),
  RangeParam: codec({
    from: (d) => ({
      range: enumValue(RANGE, d.range),
      uids: listOf(d, 'uids', 'RangeParam')?.map(longValue),
      classId: long(d.classId),
    }),
    write(w, m) {
      writeVarint(w, 1, m.range);
      if (m.uids?.length) {
        w.uint32(tag(2, 2)).fork();
        for (const u of m.uids) w.int64(u as number);
        w.ldelim();
      }
      writeLong(w, 3, m.classId);
    },
    read(r, end) {
      const d = { uids: [] as number[], range: 0, classId: 0 };
      readFields(r, end, (n, wire) => {
        if (n === 1) d.range = r.int32();
        else if (n === 2 && wire === 2) {
          // packed, as written; a plain run is read too
          const stop = r.uint32() + r.pos;
          if (stop > r.len) throw RangeError('index out of range');
          const len = r.len;
          r.len = stop;
          while (r.pos < stop) d.uids.push(longNumber(r.int64()));
          if (r.pos !== stop) throw RangeError('index out of range');
          r.len = len;
        } else if (n === 2) d.uids.push(longNumber(r.int64()));
        else if (n === 3) d.classId = longNumber(r.int64());
        else return false;
        return true;
      });
      return d;
    },
  }),
};

/** The message names of the schema (its enums, `Range` and `Timing` among them, are no messages). */
export const pbWBMessages = Object.keys(CODECS);

/** The codec of a message name ("X", "pbWB.X" or ".pbWB.X"); throws for a name the schema lacks. */
function codecOf(name: string): Codec {
  const short = name.startsWith('.pbWB.') ? name.slice(6) : name.startsWith('pbWB.') ? name.slice(5) : name;
  if (!Object.hasOwn(CODECS, short)) throw new Error('pbWB has no message ' + JSON.stringify(name));
  return CODECS[short];
}

export function encodeMessage(name: string, message: object): Uint8Array {
  const c = codecOf(name);
  objectExpected(message, name.replace(/^\.?pbWB\./, ''));
  const m = c.from(message);
  const w = Writer.create();
  c.write(w, m);
  return w.finish();
}

export function decodeMessage(name: string, bytes: Uint8Array): Record<string, unknown> {
  const c = codecOf(name);
  const r = Reader.create(bytes);
  return c.read(r, r.len);
}

export function encodeToServer(env: MsgToServer): Uint8Array {
  return encodeMessage('MsgToServer', env);
}

export function decodeToServer(bytes: Uint8Array): MsgToServer {
  const r = Reader.create(bytes);
  return MsgToServerCodec.read(r, r.len);
}

export function encodeToClient(msgName: string, msg: Uint8Array): Uint8Array {
  return encodeMessage('MsgToClient', { msgName, msg });
}

/** Decodes an envelope and its inner message by the envelope's own name. */
export function decodeToClient(bytes: Uint8Array): MsgToClient {
  const env = decodeMessage('MsgToClient', bytes) as { msgName: string; msg: Uint8Array };
  return { msgName: env.msgName, msg: decodeMessage(env.msgName, env.msg) };
}
