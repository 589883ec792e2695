// Bridge frame codec against a plain TextEncoder + btoa baseline, both
// measured in the same run on the same frames.
import { Base64 } from '../src/bridge/base64';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const baseline = {
  encode(text: string): string {
    const bytes = encoder.encode(text);
    let bin = '';
    // The bytes go to String.fromCharCode in blocks of 0x8000 because apply passes each byte as
    // its own argument, and an engine limits how many arguments a call may take. A frame of 70,000
    // bytes goes in three blocks: 32,768, 32,768 and 4,464.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      bin += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
    }
    return btoa(bin);
  },
  decode(b64: string): string {
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    // atob gives one character per byte with codes 0 to 255, so this copy restores the UTF-8
    // bytes. Decoding waits for the whole array, since a character such as those in nickName spans
    // several bytes.
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return decoder.decode(bytes);
  },
};

// deterministic pseudo-random numbers, so every run codes the same frames
let seed = 12345;
/**
 * The shift by zero brings the seed back to an unsigned 32-bit integer, so the result lies in 0 up
 * to but not including 1. Both frames draw from this one seed as the module loads, so adding or
 * reordering calls changes the data that follows.
 */
const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);

// a pencil stroke record of `n` points in the compact wire form: first point,
// then two signed bytes per step in Base64
function pencilRecord(n: number, i: number) {
  // For 40 points this makes 39 steps of two bytes, 78 bytes in all, which become 104 Base64
  // characters.
  const steps = new Uint8Array((n - 1) * 2).map(() => Math.floor(rand() * 256));
  return {
    id: `3f1c2a4e-8b7d-4c1e-9a2b-${String(100000000000 + i)}`,
    userId: 20231001,
    nickName: '王老师',
    svcId: 0,
    line: [],
    color: '#ff3b30',
    originPts: [],
    simplePts: [],
    width: 2.5,
    tool: 'pencil',
    isHover: false,
    mergeMethod: 'append',
    originPt: { x: Math.floor(rand() * 1600), y: Math.floor(rand() * 900) },
    base64Delta: Buffer.from(steps).toString('base64'),
  };
}

const liveStroke = [
  {
    type: 'wbAddData',
    value: {
      type: 'wbAddData',
      param: { textBookId: 'b-88231', page: 3 },
      payload: [{ id: 1, data: pencilRecord(40, 0) }],
      requestId: '1766912345678',
      status: 'new',
      retryTimes: 0,
    },
  },
];

const bigReply = [
  {
    type: 'wbReqDataRsp',
    value: {
      requestId: '1766912345679',
      statusCode: 0,
      param: { textBookId: 'b-88231', page: 3 },
      payload: Array.from({ length: 2000 }, (_, i) => ({ svcId: 5000 + i, data: { ...pencilRecord(40, i + 1), svcId: 5000 + i } })),
    },
  },
];

interface Codec {
  encode(text: string): string;
  decode(b64: string): string;
}

// frames per second over `ms` of repeated work
function rate(ms: number, work: () => void): number {
  // The clock is read after each run, so the last run may pass the limit; dividing by the time
  // really spent keeps the rate right. With a limit of 400 ms and 90 ms per run, 5 runs take 450
  // ms and give 11.1 per second.
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    work();
    n++;
    now = performance.now();
  }
  return n / ((now - start) / 1000);
}

function measure(frame: unknown, codec: Codec, ms: number) {
  const text = JSON.stringify(frame);
  const b64 = codec.encode(text);
  // The round trip is checked before any timing, so a codec that loses or alters text stops the
  // benchmark instead of scoring well.
  if (codec.decode(b64) !== text) throw new Error('codec did not give the frame back');
  // JSON work is timed on both sides along with the coding, which pulls the ratio between the two
  // codecs towards 1.
  return {
    encode: rate(ms, () => codec.encode(JSON.stringify(frame))),
    decode: rate(ms, () => JSON.parse(codec.decode(b64))),
    bytes: b64.length,
  };
}

export default async function run(): Promise<void> {
  const cases: [string, unknown, number][] = [
    ['live stroke (wbAddData, 40 points)', liveStroke, 400],
    ['reply of 2,000 strokes (wbReqDataRsp)', bigReply, 1500],
  ];
  for (const [name, frame, ms] of cases) {
    // warm both, then alternate rounds and keep each side's best
    measure(frame, Base64, ms / 4);
    measure(frame, baseline, ms / 4);
    const best = { codec: { encode: 0, decode: 0 }, base: { encode: 0, decode: 0 } };
    let bytes = 0;
    for (let round = 0; round < 3; round++) {
      const c = measure(frame, Base64, ms);
      const b = measure(frame, baseline, ms);
      bytes = c.bytes;
      // Other load on the machine can only lower a rate, so the highest of the three rounds is the
      // least disturbed one.
      best.codec.encode = Math.max(best.codec.encode, c.encode);
      best.codec.decode = Math.max(best.codec.decode, c.decode);
      best.base.encode = Math.max(best.base.encode, b.encode);
      best.base.decode = Math.max(best.base.decode, b.decode);
    }
    const f = (x: number) => (x >= 100 ? Math.round(x).toLocaleString('en') : x.toFixed(1));
    console.log(`${name}: frame ${bytes.toLocaleString('en')} Base64 chars`);
    for (const dir of ['encode', 'decode'] as const) {
      // Above 1 the codec beats the baseline. The note below tests the unrounded value, so 0.997
      // prints as 1.00 and is still marked slower.
      const ratio = best.codec[dir] / best.base[dir];
      console.log(
        `  ${dir}: codec ${f(best.codec[dir])} frames/s, baseline ${f(best.base[dir])} frames/s, ratio ${ratio.toFixed(2)}` +
          (ratio < 1 ? '  (slower than baseline)' : ''),
      );
    }
  }
}
