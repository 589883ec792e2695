/*
 * Checks OutlineModel against an environment of plain objects: a spied page source, timers that
 * run only when a test fires them, and a set of thumbnail areas counted as hidden. Most tests
 * build a list with `init` and then act on the entries, reading the result from them, from the
 * shared `book` or from the recorded calls. The first group covers list building and load retries,
 * the second page turns, and the last two cover drawing. In the scrolling tests, index lists from
 * `visible` go into `drawInView`, as in a real pass, while a slow source holds thumbnails open, so
 * that queue order and dropped entries can be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageSource, RenderResult } from '../sourceTypes';
import { MAX_FAILS, OutlineModel, PIN_TOP_CURRENT, RETRY_DRAW_MS, type OutlineBook, type OutlineEnv } from './outlineModel';

interface Pending {
  ms: number;
  fn: () => void;
}

/**
 * Builds a model with five courseware pages, no blank pages and one thumbnail at a time unless
 * `opts` says otherwise. The env object is returned as well, and since the model reads it at each
 * call, a test can replace one of its functions after construction.
 */
function fixture(opts: { numPages?: number; book?: Partial<OutlineBook>; role?: number; authority?: boolean; thumbJobs?: number } = {}) {
  const book: OutlineBook = {
    bookUrl: '/a.pdf',
    bookId: 11,
    curPage: 1,
    curStep: 1,
    totalPage: 0,
    vPages: [],
    pageData: [],
    outlineNotes: { 2: 'note two' },
    delPageNum: -1,
    ...opts.book,
  };
  // The picture comes back as a string, so `drawn` stores it in `img` directly and `toDataUrl` is
  // not reached.
  const render = vi.fn<(...a: unknown[]) => Promise<RenderResult>>(async () => ({ scale: 1, canvasEl: 'pic.png' }));
  const load = vi.fn(async (_url?: string) => ({ numPages: opts.numPages ?? 5 }));
  const src: PageSource = { loadFile: load, loadPage: async () => ({}), renderPage: render as PageSource['renderPage'] };
  const timers: Pending[] = [];
  const turns: unknown[] = [];
  let ids = 0;
  /** thumbnail areas of a hidden list */
  const hidden = new Set<HTMLElement>();
  const env: OutlineEnv = {
    book,
    source: () => src,
    drawsIntoCanvas: () => false,
    noteOf: () => undefined,
    buildsWithoutUrl: () => false,
    rights: () => ({ role: opts.role ?? 2, authority: opts.authority ?? true }),
    turnPage: (p) => turns.push(p),
    hasSize: (a) => !hidden.has(a),
    createCanvas: () => ({}) as HTMLCanvasElement,
    toDataUrl: () => 'data:image/png;base64,x',
    thumbJobs: () => opts.thumbJobs ?? 1,
    uuid: () => `id${++ids}`,
    // A delayed function is only recorded here, together with its `ms`. Nothing fires until a test
    // takes it from `timers`, which lets a test look at a pending retry before it runs.
    delay: (ms, fn) => {
      const t = { ms, fn };
      timers.push(t);
      return () => timers.splice(timers.indexOf(t), 1);
    },
  };
  const model = new OutlineModel(env);
  // runs each timer once the code before it has settled
  const runTimers = async () => {
    // Each round waits for one real timeout so that pending promise steps finish, then fires at
    // most one recorded timer regardless of its delay. Twenty rounds leave ample room for the
    // three load retries, each of which is registered only after the load before it has failed.
    for (let k = 0; k < 20; k++) {
      await new Promise((r) => setTimeout(r, 0));
      timers.shift()?.fn();
    }
  };
  return { model, env, book, src, render, load, timers, turns, runTimers, hidden };
}

const area = {} as HTMLElement;
const pages = (m: OutlineModel) => m.entries.map((e) => e.realPageNum);

describe('outline list', () => {
  it('puts blank pages at their positions and marks the current one unfolded', async () => {
    // The blanks go in one after the other: [1,2,3,4,5] becomes [1,-1,2,3,4,5] with position 2,
    // then [1,-1,2,3,-1,4,5] with position 5. Page 9 lies beyond the seven entries, so `curPage`
    // is pulled back to 7. The note belongs to courseware page 2, which now stands at index 2.
    const f = fixture({ book: { vPages: [2, 5], curPage: 9 } });
    await f.model.init('/a.pdf');
    expect(pages(f.model)).toEqual([1, -1, 2, 3, -1, 4, 5]);
    expect([f.book.curPage, f.book.totalPage]).toEqual([7, 7]);
    expect(f.model.entries[6]).toMatchObject({ isCurentPage: true, expand: true });
    expect(f.model.entries[2].abstract).toBe('note two');
  });

  it('takes blank positions from the page list when no blank page is new', async () => {
    // With `vPages` empty, the position is taken from the row's place in `pageData`: the -1 at
    // index 1 gives position 2.
    const f = fixture({ numPages: 2, book: { pageData: [{ crswarePage: 1 }, { crswarePage: -1 }, { crswarePage: 2 }] } });
    await f.model.init('/a.pdf');
    expect(pages(f.model)).toEqual([1, -1, 2]);
  });

  it('drops a late build of an earlier material', async () => {
    const f = fixture();
    let release!: (v: { numPages: number }) => void;
    // The first load stays open until `release` is called, so the second `init` can finish before
    // it. By then the build token has moved on, and the 40 pages arriving for the old address must
    // not replace the five entries.
    f.load.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = f.model.init('/old.pdf');
    await f.model.init('/new.pdf');
    release({ numPages: 40 });
    await first;
    expect(f.model.entries).toHaveLength(5);
  });

  it('a retry of a material no longer open does nothing, however the new one came', async () => {
    // In the last two cases the new `init` returns before loading anything. It must still end the
    // old retries, which works because the build counter is raised before that early return.
    for (const next of [
      { url: '/b.pdf', source: true },
      // the material opened now has no list to build
      { url: '', source: true },
      { url: '/b.pdf', source: false },
    ]) {
      const f = fixture({ numPages: 6 });
      f.load.mockImplementation(async (url?: string) => {
        if (url === '/a.pdf') throw new Error('download failed');
        return { numPages: 6 };
      });
      f.book.bookUrl = '/a.pdf';
      const a = f.model.init('/a.pdf');
      // Lets the first load fail and register its retry, so the material changes while that retry
      // is waiting.
      await new Promise((r) => setTimeout(r, 0));
      f.book.bookUrl = next.url;
      if (!next.source) f.env.source = () => null;
      await f.model.init(next.url);
      // The waiting retry has to fire even though it loads nothing: its callback is what resolves
      // the promise awaited on the next line.
      await f.runTimers();
      await a;
      expect(f.load.mock.calls.filter(([u]) => u === '/a.pdf')).toHaveLength(1);
      // Only the first case has both an address and a source, so only there is a new list of six
      // built.
      if (next.url && next.source) expect([f.model.currentUrl, f.model.entries.length]).toEqual([next.url, 6]);
    }
  });

  it('tries a failed load three more times, 1000 ms apart', async () => {
    const f = fixture();
    f.load.mockRejectedValue(new Error('no'));
    const done = f.model.init('/a.pdf');
    await f.runTimers();
    await done;
    // One first load plus attempts 1, 2 and 3. At attempt 3 a failure ends the build without
    // another timer, and `init` resolves rather than rejects.
    expect(f.load).toHaveBeenCalledTimes(4);
    expect(f.model.isInited).toBe(false);
  });

  it('a blank page inserted at 3 gives the entries after it new keys; a deletion removes one and resets the mark', async () => {
    const f = fixture();
    await f.model.init('/a.pdf');
    const before = f.model.entries.map((e) => e.id);
    // The blank lands at index 2, and the entries from index 3 on get fresh ids while the first
    // two keep theirs.
    f.model.addBlank(3);
    const after = f.model.entries.map((e) => e.id);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after.slice(3).some((id) => before.includes(id))).toBe(false);
    expect(pages(f.model)).toEqual([1, 2, -1, 3, 4, 5]);
    // `delPageNum` is set to the removed position first, so that the -1 read below shows `remove`
    // resetting it.
    f.book.delPageNum = 3;
    f.model.remove(3);
    expect([pages(f.model), f.book.delPageNum]).toEqual([[1, 2, 3, 4, 5], -1]);
  });
});

describe('outline clicks and following', () => {
  // Position 7 becomes the local current page in each case, and only the sending differs. Role 1
  // without authority is the one combination in `turnTo` that holds the message back.
  it.each([
    { role: 2, authority: true, sent: [{ textBookId: 11, page: 7, subpage: 1 }] },
    { role: 1, authority: false, sent: [] },
    { role: 1, authority: true, sent: [{ textBookId: 11, page: 7, subpage: 1 }] },
  ])('role $role with authority $authority sends $sent', async ({ role, authority, sent }) => {
    const f = fixture({ numPages: 9, role, authority });
    await f.model.init('/a.pdf');
    f.model.turnTo(7);
    expect([f.book.curPage, f.book.curStep]).toEqual([7, 1]);
    expect(f.turns).toEqual(sent);
  });

  it('follows the current page: one entry current and unfolded', async () => {
    const f = fixture({ numPages: 30 });
    await f.model.init('/a.pdf');
    // Building the list had marked index 0, so finding only index 24 marked proves that the old
    // mark was cleared. Page 0 is refused before any mark is touched.
    expect(f.model.follow(25)).toBe(24);
    expect(f.model.entries.filter((e) => e.isCurentPage || e.expand).map((e) => f.model.entries.indexOf(e))).toEqual([24]);
    expect(f.model.follow(0)).toBe(-1);
  });
});

describe('outline drawing', () => {
  // Entries stand in one column, each `h` pixels tall. At 150 px a window from 0 to 400 touches
  // 0–150, 150–300 and 300–450, hence indices 0 to 2.
  const geometry = (h: number) => (i: number) => ({ top: i * h, bottom: (i + 1) * h, holderHeight: 135 });

  it('draws only the entries in view and pins an unfolded one whose note shows at the top', async () => {
    const f = fixture({ numPages: 20 });
    await f.model.init('/a.pdf');
    expect(f.model.visible(0, 0, geometry(150))).toEqual([]); // hidden panel
    expect(f.model.visible(0, 400, geometry(150))).toEqual([0, 1, 2]);
    // entry 0 is current and unfolded, 200 px tall: its note still shows under a top of 10
    expect(f.model.visible(10, 400, (i) => (i === 0 ? { top: 0, bottom: 200, holderHeight: 135 } : geometry(150)(i)))).toEqual([0, 1, 2]);
    // The entry starts above the window (0 < 10), and its bottom less the holder height, 200 - 135
    // = 65, is still below the window's top of 10, so its thumbnail is pinned. Being current, it
    // gets the current entry's offset.
    expect(f.model.entries[0].pinnedTop).toBe(PIN_TOP_CURRENT);
  });

  it.each([
    { source: 'a source returning a picture', drawsIntoCanvas: false, made: 0 },
    { source: 'a source drawing into the entry', drawsIntoCanvas: true, made: 2 },
  ])('a long material holds canvases only for entries drawn, with $source', async ({ drawsIntoCanvas, made }) => {
    const f = fixture({ numPages: 300 });
    const canvases: HTMLCanvasElement[] = [];
    f.env.drawsIntoCanvas = () => drawsIntoCanvas;
    f.env.createCanvas = () => {
      const c = {} as HTMLCanvasElement;
      canvases.push(c);
      return c;
    };
    await f.model.init('/a.pdf');
    expect(canvases).toHaveLength(0);
    // Index 7 comes twice on purpose: the second call finds the entry rendered and returns, so two
    // canvases are made at most and the source is called twice.
    for (const i of [0, 7, 7]) await f.model.draw(i, area);
    expect(canvases).toHaveLength(made);
    // The second argument of `renderPage` is the entry's own canvas, which stays null for a source
    // that returns a picture.
    expect(f.render.mock.calls.map((c) => c[1] ?? null)).toEqual(drawsIntoCanvas ? canvases : [null, null]);
  });

  it('stops retrying after three failures in a row and tries again on a later pass', async () => {
    const f = fixture({ numPages: 5 });
    await f.model.init('/a.pdf');
    f.render.mockRejectedValue(new Error('render'));
    for (const i of [0, 1, 2]) await f.model.draw(i, area);
    expect(f.model.retryTimes).toBe(MAX_FAILS);
    // Failures one and two each register a retry; the third reaches MAX_FAILS and registers none.
    expect(f.timers.map((t) => t.ms)).toEqual([RETRY_DRAW_MS, RETRY_DRAW_MS]);
    f.render.mockResolvedValue({ scale: 1, canvasEl: 'pic.png' });
    // Entry 2 is the one given up, so its rendering flag was cleared and it can be drawn again at
    // once. Entries 0 and 1 are still flagged while their retries wait. The success also sets the
    // failure count back to 0.
    await f.model.draw(2, area);
    expect(f.model.entries[2]).toMatchObject({ rendered: true, img: 'pic.png' });
    expect(f.model.retryTimes).toBe(0);
  });

  it('a thumbnail finished after the material changed is dropped', async () => {
    const f = fixture();
    await f.model.init('/a.pdf');
    let finish!: (r: RenderResult) => void;
    f.render.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    // Keeps the entry object of the old list, since the next `init` replaces `entries` and it
    // could no longer be reached through the model.
    const old = f.model.entries[0];
    const drawing = f.model.draw(0, area);
    await f.model.init('/b.pdf');
    finish({ scale: 1, canvasEl: 'old.png' });
    await drawing;
    expect(old.img).toBe('');
    expect(f.model.entries.some((e) => e.img === 'old.png')).toBe(false);
  });
});

describe('outline drawing while the list scrolls', () => {
  const geometry = (i: number) => ({ top: i * 150, bottom: (i + 1) * 150, holderHeight: 135 });
  const areas = new Map<number, HTMLElement>();
  // Returns the same object for an index each time, because the `hidden` set recognises an area by
  // identity.
  const areaOf = (i: number) => {
    if (!areas.has(i)) areas.set(i, { i } as unknown as HTMLElement);
    return areas.get(i)!;
  };

  /** a source whose thumbnails finish one by one when the test says so */
  function slowSource(f: ReturnType<typeof fixture>) {
    const jobs: { page: number; finish: () => void }[] = [];
    f.render.mockImplementation(
      (page) => new Promise<RenderResult>((resolve) => jobs.push({ page: page as number, finish: () => resolve({ scale: 1, canvasEl: `p${String(page)}.png` }) })),
    );
    const finishNext = async () => {
      jobs.shift()?.finish();
      // Finishing a job takes several promise steps: `draw` resumes, its `finally` frees the slot,
      // and `nextDraws` starts the next thumbnail. These turns let that chain run through before
      // the test looks again.
      for (let k = 0; k < 5; k++) await Promise.resolve();
    };
    return { jobs, finishNext };
  }

  const scrollTo = (f: ReturnType<typeof fixture>, top: number) => {
    // The window is 600 px high, which is four entries of 150 px when `top` falls on an entry's
    // edge.
    const draw = f.model.visible(top, top + 600, geometry);
    f.model.drawInView(draw.map((index) => ({ index, area: areaOf(index) })));
  };

  it('hands the source one PDF thumbnail at a time and drops those scrolled past', async () => {
    const f = fixture({ numPages: 300 });
    await f.model.init('/a.pdf');
    const { jobs, finishNext } = slowSource(f);
    // a fast drag of the scroll bar: a pass every few entries, down to the middle
    for (let top = 0; top < 150 * 150; top += 150 * 7) scrollTo(f, top);
    scrollTo(f, 150 * 150);
    const inView = [150, 151, 152, 153];
    // Each pass replaced the waiting list while the first thumbnail occupied the only slot, so
    // none of the entries passed on the way reached the source.
    expect(f.render).toHaveBeenCalledTimes(1);
    // the job started at the top finishes; then only the entries in view are drawn, in order
    while (jobs.length) await finishNext();
    const drawn = f.render.mock.calls.map(([page]) => page);
    // Page 1 was already under way and is not cancelled. After it come indices 150 to 153, which
    // are pages 151 to 154.
    expect(drawn).toEqual([1, ...inView.map((i) => i + 1)]);
    expect(f.model.entries.filter((e) => e.rendered)).toHaveLength(1 + inView.length);
  });

  it('keeps as many thumbnails under way as the source takes, entries in view first', async () => {
    const f = fixture({ numPages: 40, thumbJobs: 4 });
    await f.model.init('/a.pdf');
    const { jobs, finishNext } = slowSource(f);
    scrollTo(f, 0);
    expect(jobs.map((j) => j.page)).toEqual([1, 2, 3, 4]);
    scrollTo(f, 150 * 20);
    // Four jobs fill the four slots, so the pass at index 20 can only queue. Finishing page 1
    // frees one slot, and it goes to page 21, the first entry then in view.
    await finishNext();
    expect(jobs.map((j) => j.page)).toEqual([2, 3, 4, 21]);
  });

  it('thumbnails still waiting when the list is hidden are drawn by the pass that shows it again', async () => {
    const f = fixture({ numPages: 40 });
    await f.model.init('/a.pdf');
    const { jobs, finishNext } = slowSource(f);
    scrollTo(f, 0);
    expect(jobs.map((j) => j.page)).toEqual([1]);
    // the panel closes while the first is under way: a hidden area would be drawn at full page size
    for (let i = 0; i < 5; i++) f.hidden.add(areaOf(i));
    await finishNext();
    // The freed slot goes through the waiting entries and skips those whose area has no size,
    // which empties the queue without a render.
    expect(jobs).toEqual([]);
    expect(await f.model.draw(1, areaOf(1))).toBeUndefined();
    expect(f.render).toHaveBeenCalledTimes(1);
    f.hidden.clear();
    scrollTo(f, 0);
    while (jobs.length) await finishNext();
    // Page 1 finished while the list was hidden and is not asked for again; the new pass queues
    // only pages 2, 3 and 4.
    expect(f.render.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 4]);
  });

  it('a thumbnail retried after a failure waits in line and is dropped once out of view', async () => {
    const f = fixture({ numPages: 40 });
    await f.model.init('/a.pdf');
    f.render.mockRejectedValueOnce(new Error('render'));
    scrollTo(f, 0);
    // Page 1 fails, which frees its slot, and pages 2 to 4 are drawn by the ordinary mock before
    // the slow source takes over below. Only the retry of page 1 is left waiting.
    await new Promise((r) => setTimeout(r, 0));
    // the failed first entry is tried again 500 ms later, behind nothing
    expect(f.timers.map((t) => t.ms)).toContain(RETRY_DRAW_MS);
    const { jobs, finishNext } = slowSource(f);
    while (jobs.length || f.timers.length) {
      // Firing the retry puts the entry at the head of the queue and starts its render at once, so
      // the job is there for `finishNext` to complete.
      f.timers.shift()?.fn();
      await finishNext();
    }
    expect(f.model.entries.slice(0, 4).every((e) => e.rendered)).toBe(true);
    expect(f.render.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 4, 1]);
  });
});
