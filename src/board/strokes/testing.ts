// Test fixtures of the strokes: the page's own stores as their context, seeded random
// numbers, and random pages of strokes for the benchmarks.
import { store } from '../../stores';
import { device } from '../../lib/utils/device';
import { bindStrokeContext } from './env';
import { CircleStroke, FontStroke, GlowStroke, PencilStroke, RectStroke, StrightLine, type BaseStroke, type InputPoint } from '.';

/** Binds the page's stores, so a test steers the strokes through `store` as the page does. */
export function bindPageStores(): void {
  bindStrokeContext({ book: store.book, tool: store.Tool, device });
}

/** A seeded generator of numbers in [0, 1) (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seeded linear congruential generator of numbers in [0, 1). */
export function lcgRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32;
}

export type PageKind = 'straight' | 'square' | 'circle' | 'font' | 'pencil' | 'signpen';

export interface RandomPageOptions {
  rand: () => number;
  /** the kinds in turn, stroke i of kind `kinds[i % kinds.length]` */
  kinds: readonly PageKind[];
  /** boxes and ellipses turned by a random angle */
  turned?: boolean;
  /** the author of stroke i */
  userOf?: (i: number) => number;
}

const pt = (x: number, y: number): InputPoint => ({ x, y, p: 0.5 });

/** A page of 1200 × 1600 units holding `n` random strokes; free-hand strokes wander 60 points. */
export function randomStrokePage(n: number, o: RandomPageOptions): BaseStroke[] {
  const { rand } = o;
  const out: BaseStroke[] = [];
  for (let i = 0; i < n; i++) {
    const x = rand() * 1200;
    const y = rand() * 1600;
    const to = pt(x + rand() * 120 - 60, y + rand() * 120 - 60);
    const opts = o.userOf ? { userId: o.userOf(i) } : {};
    switch (o.kinds[i % o.kinds.length]) {
      case 'straight':
        out.push(new StrightLine([pt(x, y), to], opts));
        break;
      case 'square':
        out.push(new RectStroke([pt(x, y), to], o.turned ? { ...opts, rotation: rand() } : opts));
        break;
      case 'circle':
        out.push(new CircleStroke([pt(x, y), to], o.turned ? { ...opts, rotation: rand() } : opts));
        break;
      case 'font':
        out.push(new FontStroke([pt(x, y)], { ...opts, content: 'abc' }));
        break;
      default: {
        const g: InputPoint[] = [pt(x, y)];
        let dir = rand() * 6.28;
        for (let k = 1; k < 60; k++) {
          dir += (rand() - 0.5) * 0.5;
          g.push(pt(g[k - 1].x + Math.cos(dir) * 4, g[k - 1].y + Math.sin(dir) * 4));
        }
        const Cls = o.kinds[i % o.kinds.length] === 'signpen' ? GlowStroke : PencilStroke;
        const s = new Cls(g.slice(0, 1), opts);
        s.update(g);
        out.push(s);
      }
    }
  }
  return out;
}
