// The `pbWB` schema of the realtime channel, as a protobufjs JSON descriptor.
// Field numbers are ours and must not change once clients are out:
//
//   MsgToServer  1 preserve bool, 2 range Range, 3 msgName string, 4 uid int64, 5 msg bytes
//   MsgToClient  1 msgName string, 2 msg bytes
//   CursorMsg    1 dots repeated CursorDot, 2 isShow bool
//   CursorDot    1 ratioX double, 2 ratioY double
//   BrushMsg     1 type BrushType, 2 phase BrushPhase, 3 id string, 4 points repeated CursorDot,
//                5 color string, 6 width double
//   LogMsg       1 text string, 2 ts int64
//   RangeParam   1 range Range, 2 uids repeated int64, 3 classId int64
//   Range        everyone 0, class 1, user 2, none 3
//   Timing       instant 0, preserve 1, schedule 2
import protobuf from 'protobufjs/light';

export const pbWBDescriptor = {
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
        MsgToClient: {
          fields: {
            msgName: { type: 'string', id: 1 },
            msg: { type: 'bytes', id: 2 },
          },
        },
        CursorDot: {
          fields: {
            ratioX: { type: 'double', id: 1 },
            ratioY: { type: 'double', id: 2 },
          },
        },
        CursorMsg: {
          fields: {
            dots: { rule: 'repeated', type: 'CursorDot', id: 1 },
            isShow: { type: 'bool', id: 2 },
          },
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
        LogMsg: {
          fields: {
            text: { type: 'string', id: 1 },
            ts: { type: 'int64', id: 2 },
          },
        },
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

export const pbWB = protobuf.Root.fromJSON(pbWBDescriptor).lookup('pbWB') as protobuf.Namespace;

export const Range = { everyone: 0, class: 1, user: 2, none: 3 } as const;
export type RangeValue = (typeof Range)[keyof typeof Range];

export interface MsgToServer {
  preserve: boolean;
  range: number;
  msgName: string;
  uid: number;
  msg: Uint8Array;
}

export interface MsgToClient<M = Record<string, unknown>> {
  msgName: string;
  msg: M;
}

const plain: protobuf.IConversionOptions = { longs: Number, enums: Number, defaults: true, arrays: true };

/** The schema type of a message name; throws for a name the schema lacks. */
export function typeOf(name: string): protobuf.Type {
  const t = pbWB.lookup(name);
  if (!(t instanceof protobuf.Type)) throw new Error('pbWB has no message ' + JSON.stringify(name));
  return t;
}

export function encodeMessage(name: string, message: Record<string, unknown>): Uint8Array {
  const t = typeOf(name);
  return t.encode(t.fromObject(message)).finish();
}

export function decodeMessage(name: string, bytes: Uint8Array): Record<string, unknown> {
  const t = typeOf(name);
  return t.toObject(t.decode(bytes), plain);
}

export function encodeToServer(env: MsgToServer): Uint8Array {
  return encodeMessage('MsgToServer', env as unknown as Record<string, unknown>);
}

export function decodeToServer(bytes: Uint8Array): MsgToServer {
  return decodeMessage('MsgToServer', bytes) as unknown as MsgToServer;
}

export function encodeToClient(msgName: string, msg: Uint8Array): Uint8Array {
  return encodeMessage('MsgToClient', { msgName, msg });
}

/** Decodes an envelope and its inner message by the envelope's own name. */
export function decodeToClient(bytes: Uint8Array): MsgToClient {
  const env = decodeMessage('MsgToClient', bytes) as { msgName: string; msg: Uint8Array };
  return { msgName: env.msgName, msg: decodeMessage(env.msgName, env.msg) };
}
