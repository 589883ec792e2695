// One eraser test pass over a page of strokes: the bounded pass against testing every
// segment of every stroke, on the same page and the same eraser path, with the same cuts.
import type { InputPoint } from '../src/board/strokes/bezier';
import type { BaseStroke } from '../src/board/strokes/base';
import { Erase } from '../src/board/strokes/eraser';
import { erasePass, type ErasePassResult } from '../src/board/strokes/erasePass';
import { store } from '../src/stores';
import { bindPageStores, lcgRandom, randomStrokePage } from '../src/board/strokes/testing';

bindPageStores();

const rand = lcgRandom(4242);
const pt = (x: number, y: number): InputPoint => ({ x, y, p: 0.5 });

/** A page of 1200 × 1600 units holding `n` strokes of every kind. */
const page = (n: number): BaseStroke[] =>
  randomStrokePage(n, { rand, kinds: ['straight', 'square', 'circle', 'font', 'pencil', 'signpen'], turned: true });

/** An eraser in the middle of a gesture: one block of path in its window. */
function eraser(mode: 'part' | 'whole'): Erase {
  store.Tool.eraseType = mode;
  store.Tool.eraseRadius = 20;
  const raw: InputPoint[] = [pt(300 + rand() * 600, 400 + rand() * 800)];
  for (let k = 1; k < 30; k++) raw.push(pt(raw[k - 1].x + rand() * 12 - 4, raw[k - 1].y + rand() * 12 - 6));
  const e = new Erase(raw.slice(0, 1));
  e.update(raw);
  return e;
}

function timePass(fn: () => ErasePassResult): { ms: number; result: ErasePassResult } {
  let result = fn();
  let runs = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 300 || runs < 3) {
    result = fn();
    runs++;
  }
  return { ms: (performance.now() - t0) / runs, result };
}

function same(a: ErasePassResult, b: ErasePassResult): boolean {
  const key = (r: ErasePassResult) =>
    JSON.stringify([r.erased.map((s) => s.id), r.pieces.map((s) => [s.tool, s.bounds()])]);
  return key(a) === key(b);
}

export default async function run(): Promise<void> {
  console.log('one eraser pass (ms; baseline tests every segment of every stroke)');
  for (const n of [1000, 10000]) {
    const strokes = page(n);
    for (const mode of ['part', 'whole'] as const) {
      let fastMs = 0;
      let fullMs = 0;
      let cut = 0;
      const trials = 5;
      for (let t = 0; t < trials; t++) {
        const e = eraser(mode);
        const fast = timePass(() => erasePass(e, strokes));
        const full = timePass(() => erasePass(e, strokes, { exhaustive: true }));
        if (!same(fast.result, full.result)) throw new Error(`the bounded pass cut other strokes (${n} strokes, ${mode})`);
        fastMs += fast.ms / trials;
        fullMs += full.ms / trials;
        cut += fast.result.erased.length;
      }
      const ratio = fullMs / fastMs;
      const goal = n === 10000 ? (ratio >= 10 ? '  goal ≥ ×10: met' : '  goal ≥ ×10: MISSED') : '';
      console.log(
        `  ${String(n).padStart(6)} strokes, ${mode.padEnd(5)}  bounded ${fastMs.toFixed(3)} ms   every stroke ${fullMs.toFixed(3)} ms   ×${ratio.toFixed(1)}   ${cut} strokes cut in ${trials} passes, same in both${goal}`,
      );
    }
  }
}
