/*
 * Exercises the courseware source against an SDK, client and store made of plain objects, so that
 * a launch, a slow manifest or an SDK message arrives exactly when a test lets it. `fixture`
 * builds one source with its own records of requests, fetches, launches and rights flags. Most
 * tests follow the page's order: bind a viewer, prepare the class room, load the manifest, ask for
 * a page, settle its launch. That order matters, because a launch needs the list opened for the
 * course prepared last, and version or rights messages need a bound viewer.
 */
import { describe, expect, it, vi } from 'vitest';
import { H5CourseWareSource, MANIFEST_FAILED, pageHeightOf, parseRatio, withVersion, type H5Env } from './H5CourseWareSource';
import type { IcwSdk } from './sdkTypes';

/**
 * The `no` values 11 to 13 differ from the positions 1 to 3, so a test can tell which of the two
 * reached the SDK. Page 2 is the one that is not interactive, and page 1 alone has a note.
 */
const MANIFEST = {
  total: 3,
  version: 0,
  pages: [
    { no: 11, url: '/p1.html', note: 'one', ratio: '16:9', thumbnail: '/t1.png', isInteractive: true },
    { no: 12, url: '/p2.html', ratio: '4:3', thumbnail: '/t2.png', isInteractive: false },
    { no: 13, url: '/p3.html', ratio: '16 by 10', thumbnail: '/t3.png', isInteractive: true },
  ],
};

/** A manifest by address: a value, an Error, a promise, or a function giving one per fetch. */
function fixture(opts: { role?: number; classType?: number; manifests?: Record<string, unknown> } = {}) {
  // Handlers the source registers are kept here by short name, so a test can call them as the SDK
  // would. A second registration replaces the first, so a test that needs the older handler must
  // hold on to it.
  const callbacks: Record<string, (...a: any[]) => any> = {};
  // Every launch stays pending until the test resolves its entry, which leaves room to change
  // page, viewer or course in the middle of it.
  const launches: { no: unknown; resolve: (v: unknown) => void }[] = [];
  const sdk = {
    currentCourseURL: '/course.json',
    currentCourse: { courseId: 'c1' },
    initialized: { promise: Promise.resolve() },
    setPostProxy4MACIOS: vi.fn(),
    setENVVars: vi.fn(),
    setClassRoomBasicInfo: vi.fn(),
    setSvcRouter: vi.fn(),
    launchCourse: vi.fn(),
    setAwardStarFunction: (f: any) => (callbacks.star = f),
    setAuViPlayFunction: (f: any) => (callbacks.media = f),
    setShareCourseScreenFun: (f: any) => (callbacks.share = f),
    setMediaRecordCallback: (f: any) => (callbacks.record = f),
    getVersion: vi.fn(async () => 0 as unknown),
    subscribeVersion: (f: any) => (callbacks.version = f),
    launchPage: vi.fn((no: unknown) => new Promise((resolve) => launches.push({ no, resolve }))),
    subscribeOperationAuth: vi.fn((f: any) => (callbacks.auth = f)),
    setVersion: vi.fn(async () => undefined),
  } as unknown as IcwSdk & Record<string, any>;
  const requests: [string, any][] = [];
  // Replies by request type: an Error makes the request reject, and a type without an entry is
  // answered with an empty object.
  const replies: Record<string, any> = {};
  // Each flag passed to enableOperateItem, in order. applyRights first pushes false, then true if
  // the page may be operated, so a teacher's interactive page adds false, true.
  const operate: boolean[] = [];
  const book = { bookId: 9, curPage: 1, after: [] as unknown[], notes: {} as Record<number, string>, vPagesCleared: 0 };
  const manifests = opts.manifests ?? { '/course.json': MANIFEST };
  const fetches: string[] = [];
  const listeners: Record<string, (msg: { param?: unknown }) => void> = {};
  const env: H5Env = {
    sdk: () => sdk,
    server: () => '',
    loadScript: async () => {},
    request: async (type, param) => {
      requests.push([type, param]);
      const r = replies[type];
      if (r instanceof Error) throw r;
      return r ?? {};
    },
    listen: (type, fn) => {
      listeners[type] = fn as (msg: { param?: unknown }) => void;
      return { cancel: () => delete listeners[type] };
    },
    fetchJson: async (url) => {
      fetches.push(url);
      const given = manifests[url];
      // A function is called once per fetch, so two fetches of one address can be settled
      // separately and in either order.
      const m = typeof given === 'function' ? (given as () => unknown)() : given;
      if (m instanceof Error || m === undefined) throw new Error('404');
      // Plain manifests are cloned so that no load can alter the shared constant; a promise is
      // handed over as it is and stays under the test's control.
      return m instanceof Promise ? m : structuredClone(m);
    },
    loadImage: async () => ({}) as CanvasImageSource,
    tileUrl: () => '/tile.png',
    track: () => {},
    query: () => null,
    osName: () => 'Windows',
    store: {
      role: () => opts.role ?? 1,
      authority: () => true,
      theme: () => 'gen',
      classType: () => opts.classType ?? 1,
      enableOperateItem: (f) => operate.push(f),
      setBoardKeyForbidden: () => {},
      book: {
        get bookId() {
          return book.bookId;
        },
        // Read through a getter, so a test can turn the page by assigning `f.book.curPage` after
        // the source has been built.
        get curPage() {
          return book.curPage;
        },
        setAfterVersion: (f) => book.after.push(f),
        clearVPages: () => book.vPagesCleared++,
        setOutlineNote: (p, n) => (book.notes[p] = n),
      },
    },
  };
  const src = new H5CourseWareSource(env);
  // A timer runs after the promise callbacks already queued, so chains that need no outside event
  // have settled by then. loadPage reaches launchPage only after such steps, hence a flush before
  // touching `launches`.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { src, sdk, callbacks, launches, requests, replies, operate, book, flush, fetches, listeners };
}

describe('course pages', () => {
  // The height is 960 * height / width: 4:3 gives 720, and "16 and 10" gives 600 because just the
  // digits count. A single number or no text falls back to 16:9, which is 540.
  it.each([
    ['4:3', 720],
    ['16 and 10', 600],
    ['', 540],
    ['16', 540],
    [undefined, 540],
  ])('a page of ratio %j is 960 by %i', (ratio, h) => expect(pageHeightOf(ratio)).toBe(h));

  it('ratio texts with fewer than two numbers fall back to 16:9', () => expect(parseRatio('wide')).toEqual({ width: 16, height: 9 }));

  it.each([
    ['/c.json', '/c.json?version=3'],
    ['/c.json?token=a', '/c.json?token=a&version=3'],
  ])('%s with version 3 is %s', (url, out) => expect(withVersion(url, 3)).toBe(out));
});

describe('course version', () => {
  it('a version of 0 leaves the course open to a later version message, adopted once', async () => {
    const f = fixture();
    // Version messages are dropped while no viewer is bound, so even an empty page list has to be
    // bound here.
    f.src.bindH5Viewer({ entries: () => [] });
    f.src.prepareClassRoom({ icwId: 'c1' });
    await expect(f.src.getVersionfromICWSDK()).resolves.toBe(0);
    expect(f.src.courseVersion).toBe(-1);
    f.replies.wbGetPageNum = { param: { page: 2 } };
    // Version 5 is recorded before the client is asked for the page number, so message 6, arriving
    // at once, already finds a version set and is dropped. That is why one wbSyncSetData request
    // goes out.
    f.callbacks.version!(JSON.stringify({ version: 5 }));
    f.callbacks.version!(JSON.stringify({ version: 6 }));
    await f.flush();
    expect(f.sdk.currentCourseURL).toBe('/course.json?version=5');
    expect(f.book.after).toEqual([{ bookUrl: '/course.json?version=5', curPage: 2 }]);
    expect(f.requests.filter(([t]) => t === 'wbSyncSetData')).toHaveLength(1);
  });

  it('a version from the SDK goes into the address, and later messages are ignored', async () => {
    const f = fixture();
    f.src.prepareClassRoom({ icwId: 'c1' });
    // 3 is above 0, so it is recorded as the course version and appended to the address, which has
    // no query yet: /course.json?version=3.
    (f.sdk.getVersion as any).mockResolvedValue(3);
    await f.src.getVersionfromICWSDK();
    f.callbacks.version!(JSON.stringify({ version: 5 }));
    await f.flush();
    expect([f.sdk.currentCourseURL, f.book.after]).toEqual(['/course.json?version=3', []]);
  });

  it('a student takes the manifest version into the SDK', async () => {
    // The version is the text "4" and must arrive in the SDK as the number 4, together with the
    // manifest's total of 3. This happens for a student whose course version is still -1.
    const f = fixture({ role: 3, manifests: { '/course.json': { ...MANIFEST, version: '4' } } });
    f.src.prepareClassRoom({ icwId: 'c1' });
    await f.src.loadFile('/course.json');
    expect(f.sdk.setVersion).toHaveBeenCalledWith('c1', 4, 3);
    expect(f.src.courseVersion).toBe(4);
  });
});

describe('manifests', () => {
  it('a failed load of a new address never serves the old manifest; a late old load writes nothing', async () => {
    let late!: (v: unknown) => void;
    const f = fixture({ manifests: { '/a.json': MANIFEST, '/slow.json': new Promise((r) => (late = r)) } });
    await f.src.loadFile('/a.json');
    // The address has no manifest, so the fetch fails. It is still the address asked last, so the
    // following page load must fail too instead of using pages of /a.json, which is still held.
    await expect(f.src.loadFile('/b.json')).rejects.toBeUndefined();
    await expect(f.src.loadPage(1)).rejects.toBe(MANIFEST_FAILED);
    const slow = f.src.loadFile('/slow.json');
    // Asking for the held manifest makes no fetch but withdraws the slow load's claim, so the 9
    // pages arriving later are not stored and the count stays 3.
    await f.src.loadFile('/a.json');
    late({ total: 9, pages: [] });
    await slow;
    expect(f.src.file?.numPages).toBe(3);
    expect(f.book.notes).toEqual({ 1: 'one' });
  });

  it('a load still running for an address asked before another is not followed: the address asked last decides', async () => {
    const slowB: ((v: unknown) => void)[] = [];
    const B = { total: 1, pages: [{ no: 1, url: '/b1.html', note: 'b', ratio: '4:3', isInteractive: false }] };
    const f = fixture({ manifests: { '/a.json': MANIFEST, '/b.json': () => new Promise((r) => slowB.push(r)) } });
    f.src.bindH5Viewer({ entries: () => [{ realPageNum: 1 }] });
    const firstB = f.src.loadFile('/b.json');
    await f.src.loadFile('/a.json');
    const againB = f.src.loadFile('/b.json');
    // Had the second call joined the running fetch, there would be one entry. It does not, because
    // /a.json was asked in between and the pending load is shared only for the address asked last.
    expect(slowB).toHaveLength(2);
    slowB[1]!(B);
    await againB;
    // the first fetch, arriving last, is not the one held
    slowB[0]!({ total: 9, pages: [] });
    await firstB;
    const page = f.src.loadPage(1);
    await f.flush();
    // The launched page is not interactive, so the rights step pushes a single false, and its 4:3
    // ratio gives the height 720.
    f.launches[0]!.resolve({});
    expect(await page).toMatchObject({ width: 960, height: 720 });
    expect([f.src.file?.numPages, f.src.currentPageURL, f.operate]).toEqual([1, '/b1.html', [false]]);
  });

  it('a manifest that failed is fetched again only when the class opens it again, not by page loads or thumbnails', async () => {
    const f = fixture({ manifests: { '/a.json': MANIFEST } });
    await f.src.loadFile('/a.json');
    await expect(f.src.loadFile('/b.json')).rejects.toBeUndefined();
    for (let i = 0; i < 3; i++) await expect(f.src.loadPage(1)).rejects.toBe(MANIFEST_FAILED);
    // The empty canvas and container objects suffice because the manifest is refused before any
    // size is read.
    await expect(f.src.renderPage(2, {} as HTMLCanvasElement, {} as HTMLElement, null, 'img')).rejects.toBe(MANIFEST_FAILED);
    expect(f.fetches).toEqual(['/a.json', '/b.json']);
    // loadFile clears the failure mark for its address, which loadPage and renderPage leave in
    // place; hence exactly one more fetch of /b.json.
    await expect(f.src.loadFile('/b.json')).rejects.toBeUndefined();
    expect(f.fetches).toEqual(['/a.json', '/b.json', '/b.json']);
  });

  it('shares one fetch between callers of one address', async () => {
    const f = fixture();
    const [a, b] = await Promise.all([f.src.loadFile('/course.json'), f.src.loadFile('/course.json')]);
    // Each fetch builds a new file object, so identity proves that the second call was given the
    // first one's promise.
    expect(a).toBe(b);
  });
});

describe('launching pages', () => {
  it('a second page asked during a launch is the page that ends launched', async () => {
    const f = fixture();
    f.src.prepareClassRoom({ icwId: 'c1' });
    await f.src.loadFile('/course.json');
    const first = f.src.loadPage(1);
    await f.flush();
    // The second call waits on the launch of page 1 instead of starting its own. When that
    // settles, the first call sees that page 3 is wanted and returns, while the second loops and
    // launches number 13.
    const second = f.src.loadPage(3);
    await f.flush();
    f.launches[0]!.resolve({});
    await f.flush();
    expect(f.launches.map((l) => l.no)).toEqual([11, 13]);
    f.launches[1]!.resolve({});
    await Promise.all([first, second]);
    expect(f.src.currentPageURL).toBe('/p3.html');
    // the launched page again: no launch
    await f.src.loadPage(3);
    expect(f.launches).toHaveLength(2);
  });

  it('the same course prepared again launches its page again and reads the rights anew', async () => {
    const f = fixture({ role: 3 });
    f.src.bindH5Viewer({ entries: () => [{ realPageNum: 1 }] });
    // The manifest is held in the second round, so nothing is fetched, yet loadFile clears the
    // launched address because the course was prepared anew. Without that, loadPage would return
    // early and the second round's 0 would go unread.
    for (const authorized of [1, 0]) {
      f.src.prepareClassRoom({ icwId: 'c1' });
      await f.src.loadFile('/course.json');
      const p = f.src.loadPage(1);
      await f.flush();
      f.launches.at(-1)!.resolve({ is_authorized: authorized });
      await p;
      expect(f.operate.at(-1)).toBe(authorized === 1);
    }
    expect(f.launches).toHaveLength(2);
    expect(f.sdk.subscribeOperationAuth).toHaveBeenCalledTimes(2);
  });

  it('a course prepared again keeps its launched page until its list is asked for: a refit launches nothing, nor a page of the list before', async () => {
    const f = fixture();
    f.src.bindH5Viewer({ entries: () => [{ realPageNum: 1 }] });
    f.src.prepareClassRoom({ icwId: 'c1' });
    await f.src.loadFile('/course.json');
    const p = f.src.loadPage(1);
    await f.flush();
    f.launches[0]!.resolve({});
    await p;
    f.src.prepareClassRoom({ icwId: 'c2' });
    // The address of page 1 is still the launched one, and page 2 belongs to a list not opened for
    // the new course, so both calls return sizes without a launch and leave the rights flags
    // alone.
    void f.src.loadPage(1);
    void f.src.loadPage(2);
    await f.flush();
    expect(f.launches).toHaveLength(1);
    expect([f.src.currentPageURL, f.operate]).toEqual(['/p1.html', [false, true]]);
  });

  it('a student follows the page rights, subscribed once, and only on interactive pages', async () => {
    const f = fixture({ role: 3 });
    const entries = [{ realPageNum: 1 }, { realPageNum: 2 }];
    f.src.bindH5Viewer({ entries: () => entries });
    f.src.prepareClassRoom({ icwId: 'c1' });
    await f.src.loadFile('/course.json');
    for (const n of [1, 1]) {
      // Clearing the address forces a second launch of the same page; the rights subscription is
      // not repeated, since the course is the same.
      f.src.setCurrentPageURL('');
      const p = f.src.loadPage(n);
      await f.flush();
      f.launches.at(-1)!.resolve({ is_authorized: 0 });
      await p;
    }
    expect(f.sdk.subscribeOperationAuth).toHaveBeenCalledTimes(1);
    expect(f.operate.at(-1)).toBe(false);
    f.callbacks.auth!(JSON.stringify({ is_authorized: 1 }));
    expect(f.operate.at(-1)).toBe(true);
    // Entry 2 maps to the page that is not interactive. Were the message applied, the last flag
    // would become false.
    f.book.curPage = 2; // a plain page: the message changes nothing
    f.callbacks.auth!(JSON.stringify({ is_authorized: 0 }));
    expect(f.operate.at(-1)).toBe(true);
  });

  it.each([1, 3])('a share this page started is ended when the page changes (class type %i)', async (classType) => {
    const f = fixture({ classType });
    f.src.prepareClassRoom({ icwId: 'c1' });
    await f.src.loadFile('/course.json');
    f.callbacks.share!(true, '4:3');
    expect(f.requests.at(-1)).toEqual(['shareScreen', { open: 1, shareType: 0, ratio: { width: 4, height: 3 } }]);
    // A page number below 1 is a blank board page and launches nothing, but it still ends the
    // share. The second render finds no share open, so the total stays at two requests: one open,
    // one close.
    await f.src.renderPage(-1, null, null);
    expect(f.requests.at(-1)).toEqual(['shareScreen', { open: 0, shareType: 0 }]);
    await f.src.renderPage(-1, null, null);
    expect(f.requests.filter(([t]) => t === 'shareScreen')).toHaveLength(2);
  });
});

describe('a course no longer on the board', () => {
  // Two ways for a launch to lose its place: the bound viewer changes, or the course counter moves
  // on. loadPage compares both with what it saw at its start.
  const leave = {
    'the viewer is taken down': (f: ReturnType<typeof fixture>) => {
      f.src.bindH5Viewer(null);
      f.src.setCurrentPageURL('');
    },
    'another course is prepared': (f: ReturnType<typeof fixture>) => f.src.prepareClassRoom({ icwId: 'c2' }),
  };

  it.each(Object.keys(leave) as (keyof typeof leave)[])('a launch settling after %s changes nothing, and the next page launches anew', async (how) => {
    const f = fixture();
    const viewer = { entries: () => [{ realPageNum: 1 }] };
    f.src.bindH5Viewer(viewer);
    f.src.prepareClassRoom({ icwId: 'c1' });
    await f.src.loadFile('/course.json');
    const late = f.src.loadPage(1);
    await f.flush();
    leave[how](f);
    f.launches[0]!.resolve({});
    await late;
    // No flag at all was pushed, not even the leading false, so the late launch stopped before the
    // rights step.
    expect([f.operate, f.src.currentPageURL]).toEqual([[], '']);

    f.src.bindH5Viewer(viewer);
    await f.src.loadFile('/course.json');
    const next = f.src.loadPage(1);
    // The abandoned launch must not be awaited by the new call: a second entry shows that its
    // pending promise was let go.
    await f.flush();
    expect(f.launches).toHaveLength(2);
    f.launches[1]!.resolve({});
    await next;
    expect([f.operate, f.src.currentPageURL]).toEqual([[false, true], '/p1.html']);
  });

  it('a version message changes nothing once the course is off the board, also when it went while the page was read', async () => {
    // The viewer goes either before the message, so nothing is asked of the client, or after the
    // page request went out, so one request is counted but its reply is dropped. Both checks in
    // the version handler are needed for this.
    for (const whileAsking of [false, true]) {
      const f = fixture();
      f.src.bindH5Viewer({ entries: () => [] });
      f.src.prepareClassRoom({ icwId: 'c1' });
      await f.src.getVersionfromICWSDK();
      if (!whileAsking) f.src.bindH5Viewer(null);
      f.callbacks.version!(JSON.stringify({ version: 5 }));
      if (whileAsking) f.src.bindH5Viewer(null);
      await f.flush();
      expect(f.book.after).toEqual([]);
      expect(f.requests.filter(([t]) => t === 'wbGetPageNum')).toHaveLength(whileAsking ? 1 : 0);
    }
  });

  it("a rights message to the subscription of a course prepared before changes nothing; the new course's applies", async () => {
    const f = fixture({ role: 3 });
    f.src.bindH5Viewer({ entries: () => [{ realPageNum: 1 }] });
    const open = async (icwId: string) => {
      f.src.prepareClassRoom({ icwId });
      await f.src.loadFile('/course.json');
      const p = f.src.loadPage(1);
      await f.flush();
      f.launches.at(-1)!.resolve({ is_authorized: 0 });
      await p;
      // Returned now because the next course's subscription overwrites the stored handler; each
      // handler remembers the course it was made for.
      return f.callbacks.auth!;
    };
    const before = await open('c1');
    const now = await open('c2');
    before(JSON.stringify({ is_authorized: 1 }));
    expect(f.operate.at(-1)).toBe(false);
    now(JSON.stringify({ is_authorized: 1 }));
    expect(f.operate.at(-1)).toBe(true);
  });
});

describe('recording', () => {
  it.each([undefined, 0, '0'])('a reply with statusCode %j succeeds', async (statusCode) => {
    const f = fixture();
    f.replies.recordMicData = { statusCode, state: '1' };
    await expect(f.src.startRecordFromClient({ intervalTime: 0 })).resolves.toBeUndefined();
    // An interval of 0 is not usable and becomes 2000. The start must also have set up the chunk
    // listener, or the stop below would return without asking the client.
    expect(f.requests.at(-1)).toEqual(['recordMicData', { state: '1', option: { interval: 2000 } }]);
    f.replies.recordMicData = { statusCode, state: 0 };
    await expect(f.src.stopRecordFromClient()).resolves.toBeUndefined();
  });

  // The state is the expected "1" in both rows, so the status fields alone make the start fail; a
  // "fail" status outweighs a status code of 0.
  it.each([{ statusCode: -1 }, { status: 'fail', statusCode: 0 }])('a reply %j fails the start', async (fields) => {
    const f = fixture();
    f.replies.recordMicData = { ...fields, errorInfo: 'refused', state: '1' };
    await expect(f.src.startRecordFromClient()).rejects.toBe('refused');
  });

  it('a failure reply rejects with its error; stop without recording asks nothing; the device check fills defaults', async () => {
    const f = fixture();
    f.replies.recordMicData = { statusCode: 5, errorInfo: 'busy', state: '1' };
    await expect(f.src.startRecordFromClient()).rejects.toBe('busy');
    const before = f.requests.length;
    // The failed start left no chunk listener, and without one the stop returns before any
    // request.
    await f.src.stopRecordFromClient();
    expect(f.requests.length).toBe(before);
    f.replies.recordMicData = { state: -1, channel: 2 };
    await expect(f.src.initRecordDevicesFromClient()).resolves.toEqual({ audioType: 'wav', channel: 2, sampleBytes: 2, sampleRate: 16000 });
  });
});

describe('fields that read as no number or text', () => {
  // an object whose conversion to a number or a text throws, as a message may carry one
  const junk = { valueOf: 0, toString: 0 };

  it('recording: such a state is no success, such a format field keeps its default, such a chunk state is no device failure', async () => {
    const f = fixture();
    f.replies.recordMicData = { state: junk, errorInfo: 'odd' };
    await expect(f.src.startRecordFromClient({ intervalTime: junk } as never)).rejects.toBe('odd');
    f.replies.recordMicData = { state: '-1', channel: junk, sampleRate: 8000 };
    await expect(f.src.initRecordDevicesFromClient()).resolves.toEqual({ audioType: 'wav', channel: 1, sampleBytes: 2, sampleRate: 8000 });
    const chunks: unknown[] = [];
    f.replies.recordMicData = { state: 1 };
    await f.src.startRecordFromClient({ sendMediaData: (d: unknown) => chunks.push(d) } as never);
    // The unreadable state counts as 0, which is the healthy one, so chunk "a" is passed on. State
    // 2 is taken as a device failure and "b" is held back.
    f.listeners.recordMicDataNotify!({ param: { state: junk, data: 'a' } });
    f.listeners.recordMicDataNotify!({ param: { state: 2, data: 'b' } });
    expect(chunks).toEqual(['a']);
  });

  it('versions, page counts and pages of that kind count as none', async () => {
    // A student would hand a positive manifest version to the SDK, so the role makes the missing
    // setVersion call meaningful: the unreadable version counts as 0.
    const f = fixture({ role: 3, manifests: { '/course.json': { ...MANIFEST, total: junk, version: junk } } });
    f.src.bindH5Viewer({ entries: () => [] });
    f.src.prepareClassRoom({ icwId: 'c1' });
    (f.sdk.getVersion as any).mockResolvedValue(junk);
    await expect(f.src.getVersionfromICWSDK()).resolves.toBe(0);
    await expect(f.src.loadFile('/course.json')).resolves.toMatchObject({ numPages: 0 });
    expect(f.sdk.setVersion).not.toHaveBeenCalled();
    // a version adopted while the page number in the reply is none: the first page
    f.replies.wbGetPageNum = { param: { page: junk } };
    f.callbacks.version!(JSON.stringify({ version: 5 }));
    await f.flush();
    expect(f.book.after).toEqual([{ bookUrl: '/course.json?version=5', curPage: 1 }]);
  });
});
