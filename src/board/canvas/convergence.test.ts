// Two drawing participants act at random on two pages while the simulated native
// client answers in a random interleaving: each page's requests in order, each
// page's deliveries in order (but for a clear's answer, which may come late),
// everything else shuffled and delayed. Gestures are interrupted at random by a tool
// change, a lost and regained right, a page turn, a clear, undo, redo or a received
// change. Afterwards both pages and the client's store must hold the same strokes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoom, type Room } from '../../../sim/model';
import type { FrameElement, PageMessage } from '../../../sim/model/message';
import { storedStrokes } from '../../../sim/model/modules/drawing';
import { Base64 } from 'js-base64';
import { store } from '../../stores';
import { CanvasController, type PainterLike, type PointerInput, type Stroke } from './controller';
import { bindPageStores, seededRandom } from '../strokes/testing';

bindPageStores();

const BOOK = 7;
/**
 * Repeats act as weights, since pick is uniform: of the ten defaults, draw has three chances, undo
 * two and the others one each. CONV_KINDS replaces the list with comma-separated kinds, and the
 * cast does not check them.
 */
const KINDS = (process.env.CONV_KINDS?.split(',') ?? ['draw', 'draw', 'draw', 'undo', 'undo', 'redo', 'move', 'erase', 'page', 'clear']) as readonly (
  'draw' | 'undo' | 'redo' | 'move' | 'erase' | 'page' | 'clear'
)[];
const PAGES = 2;

const nullPainter: PainterLike<Stroke> = {
  show() {},
  repaint() {},
  boxOf: () => ({ x0: 0, y0: 0, x1: 0, y1: 0 }),
  clear() {},
  live() {},
};

/**
 * One drawing page joined to the shared room. Requests pile up in out and frames in inbox, and
 * neither queue moves until process or deliver is called, which is what lets the test pick the
 * interleaving. An answer taken from inbox settles its promise or reaches a listener.
 */
class Client {
  readonly out: PageMessage[] = [];
  readonly inbox: FrameElement[][] = [];
  private readonly waiting = new Map<string, { resolve(v: any): void; reject(e: any): void }>();
  private readonly listeners = new Map<string, (m: any, p: any) => void>();
  private lastId = 0;
  readonly link;
  readonly book = { bookId: BOOK as any, bookUrl: 'u', curPage: 1, scale: 1, diffHistory: {} as any };
  readonly tool;
  readonly ctl: CanvasController;

  constructor(
    readonly room: Room,
    key: string,
    role: number,
    userId: number,
  ) {
    this.tool = { role, userId, nickName: key, toolSelected: 'straight', selectColor: '#f00' };
    this.link = room.connect(key, { deliver: (_l, frame) => this.inbox.push(JSON.parse(Base64.decode(frame))) });
    const api = {
      // The id counts up per client and is sent as a string, the key under which deliver finds the
      // promise again.
      request: (type: string, param?: any) => {
        const { payload = {}, ...rest } = param ?? {};
        const requestId = String(++this.lastId);
        this.out.push({ type, param: rest, payload, requestId, status: 'new', retryTimes: 0 });
        return new Promise<any>((resolve, reject) => this.waiting.set(requestId, { resolve, reject }));
      },
      listen: (type: string, ok: (m: any, p: any) => void) => {
        this.listeners.set(type, ok);
        return {};
      },
      isListen: (type: string) => this.listeners.has(type),
    };
    // The raf stub returns 0 without calling back, so work that the controller hands to it does
    // not run in this test.
    this.ctl = new CanvasController({ api, tool: this.tool, book: this.book, painter: nullPainter, isMobile: false, raf: () => 0, cancelRaf: () => {} });
    // Listeners go in first and page 1 is entered before its strokes are requested, so handlers
    // and indexes exist when the answer arrives.
    this.ctl.sync.listen();
    this.ctl.history.enterPage(1);
    this.ctl.sync.loadWbData();
  }

  /** The simulated client takes this page's oldest request. */
  process(): boolean {
    const m = this.out.shift();
    if (!m) return false;
    this.room.handle(this.link, m);
    return true;
  }

  /** The page takes its oldest frame; with `lateClear`, a clear's answer waits behind everything queued. */
  deliver(lateClear = false): boolean {
    // With frames [clear, x, y] the queue becomes [x, y, clear] and x is delivered now. A lone
    // clear answer is not put off, as there is nothing for it to wait behind.
    if (lateClear && this.inbox.length > 1 && this.inbox[0].some((e) => e.type === 'wbClearDataRsp')) {
      this.inbox.push(this.inbox.shift()!);
    }
    const f = this.inbox.shift();
    if (!f) return false;
    for (const { type, value } of f) {
      const v = value as any;
      // A reply is matched by request id and by the Rsp ending. Anything else, including a Rsp
      // whose id is not waiting here, goes to the listener of its type and is dropped if there is
      // none.
      const w = v.requestId !== undefined ? this.waiting.get(String(v.requestId)) : undefined;
      if (w && type.endsWith('Rsp')) {
        this.waiting.delete(String(v.requestId));
        // A missing statusCode becomes NaN, which is not above 0, so such a reply resolves.
        if (Number(v.statusCode) > 0) w.reject(v);
        else w.resolve(v);
      } else this.listeners.get(type)?.(v, v.payload);
    }
    return true;
  }

  /**
   * Looks at the two queues alone: a running timer may still add a request, which is why settle
   * also advances the clock.
   */
  get idle(): boolean {
    return this.out.length === 0 && this.inbox.length === 0;
  }

  private ev(x: number, y: number, buttons: number): PointerInput {
    return { pointerId: 1, buttons, pressure: 0.5, pointerType: 'mouse', x, y };
  }

  /** Press, six moves and release; `midway` runs after the given move. */
  gesture(tool: string, from: [number, number], to: [number, number], midway?: { after: number; run: () => void }): void {
    if (this.ctl.toolSelected !== tool) this.ctl.onToolChange(tool);
    this.ctl.onPointerDown(this.ev(from[0], from[1], 1));
    for (let i = 1; i <= 6; i++) {
      // Sixths of the way: from x 0 to 60 the moves land on 10, 20 and so on to 60, so the release
      // happens where the last move ended.
      this.ctl.onPointerMove(this.ev(from[0] + ((to[0] - from[0]) * i) / 6, from[1] + ((to[1] - from[1]) * i) / 6, 1));
      if (midway?.after === i) midway.run();
    }
    // Sent even if midway ended the gesture, so the controller also has to cope with a release
    // that belongs to no running gesture.
    this.ctl.onPointerUp(this.ev(to[0], to[1], 0));
  }

  turnTo(page: number): void {
    const prev = this.book.curPage;
    if (prev === page) return;
    this.book.curPage = page;
    this.ctl.onPageChange(page, prev);
  }
}

type Line = Stroke & { x0: number; y0: number; x1: number; y1: number };

/** What must agree: id, server id and geometry. */
function shape(rec: Record<string, unknown>, svcId: number): string {
  const r = { ...rec };
  for (const k of ['svcId', 'mergeMethod', 'isHover', 'userId', 'uid', 'nickName']) delete r[k];
  return `${svcId}|${JSON.stringify(Object.keys(r).sort().map((k) => [k, r[k]]))}`;
}

async function ticks(): Promise<void> {
  for (let k = 0; k < 8; k++) await Promise.resolve();
}

/**
 * Drains both clients until a whole round moves nothing and the queues are still empty after a
 * further second of fake time. Frames that the second client causes for the first wait for the
 * next round. The limit of 200 rounds turns an endless exchange into a failure.
 */
async function settle(clients: Client[]): Promise<void> {
  for (let round = 0; round < 200; round++) {
    let moved = false;
    for (const c of clients) {
      const who = c === clients[0] ? 'T' : 'A';
      for (let m = c.out[0]; m; m = c.out[0]) {
        c.process();
        moved = true;
        trace(`${who} sim* ${m.type} p${(m.param as any)?.page} ${Array.isArray(m.payload) ? m.payload.map((i: any) => (typeof i === 'object' ? `${i.svcId ?? ''}:${String(i.data?.id).slice(0, 4)}` : i)).join(',') : ''}`);
      }
      for (let f = c.inbox[0]; f; f = c.inbox[0]) {
        c.deliver();
        // each frame arrives in a task of its own: reply handlers run before the next one
        await ticks();
        moved = true;
        trace(`${who} got* ${f.map((e) => describe1(e.type, e.value as any)).join(';')} | ${histOf(c)}`);
      }
    }
    vi.advanceTimersByTime(1000);
    if (!moved && clients.every((c) => c.idle)) return;
  }
  throw new Error('did not settle');
}

function describe1(type: string, v: any): string {
  const items = Array.isArray(v.payload) ? v.payload.map((i: any) => `${i.svcId ?? i.id}:${String(i.data?.id ?? '').slice(0, 4)}`) : [];
  return `${type} p${v.param?.page ?? ''} op${v.param?.operate ?? ''} [${items.join(',')}]`;
}

function histOf(c: Client): string {
  const e: any[] = c.book.diffHistory['0'] ?? [];
  const d = (l: any[]) => l.map((x) => `${x.id.slice(0, 4)}:${x.svcId}`).join(',');
  return `h${c.ctl.history.diffHistoryHeadIndex}/${c.ctl.history.diffLatestHeadIndex} ` + e.map((x) => `{+${d(x.new)} -${d(x.del)}}`).join(' ') + ` shown=${d(c.ctl.oldDraw)}`;
}

/**
 * Writes to stdout directly because the tests silence console.log.
 */
const trace = (line: string) => {
  if (process.env.CONV_TRACE) process.stdout.write(line + '\n');
};

/** Share of gestures interrupted halfway. */
const MIDWAY = 0.3;
const INTERRUPTIONS = ['tool', 'right', 'page', 'clear', 'undo', 'redo', 'received'] as const;

/** What may happen in the middle of a gesture: each ends or rebuilds under it. */
function interruption(c: Client, pick: <T>(xs: readonly T[]) => T, rnd: () => number, counts: Record<string, number>) {
  // All random values are drawn here, whether or not the chosen case uses them, so each
  // interruption takes the same four draws from the generator.
  const what = pick(INTERRUPTIONS);
  // Gives 1 to 5, so at least one move and the release still follow the interruption.
  const after = 1 + Math.floor(rnd() * 5);
  const other = pick(['pencil', 'straight', 'transform', 'erase']);
  const page = 1 + Math.floor(rnd() * PAGES);
  return {
    after,
    run: () => {
      counts[`mid-${what}`] = (counts[`mid-${what}`] ?? 0) + 1;
      trace(`mid ${what}`);
      switch (what) {
        case 'tool':
          c.ctl.onToolChange(other);
          break;
        case 'right': {
          const tool = c.ctl.toolSelected;
          c.ctl.onToolChange('forbidden');
          c.ctl.onToolChange(tool);
          break;
        }
        case 'page':
          c.turnTo(page);
          break;
        case 'clear':
          c.ctl.clearCurrentScreen();
          break;
        case 'undo':
          c.ctl.undoHistory();
          break;
        case 'redo':
          c.ctl.redoHistory();
          break;
        case 'received':
          // another participant's change, or a reply, rebuilds the page under the gesture
          c.deliver();
          break;
      }
    },
  };
}

/**
 * Plays one seeded run: random steps until ops operations are done, then settling, then collecting
 * the strokes of each page from the store and both clients. The choices all come from one
 * generator, so adding or removing a draw changes what every seed does.
 */
async function run(seed: number, ops: number) {
  const rnd = seededRandom(seed);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const room = createRoom();
  const clients = [new Client(room, 'teacher', 1, 1001), new Client(room, 'assistant', 2, 1002)];
  const counts: Record<string, number> = {};
  let done = 0;
  const coord = () => 20 + Math.floor(rnd() * 900);
  while (done < ops) {
    const r = rnd();
    const c = pick(clients);
    const who = c === clients[0] ? 'T' : 'A';
    // Of the steps, 30% answer a request, 25% deliver a frame, 5% advance the clock and 40% try an
    // operation. Only operations count towards ops.
    if (r < 0.3) {
      // the native client answers one request of one page
      const m = c.out[0];
      if (c.process()) trace(`${who} sim ${m.type} p${(m.param as any)?.page} ${Array.isArray(m.payload) ? m.payload.map((i: any) => (typeof i === 'object' ? `${i.svcId ?? ''}:${String(i.data?.id).slice(0, 4)}` : i)).join(',') : ''}`);
    } else if (r < 0.55) {
      const f = c.inbox[0];
      if (c.deliver(rnd() < 0.5)) trace(`${who} got ${f.map((e) => describe1(e.type, e.value as any)).join(';')}`);
    } else if (r < 0.6) {
      vi.advanceTimersByTime(Math.floor(rnd() * 700));
    } else {
      const shown = c.ctl.oldDraw.filter((s) => s.tool === 'straight') as Line[];
      const kind = pick(KINDS);
      if ((kind === 'move' || kind === 'erase') && !shown.length) continue;
      // Keeps 40% of the clears, about 4% of the default picks. More would keep emptying the pages
      // and leave little to move, erase or compare.
      if (kind === 'clear' && rnd() < 0.6) continue;
      done++;
      counts[kind] = (counts[kind] ?? 0) + 1;
      trace(`${who} op ${kind} shown=${c.ctl.oldDraw.map((x) => x.id.slice(0, 4) + ':' + x.svcId).join(',')}`);
      await Promise.resolve();
      // Undo, redo, page and clear have no gesture to interrupt, so an interruption drawn for them
      // goes unused; the mid counts rise only when one runs.
      const midway = rnd() < MIDWAY ? interruption(c, pick, rnd, counts) : undefined;
      switch (kind) {
        case 'draw':
          c.gesture('straight', [coord(), coord()], [coord(), coord()], midway);
          break;
        case 'undo':
          c.ctl.undoHistory();
          break;
        case 'redo':
          c.ctl.redoHistory();
          break;
        case 'move': {
          const s = pick(shown);
          const mx = (s.x0 + s.x1) / 2;
          const my = (s.y0 + s.y1) / 2;
          c.gesture('transform', [mx, my], [mx + 15, my + 10], midway);
          break;
        }
        case 'erase': {
          const s = pick(shown);
          const mx = (s.x0 + s.x1) / 2;
          const my = (s.y0 + s.y1) / 2;
          // (dx, dy) is at right angles to the line, so the eraser crosses it at its middle, 30
          // units to either side. For a line from (0, 0) to (100, 0) this gives (0, -100) and n
          // 100, and the path runs from (50, 30) to (50, -30).
          const dx = s.y1 - s.y0;
          const dy = s.x0 - s.x1;
          // A line of zero length would divide by zero; with 1 the path shrinks to its single
          // point.
          const n = Math.hypot(dx, dy) || 1;
          c.gesture('erase', [mx - (dx / n) * 30, my - (dy / n) * 30], [mx + (dx / n) * 30, my + (dy / n) * 30], midway);
          break;
        }
        case 'page':
          c.turnTo(1 + Math.floor(rnd() * PAGES));
          break;
        case 'clear':
          c.ctl.clearCurrentScreen();
          break;
      }
    }
    // let settled promises run their handlers
    await ticks();
    for (const x of clients) {
      // a finished gesture leaves nothing running, nothing held off the canvas and no id twice
      if (x.ctl.pointerId !== null) continue;
      const ids = x.ctl.oldDraw.map((s) => s.id);
      expect(new Set(ids).size, 'an id shown twice').toBe(ids.length);
      expect([x.ctl.isBrushStarted, x.ctl.isTransStarted], 'a gesture left running').toEqual([false, false]);
      expect(x.ctl.drawList().length, 'a shown stroke left off the canvas').toBe(ids.length);
    }
  }
  // A settle that finds nothing to do advances one second, so repeating it gives later timers
  // their chance as well.
  for (let i = 0; i < 5; i++) {
    await settle(clients);
  }
  const results: Record<number, string[][]> = {};
  for (let page = 1; page <= PAGES; page++) {
    for (const c of clients) {
      c.turnTo(page);
      for (let i = 0; i < 5; i++) {
        await settle(clients);
      }
    }
    // Sorted on all sides, so the stacking order of strokes is not part of the comparison. The id
    // stands before the first # so that the test can cut it out again.
    const sim = storedStrokes(room, BOOK, page)
      .map((s) => `${s.data.id}#${shape(s.data, s.svcId)}`)
      .sort();
    const pages = clients.map((c) => c.ctl.oldDraw.map((s) => `${s.id}#${shape(s.toRecord() ?? {}, s.svcId)}`).sort());
    results[page] = [sim, ...pages];
  }
  return { results, counts, done };
}

describe('convergence of two drawing participants', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    store.book.scale = 1;
    store.Tool.eraseType = 'whole';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Seeds count from 1, and a missing, zero or unreadable CONV_SEEDS gives five.
  const seeds = Array.from({ length: Number(process.env.CONV_SEEDS) || 5 }, (_, i) => [i + 1]);
  it.each(seeds)('seed %i ends with the same strokes everywhere, nothing lost or doubled', async (seed) => {
    const { results, counts, done } = await run(seed, Number(process.env.CONV_OPS) || 300);
    process.stdout.write(`convergence seed ${seed}: ${done} operations ${JSON.stringify(counts)}\n`);
    for (const [page, [sim, a, b]] of Object.entries(results)) {
      const ids = sim.map((x) => x.split('#')[0]);
      expect(new Set(ids).size, `page ${page}: doubled ids in the store`).toBe(ids.length);
      expect(a, `page ${page}: teacher`).toEqual(sim);
      expect(b, `page ${page}: assistant`).toEqual(sim);
    }
    // Empty pages would agree too, so the run must have drawn at least once.
    expect(counts.draw ?? 0).toBeGreaterThan(0);
  });
});
