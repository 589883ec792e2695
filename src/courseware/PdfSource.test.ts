/*
 * Runs PdfSource against a fake environment on a fake clock, from the page-size and address
 * helpers to downloading and drawing. A test puts a fake document under an address in env.files
 * and makes that address the book URL, then calls the source and lets the timers run. What
 * happened is read back from the environment's logs and fetches and from the document's draws. The
 * environment and source are new for each test, so no document, queue or report carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERR_NO_CONTAINER, ERR_NO_URL, ERR_SWITCHED, PdfSource, isWebUrl, pageSize } from './PdfSource';
import { container, fakeDoc, testEnv, type FakeCanvas, type TestEnv } from './testing';

const A = 'http://127.0.0.1/a.pdf';
const B = 'http://127.0.0.1/b.pdf';

let env: TestEnv;
let src: PdfSource;

// The clock starts at 0, so the draw times in the tests below are plain milliseconds from the
// start of the test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  env = testEnv();
  src = new PdfSource(env);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * allSettled takes hold of the promise before the timers run; a rejection during the run would
 * otherwise count as unhandled and fail the test run.
 */
async function settle<T>(p: Promise<T>): Promise<PromiseSettledResult<T>> {
  const s = Promise.allSettled([p]);
  await vi.runAllTimersAsync();
  return (await s)[0];
}

// The view holds two corners, so the sides are differences: [10, 20, 110, 70] is 100 by 50. A
// quarter turn either way swaps them, a half turn does not.
describe('pageSize', () => {
  it.each([
    { view: [0, 0, 595, 842], rotate: 0, want: { width: 595, height: 842 } },
    { view: [0, 0, 595, 842], rotate: 90, want: { width: 842, height: 595 } },
    { view: [0, 0, 595, 842], rotate: 180, want: { width: 595, height: 842 } },
    { view: [0, 0, 595, 842], rotate: 270, want: { width: 842, height: 595 } },
    { view: [0, 0, 595, 842], rotate: -90, want: { width: 842, height: 595 } },
    { view: [10, 20, 110, 70], rotate: 0, want: { width: 100, height: 50 } },
  ])('view $view rotated $rotate', ({ view, rotate, want }) => {
    expect(pageSize(view, rotate)).toEqual(want);
  });
});

describe('isWebUrl', () => {
  it.each([
    ['http://x/a.pdf', true],
    ['https://x/a.pdf', true],
    ['HTTPS://x/a.pdf', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['', false],
    ['not a url', false],
  ])('%s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});

describe('PdfSource.loadFile', () => {
  it('keeps the document while its URL is the book URL, and refuses it after a switch', async () => {
    const doc = fakeDoc([{}]);
    env.files.set(A, { doc });
    env.book.bookUrl = A;
    expect((await settle(src.loadFile(A))).status).toBe('fulfilled');
    // The book has moved on, so A is refused although its document is still held. Once the URL is
    // back, the same document is returned and the fetch count stays at one.
    env.book.bookUrl = '';
    const r = await settle(src.loadFile(A));
    expect((r as PromiseRejectedResult).reason.message).toBe(ERR_SWITCHED);
    env.book.bookUrl = A;
    await expect(src.loadFile(A)).resolves.toBe(doc);
    expect(env.fetched).toEqual([A]);
    expect(src.md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses an empty URL without a report', async () => {
    // The reason is the constant itself, compared directly, whereas ERR_SWITCHED is found in the
    // reason's message.
    await expect(src.loadFile('')).rejects.toBe(ERR_NO_URL);
    expect(env.logs).toEqual([]);
  });

  // In these cases 9103 means no bytes arrived and 9102 that they arrived but did not open, so
  // only the latter is checked for an md5. The non-web address must fail before any fetch.
  it.each([
    { name: 'a non-web address', url: 'file:///etc/hosts', setup: () => {}, event: 9103 },
    { name: 'a network error', url: A, setup: () => env.files.set(A, { fetchError: new Error('Failed to fetch') }), event: 9103 },
    { name: 'bytes that are no PDF', url: A, setup: () => env.files.set(A, { openError: new Error('Invalid PDF structure.') }), event: 9102 },
  ])('reports $name', async ({ url, setup, event }) => {
    setup();
    const r = await settle(src.loadFile(url));
    expect(r.status).toBe('rejected');
    expect(env.logs).toHaveLength(1);
    expect(env.logs[0]).toMatchObject({ level: 'REPORT', category: 'PDFBOOK', event });
    if (event === 9102) expect(env.logs[0]!.md5).toMatch(/^[0-9a-f]{32}$/);
    expect(env.fetched).toEqual(url === A ? [A] : []);
    expect(src.file).toBeNull();
  });

  // B is ready after 10 ms and A only after 500, so A finishes last. It must neither replace B nor
  // stay open: its document is destroyed and its caller gets ERR_SWITCHED.
  it('keeps nothing from a slower download after a newer one began', async () => {
    const docA = fakeDoc([{}]);
    const docB = fakeDoc([{}]);
    env.files.set(A, { doc: docA, ms: 500 });
    env.files.set(B, { doc: docB, ms: 10 });
    env.book.bookUrl = A;
    const a = settle(src.loadFile(A));
    env.book.bookUrl = B;
    const b = settle(src.loadFile(B));
    const [ra, rb] = await Promise.all([a, b]);
    expect(rb).toEqual({ status: 'fulfilled', value: docB });
    expect((ra as PromiseRejectedResult).reason.message).toBe(ERR_SWITCHED);
    expect(src.file).toBe(docB);
    expect(src.fileUrl).toBe(B);
    expect(docA.destroyed).toBe(true);
  });

  it('shares one download between calls for the same address', async () => {
    const doc = fakeDoc([{}]);
    env.files.set(A, { doc, ms: 100 });
    env.book.bookUrl = A;
    // Both calls are made before the clock moves, so the second finds the first download still
    // running.
    const both = Promise.all([src.loadFile(A), src.loadFile(A)]);
    await vi.runAllTimersAsync();
    expect(await both).toEqual([doc, doc]);
    expect(env.fetched).toEqual([A]);
  });
});

describe('PdfSource.renderPage', () => {
  // Sets the addresses but loads nothing, so the first render has to download the document itself.
  function open(pages = [{}] as Parameters<typeof fakeDoc>[0]) {
    const doc = fakeDoc(pages);
    env.files.set(A, { doc });
    env.book.bookUrl = A;
    src.fileUrl = A;
    return doc;
  }
  // The options of a viewer render. Tests that pass null instead get the thumbnail behaviour.
  const viewer = { notScale: true, fitWidth: true, notRender: false };

  it('rejects without a container', async () => {
    open();
    await expect(src.renderPage(1, null, null, viewer)).rejects.toThrow(ERR_NO_CONTAINER);
  });

  // In a container of 1000 by 600 the page of 595 by 842 becomes about 1415 high, more than 600,
  // hence the scrolling. The canvas does not depend on the container: 2 x 595 = 1190 and 2 x 842 =
  // 1684.
  it('fits a portrait page to the width, turns scrolling on and draws at twice the page size', async () => {
    const doc = open();
    const r = (await settle(src.renderPage(1, null, container, viewer))) as PromiseFulfilledResult<any>;
    expect(r.status).toBe('fulfilled');
    expect(r.value.scale).toBeCloseTo(1000 / 595);
    expect(r.value.anotherScale).toBe(2);
    expect(r.value.canvasWidth).toBeCloseTo(1000);
    expect(r.value.canvasHeight).toBeCloseTo((842 * 1000) / 595);
    expect([r.value.ctrWidth, r.value.ctrHeight]).toEqual([1000, 600]);
    const canvas = r.value.canvasEl as FakeCanvas;
    expect([canvas.width, canvas.height]).toEqual([1190, 1684]);
    expect(env.book.canScrollBook).toBe(true);
    expect(doc.draws).toEqual([{ page: 1, scale: 2, at: 200 }]);
    expect(doc.cleanups).toBe(1);
  });

  it('leaves scrolling alone for an outline thumbnail and draws at the fitted scale', async () => {
    open([{ view: [0, 0, 960, 540] }]);
    // Set to true first: at a width of 1000 this page is only 562.5 high and needs no scrolling,
    // so a thumbnail that wrote the flag would show up as false.
    env.book.canScrollBook = true;
    const r = (await settle(src.renderPage(1, null, container, null))) as PromiseFulfilledResult<any>;
    expect(env.book.canScrollBook).toBe(true);
    expect(r.value.anotherScale).toBe(1);
    expect((r.value.canvasEl as FakeCanvas).width).toBe(1000);
  });

  it('measures only with notRender: no canvas, no queue', async () => {
    const doc = open([{ view: [0, 0, 960, 540] }]);
    const r = ((await settle(src.renderPage(1, null, container, { ...viewer, notRender: true }))) as PromiseFulfilledResult<any>).value;
    expect(r.canvasEl).toBeUndefined();
    expect(r.scale).toBeCloseTo(1000 / 960);
    expect(env.book.canScrollBook).toBe(false);
    expect(doc.draws).toEqual([]);
  });

  // A blank page has no drawing of its own, so it takes the size of the file's pages, doubled
  // except on a phone. One fill with the tile pattern covers the whole canvas.
  it.each([
    { phone: false, size: [1190, 1684] },
    { phone: true, size: [595, 842] },
  ])('draws a blank page of an A4 file as tiles (phone $phone)', async ({ phone, size }) => {
    open();
    env.phone = phone;
    const r = (await settle(src.renderPage(-1, null, container, viewer))) as PromiseFulfilledResult<any>;
    const canvas = r.value.canvasEl as FakeCanvas;
    expect([canvas.width, canvas.height]).toEqual(size);
    expect(canvas.fills).toEqual([{ style: { pattern: { tile: 'tile-gen.svg' } }, w: size[0], h: size[1] }]);
  });

  // Each wait of 200 ms begins when the draw before it ends: 200 + 100 + 200 = 500, then 500 + 50
  // + 200 = 750.
  it('runs three renders strictly one after another, 200 ms apart', async () => {
    const doc = open([{ drawMs: 100 }, { drawMs: 50 }, { drawMs: 10 }]);
    const all = Promise.all([1, 2, 3].map((n) => src.renderPage(n, null, container, viewer)));
    await vi.runAllTimersAsync();
    await all;
    expect(doc.draws.map((d) => d.at)).toEqual([200, 500, 750]);
  });

  it('goes on after a failing tile, a failing draw and a throwing draw', async () => {
    const doc = open([{}, { failDraw: true }, { throwOnRender: true }]);
    const results = Promise.allSettled([
      src.renderPage(2, null, container, viewer),
      (async () => {
        env.badTile = true;
        return src.renderPage(-1, null, container, viewer);
      })(),
    ]);
    await vi.runAllTimersAsync();
    expect((await results).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    env.badTile = false;
    const thrown = await settle(src.renderPage(3, null, container, viewer));
    expect((thrown as PromiseRejectedResult).reason.message).toBe('render threw');
    // A draw that throws costs the document, unlike the two failures before it. The fetch count of
    // 2 below shows this: one download at the start and one after the throw.
    expect(doc.destroyed).toBe(true);
    expect(src.file).toBeNull();
    // the next render downloads the document again
    expect((await settle(src.renderPage(1, null, container, viewer))).status).toBe('fulfilled');
    expect(env.fetched.length).toBe(2);
    expect(src.renderQue.length).toBe(0);
  });

  it('reports a page that cannot be loaded as 9104', async () => {
    open([{}]);
    src.md5 = 'abc';
    const r = await settle(src.renderPage(5, null, container, viewer));
    expect(r.status).toBe('rejected');
    expect(env.logs).toEqual([
      expect.objectContaining({ event: 9104, evtExtra: '教材渲染报错', pdfPageNum: 5, md5: expect.any(String), errMessage: 'Invalid page request: 5' }),
    ]);
  });

  it('fits a thumbnail to the size its container had when asked, though it is hidden while the page loads', async () => {
    open();
    const p = src.renderPage(1, null, container, null, 'img');
    // Changed right after the call, before any timer runs. A height of 600 shows that the size was
    // taken during the call, as a later measurement would have found 0.
    env.container = { width: 0, height: 0 };
    const r = (await settle(p)) as PromiseFulfilledResult<any>;
    expect((r.value.canvasEl as FakeCanvas).height).toBe(600);
  });

  it('refits when the container changed while the job waited', async () => {
    open();
    const p = Promise.allSettled([src.renderPage(1, null, container, viewer)]);
    // At 100 ms the job is still in its 200 ms wait, so the new width counts: the scale is 500 /
    // 595. The height of 0 is not taken over, and the earlier 600 stays.
    await vi.advanceTimersByTimeAsync(100);
    env.container = { width: 500, height: 0 };
    await vi.runAllTimersAsync();
    const r = (await p)[0] as PromiseFulfilledResult<any>;
    expect(r.value.scale).toBeCloseTo(500 / 595);
    expect(r.value.ctrHeight).toBe(600);
  });
});
