// The board's erase test during a gesture: one pass over a page of strokes with its
// bookkeeping (rights, piece origins, the shown list), against the bare eraser pass
// over the same page and path. It runs at most every 100 ms while the eraser moves.
import type { InputPoint } from '../src/board/strokes/bezier';
import type { BaseStroke } from '../src/board/strokes/base';
import { CircleStroke } from '../src/board/strokes/box';
import { Erase } from '../src/board/strokes/eraser';
import { erasePass } from '../src/board/strokes/erasePass';
import { PencilStroke } from '../src/board/strokes/freehand';
import { RectStroke, StrightLine } from '../src/board/strokes/shapes';
import { FontStroke } from '../src/board/strokes/text';
import { Erasing } from '../src/board/canvas/tools/eraser';
import { Selection } from '../src/board/canvas/tools/selection';
import type { ToolHost } from '../src/board/canvas/tools/types';
import { store } from '../src/stores';

let seed = 777;
const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
const pt = (x: number, y: number): InputPoint => ({ x, y, p: 0.5 });

function page(n: number): BaseStroke[] {
  const out: BaseStroke[] = [];
  for (let i = 0; i < n; i++) {
    const x = rand() * 1200;
    const y = rand() * 1600;
    const to = pt(x + rand() * 120 - 60, y + rand() * 120 - 60);
    const opts = { userId: i % 3 === 0 ? 1 : 2 };
    switch (i % 5) {
      case 0:
        out.push(new StrightLine([pt(x, y), to], opts));
        break;
      case 1:
        out.push(new RectStroke([pt(x, y), to], opts));
        break;
      case 2:
        out.push(new CircleStroke([pt(x, y), to], opts));
        break;
      case 3:
        out.push(new FontStroke([pt(x, y)], { ...opts, content: 'abc' }));
        break;
      default: {
        const g: InputPoint[] = [pt(x, y)];
        let dir = rand() * 6.28;
        for (let k = 1; k < 60; k++) {
          dir += (rand() - 0.5) * 0.5;
          g.push(pt(g[k - 1].x + Math.cos(dir) * 4, g[k - 1].y + Math.sin(dir) * 4));
        }
        const s = new PencilStroke(g.slice(0, 1), opts);
        s.update(g);
        out.push(s);
      }
    }
  }
  return out;
}

function eraser(): Erase {
  store.Tool.eraseType = 'part';
  store.Tool.eraseRadius = 20;
  const raw: InputPoint[] = [pt(300 + rand() * 600, 400 + rand() * 800)];
  for (let k = 1; k < 30; k++) raw.push(pt(raw[k - 1].x + rand() * 12 - 4, raw[k - 1].y + rand() * 12 - 6));
  const e = new Erase(raw.slice(0, 1));
  e.update(raw);
  return e;
}

function msPerRun(fn: () => void): number {
  fn();
  let runs = 0;
  const t0 = performance.now();
  while (performance.now() - t0 < 300 || runs < 3) {
    fn();
    runs++;
  }
  return (performance.now() - t0) / runs;
}

export default async function run(): Promise<void> {
  store.book.scale = 1;
  console.log('erase test per pass (part mode, teacher), ms: gesture pass | bare eraser pass');
  for (const n of [500, 2000, 8000]) {
    const strokes = page(n);
    const e = eraser();
    const h: ToolHost = {
      oldDraw: strokes,
      curLine: [],
      pressKeys: [],
      selection: new Selection(),
      isMobile: false,
      userId: () => 1,
      role: () => 1,
      selectColor: () => '#000',
      now: () => 0,
      savePaint: () => {},
      pageStrokes: () => strokes,
      redrawAll: () => {},
      strokeAt: () => null,
      paintShown: () => {},
      clearLive: () => {},
      markHover: () => {},
      untrack: () => {},
      sendClickEvent: () => {},
    };
    let g = new Erasing(h, e);
    const gesture = msPerRun(() => {
      h.oldDraw = strokes;
      g = new Erasing(h, e);
      e.hitTestIndex = 0;
      g.test();
    });
    const bare = msPerRun(() => erasePass(e, strokes));
    console.log(`  ${String(n).padStart(5)} strokes: ${gesture.toFixed(3)} | ${bare.toFixed(3)}  (erased ${g.delP.length})`);
  }
}
