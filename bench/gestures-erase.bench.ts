// The board's erase test during a gesture: one pass over a page of strokes with its
// bookkeeping (rights, piece origins, the shown list), against the bare eraser pass
// over the same page and path. It runs at most every 100 ms while the eraser moves.
import type { InputPoint } from '../src/board/strokes/bezier';
import type { BaseStroke } from '../src/board/strokes/base';
import { Erase } from '../src/board/strokes/eraser';
import { erasePass } from '../src/board/strokes/erasePass';
import { Erasing } from '../src/board/canvas/tools/eraser';
import { Selection } from '../src/board/canvas/tools/selection';
import type { ToolHost } from '../src/board/canvas/tools/types';
import { store } from '../src/stores';
import { bindPageStores, lcgRandom, randomStrokePage } from '../src/board/strokes/testing';

bindPageStores();

/**
 * One generator with a fixed seed feeds the pages and the eraser paths in turn, so changing the
 * list of sizes in run() also changes the data of the later sizes.
 */
const rand = lcgRandom(777);
const pt = (x: number, y: number): InputPoint => ({ x, y, p: 0.5 });

/**
 * Strokes 0, 3, 6 and so on belong to user 1, the user the host below reports, and the others to
 * user 2, so a page mixes own and foreign strokes.
 */
const page = (n: number): BaseStroke[] =>
  randomStrokePage(n, { rand, kinds: ['straight', 'square', 'circle', 'font', 'pencil'], userOf: (i) => (i % 3 === 0 ? 1 : 2) });

function eraser(): Erase {
  store.Tool.eraseType = 'part';
  store.Tool.eraseRadius = 20;
  const raw: InputPoint[] = [pt(300 + rand() * 600, 400 + rand() * 800)];
  // A step moves x by -4 to 8 and y by -6 to 6, so the path wanders but drifts right, about 58
  // units over its 29 steps.
  for (let k = 1; k < 30; k++) raw.push(pt(raw[k - 1].x + rand() * 12 - 4, raw[k - 1].y + rand() * 12 - 6));
  const e = new Erase(raw.slice(0, 1));
  e.update(raw);
  return e;
}

/**
 * The first call is a warm-up and is not timed. The loop then goes on until both 300 ms and three
 * runs are reached: passes of 200 ms pass the time limit after two runs but still get a third.
 */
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
    // The host's actions do nothing, so drawing and sending stay out of the measured time.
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
      // Each run begins from the full page, a new Erasing and index 0, so that what one pass
      // leaves behind does not change the work of the next. g lives outside the callback so the
      // last pass's delP can be printed.
      h.oldDraw = strokes;
      g = new Erasing(h, e);
      e.hitTestIndex = 0;
      g.test();
    });
    const bare = msPerRun(() => erasePass(e, strokes));
    console.log(`  ${String(n).padStart(5)} strokes: ${gesture.toFixed(3)} | ${bare.toFixed(3)}  (erased ${g.delP.length})`);
  }
}
