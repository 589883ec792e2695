/*
 * Runs PdfViewerModel under fake timers with a real BookStore, an observable `home` and
 * stand-alone functions for loading, drawing, copying and messaging. A test opens a material by
 * writing the store's fields, lets time pass, and reads the outcome from the store, the model's
 * pages and the recorded calls. Fixed delays, such as 10 ms for a load and 250 ms for a draw, let
 * a test stop halfway through an operation. The groups go from building the list through retries,
 * page copies and canvas release to page messages and changed page lists.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookStore } from '../stores/book';
import { commonUtils } from '../lib/utils/commonUtils';
import { KEPT_PICTURES, PdfViewerModel, type ViewerDeps } from './pdfViewerModel';
import type { PageDataEntry } from './pageList';
import type { RenderResult } from './sourceTypes';

const URL_A = 'http://127.0.0.1/a.pdf';

/**
 * Holds the model together with the switches a test turns and the records it reads. Switches such
 * as `role` and `numPages` are small objects with a `v` because the dependencies read them when
 * called, so a change made after the model was created still takes effect.
 */
interface Harness {
  model: PdfViewerModel;
  book: BookStore;
  home: { wrapperMarginTop: number; ctrWidth: number; ctrHeight: number };
  renders: number[];
  requests: { type: string; param: any }[];
  logs: any[];
  /** per realPageNum: how many of the next tries fail */
  failures: Map<number, number>;
  role: { v: number };
  numPages: { v: number };
  loadFail: { v: boolean };
  /** canvases given back by the model */
  released: HTMLCanvasElement[];
  /** the notifications the model listens to, by name */
  heard: Map<string, Set<(msg: any) => void>>;
  /** how long a JPEG copy takes, and whether it fails */
  copy: { ms: number; fail: boolean };
  stop: () => void;
}

/**
 * Calls the listeners registered for `type` synchronously, so a test can check the result on the
 * next line. A type nobody listens to does nothing.
 */
function notify(h: Harness, type: string, msg: object): void {
  for (const fn of h.heard.get(type) ?? []) fn(msg);
}

/**
 * Gives a courseware page its own number as `seq` and numbers blanks from 100 in list order. The
 * list [1,-1,2] gets the seqs 1, 100, 2 at positions 1, 2, 3. A page thus keeps its `seq` when
 * blanks are inserted before it, which matters because lists are compared by `seq`.
 */
function pageList(real: number[]): PageDataEntry[] {
  let blankSeq = 100;
  return real.map((c, i) => ({ seq: c < 0 ? blankSeq++ : c, page: i + 1, crswarePage: c }));
}

function harness(numPages = 10): Harness {
  const book = new BookStore();
  // Observable because several tests set `wrapperMarginTop` merely to make the model refresh its
  // page.
  const home = observable({ wrapperMarginTop: 0, ctrWidth: 0, ctrHeight: 0 });
  const h = {
    book,
    home,
    renders: [] as number[],
    requests: [] as { type: string; param: any }[],
    logs: [] as any[],
    failures: new Map<number, number>(),
    role: { v: 1 },
    numPages: { v: numPages },
    loadFail: { v: false },
    released: [] as HTMLCanvasElement[],
    heard: new Map(),
    copy: { ms: 0, fail: false },
  } as Harness;
  // Numbers the canvases in the order they are completed, so that two drawings of the same page
  // can be told apart.
  let drawn = 0;
  const released = h.released;
  const deps: ViewerDeps = {
    book,
    home,
    role: () => h.role.v,
    source: {
      // The failure switch and the page count are read when the 10 ms are over, not when the load
      // starts. An empty address fails as well.
      loadFile: (url) =>
        new Promise((resolve, reject) =>
          setTimeout(() => (h.loadFail.v || !url ? reject(new Error('x')) : resolve({ numPages: h.numPages.v })), 10),
        ),
      loadPage: async () => undefined,
      renderPage: (real) => {
        // Records the try when it starts, so `renders` counts failed tries along with successful
        // ones.
        h.renders.push(real);
        return new Promise<RenderResult>((resolve, reject) =>
          setTimeout(() => {
            // Each failing try uses up one of the page's planned failures after the full 250 ms;
            // once none is left, the page draws.
            const left = h.failures.get(real) ?? 0;
            if (left > 0) {
              h.failures.set(real, left - 1);
              reject(new Error('draw failed'));
              return;
            }
            // The figures fit together: scale divided by `anotherScale` is 1000 / 595 / 2, about
            // 0.8403, and the 1190 x 1684 canvas times that is 1000 x 1415.13. The first list test
            // looks for these sizes.
            resolve({
              scale: 1000 / 595,
              anotherScale: 2,
              canvasWidth: 1000,
              canvasHeight: 1415,
              ctrWidth: 1000,
              ctrHeight: 600,
              canvasEl: { width: 1190, height: 1684, id: String(++drawn) } as HTMLCanvasElement,
            });
          }, 250),
        );
      },
    },
    isActiveSource: () => true,
    request: async (type, param) => {
      h.requests.push({ type, param });
      return {};
    },
    // Keeps one set of listeners for each type. The set stays in the map after a cancel, so its
    // size shows how many listeners are left.
    listen: (type, fn) => {
      const set = h.heard.get(type) ?? new Set();
      h.heard.set(type, set.add(fn));
      return { cancel: () => set.delete(fn) };
    },
    log: (_level, _cat, data) => h.logs.push(data),
    loadFailText: () => 'LOAD FAILED',
    containerFor: async () => ({}) as HTMLElement,
    // The copy is a text made of its quality and size, so a test can read which call produced it.
    // The canvas id is added only while `copy.ms` is not 0, which leaves the text free of ids in
    // tests that do not compare drawings.
    toJpeg: (c, q, w, hh) =>
      new Promise((resolve, reject) =>
        setTimeout(() => (h.copy.fail ? reject(new Error('no copy')) : resolve(`jpeg:${q ?? 'default'}:${w ?? ''}x${hh ?? ''}${h.copy.ms ? `#${c.id}` : ''}`)), h.copy.ms),
      ),
    defer: (fn) => setTimeout(fn, 0),
    releaseCanvas: (c) => released.push(c),
    debounce: commonUtils._debounce,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
  h.model = new PdfViewerModel(deps);
  // The model is already listening when a test receives the harness, so a test that calls `attach`
  // again has to stop it first.
  h.model.attach();
  h.stop = () => h.model.dispose();
  return h;
}

/** Opens a material the way the main screen does. */
async function open(h: Harness, real: number[], curPage: number) {
  const data = pageList(real);
  runInAction(() => {});
  // Emptying the address first makes opening the same material again a change of value rather than
  // a write of what is already there.
  h.book.bookUrl = '';
  h.book.bookUrl = URL_A;
  // These fields are written in the same synchronous run as the address, so they are in place
  // before the 10 ms load can resolve.
  h.book.pageData = data;
  h.book.vPages = data.filter((e) => e.crswarePage === -1).map((e) => e.page);
  h.book.curPage = curPage;
  h.book.diffHistory = {};
  h.book.bookId = 7;
  // Runs the load, the draw, the copies and any retries to their end, so a test starts from a
  // settled viewer.
  await vi.runAllTimersAsync();
}

/**
 * Blanks stand at positions 3 and 7, so from there on positions and courseware pages differ:
 * position 5 shows page 4 and position 8 shows page 6.
 */
const TEN_WITH_TWO = [1, 2, -1, 3, 4, 5, -1, 6, 7, 8, 9, 10];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PdfViewerModel list building', () => {
  it('builds 12 entries for 10 pages with blanks at 3 and 7 and shows the current one', async () => {
    const h = harness();
    await open(h, TEN_WITH_TWO, 8);
    expect(h.model.pages.map((e) => e.realPageNum)).toEqual(TEN_WITH_TWO);
    expect(h.book.totalPage).toBe(12);
    // Position 8 is courseware page 6. Only that page is drawn on opening, not its neighbours.
    expect(h.renders).toEqual([6]);
    const shown = h.model.pages.filter((e) => e.isCurentPage);
    expect(shown.map((e) => e.realPageNum)).toEqual([6]);
    expect(shown[0]!.img).toBe('jpeg:0.7:x');
    // the on-screen copy: the drawn canvas times the display factor
    expect(h.book.curBookImg).toMatch(/^jpeg:default:1000x1415\.1/);
    // the screenshot of a new answer sheet checks that the picture is of the shown page
    expect(h.book.curBookImgOf).toBe(`${h.book.bookId}:8`);
    expect([h.book.width, h.book.height, h.home.ctrWidth, h.home.ctrHeight]).toEqual([1000, 1415, 1000, 600]);
    expect(h.model.scale).toBeCloseTo(1000 / 595 / 2);
    expect(h.model.pages.filter((e) => e.isPreload).length).toBe(1);
  });

  it('shows the load failure text, and a later success clears it', async () => {
    const h = harness();
    await open(h, [1, 2], 1);
    expect(h.model.pages.length).toBeGreaterThan(0);
    // Opens one material successfully before the failing one, so there is a list for the failure
    // to clear away.
    h.loadFail.v = true;
    await open(h, [1, 2], 1);
    expect(h.model.errMessage).toBe('LOAD FAILED');
    // nothing of the material before stays
    expect([h.model.pages.length, h.book.totalPage, h.book.canScrollBook]).toEqual([0, 0, false]);
    h.loadFail.v = false;
    await open(h, [1, 2], 1);
    expect(h.model.errMessage).toBeNull();
  });

  it('lets a slower earlier load write nothing once another address is open', async () => {
    const h = harness();
    h.loadFail.v = true;
    h.book.bookUrl = URL_A;
    h.book.bookUrl = 'http://127.0.0.1/b.pdf';
    h.loadFail.v = false;
    h.numPages.v = 3;
    h.book.curPage = 1;
    await vi.runAllTimersAsync();
    expect(h.model.errMessage).toBeNull();
    expect(h.model.pages.length).toBe(3);
  });

  it('stopped and started again (as a double effect does) it opens the next material', async () => {
    const h = harness(3);
    // The harness has attached the model once already, so this makes a stop followed by a second
    // start.
    h.stop();
    h.model.attach();
    await open(h, [1, 2, 3], 2);
    expect([h.model.pages.length, h.renders]).toEqual([3, [2]]);
    // one listener each: a page turn is taken once
    expect([...h.heard.values()].map((s) => s.size)).toEqual([1, 1]);
  });

  it('sets canScrollBook false when stopped', async () => {
    const h = harness();
    h.book.canScrollBook = true;
    h.stop();
    expect(h.book.canScrollBook).toBe(false);
  });
});

describe('PdfViewerModel showing and retrying', () => {
  it('shows a page that fails five times on the sixth try, with five 9101 records', async () => {
    const h = harness();
    h.failures.set(1, 5);
    await open(h, [1, 2, 3], 1);
    // Five failed tries and the successful sixth all name page 1; only the failed ones leave a log
    // record.
    expect(h.renders).toEqual([1, 1, 1, 1, 1, 1]);
    expect(h.logs.map((l) => [l.event, l.pageNum])).toEqual(Array(5).fill([9101, 1]));
    expect(h.model.pages[0]!.isCurentPage).toBe(true);
  });

  it('gives up after six failures, and a later refresh tries again', async () => {
    const h = harness();
    h.failures.set(1, 6);
    await open(h, [1, 2, 3], 1);
    // Opening ran the timers dry, so a seventh try would already show here if one had been
    // scheduled.
    expect(h.renders.length).toBe(6);
    expect(h.logs.length).toBe(6);
    expect(h.model.pages[0]!.isRendering).toBe(false);
    // The planned failures are used up by now, so the draw started by this change of margin
    // succeeds.
    h.home.wrapperMarginTop = 30;
    await vi.runAllTimersAsync();
    expect(h.renders.length).toBe(7);
    expect(h.model.pages[0]!.isCurentPage).toBe(true);
  });

  it('starts no second render of a page while it is drawn', async () => {
    const h = harness();
    await open(h, [1, 2, 3], 1);
    // Forgets the render made while opening, leaving only those of the refresh to be counted.
    h.renders.length = 0;
    h.home.wrapperMarginTop = 10;
    // the refresh runs at 200 ms and the draw takes 250 ms
    await vi.advanceTimersByTimeAsync(210);
    // The draw runs from 200 to 450 ms. A refresh asked for at 210 ms falls due at 410 ms, while
    // that draw is still running, and must not start another.
    h.model.refresh();
    h.model.refresh();
    await vi.runAllTimersAsync();
    expect(h.renders).toEqual([1]);
  });

  it('is settled only while no drawing of the shown page is due, running or waiting to retry', async () => {
    const h = harness();
    // Before a material is open there is no drawn page, and that does not count as settled.
    expect(h.model.settled()).toBe(false);
    h.failures.set(1, 1);
    await open(h, [1, 2, 3], 1);
    expect(h.model.settled()).toBe(true);
    const seen: [number, boolean][] = [];
    // Advances by `ms` from where the clock stands, not to an absolute time, then notes whether
    // the model is settled.
    const watch = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push([ms, h.model.settled()]);
    };
    // a resize: the refresh waits 200 ms, the draw takes 250 ms
    h.model.refresh();
    // After the refresh the checks fall at 100, 250 and 500 ms: still waiting for the refresh at
    // 200, in the middle of the draw, and past its end at 450.
    await watch(100);
    await watch(150);
    await watch(250);
    // a failed draw waits for its retry
    h.failures.set(1, 1);
    h.model.refresh();
    // The draw fails at 450 ms, so at 460 ms nothing is being drawn but the retry is still to
    // come, and the model must not report itself settled.
    await watch(460);
    await vi.runAllTimersAsync();
    expect(seen).toEqual([
      [100, false],
      [150, false],
      [250, true],
      [460, false],
    ]);
    expect(h.model.settled()).toBe(true);
  });

  it('a retry for a page left meanwhile shows the current page instead', async () => {
    const h = harness();
    h.failures.set(1, 1);
    await open(h, [1, 2, 3], 1);
    h.renders.length = 0;
    h.failures.set(2, 1);
    h.book.curPage = 2;
    await vi.advanceTimersByTimeAsync(460);
    h.book.curPage = 3;
    await vi.runAllTimersAsync();
    // Looks at the last render only, so tries of page 2 made before the move to page 3 are
    // allowed.
    expect(h.renders.at(-1)).toBe(3);
    expect(h.model.pages.find((e) => e.isCurentPage)?.realPageNum).toBe(3);
  });
});

describe('PdfViewerModel page copies', () => {
  it('keeps only the copies of the drawing still shown, and a failed copy changes nothing', async () => {
    const h = harness();
    await open(h, [1, 2, 3], 1);
    const before = h.book.curBookImg;
    h.copy.fail = true;
    h.home.wrapperMarginTop = 10;
    await vi.runAllTimersAsync();
    // The page is redrawn but its copies fail, so the earlier picture in the store stays while the
    // entry still counts as rendered.
    expect(h.book.curBookImg).toBe(before);
    expect(h.model.pages[0]!.rendered).toBe(true);

    // the page is drawn again (a resize) while the slow copies of the first drawing are made;
    // those of the second come first
    h.copy = { ms: 600, fail: false };
    h.home.wrapperMarginTop = 20;
    // The first drawing is done at 450 ms, and its copies, taking 600 ms, are not ready before
    // about 1050 ms.
    await vi.advanceTimersByTimeAsync(500);
    const first = h.model.pages[0]!.drawn!.id;
    h.copy.ms = 1;
    // The second refresh starts at 500 ms, its draw ends at 950 ms, and its copies need only 1 ms
    // more. They are therefore stored before the first drawing's copies arrive at about 1050 ms,
    // which must not overwrite them.
    h.home.wrapperMarginTop = 30;
    await vi.runAllTimersAsync();
    const second = h.model.pages[0]!.drawn!.id;
    expect(second).not.toBe(first);
    // Both the entry's picture and the store's picture must carry the id of the second canvas.
    expect([h.model.pages[0]!.img, h.book.curBookImg]).toEqual([`jpeg:0.7:x#${second}`, expect.stringMatching(new RegExp(`^jpeg:default:.*#${second}$`))]);
  });
});

describe('PdfViewerModel memory over a class', () => {
  /** canvases the entries hold, and the entries holding a page box's element or a picture */
  const held = (h: Harness) => ({
    drawn: h.model.pages.filter((e) => e.drawn).length,
    boxes: h.model.pages.filter((e) => e.isPreload || e.containerEl).length,
    pictures: h.model.pages.filter((e) => e.img).length,
  });

  it('keeps the drawn page of the current entry only, gives the others back and bounds the pictures', async () => {
    const h = harness(30);
    await open(h, Array.from({ length: 30 }, (_, i) => i + 1), 1);
    const drawnOf = new Map<number, HTMLCanvasElement>();
    for (let p = 2; p <= 30; p++) {
      // Notes the canvas of the page about to be left, since the entry no longer holds it after
      // the turn.
      drawnOf.set(p - 1, h.model.pages[p - 2]!.drawn!);
      h.book.curPage = p;
      await vi.runAllTimersAsync();
      // The number of pictures grows with the pages shown until it reaches KEPT_PICTURES, while
      // the canvas and the page box stay at one throughout.
      expect(held(h)).toEqual({ drawn: 1, boxes: 1, pictures: Math.min(p, KEPT_PICTURES) });
    }
    // every page left gave its pixels back
    expect(h.released).toEqual([...drawnOf.values()]);
    // the pictures kept are of the last pages shown
    expect(h.model.pages.flatMap((e, i) => (e.img ? [i + 1] : []))).toEqual([28, 29, 30]);
    // a page drawn again gives back its earlier canvas
    const before = h.model.pages[29]!.drawn!;
    h.home.wrapperMarginTop = 20;
    await vi.runAllTimersAsync();
    expect(h.released.at(-1)).toBe(before);
    expect(held(h).drawn).toBe(1);
  });

  it('drops the page boxes of a material left, and of a page given up', async () => {
    const h = harness(3);
    await open(h, [1, 2, 3], 1);
    const first = h.model.pages[0]!.drawn;
    // Opens the same address again at another page, so the canvas released belongs to an entry of
    // the list that was replaced.
    await open(h, [1, 2, 3], 2);
    expect(h.released).toContain(first);
    // Six failures use up the first try and its five retries, so page 3 is given up without ever
    // having had a canvas.
    h.failures.set(3, 6);
    h.book.curPage = 3;
    await vi.runAllTimersAsync();
    expect(h.model.pages[2]!.isPreload).toBe(false);
    // The one canvas left cannot belong to page 3, because each of its draws failed.
    expect(held(h)).toMatchObject({ drawn: 1, boxes: 1 });
  });
});

describe('PdfViewerModel page messages', () => {
  // The open book has id 7 and stands at page 2. Id and page are also accepted as text, while page
  // 0, another book's id or a missing `param` leaves the page at 2.
  it.each([
    { param: { textBookId: 7, page: 3, subpage: 0 }, want: 3 },
    { param: { textBookId: '7', page: '4' }, want: 4 },
    { param: { textBookId: 7, page: 0 }, want: 2 },
    { param: { textBookId: 8, page: 3 }, want: 2 },
    { param: undefined, want: 2 },
  ])('wbPageDataNotify $param', async ({ param, want }) => {
    const h = harness();
    await open(h, [1, 2, 3, 4], 2);
    notify(h, 'wbPageDataNotify', { param });
    expect(h.book.curPage).toBe(want);
    // Once stopped, even a well-formed message for the open book must not move the page.
    h.stop();
    notify(h, 'wbPageDataNotify', { param: { textBookId: 7, page: 1 } });
    expect(h.book.curPage).toBe(want);
  });

  // Takes out the entries at the given positions and closes the gaps in `page`, leaving `seq` as
  // it was. Removing position 3 from the twelve moves the entry with seq 3 from position 4 to 3.
  function deleted(real: number[], positions: number[]) {
    const full = pageList(real);
    return full.filter((e) => !positions.includes(e.page)).map((e, i) => ({ ...e, page: i + 1 }));
  }
  // Twelve histories under the keys 0 to 11, position minus one, each holding a stroke named after
  // its original key. After a deletion the stroke's name tells where the history came from.
  const history = () => Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i), [{ new: [`s${i}`], del: [] }]]));

  // Positions 3 and 7 have the keys 2 and 6. In the last case deleting 7 first moves s7 to key 6,
  // then deleting 3 moves it on to 5 and s3 to 2. The current position goes from 8 to 7 to 6 in
  // the same two steps.
  it.each([
    { name: 'before the current page', cur: 5, del: [3], curAfter: 4, total: 11, keys: ['0', '1', '2', '3'], moved: { '2': 's3' }, rerender: true },
    { name: 'after the current page', cur: 5, del: [7], curAfter: 5, total: 11, keys: ['0', '1', '2', '3'], moved: { '2': 's2', '6': 's7' }, rerender: false },
    { name: 'two at once, highest first', cur: 8, del: [3, 7], curAfter: 6, total: 10, keys: ['0', '1'], moved: { '2': 's3', '5': 's7' }, rerender: true },
  ])('deleting $name', async ({ cur, del, curAfter, total, moved, rerender }) => {
    const h = harness();
    await open(h, TEN_WITH_TWO, cur);
    h.book.diffHistory = history();
    const before = h.renders.length;
    const delSeen: number[] = [];
    const stop = (await import('mobx')).reaction(
      () => h.book.delPageNum,
      (d) => delSeen.push(d),
    );
    h.model.onNewPageDataNotify({ textBookId: 7 }, deleted(TEN_WITH_TWO, del));
    await vi.runAllTimersAsync();
    stop();
    // Each deleted position must appear in `delPageNum` in turn, the highest first. In the other
    // order, deleting 3 would shift the entry at 7 to 6, and the second deletion would hit its
    // neighbour.
    expect(delSeen).toEqual([...del].sort((a, b) => b - a));
    expect(h.book.totalPage).toBe(total);
    expect(h.book.curPage).toBe(curAfter);
    expect(h.model.pages.length).toBe(total);
    // The viewer must stay on the same courseware page although its position may change: page 4
    // stands at position 5 before position 3 is deleted and at 4 afterwards.
    expect(h.model.pages[curAfter - 1]!.realPageNum).toBe(TEN_WITH_TWO[cur - 1]);
    for (const [k, v] of Object.entries(moved)) expect((h.book.diffHistory as any)[k][0].new).toEqual([v]);
    expect(Object.keys(h.book.diffHistory).length).toBe(12 - del.length);
    // One message with the final position is sent, even for two deletions and also when the
    // position did not change.
    expect(h.requests).toEqual([{ type: 'wbPageData', param: { textBookId: 7, page: curAfter } }]);
    expect(h.renders.length > before).toBe(rerender);
    expect(h.book.pageData.length).toBe(total);
  });

  it('never leaves curPage below 1 when the first page is deleted, and a student sends nothing', async () => {
    const h = harness(2);
    // The role is set before the material opens, so no step of the test runs with the default role
    // 1.
    h.role.v = 3;
    await open(h, [-1, 1, 2], 1);
    h.model.onNewPageDataNotify({ textBookId: 7 }, deleted([-1, 1, 2], [1]));
    await vi.runAllTimersAsync();
    // The position would fall from 1 to 0 and is held at 1, where courseware page 1 now stands.
    expect(h.book.curPage).toBe(1);
    expect(h.model.pages.map((e) => e.realPageNum)).toEqual([1, 2]);
    expect(h.requests).toEqual([]);
  });

  it('inserts a new blank page at the current position and shows it', async () => {
    const h = harness(5);
    await open(h, [1, 2, 3, 4, 5], 4);
    h.renders.length = 0;
    const next = pageList([1, 2, 3, -1, 4, 5]);
    // The blank has seq 100, which the held list does not contain, so it counts as added. The
    // current position stays 4 and now shows the blank, while courseware page 4 moves to 5.
    h.model.onNewPageDataNotify({ textBookId: 7 }, next);
    await vi.runAllTimersAsync();
    expect(h.book.vPages).toEqual([4]);
    expect(h.model.pages.map((e) => e.realPageNum)).toEqual([1, 2, 3, -1, 4, 5]);
    expect(h.book.totalPage).toBe(6);
    // Only the blank page is drawn, under its page number -1.
    expect(h.renders).toEqual([-1]);
  });

  // The object with 0 as `valueOf` and `toString` throws when converted to a number, and null
  // throws when a field is read from it, so the rows must be checked before their values are used.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'x'],
    ['a number', 7],
    ['a list', [1, 2]],
    ['a row of objects', { seq: { valueOf: 0, toString: 0 }, page: {}, crswarePage: {} }],
    ['a row without numbers', { seq: 'a', page: 2.5 }],
  ])('a new page list with one row of %s still inserts its blank page; that row alone is left out', async (_what, bad) => {
    const h = harness(5);
    await open(h, [1, 2, 3, 4, 5], 2);
    const next: unknown[] = pageList([1, 2, 3, -1, 4, 5]);
    // The bad row goes in before the blank. The other rows keep their own `page` numbers, so the
    // blank must still end up at 4 and not at 5.
    next.splice(2, 0, bad);
    h.model.onNewPageDataNotify({ textBookId: 7 }, next);
    await vi.runAllTimersAsync();
    expect(h.book.vPages).toEqual([4]);
    expect(h.model.pages.map((e) => e.realPageNum)).toEqual([1, 2, 3, -1, 4, 5]);
    expect(h.book.pageData).toEqual(pageList([1, 2, 3, -1, 4, 5]));
  });

  it('changes only pageData when the same entries arrive again, and ignores another book', async () => {
    const h = harness();
    await open(h, TEN_WITH_TWO, 2);
    const vPages = h.book.vPages;
    // New row objects with the same `seq` values, so nothing counts as added or deleted even
    // though no row is the same object.
    const again = h.book.pageData.map((e) => ({ ...e }));
    h.model.onNewPageDataNotify({ textBookId: 7 }, again);
    // Compares by identity: the received array itself is stored, and `vPages` is still the array
    // from before rather than an equal new one.
    expect(h.book.pageData).toBe(again);
    expect(h.book.vPages).toBe(vPages);
    expect(h.book.totalPage).toBe(12);
    // If it were taken for the open book, an empty list would mean that all twelve entries are
    // gone.
    h.model.onNewPageDataNotify({ textBookId: 99 }, []);
    expect(h.book.pageData).toBe(again);
  });
});
