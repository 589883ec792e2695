/*
 * Pins down both wire forms of free-hand strokes. For the compact form, points are built into a
 * segment chain, encoded, compared byte by byte and decoded again; unreadable input must give
 * null, and random strokes must survive the round trip. For the older form, texts are parsed into
 * segments, damaged groups are dropped, and written output must parse back to the same segments.
 */
import { describe, expect, it } from 'vitest';
import { buildBezierLine, type Segment } from './bezier';
import { chainPoints, decodeCompactPoints, encodeCompact, parseLegacyLine, writeLegacyLine } from './codec';

function chain(pts: [number, number][]): Segment[] {
  return buildBezierLine(pts.map(([x, y]) => ({ x, y })));
}

function bytesOf(b64: string): number[] {
  return Array.from(Buffer.from(b64, 'base64'));
}

describe('compact form', () => {
  // A byte is the step plus 127. In the first row (10.4, 20.5) rounds to (10, 21), and the step
  // (6, 0) gives 133, 127. The next step, (384, 9), is too long and is halved twice: x into four
  // times 96, y into 4 and 5, then 2, 2, 2 and 3. That makes three pairs 223, 129 and a last 223,
  // 130. Decoding returns the split points as well, so back can be longer than pts.
  it.each([
    {
      name: 'example with a split step',
      pts: [[10.4, 20.5], [15.6, 20.5], [400, 30]] as [number, number][],
      origin: { x: 10, y: 21 },
      bytes: [133, 127, 223, 129, 223, 129, 223, 129, 223, 130],
      b64: 'hX/fgd+B34Hfgg==',
      back: [[10, 21], [16, 21], [112, 23], [208, 25], [304, 27], [400, 30]],
    },
    {
      name: 'one segment at the byte limits',
      pts: [[0, 0], [127, -127]] as [number, number][],
      origin: { x: 0, y: 0 },
      bytes: [254, 0],
      b64: '/gA=',
      back: [[0, 0], [127, -127]],
    },
    {
      name: 'a step of (-255, 3)',
      pts: [[0, 0], [-255, 3]] as [number, number][],
      origin: { x: 0, y: 0 },
      bytes: [63, 127, 63, 128, 0, 129],
      b64: undefined,
      back: [[0, 0], [-64, 0], [-128, 1], [-255, 3]],
    },
    {
      name: 'a step of 128 halves into 64 and 64; halves round up',
      pts: [[-2.5, 2.5], [125.5, 2.5]] as [number, number][],
      origin: { x: -2, y: 3 },
      bytes: [191, 127, 191, 127],
      b64: undefined,
      back: [[-2, 3], [62, 3], [126, 3]],
    },
  ])('$name', ({ pts, origin, bytes, b64, back }) => {
    const enc = encodeCompact(chain(pts))!;
    expect(enc.originPt).toEqual(origin);
    expect(bytesOf(enc.base64Delta)).toEqual(bytes);
    // Rows without a text are checked by their bytes alone.
    if (b64) expect(enc.base64Delta).toBe(b64);
    const read = decodeCompactPoints(enc.originPt, enc.base64Delta)!;
    expect(read.map((p) => [p.x, p.y])).toEqual(back);
  });

  it('a chain without segments has no compact form', () => {
    expect(encodeCompact([])).toBeNull();
  });

  // The rows with a bad origin carry a readable text of two bytes, so the origin alone must be
  // what makes them fail.
  it.each([
    ['seven bytes', { x: 0, y: 0 }, Buffer.from([1, 2, 3, 4, 5, 6, 7]).toString('base64')],
    ['not Base64', { x: 0, y: 0 }, 'hX/f!d+B'],
    ['padding inside', { x: 0, y: 0 }, 'hX=/fgd+'],
    ['a length of 4n+1', { x: 0, y: 0 }, 'hX/fg'],
    ['origin missing', undefined, 'hX8='],
    ['origin of texts', { x: '1', y: '2' }, 'hX8='],
    ['origin not finite', { x: NaN, y: 0 }, 'hX8='],
  ])('unreadable: %s', (_name, origin, text) => {
    expect(decodeCompactPoints(origin, text)).toBeNull();
  });

  it('every byte value 0 … 254 reads as a step, 255 too', () => {
    // The steps are (0 - 127, 254 - 127) = (-127, 127) and (255 - 127, 127 - 127) = (128, 0). The
    // encoder stops at 254, but the decoder reads 255 as 128.
    const pts = decodeCompactPoints({ x: 0, y: 0 }, Buffer.from([0, 254, 255, 127]).toString('base64'))!;
    expect(pts.map((p) => [p.x, p.y])).toEqual([[0, 0], [-127, 127], [1, 127]]);
  });

  it('round trip: random strokes come back as their rounded points, split steps on the straight way', () => {
    // small deterministic generator, so a failure names its seed
    let seed = 0x2545f491;
    const rnd = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The shifts leave a signed 32-bit number; it is made unsigned and divided by 2^32, giving a
      // value from 0 up to but not including 1.
      return (seed >>> 0) / 4294967296;
    };
    for (let trial = 0; trial < 300; trial++) {
      const n = 2 + Math.floor(rnd() * 40);
      const pts: [number, number][] = [];
      let x = rnd() * 2000 - 1000;
      let y = rnd() * 2000 - 1000;
      for (let i = 0; i < n; i++) {
        // About one step in five may reach 450 either way, past the 127 a byte can hold, so
        // splitting is exercised. The others stay within 30.
        const far = rnd() < 0.2 ? 900 : 60;
        x += (rnd() - 0.5) * far;
        y += (rnd() - 0.5) * far;
        pts.push([x, y]);
      }
      const line = chain(pts);
      const enc = encodeCompact(line)!;
      const back = decodeCompactPoints(enc.originPt, enc.base64Delta)!;
      const want = chainPoints(line);
      // every rounded point comes back, in order; extra points lie between two of them
      let j = 0;
      for (const p of back) {
        // The first decoded point is the origin and equals want[0], so j is at least 1 before the
        // other branch looks at want[j - 1].
        if (p.x === want[j].x && p.y === want[j].y) j++;
        else {
          const a = want[j - 1];
          const b = want[j];
          const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
          // The cross product divided by the length is the distance from the straight line. Halves
          // are rounded down to whole units, so a split point may lie slightly beside it.
          expect(Math.abs(cross) / Math.hypot(b.x - a.x, b.y - a.y)).toBeLessThan(2);
          expect(Math.min(a.x, b.x) <= p.x && p.x <= Math.max(a.x, b.x)).toBe(true);
        }
      }
      // Reaching the full count proves that no rounded point was lost or came out of order.
      expect(j, `trial ${trial}`).toBe(want.length);
      for (const byte of bytesOf(enc.base64Delta)) expect(byte).toBeLessThanOrEqual(254);
    }
  });
});

describe('older ten-texts form', () => {
  const seg = ['1', '2', '3', '4', '5', '6', '7', '8', '0.4', '0.6'];

  it('reads ten texts per segment in field order', () => {
    expect(parseLegacyLine([...seg, ...seg])).toEqual([
      { x0: 1, y0: 2, x1: 3, y1: 4, cp1x: 5, cp1y: 6, cp2x: 7, cp2y: 8, ps0: 0.4, ps1: 0.6 },
      { x0: 1, y0: 2, x1: 3, y1: 4, cp1x: 5, cp1y: 6, cp2x: 7, cp2y: 8, ps0: 0.4, ps1: 0.6 },
    ]);
  });

  // A bad group is dropped alone and the one before it stays. The empty text needs its own row
  // because Number('') is 0, which would pass as a coordinate.
  it.each([
    ['a partial group at the end is dropped', [...seg, '1', '2', '3'], 1],
    ['a group with a coordinate that is no number is dropped', [...seg, 'x', ...seg.slice(1)], 1],
    ['an empty text is no number', ['', ...seg.slice(1)], 0],
  ])('%s', (_name, texts, count) => {
    expect(parseLegacyLine(texts)).toHaveLength(count);
  });

  it('a pressure that is no number is left out', () => {
    // The first eight texts are valid coordinates, so the segment is kept and just the unreadable
    // pressure is missing.
    const [s] = parseLegacyLine([...seg.slice(0, 8), 'undefined', '1']);
    expect(s.ps0).toBeUndefined();
    expect(s.ps1).toBe(1);
  });

  it('writes what it reads', () => {
    const line = parseLegacyLine([...seg, ...seg]);
    // Writing rounds to thousandths; these values have at most one decimal, so they come back
    // exactly.
    expect(parseLegacyLine(writeLegacyLine(line))).toEqual(line);
  });
});
