// Seeded fuzz of the console: a teacher with a sheet, a link and a countdown
// running and a student showing the sheet's card receive bursts of messages of
// almost the right shape (null rows, objects for texts, texts for lists, huge
// lists, fractional and negative numbers, markup in names), as notifications and
// as the native client's replies, while each side-bar panel is open in turn.
// After each burst the pages are whole: no uncaught error, no markup run, the
// board draws and sends, and the open panel and the card show again once good
// messages follow.
//
// A seed sends the same junk on every run: notifications draw from the seed's
// stream in the order the test sends them, and each page's replies of one kind
// from a stream of their own. The test run takes seeds 1 and 2; more by hand:
//   FUZZ_SEEDS=1-40 FUZZ_BURSTS=6 flock /tmp/classroom-whiteboard-tests.lock npx vitest run --project e2e e2e/consoleFuzz.test.ts
// FUZZ_SEEDS: a list such as "3,9" or a range "1-40"; FUZZ_BURSTS: bursts per
// open panel (1); FUZZ_TRACE=1 prints each junk message and reply as it goes.
import { Base64 } from 'js-base64';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawLine, until, withClassroom } from './harness';
import { pickTool } from './boardPages';
import { openTab } from './interactionPages';
import { seededRandom } from '../src/board/strokes/testing';
import { classroomControls } from '../sim/model/modules/classroom';
import { coursewareControls } from '../sim/model/modules/courseware';
import { quizControls } from '../sim/model/modules/quiz';
import type { MessageValue } from '../sim/model/message';

const BOOK = 101;
const SEEDS = seedList(process.env.FUZZ_SEEDS ?? '1,2');
const BURSTS = Number(process.env.FUZZ_BURSTS ?? 1);
/** messages of one burst */
const BURST = 14;
const RAN = '__fuzzMarkupRan';
const TRACE = !!process.env.FUZZ_TRACE;
const MARKUP = `<img src=x onerror="window.${RAN}=1"><b id="fuzzInjected">x</b>`;

function seedList(text: string): number[] {
  return text.split(',').flatMap((part) => {
    const [a, b] = part.split('-').map(Number);
    return b === undefined ? [a] : Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

// What the pages read, as a good message of each kind; the simulator's own
// message of a kind, when it sent one, takes the place of these.
const stu = (uId: number, name: string) => ({ uId, nickName: name, canTalk: true, cli_type: 1, identity: 3, online_status: 2, class_name: '一班', cid: 1 });
const GOOD: Record<string, MessageValue> = {
  audioFileUIParamNotify: { show: '1', playing: '1', showbtn: '1', filename: 'song.mp3', loopmode: 0, currentpos: 1000, totallen: 60000, usrId: 1001 },
  clsUserListNotify: { payload: [{ usrId: 2001, nickName: '学生1', identity: 3 }] },
  clsUserLeaveNotify: { payload: [{ usrId: 2002 }] },
  clsUserAuthNotify: { payload: [{ usrId: 2001 }] },
  clsAssStatusNotify: { param: { status: 1 } },
  clsMatInfoNotify: { id: BOOK, name: 'deck', matType: 1, matSubType: 4, notes: { notes: [{ page: 1, note: 'a note' }] } },
  videoPlatformHeightNotify: { height: 120 },
  wbDataNotify: { param: { textBookId: BOOK, page: 1, operate: 1 }, payload: [] },
  unionMicStartNotify: { um_status: 1, um_mode: 1, um_avtype: 0, um_user_total: 1, union_mic_channel: 1, uid_creator: 1001, creator_name: '王老师', creator_identity: 1, start_stamp: 0, cur_stamp: 0 },
  unionMicHandUpNotify: { user_array: [{ hand_uid: 2001, hand_name: '学生1', user_classname: '一班', user_um_count: 1, hand_tags: { tagList: [{ tagIcon: '', tagName: 'tag' }] } }], union_mic_channel: 1 },
  unionMicOrderListChangeNotify: { um_mode: 1, user_array: [{ user_uid: 2001, user_avatar_url: '' }] },
  UMOrderListNotify: { user_array: [{ user_uid: 2001, user_avatar_url: '', user_avtype: 1, user_online: 2 }], user_class_gid: 1, um_avtype: 1 },
  onlineStudentNotify: { param: { rosterList: [stu(2001, '学生1'), stu(2002, '学生2')], totalNum: 2 } },
  rosterEnterNotify: { param: { ...stu(2002, '学生2'), type: 1 } },
  totalStudentNotify: { param: { totalNum: 2, onlineNum: 2 } },
  banStudentNotify: { param: { uId: 2001 } },
  unbanStudentNotify: { param: { uId: 2001 } },
  removeUserNotify: { param: [{ uId: 2999 }] },
  clsAssClassListNotify: { param: [{ cid: 1, name: '一班' }] },
  quizLikeNotify: { param: { quizId: 1, uId: 2001, sName: '学生1', avatar: '' } },
  recordMicDataNotify: { param: { state: 1, data: 'x' } },
  matListNotify: { payload: [{ matType: 'book', list: [{ id: BOOK, name: 'deck', type: 1, subtype: 4, status: 1, transfer: 0, classType: 1, select: 1, clicked: 0 }] }] },
  matStatusNotify: { payload: [{ matType: 'book', list: [{ id: BOOK, name: 'deck', type: 1, subtype: 4, status: 1, transfer: 0, classType: 1, select: 1, clicked: 0 }] }] },
  wbPageDataNotify: { param: { textBookId: BOOK, page: 1, subpage: 0 } },
  wbNewPageDataNotify: { param: { textBookId: BOOK }, payload: [{ seq: 1, page: 1, crswarePage: 1 }] },
  multiQuizContentNotify: { param: { quizId: 1, uid: 1001, userNum: 2, quizList: [{ quizNumber: 1, vecOption: [{ id: 'A' }, { id: 'B' }], vecAnswer: ['B'], awardCoins: 2, content: '' }] } },
  multiQuizEndAnswerNotify: { param: { quizId: 1 } },
  quizRemindNotify: { param: { quizId: 1 } },
  userUpDownWallChangeNotify: { user_array: [{ uId: 2001 }] },
  toolsStateInfoNotify: { param: { type: 'tool_countdown', value: { stat: 'count', startTime: 0, countTime: 600, remainTime: 600, counting: true } } },
  shareScreenNotify: { param: { shareType: 1, open: 0 } },
  clsTeaModeNotify: { param: { status: 1 } },
};
// these end what the burst runs on; a close carries no field to get wrong
const LEFT_OUT = new Set(['unionMicCloseNotify', 'unionMicDbtCloseNotify', 'multiQuizEndAnswerNotify']);
// replies the page needs to be a page at all, or that carry nothing it reads
const KEPT_REPLIES = new Set(['h5LoadedRsp', 'reportLogRsp', 'clsSelfInfoRsp', 'clsClassStatusRsp', 'postProxyRsp']);

// ---- junk of almost the right shape ----

type Rand = () => number;
const pick = <T,>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
// an object whose conversion to a number or a text throws
const unconvertible = () => ({ valueOf: 0, toString: 0 });

function junkFor(r: Rand, v: unknown, depth = 0): unknown {
  if (Array.isArray(v)) {
    const row = v.find((x) => x !== null && typeof x === 'object') ?? {};
    const huge = () => Array.from({ length: 1500 }, (_, i) => (i % 97 === 0 ? null : i % 31 === 0 ? mutate(r, row, depth + 1) : row));
    return pick(r, [
      () => 'AB',
      () => [null, ...v, 7, 'x'],
      // huge lists only near the top: one inside another's changed rows would make a message of gigabytes
      depth <= 1 ? huge : () => [...v, ...v, ...v],
      () => ({ 0: row }),
      () => v.map((x) => mutate(r, x, depth + 1)),
    ])();
  }
  if (typeof v === 'string') return pick(r, [() => MARKUP, unconvertible, () => ['A'], () => null, () => 1.5])();
  if (typeof v === 'number') return pick(r, [() => -1, () => v + 0.5, () => -v - 7.25, () => 1e12, () => String(v), unconvertible, () => null])();
  if (v !== null && typeof v === 'object') return pick(r, [() => null, () => 'x', () => [v], () => mutate(r, v, depth + 1), unconvertible])();
  return pick(r, [() => MARKUP, () => -3.5, unconvertible, () => [null]])();
}

/** A copy of `v` with a few fields or rows changed to junk. */
function mutate(r: Rand, v: unknown, depth = 0): unknown {
  if (v === null || typeof v !== 'object' || depth > 4) return depth > 0 && depth <= 4 && r() < 0.3 ? junkFor(r, v, depth) : v;
  const out: any = Array.isArray(v) ? [...v] : { ...v };
  const keys = Object.keys(out);
  if (keys.length === 0) return Array.isArray(v) ? [null] : { param: junkFor(r, {}) };
  for (let n = 1 + Math.floor(r() * 3); n > 0; n--) {
    const k = pick(r, keys);
    // names get markup most of the time
    if (/name|Name|nick|filename|note/.test(k) && r() < 0.6) out[k] = MARKUP;
    else out[k] = r() < 0.55 ? mutate(r, out[k], depth + 1) : junkFor(r, out[k], depth + 1);
  }
  return out;
}

/** A seed from the run's seed and a name, so each stream of junk is the same on every run. */
function streamSeed(seed: number, name: string): number {
  let h = (seed * 0x9e3779b1) >>> 0;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/**
 * Junk for replies. Replies come in whatever order the pages ask, so each
 * participant's replies of one kind draw from a stream of their own: the nth
 * reply of a kind gets the same junk on every run.
 */
function replyJunk(seed: number, burst: string): (p: { key: string }, reply: MessageValue) => MessageValue {
  const streams = new Map<string, Rand>();
  return (p, reply) => {
    const type = String(reply.type);
    if (KEPT_REPLIES.has(type)) return reply;
    const name = `${burst} ${p.key} ${type}`;
    let r = streams.get(name);
    if (!r) streams.set(name, (r = seededRandom(streamSeed(seed, name))));
    const out = r() < 0.5 ? (mutate(r, reply) as MessageValue) : reply;
    if (TRACE && out !== reply) console.log('TRACE reply', p.key, type, JSON.stringify(out));
    return out;
  };
}

// ---- the classroom ----

const c = withClassroom({ closePagesAfterEach: true, defaults: { role: true, viewport: { width: 1280, height: 760 } } });

interface Watched {
  page: Page;
  key: string;
  errors: string[];
}

async function open(key: string): Promise<Watched> {
  const errors: string[] = [];
  const page = await c.openParticipant(key, {
    book: BOOK,
    board: true,
    before: (p) => {
      p.on('pageerror', (e) => errors.push(`${key} uncaught: ${e.message}`));
      p.on('console', (m) => {
        if (/\bGLOBAL\b/.test(m.text())) errors.push(`${key} console: ${m.text()}`);
      });
    },
  });
  return { page, key, errors };
}

// set while the test itself sends, so only the simulator's own messages are recorded as good
let testSending = false;

/** Sends a notification of the test's own (junk or a restore), kept out of the record of good ones. */
function send(key: string, type: string, value: MessageValue): void {
  testSending = true;
  try {
    c.sim.room.notify(key, type, value);
  } finally {
    testSending = false;
  }
}

/** The simulator's own notifications to `key`'s page, the last of each kind. */
function recordNotifications(key: string): Map<string, MessageValue> {
  const seen = new Map<string, MessageValue>();
  for (const link of c.sim.room.participant(key).links) {
    const sink = link.sink;
    const deliver = sink.deliver.bind(sink);
    sink.deliver = (label, frame) => {
      if (!testSending) {
        for (const el of JSON.parse(Base64.decode(frame)) as { type: string; value: MessageValue }[]) {
          if (!el.type.endsWith('Rsp') && el.type in GOOD) seen.set(el.type, el.value);
        }
      }
      deliver(label, frame);
    };
  }
  return seen;
}

/** The board takes a stroke and sends it. */
async function drawsAndSends(w: Watched): Promise<void> {
  if ((await w.page.evaluate(() => window.__wbTest.store.Tool.toolSelected)) !== 'pencil') await pickTool(w.page, 'pencil');
  const before = c.sim.room.requests(w.key, 'wbAddData').length;
  // low on the board: the countdown stands over its middle
  await drawLine(w.page, [60, 440], [260, 520]);
  await until(() => c.sim.room.requests(w.key, 'wbAddData').length > before, `a wbAddData from ${w.key}`);
}

async function noMarkupRan(w: Watched): Promise<void> {
  const ran = await w.page.evaluate((flag) => ({ ran: (window as any)[flag] ?? null, injected: document.querySelectorAll('#fuzzInjected, img[src="x"]').length }), RAN);
  expect(ran, `markup on ${w.key}'s page`).toEqual({ ran: null, injected: 0 });
}

const PANEL: Record<string, string> = {
  optioncard: '.quizOptionCard',
  microphone: '.interactionPanel',
  roster: '.rosterPanel',
  outline: '.outlineList',
  material: '.matList',
  more: '.moreTools',
};

async function showPanel(teacher: Page, id: string): Promise<void> {
  const icon = teacher.locator(`.teacherSider .siderIcon#${id}`);
  if (!(await icon.evaluate((el) => el.classList.contains('active')))) await icon.click();
  await expect.poll(() => icon.evaluate((el) => el.classList.contains('active'))).toBe(true);
}

/**
 * Shows a panel unless the teaching authority is gone: a teaching-mode
 * notification whose status is not 1 takes it away and closes the panels that
 * need it, until the good one after the burst gives it back.
 */
async function showPanelIfAllowed(teacher: Page, id: string): Promise<void> {
  const icon = teacher.locator(`.teacherSider .siderIcon#${id}`);
  const authority = () => teacher.evaluate(() => window.__wbTest.store.home.authority);
  if (!(await authority())) return;
  if (!(await icon.evaluate((el) => el.classList.contains('active')))) await icon.click();
  await expect.poll(async () => (await icon.evaluate((el) => el.classList.contains('active'))) || !(await authority())).toBe(true);
}

describe('console fuzz', () => {
  afterEach(() => c.sim.room.reset());

  it.each(SEEDS)('seed %i: junk messages leave the pages whole and each panel comes back on good ones', async (seed) => {
    const r = seededRandom(seed);
    const room = c.sim.room;
    classroomControls.setClassType(room, 3);
    coursewareControls.openMaterial(room, BOOK);
    const [teacher, student] = await Promise.all([open('teacher'), open('student1')]);
    const good = { teacher: recordNotifications('teacher'), student1: recordNotifications('student1') };
    const pages = [teacher, student];
    await pickTool(teacher.page, 'pencil');

    // a countdown, a link and a sheet running; the student shows the card
    room.notify(['teacher', 'student1'], 'toolsStateInfoNotify', GOOD.toolsStateInfoNotify);
    await openTab(teacher.page, 'microphone');
    await teacher.page.locator('.interactionPanel .linkStart').click();
    await teacher.page.locator('.interactionPanel .linkEnd').waitFor();
    await teacher.page.locator('#optioncard').click();
    await teacher.page.locator('#teacherSiderOutBox .quizSet .quizLetter', { hasText: 'B' }).click();
    await teacher.page.locator('#teacherSiderOutBox .quizSetStart').click();
    await student.page.locator('.stuCard').waitFor();
    quizControls.answer(room, 'student2', ['C']);

    const panels = await teacher.page.locator('.teacherSider .siderIcon:not(.faded)').evaluateAll((els) => els.map((e) => e.id));
    expect(panels.filter((id) => id in PANEL).length).toBeGreaterThanOrEqual(5);
    const { numPages: _n, ...material } = coursewareControls.materials(room).find((m) => m.id === BOOK)!;
    GOOD.clsMatInfoNotify = { ...material, notes: { notes: [{ page: 1, note: 'a note' }] } };
    const types = Object.keys(GOOD).filter((t) => !LEFT_OUT.has(t));
    let sheet = 100;
    // junk is made from the messages seen by now, so later arrivals do not change a seed's junk
    const bases = { teacher: new Map(good.teacher), student1: new Map(good.student1) };

    for (const id of panels.filter((p) => p in PANEL)) {
      await showPanel(teacher.page, id);
      for (let b = 0; b < BURSTS; b++) {
        if (TRACE) console.log('TRACE burst', id, b);
        const sent: string[] = [];
        const junkReplies = r() < 0.7;
        room.alterReply = junkReplies ? replyJunk(seed, `${id} ${b}`) : undefined;
        for (let n = 0; n < BURST; n++) {
          const type = pick(r, types);
          const key = pick(r, ['teacher', 'student1'] as const);
          const base = bases[key].get(type) ?? GOOD[type];
          sent.push(`${key} ${type}`);
          const junk = mutate(r, base) as MessageValue;
          if (TRACE) console.log('TRACE notify', key, type, JSON.stringify(junk));
          send(key, type, junk);
        }
        // the panel asks the native client again (lists and statistics) while replies are junk
        await showPanelIfAllowed(teacher.page, panels.find((p) => p !== id && p in PANEL)!);
        await showPanelIfAllowed(teacher.page, id);
        const context = `seed ${seed}, panel ${id}, burst ${b}: ${sent.join(', ')}`;

        // whole: the boards stand, no markup ran
        expect(await teacher.page.locator('#CanvasLayersWraper').count()).toBe(1);
        expect(await student.page.locator('#CanvasLayersWraper').count()).toBe(1);
        for (const w of pages) await noMarkupRan(w);
        room.alterReply = undefined;

        // good messages again: the simulator's last of each kind, then a new sheet for the card.
        // Some junk takes a right away as the page's rules say (a teaching mode whose status is
        // not 1 ends the teacher's authority); the good one of that kind gives it back.
        for (const key of ['teacher', 'student1'] as const) {
          for (const type of new Set(sent.filter((s) => s.startsWith(key + ' ')).map((s) => s.split(' ')[1]))) {
            if (TRACE) console.log('TRACE restore', key, type, JSON.stringify(good[key].get(type) ?? GOOD[type]));
            send(key, type, good[key].get(type) ?? GOOD[type]);
          }
        }
        const fresh = structuredClone(GOOD.multiQuizContentNotify) as any;
        fresh.param.quizId = ++sheet;
        send('student1', 'multiQuizContentNotify', fresh);
        await showPanel(teacher.page, id);
        await teacher.page
          .locator(`#teacherSiderOutBox ${PANEL[id]}`)
          .first()
          .waitFor({ timeout: 5000 })
          .catch(() => {
            throw new Error(`panel ${id} did not come back (${context})`);
          });
        await student.page
          .locator('.stuCard')
          .waitFor({ timeout: 5000 })
          .catch(() => {
            throw new Error(`the card did not come back (${context})`);
          });
        await drawsAndSends(teacher).catch(async (e: Error) => {
          const state = await teacher.page.evaluate(() => {
            const st = window.__wbTest.store;
            return JSON.stringify({ book: st.book.bookId, page: st.book.curPage, total: st.book.totalPage, tool: st.Tool.toolSelected, role: st.Tool.role, mode: st.home.screenMode, auth: st.home.authority });
          });
          throw new Error(`${e.message} (${context}) ${state} replies: ${c.sim.room.requests('teacher', 'wbAddData').length}`);
        });
        expect([...teacher.errors, ...student.errors], context).toEqual([]);
      }
    }
  });
});
