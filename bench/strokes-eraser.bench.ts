// One eraser test pass over a page of strokes: the bounded pass against testing every
// segment of every stroke, on the same page and the same eraser path, with the same cuts.
import type { InputPoint } from '../src/board/strokes/bezier';
import type { BaseStroke } from '../src/board/strokes/base';
import { CircleStroke } from '../src/board/strokes/box';
import { Erase } from '../src/board/strokes/eraser';
import { erasePass, type ErasePassResult } from '../src/board/strokes/erasePass';
import { GlowStroke, PencilStroke } from '../src/board/strokes/freehand';
import { RectStroke, StrightLine } from '../src/board/strokes/shapes';
import { FontStroke } from '../src/board/strokes/text';
import { store } from '../src/stores';

let seed = 4242;
const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
const pt = (x: number, y: number): InputPoint => ({ x, y, p: 0.5 });

/** A page of 1200 × 1600 units holding `n` strokes of every kind. */
function page(n: number): BaseStroke[] {
  const out: BaseStroke[] = [];
  for (let i = 0; i < n; i++) {
    const x = rand() * 1200;
    const y = rand() * 1600;
    const to = pt(x + rand() * 120 - 60, y + rand() * 120 - 60);
    switch (i % 6) {
      case 0:
        out.push(new StrightLine([pt(x, y), to]));
        break;
      case 1:
        out.push(new RectStroke([pt(x, y), to], { rotation: rand() }));
        break;
      case 2:
        out.push(new CircleStroke([pt(x, y), to], { rotation: rand() }));
        break;
      case 3:
        out.push(new FontStroke([pt(x, y)], { content: 'abc' }));
        break;
      default: {
        const g: InputPoint[] = [pt(x, y)];
        let dir = rand() * 6.28;
        for (let k = 1; k < 60; k++) {
          dir += (rand() - 0.5) * 0.5;
          g.push(pt(g[k - 1].x + Math.cos(dir) * 4, g[k - 1].y + Math.sin(dir) * 4));
        }
        const Cls = i % 6 === 4 ? PencilStroke : GlowStroke;
        const s = new Cls(g.slice(0, 1));
        s.update(g);
        out.push(s);
      }
    }
  }
  return out;
}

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
