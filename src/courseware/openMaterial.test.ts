import { describe, expect, it } from 'vitest';
import { createMaterialOpener, type InteractiveSide, type OpenerDeps } from './openMaterial';
import type { PageSource } from './sourceTypes';

/**
 * The opener only passes sources along, so bare objects are enough; the cases compare them by
 * identity with toBe.
 */
const pdf = { name: 'pdf' } as unknown as PageSource;
const ppt = { name: 'ppt' } as unknown as PageSource;
const pic = { name: 'pic' } as unknown as PageSource;
const h5 = { name: 'h5' } as unknown as PageSource;

/** The courseware SDK's side of an opening, each step held until the test lets it go. */
function sdk() {
  const calls: string[] = [];
  // A promise settled from outside. The executor runs synchronously, so resolve and reject are
  // assigned before the gate is returned.
  const gate = () => {
    let resolve!: (v?: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
    // Some cases reject a gate before the opening has reached it. This empty handler keeps that
    // from counting as an unhandled rejection, while a later await on the same promise still sees
    // the failure.
    promise.catch(() => {});
    return { promise, resolve, reject };
  };
  const script = gate();
  const ready = gate();
  const version = gate();
  const interactive: InteractiveSide = {
    source: h5,
    // The comma expression notes the call and its argument, then returns the held promise, so
    // `calls` shows how far an opening got even while the step is still waiting.
    loadControllerJS: (loaded) => (calls.push(`script ${loaded}`), script.promise as Promise<void>),
    prepareClassRoom: (m) => void calls.push(`prepare ${m.icwId}`),
    getVersionfromICWSDK: () => (calls.push('version'), version.promise as Promise<number>),
    initialized: () => ready.promise,
    courseUrl: () => 'http://h/course.json?version=3',
    setCurrentPage: (p) => void calls.push(`currentPage ${p}`),
    reportSdkFailure: () => void calls.push('sdk failed'),
  };
  return { calls, script, ready, version, interactive };
}

interface Pending {
  type: string;
  param: any;
  resolve: (v: any) => void;
  reject: (e: any) => void;
}

function setup(role = 1, icw = sdk()) {
  const writes: string[] = [];
  // Non-default starting values make an untouched field recognisable later: bookUrl 'old.pdf',
  // bookId 1, curPage 2 and one page row mean nothing was written over them.
  const raw: Record<string, any> = {
    bookUrl: 'old.pdf',
    bookUrlH5: '',
    bookId: 1,
    curPage: 2,
    curStep: 0,
    totalStep: 0,
    pageData: [{ seq: 1, page: 1, crswarePage: 1 }],
    vPages: [],
    outlineNotes: {},
    outlinePics: {},
    diffHistory: { '0': [] },
  };
  // Each assignment through the proxy is logged as "key=value", with objects as JSON, before it
  // lands in `raw`. Cases read `raw` for the end state and `writes` for the order. The trap must
  // return true, or the assignment would throw in strict mode.
  const book = new Proxy(raw, {
    set(t, k: string, v) {
      writes.push(`${k}=${typeof v === 'object' ? JSON.stringify(v) : v}`);
      t[k] = v;
      return true;
    },
  }) as OpenerDeps['book'];
  const pending: Pending[] = [];
  const logs: any[] = [];
  const viewer = {
    source: null as PageSource | null,
    switchViewer: async () => {},
    // Logged in the same array as the book writes, so a case can check where the viewer switch
    // falls between them.
    switchedViewer: () => void writes.push('switched'),
  };
  let outline: PageSource | null = null;
  const deps: OpenerDeps = {
    book,
    role: () => role,
    enableOperateItem: (f) => writes.push(`operate=${f}`),
    // Requests stay unanswered until a case settles them, so how long each one takes is under its
    // control.
    request: (type, param) => new Promise((resolve, reject) => pending.push({ type, param, resolve, reject })),
    log: (_l, _c, d) => logs.push(d),
    viewer,
    setOutlineSource: (s) => {
      outline = s;
    },
    sources: { pdf, ppt: () => Promise.resolve(ppt), pic },
    interactive: async () => icw.interactive,
    trace: () => {},
  };
  const open = createMaterialOpener(deps);
  // Answers the two oldest requests, relying on the opener asking for wbGetPageNum first and
  // wbSyncSetData second. With overlapping openings, the older pair must be taken out of `pending`
  // first, or it would receive this answer.
  const reply = (page: number, list: any[], subpage?: number) => {
    const mine = pending.splice(0, 2);
    mine[0]!.resolve({ param: { page, subpage } });
    mine[1]!.resolve({ payload: list });
  };
  // `outline` is handed out as a function because the variable is reassigned during an opening; a
  // plain property would stay null.
  return { book, raw, writes, pending, logs, viewer, open, reply, outline: () => outline, icw, deps };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so an opening moves on to its
 * next unsettled gate.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Rows three and five have crswarePage -1, the mark of a blank page, hence the vPages value [3,5]
 * expected below.
 */
const LIST = [
  { seq: 1, page: 1, crswarePage: 1 },
  { seq: 2, page: 2, crswarePage: 2 },
  { seq: 9, page: 3, crswarePage: -1 },
  { seq: 3, page: 4, crswarePage: 3 },
  { seq: 8, page: 5, crswarePage: -1 },
];

describe('openMaterial', () => {
  it('opens a PDF: both page requests, then the writes in their order', async () => {
    const s = setup();
    const done = s.open({ id: 42, name: 'n', matType: 2, url: 'http://h/a.pdf', notes: { notes: [{ page: 1, note: 'hi' }] } });
    // No await is needed before this check: the opener sends both requests before its first wait.
    expect(s.pending.map((p) => [p.type, p.param])).toEqual([
      ['wbGetPageNum', { textBookId: 42 }],
      ['wbSyncSetData', { textBookId: 42 }],
    ]);
    s.reply(4, LIST);
    await done;
    // bookUrl is emptied before the address is set, so opening the same address again still counts
    // as a change. The viewer switch and the new source come between the two writes.
    expect(s.writes).toEqual([
      'bookUrl=',
      'switched',
      'operate=false',
      'bookUrl=http://h/a.pdf',
      `pageData=${JSON.stringify(LIST)}`,
      'vPages=[3,5]',
      'outlineNotes={"1":"hi"}',
      'curPage=4',
      'diffHistory={}',
      'bookId=42',
      'curStep=0',
      'totalStep=0',
    ]);
    expect(s.viewer.source).toBe(pdf);
    expect(s.outline()).toBe(pdf);
  });

  it('lets the last material named win when an earlier one answers later', async () => {
    const s = setup();
    const first = s.open({ id: 1, matType: 2, url: 'http://h/first.pdf' });
    // Setting the first opening's requests aside leaves the second's at the front of the queue for
    // reply(). The late answer names page 7, so a curPage of 1 proves it was dropped.
    const firstReqs = s.pending.splice(0, 2);
    const second = s.open({ id: 2, matType: 2, url: 'http://h/second.pdf' });
    s.reply(1, []);
    await second;
    firstReqs[0]!.resolve({ param: { page: 7 } });
    firstReqs[1]!.resolve({ payload: [] });
    await first;
    expect(s.raw.bookUrl).toBe('http://h/second.pdf');
    expect(s.raw.bookId).toBe(2);
    expect(s.raw.curPage).toBe(1);
  });

  it('reports a failed page request as 9100 and writes nothing', async () => {
    const s = setup();
    const done = s.open({ id: 5, name: 'book', matType: 2, url: 'http://h/a.pdf' });
    // The rejection is a plain object, not an Error, so the logged errMessage is undefined.
    s.pending[0]!.reject({ type: 'wbGetPageNumRsp', statusCode: 3 });
    s.pending[1]!.resolve({ payload: [] });
    await done;
    expect(s.writes).toEqual([]);
    expect(s.logs).toEqual([
      { event: 9100, evtExtra: '教材加载前序请求有误', bookType: 'pdf', bookName: 'book', bookId: 5, errMessage: undefined },
    ]);
  });

  it('opens a slide deck with an HTML5 address in the slide viewer, keeping bookUrl', async () => {
    const s = setup();
    const done = s.open({
      id: 6,
      matType: 1,
      matSubType: 4,
      url: 'http://h/deck.pdf',
      urlH5: 'https://h/deck/index.html',
      outline: { urls: [{ page: 1, url: 'http://h/1.png' }] },
    });
    s.reply(3, [], 2);
    await done;
    expect(s.viewer.source).toBe(ppt);
    expect(s.outline()).toBe(pic);
    expect(s.raw.bookUrl).toBe('old.pdf');
    expect(s.raw.bookUrlH5).toBe('https://h/deck/index.html');
    expect(s.raw.outlinePics).toEqual({ 1: 'http://h/1.png' });
    expect([s.raw.curPage, s.raw.curStep, s.raw.bookId]).toEqual([3, 2, 6]);
    // A deck takes its step from the reply's subpage, here 2, and leaves totalStep alone, unlike
    // the PDF and course paths, which reset both to 0.
    expect(s.writes).not.toContain('totalStep=0');
  });

  // Neither conversion method is callable, so turning this object into a string or number throws.
  // A reader that coerced instead of checking types would fail the whole opening.
  const junk = { valueOf: 0, toString: 0 };
  // Only the last row has both a whole page number and a text value, so the map comes out as { 2:
  // good }.
  const rows = (key: string, good: string) => [null, 'x', { page: 1, [key]: { text: 'x' } }, { page: junk, [key]: 'x' }, { page: 2.5, [key]: 'x' }, { page: 3, [key]: junk }, { page: 2, [key]: good }];

  it.each([
    { name: 'a PDF', mat: { matType: 2, url: 'http://h/a.pdf' } },
    { name: 'a slide deck', mat: { matType: 1, matSubType: 4, url: 'http://h/deck.pdf', urlH5: 'https://h/deck/index.html' } },
  ])('$name: notes, outline pictures and page rows of the wrong shape are left out, the good ones kept', async ({ mat }) => {
    const s = setup(3);
    const done = s.open({ id: 6, ...mat, notes: { notes: rows('note', 'hi') as never }, outline: { urls: rows('url', 'http://h/2.png') as never } });
    s.reply(3, [null, ...LIST.slice(0, 2), { seq: junk, page: 3, crswarePage: -1 }, 'x', ...LIST.slice(2)]);
    await done;
    expect(s.raw.outlineNotes).toEqual({ 2: 'hi' });
    // Only the slide deck path writes outlinePics.
    if (mat.matType === 1) expect(s.raw.outlinePics).toEqual({ 2: 'http://h/2.png' });
    expect(s.raw.pageData).toEqual(LIST);
    expect(s.raw.vPages).toEqual([3, 5]);
  });

  it.each([
    { name: 'without an HTML5 address', urlH5: undefined },
    { name: 'with a script address as HTML5 address', urlH5: 'javascript:alert(1)' },
  ])('shows a slide deck $name through the PDF viewer', async ({ urlH5 }) => {
    const s = setup();
    const done = s.open({ id: 6, matType: 1, matSubType: 4, url: 'http://h/deck.pdf', urlH5 });
    s.reply(1, []);
    await done;
    expect(s.viewer.source).toBe(pdf);
    expect(s.outline()).toBe(pic);
    expect(s.raw.bookUrl).toBe('http://h/deck.pdf');
    expect(s.raw.bookUrlH5).toBe('');
  });

  it.each([
    { role: 1, keeps: true },
    { role: 3, keeps: false },
  ])('a deck without url for role $role keeps the previous page state: $keeps', async ({ role, keeps }) => {
    const s = setup(role);
    const done = s.open({ id: 9, matType: 1, matSubType: 4, urlH5: 'https://h/deck/' });
    s.reply(5, LIST);
    await done;
    expect(s.viewer.source).toBe(ppt);
    expect(s.writes).toContain('switched');
    // The kept values 1, 2 and 1 are those from setup(): for role 1 the opener returns after the
    // viewer switch, before any page state is written.
    if (keeps) expect([s.raw.bookId, s.raw.curPage, s.raw.pageData.length]).toEqual([1, 2, 1]);
    else expect([s.raw.bookId, s.raw.curPage, s.raw.vPages]).toEqual([9, 5, [3, 5]]);
  });

  it('an interactive-courseware opening still stops an earlier PDF opening', async () => {
    const s = setup();
    const first = s.open({ id: 1, matType: 2, url: 'http://h/first.pdf' });
    const reqs = s.pending.splice(0, 2);
    const course = s.open({ id: 3, matType: 1, matSubType: 3 });
    // This ends the course without its page requests being answered. Its opening had already taken
    // a newer number, so the PDF's answers below arrive stale.
    s.icw.script.reject(new Error('no script'));
    await course;
    reqs[0]!.resolve({ param: { page: 1 } });
    reqs[1]!.resolve({ payload: [] });
    await first;
    expect(s.writes).toEqual([]);
  });
});

describe('openMaterial: interactive courseware', () => {
  const COURSE = { id: 77, name: 'course', matType: 1, matSubType: 3, icwId: 'c1', uid: 5, cid: 6 };

  it('loads the SDK, prepares the class room, takes the version, then writes the book', async () => {
    const s = setup();
    const done = s.open(COURSE);
    s.icw.script.resolve();
    await flush();
    s.reply(4, LIST);
    s.icw.ready.resolve();
    await flush();
    expect(s.icw.calls).toEqual(['script false', 'prepare c1', 'version']);
    // The version call has been made but not answered, and the book must stay untouched until it
    // is.
    expect(s.writes).toEqual([]);
    s.icw.version.resolve(3);
    await done;
    expect(s.icw.calls.at(-1)).toBe('currentPage 4');
    expect(s.viewer.source).toBe(h5);
    expect(s.outline()).toBe(h5);
    expect(s.writes).toEqual([
      'switched',
      'bookUrl=',
      'bookUrl=http://h/course.json?version=3',
      `pageData=${JSON.stringify(LIST)}`,
      'vPages=[3,5]',
      'outlineNotes={}',
      'curPage=4',
      'diffHistory={}',
      'bookId=77',
      'curStep=0',
      'totalStep=0',
    ]);
  });

  it.each([
    { what: 'the script fails', fail: (i: ReturnType<typeof sdk>) => i.script.reject(new Error('x')), calls: ['script false'] },
    {
      what: 'the SDK cannot reach its service',
      // The opener compares the reason with this exact string, so it is rejected as a bare string;
      // an Error with the same message would not lead to 'sdk failed'.
      fail: (i: ReturnType<typeof sdk>) => (i.script.resolve(), i.ready.reject('h5SDKFailed -999')),
      calls: ['script false', 'prepare c1', 'sdk failed'],
    },
    {
      what: 'the version cannot be read',
      fail: (i: ReturnType<typeof sdk>) => (i.script.resolve(), i.ready.resolve(), i.version.reject(undefined)),
      calls: ['script false', 'prepare c1', 'version'],
    },
  ])('writes nothing when $what', async ({ fail, calls }) => {
    const s = setup();
    const done = s.open(COURSE);
    fail(s.icw);
    await flush();
    // The version is asked for only after both page answers, so that case needs this reply to
    // reach its failure. In the other two the opening has already ended and the reply changes
    // nothing.
    if (s.pending.length) s.reply(1, LIST);
    await done;
    expect(s.icw.calls).toEqual(calls);
    expect(s.writes).toEqual([]);
  });

  it('a course whose chunk cannot be fetched loads no SDK and writes nothing', async () => {
    const s = setup();
    const calls: string[] = [];
    const open = createMaterialOpener({
      ...s.deps,
      interactive: () => (calls.push('chunk'), Promise.reject(new Error('chunk gone'))),
    });
    // The opening resolves rather than rejects when the chunk fails, and does not wait for its
    // page requests, which stay unanswered here.
    await open(COURSE);
    expect(calls).toEqual(['chunk']);
    expect(s.icw.calls).toEqual([]);
    expect(s.writes).toEqual([]);
  });

  it('a later opening keeps the board: the course still waiting for its SDK writes nothing', async () => {
    const s = setup();
    const course = s.open(COURSE);
    const pdfOpening = s.open({ id: 42, name: 'n', matType: 2, url: 'http://h/a.pdf' });
    // The course was opened first, so the front pair is its own; reply() then reaches the PDF's
    // requests.
    s.pending.splice(0, 2).forEach((p) => p.resolve({}));
    s.reply(1, []);
    await pdfOpening;
    s.icw.script.resolve();
    s.icw.ready.resolve();
    s.icw.version.resolve(3);
    await course;
    expect(s.writes).not.toContain('bookUrl=http://h/course.json?version=3');
    expect(s.raw.bookUrl).toBe('http://h/a.pdf');
  });
});
