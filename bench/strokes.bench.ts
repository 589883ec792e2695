// Free-hand strokes: the cost of one pointer move while drawing, and the compact wire form,
// each against its plain baseline measured in the same run.
import { buildBezierLine, type InputPoint } from '../src/board/strokes/bezier';
import { PencilStroke } from '../src/board/strokes/freehand';
import { strokeFromRecord } from '../src/board/strokes/registry';
import { simplifyPoints } from '../src/board/strokes/simplify';
import { bindPageStores } from '../src/board/strokes/testing';

bindPageStores();

/**
 * The seed is fixed and the generator is shared, so each run sees the same gestures as long as the
 * order of calls stays the same. Running codec before the moveCost loop would give both of them
 * other strokes.
 */
let seed = 20240601;
/**
 * The product can pass 2 ** 53 and is then rounded as a double before >>> 0 keeps 32 bits of it,
 * which is still repeatable. Dividing by 2 ** 32 gives a value from 0 up to but not including 1.
 */
const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);

/** A hand-like gesture: small wandering steps, pressure varying. */
function gesture(n: number): InputPoint[] {
  const g: InputPoint[] = [{ x: 500, y: 500, p: 0.5 }];
  let dir = 0;
  for (let i = 1; i < n; i++) {
    // A step turns by at most 0.3 radians either way and is 3 units long, so the path drifts
    // instead of jumping.
    dir += (rand() - 0.5) * 0.6;
    const last = g[i - 1];
    g.push({ x: last.x + Math.cos(dir) * 3, y: last.y + Math.sin(dir) * 3, p: 0.3 + rand() * 0.5 });
  }
  return g;
}

/** Mean milliseconds per call of `fn(i)` over `count` calls. */
function perCall(count: number, fn: (i: number) => void): number {
  const t0 = performance.now();
  for (let i = 0; i < count; i++) fn(i);
  return (performance.now() - t0) / count;
}

function moveCost(n: number): { live: number; whole: number } {
  const moves = 200;
  const g = gesture(n + moves);
  // the live stroke, grown to n points the way drawing grows it
  const s = new PencilStroke(g.slice(0, 1));
  for (let i = 2; i <= n; i++) s.update(g.slice(0, i));
  // The prefixes are cut before the clock starts, so neither figure includes the slicing. For n =
  // 200 they hold 201 to 400 points.
  const views = Array.from({ length: moves }, (_, k) => g.slice(0, n + k + 1));
  // All calls update the one stroke grown above, so the views have to come in growing order, each
  // a point longer than the last.
  const live = perCall(moves, (k) => s.update(views[k]));
  // baseline: simplify and rebuild the whole gesture on every move
  const whole = perCall(moves, (k) => buildBezierLine(simplifyPoints(views[k], 0.6)));
  return { live, whole };
}

function codec(): void {
  const strokes: PencilStroke[] = [];
  for (let i = 0; i < 2000; i++) {
    // Lengths run from 50 to 299 points.
    const g = gesture(50 + Math.floor(rand() * 250));
    const s = new PencilStroke(g.slice(0, 1), { color: '#DD247C' });
    for (let k = 2; k <= g.length; k++) s.update(g.slice(0, k));
    strokes.push(s);
  }
  // the same points, as plain JSON
  const plain = strokes.map((s) => [{ x: s.line[0].x0, y: s.line[0].y0 }, ...s.line.map((seg) => ({ x: seg.x1, y: seg.y1 }))]);

  let compactText: string[] = [];
  const encMs = perCall(strokes.length, (i) => {
    compactText[i] = JSON.stringify(strokes[i].toRecord());
  });
  let plainText: string[] = [];
  const plainEncMs = perCall(plain.length, (i) => {
    plainText[i] = JSON.stringify(plain[i]);
  });
  // Counts the records that come back as a stroke; the check below throws on a shortfall, so a
  // decode rate is not printed for records that failed to read.
  let read = 0;
  const decMs = perCall(compactText.length, (i) => {
    if (strokeFromRecord(JSON.parse(compactText[i]))) read++;
  });
  const plainDecMs = perCall(plainText.length, (i) => {
    buildBezierLine(JSON.parse(plainText[i]));
  });
  if (read !== strokes.length) throw new Error(`only ${read} of ${strokes.length} records read back`);
  // Sizes are UTF-8 bytes, not string lengths, averaged over the texts.
  const bytes = (t: string[]) => t.reduce((a, s) => a + Buffer.byteLength(s), 0) / t.length;
  const segs = strokes.reduce((a, s) => a + s.line.length, 0) / strokes.length;
  console.log(`compact form, ${strokes.length} strokes of ${segs.toFixed(0)} segments on average`);
  // The rates turn mean milliseconds into strokes per second: 0.05 ms a stroke prints as 20000.
  console.log(
    `  encode  ${(1000 / encMs).toFixed(0).padStart(8)} strokes/s   plain JSON of the points ${(1000 / plainEncMs).toFixed(0).padStart(8)} strokes/s`,
  );
  console.log(
    `  decode  ${(1000 / decMs).toFixed(0).padStart(8)} strokes/s   plain JSON + curve build ${(1000 / plainDecMs).toFixed(0).padStart(8)} strokes/s`,
  );
  console.log(
    `  size    ${bytes(compactText).toFixed(0).padStart(8)} bytes/stroke (whole record)   plain JSON ${bytes(plainText).toFixed(0)} bytes/stroke (points only)`,
  );
  compactText = [];
  plainText = [];
}

export default async function run(): Promise<void> {
  console.log('pointer move while drawing (ms per move; baseline re-smooths the whole stroke)');
  for (const n of [200, 2000, 10000]) {
    const { live, whole } = moveCost(n);
    // Only the 2000-point row has a goal, and missing it changes the printed text without failing
    // the run.
    const goal = n === 2000 ? (live < 2 ? '  goal < 2 ms: met' : '  goal < 2 ms: MISSED') : '';
    console.log(
      `  ${String(n).padStart(6)} points  live ${live.toFixed(4)} ms   whole ${whole.toFixed(4)} ms   ×${(whole / live).toFixed(1)}${goal}`,
    );
  }
  codec();
}
