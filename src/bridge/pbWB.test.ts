// The static codec against protobufjs's reflection of the same schema: the
// same bytes out, the same objects back, the same errors.
import { describe, expect, it } from 'vitest';
import protobuf from 'protobufjs/light';
import { decodeMessage, encodeMessage, pbWBMessages } from './pbWB';

/**
 * The reference codec is built from this second statement of the schema, so a field added or
 * renumbered in pbWB.ts must change here too, or the cases that use it fail.
 */
const descriptor = {
  nested: {
    pbWB: {
      nested: {
        Range: { values: { everyone: 0, class: 1, user: 2, none: 3 } },
        Timing: { values: { instant: 0, preserve: 1, schedule: 2 } },
        MsgToServer: {
          fields: {
            preserve: { type: 'bool', id: 1 },
            range: { type: 'Range', id: 2 },
            msgName: { type: 'string', id: 3 },
            uid: { type: 'int64', id: 4 },
            msg: { type: 'bytes', id: 5 },
          },
        },
        MsgToClient: { fields: { msgName: { type: 'string', id: 1 }, msg: { type: 'bytes', id: 2 } } },
        CursorDot: { fields: { ratioX: { type: 'double', id: 1 }, ratioY: { type: 'double', id: 2 } } },
        CursorMsg: {
          fields: { dots: { rule: 'repeated', type: 'CursorDot', id: 1 }, isShow: { type: 'bool', id: 2 } },
        },
        BrushType: { values: { pencil: 0 } },
        BrushPhase: { values: { begin: 0, append: 1, end: 2 } },
        BrushMsg: {
          fields: {
            type: { type: 'BrushType', id: 1 },
            phase: { type: 'BrushPhase', id: 2 },
            id: { type: 'string', id: 3 },
            points: { rule: 'repeated', type: 'CursorDot', id: 4 },
            color: { type: 'string', id: 5 },
            width: { type: 'double', id: 6 },
          },
        },
        LogMsg: { fields: { text: { type: 'string', id: 1 }, ts: { type: 'int64', id: 2 } } },
        RangeParam: {
          fields: {
            range: { type: 'Range', id: 1 },
            uids: { rule: 'repeated', type: 'int64', id: 2 },
            classId: { type: 'int64', id: 3 },
          },
        },
      },
    },
  },
};

/**
 * The light build of protobufjs has no .proto parser, so the schema comes in as JSON.
 */
const pbWB = protobuf.Root.fromJSON(descriptor).lookup('pbWB') as protobuf.Namespace;
/**
 * Gives the shape decodeMessage returns. Without longs: Number, an int64 could come out as a Long
 * object and not compare equal.
 */
const plain: protobuf.IConversionOptions = { longs: Number, enums: Number, defaults: true, arrays: true };

function typeOf(name: string): protobuf.Type {
  const t = pbWB.lookup(name);
  // An enum such as Range is found by the lookup but is no Type, so it ends here too. The text
  // must match codecOf's word for word, because errors are compared as strings.
  if (!(t instanceof protobuf.Type)) throw new Error('pbWB has no message ' + JSON.stringify(name));
  return t;
}
const refEncode = (name: string, m: Record<string, unknown>) => {
  const t = typeOf(name);
  // fromObject does the conversions the codec imitates: range 'class' becomes 1, and msg 'AQID'
  // becomes the bytes 1, 2, 3.
  return t.encode(t.fromObject(m)).finish();
};
const refDecode = (name: string, b: Uint8Array) => {
  const t = typeOf(name);
  return t.toObject(t.decode(b), plain);
};

/**
 * Turns a throw into a value, so failures compare like results. The class name and message stay,
 * the stack is dropped: dots: 'a' gives "TypeError: .pbWB.CursorMsg.dots: array expected".
 */
function outcome(f: () => unknown): unknown {
  try {
    return { value: f() };
  } catch (e) {
    return { error: String(e) };
  }
}

/**
 * As text, a Buffer and a plain Uint8Array with the same content are equal.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('pbWB static codec', () => {
  it('covers every message of the schema', () => {
    const reflected = pbWB.nestedArray.filter((n) => n instanceof protobuf.Type).map((n) => n.name);
    // Fails when a message exists on one side only. The spread copies the exported array, since
    // sort works in place.
    expect([...pbWBMessages].sort()).toEqual(reflected.sort());
  });

  // Null fields and unknown enum names, 'toString' and '__proto__' among them, are left out, while
  // unknown enum numbers such as range 9 are kept. For uid 1001 the bytes are 20 e9 07: the tag 4
  // << 3 | 0, then the low seven bits 69 with the continuation bit set, then 7.
  const cases: [string, Record<string, unknown>][] = [
    ['MsgToServer', {}],
    ['MsgToServer', { preserve: false, range: 0, msgName: '', uid: 0, msg: new Uint8Array(0) }],
    ['MsgToServer', { preserve: true, range: 2, msgName: 'CursorMsg', uid: 1001, msg: new Uint8Array([1, 2, 3]) }],
    ['MsgToServer', { preserve: 1, range: 'class', msgName: 42, uid: '9007199254740991', msg: 'AQID' }],
    ['MsgToServer', { range: 'nowhere', uid: -5, msg: [7, 8] }],
    ['MsgToServer', { range: 9, uid: { low: 5, high: 1 }, preserve: null, msgName: undefined }],
    ['MsgToServer', { uid: 1.9, range: -1 }],
    ['MsgToServer', { uid: Number.MAX_SAFE_INTEGER * 4 }],
    ['MsgToServer', { uid: 'x' }],
    ['MsgToClient', { msgName: '中文 ✓', msg: new Uint8Array(300).fill(9) }],
    ['CursorMsg', { dots: [{ ratioX: 0.5, ratioY: 0.25 }, {}, { ratioX: '1e-3', ratioY: -0 }], isShow: true }],
    ['CursorMsg', { dots: [], isShow: 0 }],
    ['CursorMsg', { dots: null }],
    ['CursorMsg', { dots: 'a' }],
    ['CursorMsg', { dots: [3] }],
    ['CursorMsg', { dots: [{ ratioX: NaN, ratioY: Infinity }] }],
    ['BrushMsg', { type: 'pencil', phase: 'end', id: 'p1', points: [{ ratioX: 0.1, ratioY: 0.2 }], color: '#ff0000', width: 2.5 }],
    ['BrushMsg', { type: 3, phase: 'middle', id: 7, color: null, width: '4' }],
    ['BrushMsg', { phase: 'toString', type: '__proto__' }],
    ['BrushMsg', { id: 5, points: [{ ratioX: 1 }, null] }],
    ['LogMsg', { text: 'a\nb', ts: 1700000000123 }],
    ['LogMsg', { ts: '-12' }],
    ['RangeParam', { range: 'user', uids: [1, 2, 300, -1, '4294967296'], classId: 5001 }],
    ['RangeParam', { uids: [] }],
    ['RangeParam', { uids: 5 }],
    ['RangeParam', { uids: [null] }],
  ];

  it.each(cases)('%s %j: same bytes, same object back', (name, message) => {
    const ours = outcome(() => hex(encodeMessage(name, message)));
    expect(ours).toEqual(outcome(() => hex(refEncode(name, message))));
    const bytes = (ours as { value?: string }).value;
    // Compared with undefined, not tested for truth: {} encodes to zero bytes, whose hex is an
    // empty string, and that must still decode to the defaults.
    if (bytes !== undefined) {
      const back = decodeMessage(name, Buffer.from(bytes, 'hex'));
      const ref = refDecode(name, Buffer.from(bytes, 'hex'));
      expect(back).toEqual(ref);
      // toEqual ignores key order, so it is checked apart. toObject puts repeated fields first,
      // which is why the codec's RangeParam starts with uids, before range.
      expect(Object.keys(back)).toEqual(Object.keys(ref));
    }
  });

  it.each([
    ['a name the schema lacks', 'NoSuchMsg', {}],
    ['an enum', 'Range', {}],
    ['an inherited property', 'toString', {}],
    ['a qualified name', 'pbWB.CursorDot', { ratioX: 1 }],
    ['an absolute name', '.pbWB.LogMsg', { text: 't' }],
    ['no object', 'LogMsg', null],
    ['a string', 'CursorMsg', 'x'],
  ])('%s: the same result', (_what, name, message) => {
    const ours = outcome(() => hex(encodeMessage(name as string, message as never)));
    expect(ours).toEqual(outcome(() => hex(refEncode(name as string, message as never))));
  });

  // Hand-made wire bytes, tag first. In the second stream 12 is field 2, length-delimited, holding
  // 1 and 2; 10 is field 2 as a single varint, 3; 08 is field 1. The result is uids [1, 2, 3] and
  // range 1. The last stream holds 63 one bits, which round to 2^63 as a number.
  const streams: [string, string, string][] = [
    ['unknown fields of each wire type skipped', 'CursorMsg', '1001' + '190000000000000000' + '2200' + '2d00000000' + '1001'],
    ['a repeated field sent twice, in two forms', 'RangeParam', '1202' + '0102' + '1003' + '0801'],
    ['a plain run of ids', 'RangeParam', '1001' + '1002' + '1803'],
    ['a later value wins', 'BrushMsg', '1a0161' + '1a0162' + '1001'],
    ['a truncated nested message', 'CursorMsg', '0a0509000000'],
    ['a nested message longer than its room', 'CursorMsg', '0a0209'],
    ['a bad wire type', 'LogMsg', '0f'],
    ['an empty stream', 'MsgToServer', ''],
    ['a long beyond 2^53', 'LogMsg', '10ffffffffffffffff7f'],
  ];

  it.each(streams)('decoding %s: the same object or error', (_what, name, h) => {
    const bytes = Buffer.from(h, 'hex');
    const ours = outcome(() => decodeMessage(name, bytes));
    const ref = outcome(() => refDecode(name, bytes));
    expect(ours).toEqual(ref);
    // Reader.create picks another reader class for a plain Uint8Array than for a Buffer, so both
    // paths are run.
    expect(outcome(() => decodeMessage(name, new Uint8Array(bytes)))).toEqual(outcome(() => refDecode(name, new Uint8Array(bytes))));
  });
});
