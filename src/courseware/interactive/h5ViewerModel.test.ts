/*
 * Drives the viewer model through loading, rendering, page turns and notifications without a
 * network, an SDK or real waiting. The setup helper hands the model a source whose manifest loads
 * stay pending until a test settles them, and a clock that moves only when a test ticks it. A
 * typical test starts a load, resolves or rejects it, lets the promises settle, then ticks the
 * clock to fire retries or checks. Settling has to come before ticking, because the model sets its
 * timers in promise callbacks. Results are read from the model, the shared observable book and the
 * recorded render calls.
 */
import { observable } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { fakeWatchEnv } from '../testing';
import { MANIFEST_FAILED } from './H5CourseWareSource';
import { H5ViewerModel, MANIFEST_RETRY_MS, RENDER_RETRY_MS, type H5ViewerEnv } from './h5ViewerModel';

type Manifest = { numPages: number; pagesArray: { url?: string }[] };
/**
 * Page addresses count from 1 while the array counts from 0: course(2) gives page/1.html and
 * page/2.html.
 */
const course = (n: number, url = (i: number) => `https://icw.test/page/${i}.html`): Manifest => ({
  numPages: n,
  pagesArray: Array.from({ length: n }, (_, i) => ({ url: url(i + 1) })),
});

/** A viewer over a scripted source and a manual clock. */
function setup(o: { pageData?: H5ViewerEnv['book']['pageData']; curPage?: number; area?: { width: number; height: number } | null } = {}) {
  const book = observable({ bookId: 9 as number | string, curPage: o.curPage ?? 1, totalPage: 0, pageData: o.pageData ?? [], vPages: [] as number[] });
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  let now = 0;
  // Fires due timers in order of time from a snapshot of the list, so a timer set by a callback
  // waits for the next tick even if it is already due. One large tick therefore does not run a
  // whole chain of retries.
  const tick = (ms: number) => {
    now += ms;
    for (const t of [...timers].sort((a, b) => a.at - b.at)) {
      if (!t.live || t.at > now) continue;
      t.live = false;
      t.fn();
    }
  };
  // Loads are kept in the order they were asked for, so a test can settle an older one after a
  // newer one by its index.
  const loads: { url: string; resolve(m: Manifest): void; reject(e?: unknown): void }[] = [];
  const renders: number[] = [];
  let failRenders = 0;
  let failWith: unknown = new Error('launch failed');
  // Only undefined takes the default; null has to get through, as it stands for a missing area.
  let area = o.area === undefined ? { width: 1200, height: 600 } : o.area;
  const env: H5ViewerEnv = {
    source: {
      loadFile: (url) => new Promise((resolve, reject) => loads.push({ url, resolve, reject })),
      renderPage: async (n) => {
        // Recorded before the failure is thrown, so the list holds failed attempts as well as
        // successful ones.
        renders.push(n);
        if (failRenders > 0) {
          failRenders--;
          throw failWith;
        }
        // A blank page, numbered -1, reports no size of its own, which leaves the model to supply
        // one.
        return n > 0
          ? { scale: 0, canvasWidth: 960, canvasHeight: 540, ctrWidth: -1, ctrHeight: -1 }
          : { scale: 0, canvasWidth: 0, canvasHeight: 0, ctrWidth: -1, ctrHeight: -1 };
      },
    },
    book,
    tile: () => 'tile.png',
    uuid: (() => {
      let i = 0;
      return () => `id${++i}`;
    })(),
    area: () => area,
    publish: vi.fn(),
    stillMine: () => true,
    emptyCheck: vi.fn(),
    failMessage: () => 'load failed',
    stopOperating: vi.fn(),
    stopRecording: vi.fn(),
    delay: (ms, fn) => {
      const t = { at: now + ms, fn, live: true };
      timers.push(t);
      // Cancelling only marks the timer dead; tick skips it and the live count leaves it out.
      return () => (t.live = false);
    },
    emptyCheckMs: 10_000,
    watch: fakeWatchEnv(book, () => '').env,
    bind: vi.fn(),
    leave: vi.fn(),
  };
  const model = new H5ViewerModel(env);
  // A zero timeout runs after the queued promise callbacks, so the model has handled a settled
  // load or render by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    model,
    book,
    env,
    loads,
    renders,
    tick,
    settle,
    failNext: (n: number, reason: unknown = new Error('launch failed')) => {
      failRenders = n;
      failWith = reason;
    },
    setArea: (a: typeof area) => (area = a),
    live: () => timers.filter((t) => t.live).length,
  };
}

/**
 * Real page numbers in list order, with -1 for a blank page.
 */
const kinds = (m: H5ViewerModel) => m.pages.map((p) => p.realPageNum);

describe('interactive-courseware viewer model', () => {
  it('builds the course with the blank pages of the page list, clamps the current page and fits the shown page', async () => {
    const blank = { crswarePage: -1 };
    // The list covers pages 1 to 4 and two blanks, six positions. The manifest has eight pages, so
    // 5 to 8 are appended, making ten. Page 12 is clamped to position 10, which holds real page 8.
    const s = setup({ pageData: [{ crswarePage: 1 }, { crswarePage: 2 }, blank, { crswarePage: 3 }, { crswarePage: 4 }, blank], curPage: 12 });
    s.model.init('https://icw.test/course.json');
    s.loads[0]!.resolve(course(8));
    await s.settle();
    expect(kinds(s.model)).toEqual([1, 2, -1, 3, 4, -1, 5, 6, 7, 8]);
    expect(s.book.curPage).toBe(10);
    expect(s.book.totalPage).toBe(10);
    expect(s.renders).toEqual([8]);
    // 1200 by 600 with a 16:9 page: the height decides
    expect(s.env.publish).toHaveBeenLastCalledWith({ scale: 600 / 540, width: 1066.6666666666667, height: 600, ctrWidth: 1200, ctrHeight: 600 });
    expect(Number(s.model.h5Width)).toBeCloseTo(1066.67, 2);
    expect(s.model.shown).toMatchObject({ realPageNum: 8, loaded: true });
  });

  it('fits a blank page as 960 by 540 and a missing area as nothing shown', async () => {
    const s = setup({ pageData: [{ crswarePage: -1 }], area: { width: 480, height: 480 } });
    s.model.init('https://icw.test/c.json');
    s.loads[0]!.resolve(course(1));
    await s.settle();
    expect(s.renders).toEqual([-1]);
    // Here the width decides: 480 / 960 is 0.5 against 480 / 540, about 0.89, and 540 × 0.5 gives
    // 270.
    expect(s.env.publish).toHaveBeenLastCalledWith(expect.objectContaining({ scale: 0.5, width: 480, height: 270 }));
    s.setArea(null);
    s.model.follow(2);
    expect(s.renders).toEqual([-1]);
  });

  it('frames only web addresses from the manifest', async () => {
    const urls = ['javascript:parent.alert(1)', 'data:text/html,<script>1</script>', 'http://icw.test/3.html', 'https://icw.test/4.html'];
    const s = setup();
    s.model.init('https://icw.test/c.json');
    s.loads[0]!.resolve(course(4, (i) => urls[i - 1]!));
    await s.settle();
    // A refused address becomes empty but its page stays in the list, so later pages keep their
    // positions.
    expect(s.model.pages.map((p) => p.src)).toEqual(['', '', 'http://icw.test/3.html', 'https://icw.test/4.html']);
  });

  it('retries a failed manifest once, then shows the failure; a newer address resets the retry and a late old load writes nothing', async () => {
    const s = setup();
    s.model.init('https://icw.test/a.json');
    s.loads[0]!.reject();
    await s.settle();
    expect(s.model.errMessage).toBeNull();
    s.tick(MANIFEST_RETRY_MS);
    expect(s.loads.map((l) => l.url)).toEqual(['https://icw.test/a.json', 'https://icw.test/a.json']);
    s.loads[1]!.reject();
    await s.settle();
    expect(s.model.errMessage).toBe('load failed');
    // The second failure leaves no timer behind, so the model makes no third attempt by itself.
    expect(s.live()).toBe(0);

    s.model.init('https://icw.test/b.json');
    s.model.init('https://icw.test/c.json');
    // Index 3 is the load of c.json and index 2 the older one of b.json, which resolves late and
    // must leave the list empty. Index 4 is then the retry of c.json.
    s.loads[3]!.reject();
    await s.settle();
    s.loads[2]!.resolve(course(5));
    await s.settle();
    expect(s.model.pages).toEqual([]);
    s.tick(MANIFEST_RETRY_MS);
    s.loads[4]!.resolve(course(2));
    await s.settle();
    expect(kinds(s.model)).toEqual([1, 2]);
    expect(s.model.errMessage).toBeNull();
  });

  it('retries a failed render every 200 ms until it succeeds, and a newer show or the teardown cancels the retry', async () => {
    const s = setup();
    s.model.init('https://icw.test/c.json');
    s.failNext(2);
    s.loads[0]!.resolve(course(3));
    await s.settle();
    s.tick(RENDER_RETRY_MS);
    await s.settle();
    s.tick(RENDER_RETRY_MS);
    await s.settle();
    // Two failures and one success, all for page 1.
    expect(s.renders).toEqual([1, 1, 1]);
    expect(s.model.shown?.loaded).toBe(true);

    s.failNext(1);
    s.model.follow(2);
    await s.settle();
    s.model.follow(3);
    await s.settle();
    s.tick(RENDER_RETRY_MS * 5);
    await s.settle();
    expect(s.renders).toEqual([1, 1, 1, 2, 3]);

    // With this many failures lined up, a retry that outlived the teardown would show as another 2
    // in the renders.
    s.failNext(100);
    s.model.follow(2);
    await s.settle();
    s.model.dispose();
    s.tick(RENDER_RETRY_MS * 5);
    await s.settle();
    expect(s.renders).toEqual([1, 1, 1, 2, 3, 2]);
    expect(s.live()).toBe(0);
  });

  it('a new address cancels the render retry and any late render of the list before; a failed manifest is not retried by renders', async () => {
    const s = setup();
    s.model.init('https://icw.test/a.json');
    s.failNext(1);
    s.loads[0]!.resolve(course(3));
    await s.settle();
    s.model.init('https://icw.test/b.json');
    s.tick(RENDER_RETRY_MS * 10);
    await s.settle();
    expect(s.renders).toEqual([1]);

    s.loads[1]!.resolve(course(3));
    await s.settle();
    // This particular reason tells the model that the manifest is at fault, so rendering again
    // cannot help and no retry timer is set.
    s.failNext(1, MANIFEST_FAILED);
    s.model.follow(2);
    await s.settle();
    s.tick(RENDER_RETRY_MS * 10);
    await s.settle();
    expect(s.renders).toEqual([1, 1, 2]);
    expect(s.live()).toBe(1); // only the empty-page check of page 1
  });

  it('a failed course switch leaves no page of the course before: the list, the count and operating go, and the failure shows', async () => {
    const s = setup();
    s.model.init('https://icw.test/a.json');
    s.loads[0]!.resolve(course(6));
    await s.settle();
    expect([s.book.totalPage, s.model.shown?.loaded]).toEqual([6, true]);
    s.model.init('https://icw.test/b.json');
    s.loads[1]!.reject();
    await s.settle();
    // The old course is already gone after the first failure, while the retry is still to come.
    expect([s.model.pages, s.model.shown, s.book.totalPage]).toEqual([[], undefined, 0]);
    expect(s.env.stopOperating).toHaveBeenCalledTimes(1);
    s.tick(MANIFEST_RETRY_MS);
    s.loads[2]!.reject();
    await s.settle();
    expect(s.model.errMessage).toBe('load failed');
    // a relayout or a turn shows nothing and asks for no page
    s.model.relayout();
    s.model.follow(2);
    await s.settle();
    expect(s.renders).toEqual([1]);
  });

  it('every followed turn stops a courseware recording; a relayout does not', async () => {
    const s = setup();
    s.model.init('https://icw.test/c.json');
    s.loads[0]!.resolve(course(3));
    await s.settle();
    s.model.relayout();
    expect(s.env.stopRecording).not.toHaveBeenCalled();
    s.model.follow(2);
    s.model.follow(3);
    expect(s.env.stopRecording).toHaveBeenCalledTimes(2);
  });

  it('checks for an empty page 10 s after it is shown, for the page shown then', async () => {
    const s = setup();
    s.model.init('https://icw.test/c.json');
    s.loads[0]!.resolve(course(3));
    await s.settle();
    s.tick(5_000);
    s.model.follow(2);
    await s.settle();
    // Page 1 would have been checked at 10 s, but the turn at 5 s replaced that check with one for
    // page 2, due at 15 s.
    s.tick(5_000);
    expect(s.env.emptyCheck).not.toHaveBeenCalled();
    s.tick(5_000);
    expect(s.env.emptyCheck).toHaveBeenCalledTimes(1);
    expect(s.env.emptyCheck).toHaveBeenCalledWith(expect.objectContaining({ realPageNum: 2 }));
  });

  it('takes page and new-page notifications only for its book and only whole positions of its list', async () => {
    const s = setup({ pageData: [{ seq: 1, crswarePage: 1 }, { seq: 2, crswarePage: 2 }] });
    s.model.init('https://icw.test/c.json');
    s.loads[0]!.resolve(course(2));
    await s.settle();
    // With two pages in the list, 3 is just past the end and 0 just before the start.
    for (const page of ['abc', null, 2.5, 0, -1, 3]) s.model.onPageNotify({ textBookId: 9, page });
    s.model.onPageNotify({ textBookId: 8, page: 2 });
    expect(s.book.curPage).toBe(1);
    // The book id and the page may come as strings: '9' matches the number 9, and '2' is stored as
    // the number 2.
    s.model.onPageNotify({ textBookId: '9', page: '2' });
    expect(s.book.curPage).toBe(2);

    const payload = [{ seq: 1, page: 1, crswarePage: 1 }, { seq: 3, page: 2, crswarePage: -1 }, { seq: 2, page: 3, crswarePage: 2 }];
    s.model.onNewPages({ textBookId: 9 }, payload);
    expect(s.book.pageData).toEqual(payload);
    // The blank page is noted by its position in the new list, 2, not by its seq of 3.
    expect(s.book.vPages).toEqual([2]);
    s.model.addBlanks(s.book.vPages);
    expect(kinds(s.model)).toEqual([1, -1, 2]);
    expect(s.book.totalPage).toBe(3);
    // the same list again holds no new blank page
    s.model.onNewPages({ textBookId: 9 }, [...payload]);
    expect(s.book.vPages).toEqual([2]);
  });
});
