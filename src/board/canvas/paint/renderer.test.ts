/*
 * Checks Painter through a fake canvas that logs clears and draws, and paintBox through the bounds
 * it returns for hand-written drawing calls. One log is shared by the lower canvas and the strokes
 * put on it, so an expected array proves both what was painted and in which order. Where only a
 * later step matters, a test empties the log first.
 */
import { describe, expect, it } from 'vitest';
import { Painter, type Drawable, type Surface } from './renderer';
import { paintBox } from './bounds';

/** A context that logs which strokes are drawn and how the canvas is cleared. */
function fakeSurface(log: string[]): Surface {
  const ctx: Record<string, unknown> = {};
  for (const m of ['save', 'restore', 'beginPath', 'rect', 'clip', 'setTransform', 'stroke', 'fill', 'moveTo', 'lineTo']) ctx[m] = () => {};
  // setup makes the canvas 1000 × 1000, so a clear of at least that size in both directions is a
  // full repaint, while a region's clear stays below it.
  ctx.clearRect = (_x: number, _y: number, w: number, h: number) => log.push(w >= 1000 && h >= 1000 ? 'clear:all' : 'clear:part');
  ctx.fillRect = () => {};
  // Painter also hands a stroke's draw to paintBox to measure it; this flag tells the logging
  // canvas from the measuring context, so measuring adds no draw entry.
  ctx.real = true;
  return {
    width: 0,
    height: 0,
    getContext: () => ctx as unknown as CanvasRenderingContext2D,
    toDataURL: () => `png:${log.length}`,
  };
}

class Box implements Drawable {
  tool = 'square';
  constructor(
    public id: string,
    public x: number,
    public y: number,
    private log: string[],
  ) {}
  draw(ctx: any): void {
    ctx.fillRect(this.x, this.y, 10, 10);
    if (ctx.real) this.log.push(`draw:${this.id}`);
  }
}

function setup(prepare?: (s: readonly Drawable[]) => Promise<void> | null) {
  const log: string[] = [];
  // No scratch canvas is passed, so region repaints take the clipping path, the one the fake
  // context has methods for. The upper canvas gets a log of its own that no test reads.
  const p = new Painter<Box>(fakeSurface(log), fakeSurface([]), { prepare });
  p.setSize(1000, 1000, 1, 1);
  const mk = (id: string, x: number, y: number) => new Box(id, x, y, log);
  return { p, log, mk };
}

describe('Painter', () => {
  it('draws appended strokes over the canvas without repainting', () => {
    const { p, log, mk } = setup();
    const a = mk('a', 0, 0);
    const b = mk('b', 500, 500);
    p.show([a]);
    log.length = 0;
    p.show([a, b]);
    expect(log).toEqual(['draw:b']);
    expect(p.stats.over).toBe(1);
  });

  it('a removed stroke repaints only its region, with the strokes that meet it, in order', () => {
    const { p, log, mk } = setup();
    const far = mk('far', 800, 800);
    const under = mk('under', 102, 102);
    const gone = mk('gone', 100, 100);
    const over = mk('over', 105, 105);
    p.show([far, under, gone, over]);
    log.length = 0;
    // gone covers 100 to 110; with 2 from paintBox and 2 from the painter its rectangle runs from
    // 96 to 114. That meets under at 102 and over at 105 but not far at 800, which keeps its
    // pixels.
    p.show([far, under, over]);
    expect(log).toEqual(['clear:part', 'draw:under', 'draw:over']);
  });

  it('a painting with nothing of the last one (page turn, clear) repaints in full', () => {
    const { p, log, mk } = setup();
    p.show([mk('a', 0, 0), mk('b', 500, 500)]);
    log.length = 0;
    p.show([]);
    expect(log).toEqual(['clear:all']);
    p.show([mk('c', 10, 10)]);
    log.length = 0;
    p.show([mk('d', 900, 900)]);
    expect(log).toEqual(['clear:all', 'draw:d']);
  });

  it('leaves a canvas that holds nothing untouched when there is nothing to paint, and clears one that held strokes', () => {
    const { p, log, mk } = setup();
    p.show([], [], { full: true });
    expect(log).toEqual([]);
    p.show([mk('a', 0, 0)], [], { full: true });
    p.show([], [], { full: true });
    expect(log).toEqual(['clear:all', 'draw:a', 'clear:all']);
    log.length = 0;
    p.show([], [], { full: true });
    // a new size empties the canvas as the browser does
    p.show([mk('b', 0, 0)]);
    p.setSize(1200, 1000, 1, 1);
    p.show([], [], { full: true });
    expect(log).toEqual(['draw:b']);
  });

  it('a change of stacking order repaints in full', () => {
    const { p, log, mk } = setup();
    const a = mk('a', 0, 0);
    const b = mk('b', 500, 500);
    p.show([a, b]);
    log.length = 0;
    // No stroke came or went, so only the comparison of relative order can tell that the stacking
    // changed.
    p.show([b, a]);
    expect(log).toEqual(['clear:all', 'draw:b', 'draw:a']);
  });

  it('only the newest redraw paints, whatever order the pictures load in', async () => {
    const waits: (() => void)[] = [];
    const { p, log, mk } = setup(() => new Promise<void>((r) => waits.push(r)));
    const old = mk('old', 0, 0);
    const fresh = mk('fresh', 50, 50);
    p.show([old]);
    p.show([fresh]);
    // The newer wait ends first and paints; when the older one ends, its number no longer matches
    // the current one and it is dropped.
    waits[1]();
    await Promise.resolve();
    await Promise.resolve();
    waits[0]();
    await Promise.resolve();
    await Promise.resolve();
    expect(log.filter((l) => l.startsWith('draw'))).toEqual(['draw:fresh']);
  });

  it('a repaint after an in-place change covers the old and the new place', () => {
    const { p, log, mk } = setup();
    const a = mk('a', 0, 0);
    const b = mk('b', 300, 300);
    p.show([a, b]);
    // The old box must be taken before a moves: repaint forgets the cached one and measures the
    // stroke at its new place, so the pixels around 0 would otherwise stay.
    const before = p.boxOf(a);
    a.x = 600;
    log.length = 0;
    p.repaint([a, b], [a], [before]);
    expect(log.filter((l) => l.startsWith('clear')).every((l) => l === 'clear:part')).toBe(true);
    expect(log).toContain('draw:a');
    expect(log).not.toContain('draw:b');
  });

  it('the snapshot is read from the canvas when asked', () => {
    const { p, log, mk } = setup();
    p.show([mk('a', 0, 0)]);
    const first = p.snapshot();
    // The two paintings share no stroke, so this adds a clear and a draw to the log: png:2 becomes
    // png:4.
    p.show([mk('b', 0, 0)]);
    expect(p.snapshot()).not.toBe(first);
    expect(log.length).toBeGreaterThan(0);
  });
});

describe('paintBox', () => {
  it.each([
    ['a line with its width', (c: any) => {
      c.lineWidth = 4;
      c.lineJoin = 'round';
      c.beginPath();
      c.moveTo(10, 10);
      c.lineTo(50, 10);
      c.stroke();
    }, { x0: 10 - 3 - 2, x1: 50 + 3 + 2 }],
    ['a rotated box', (c: any) => {
      c.translate(50, 50);
      c.rotate(Math.PI / 4);
      c.fillRect(-10, -10, 20, 20);
    }, { x0: 50 - Math.SQRT2 * 10 - 2, x1: 50 + Math.SQRT2 * 10 + 2 }],
    ['a text with room of one size for glyphs past their advance', (c: any) => {
      // Four letters at size 20 count as 80, on both sides although the text is left-aligned; with
      // 20 for overhang and 2 of margin the box runs from -2 to 202.
      c.font = '20px sans-serif';
      c.textAlign = 'left';
      c.fillText('abcd', 100, 50);
    }, { x0: 100 - 80 - 20 - 2, x1: 100 + 80 + 20 + 2 }],
    ['a curve by its control points', (c: any) => {
      c.beginPath();
      c.moveTo(0, 0);
      // The curve itself reaches only x = 75, but the box goes by the control points at 100.
      c.bezierCurveTo(100, 0, 100, 0, 0, 0);
      c.fill();
    }, { x0: -2, x1: 102 }],
  ])('%s', (_n, draw, want) => {
    const b = paintBox({ draw });
    expect(b.x0).toBeCloseTo(want.x0, 6);
    expect(b.x1).toBeCloseTo(want.x1, 6);
  });

  it('joins with miters keep room for the spike; a lone curve does not need it', () => {
    const sharp = paintBox({
      draw: (c: any) => {
        c.lineWidth = 4;
        c.beginPath();
        c.moveTo(0, 0);
        c.lineTo(100, 0);
        c.lineTo(0, 5);
        c.stroke();
      },
    });
    // By default a canvas joins lines with miters of up to 10 times half the line width, here 10 ×
    // 2, past the corner at 100.
    expect(sharp.x1).toBeGreaterThanOrEqual(100 + 10 * 2);
    const lone = paintBox({
      draw: (c: any) => {
        c.lineWidth = 4;
        c.beginPath();
        c.moveTo(0, 0);
        c.bezierCurveTo(30, 0, 60, 0, 100, 0);
        c.moveTo(0, 10);
        c.bezierCurveTo(30, 10, 60, 10, 100, 10);
        c.stroke();
      },
    });
    expect(lone.x1).toBeCloseTo(100 + 3 + 2, 6);
  });

  it('a path object it cannot follow covers everything', () => {
    const b = paintBox({ draw: (c: any) => c.stroke({}) });
    expect(b.x0).toBe(-Infinity);
  });
});
