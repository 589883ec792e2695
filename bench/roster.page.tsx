// In-page half of the roster benchmark: the real roster and interaction panel
// mounted in a bare page, fed through the bridge's own entry point, against a
// plain hand-written windowed list doing the same work. The native client
// writes its frames in its own process, so the opens write theirs before the
// clock starts and time from the hand-over to the first row.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { api } from '../src/bridge/api';
import { Base64 } from '../src/bridge/base64';
import { Roster } from '../src/interaction/Roster';
import { InteractionPanel } from '../src/interaction/InteractionPanel';
import { store } from '../src/stores';
import { interactionListeners } from '../src/interaction';
import type { NoticeName } from '../src/protocol';

// The classroom client shows the page without developer tools, where the
// bridge's traces cost nothing; the driving browser would serialise each one.
console.log = () => {};
console.info = () => {};

// The page holds the pushed roster from its start, as the main screen does.
for (const [type, fn] of Object.entries(interactionListeners)) api.listen(type as NoticeName, fn as never);

const ROW = 44;
const side = document.getElementById('side')!;
const plainBox = document.getElementById('plain')!;
let root: Root | null = null;
let seq = 0;

const student = (i: number) => ({
  uId: 100000 + i,
  nickName: `学生${i}`,
  canTalk: true,
  cli_type: 1,
  identity: 3,
  online_status: 2,
  class_name: '',
  cid: 0,
});

/**
 * Hands a frame to the page as the native client does. The views' redraw is
 * taken in the same task, so the time is the work itself and not the wait for
 * the browser's next task after a paint.
 */
function deliver(elements: { type: string; value: unknown }[]): void {
  handOver(frameText(elements));
}

/** The frame's text as the native client writes it (in its own process, off this thread). */
function frameText(elements: { type: string; value: unknown }[]): string {
  return Base64.encode(JSON.stringify(elements));
}

/** The bridge's entry point, given a frame already written. */
function handOver(text: string): void {
  flushSync(() => (globalThis as any).comm_type_get_encode('bench', text));
}

/** Resolves at the first DOM change under `el` that `done` accepts, with the time it was seen. */
function changed(el: Element, done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (done()) return resolve(performance.now());
    const mo = new MutationObserver(() => {
      if (!done()) return;
      mo.disconnect();
      resolve(performance.now());
    });
    mo.observe(el, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function openRoster(n: number): Promise<number> {
  root?.unmount();
  side.innerHTML = '';
  // each open starts from an empty class, as a page does before the class's first push
  deliver([{ type: 'onlineStudentNotify', value: { param: { rosterList: [], totalNum: 0 } } }]);
  root = createRoot(side);
  root.render(<Roster />);
  await frame();
  const list = Array.from({ length: n }, (_, i) => student(i));
  const text = frameText([{ type: 'onlineStudentNotify', value: { param: { rosterList: list, totalNum: n } } }]);
  const t0 = performance.now();
  const seen = changed(side, () => !!side.querySelector('.rosterRow'));
  handOver(text);
  const t1 = await seen;
  return t1 - t0;
}

/** What the open's frame costs the stand-in for the native client to write (before the open's time starts): its JSON and Base64. */
function frameWriting(n: number): number {
  const list = Array.from({ length: n }, (_, i) => student(i));
  const els = [{ type: 'onlineStudentNotify', value: { param: { rosterList: list, totalNum: n } } }];
  const t0 = performance.now();
  Base64.encode(JSON.stringify(els));
  return performance.now() - t0;
}

/** What the bridge's own reading of the open's frame takes (inside the open's time): its Base64 and JSON. */
function frameReading(n: number): number {
  const list = Array.from({ length: n }, (_, i) => student(i));
  const text = frameText([{ type: 'onlineStudentNotify', value: { param: { rosterList: list, totalNum: n } } }]);
  const t0 = performance.now();
  JSON.parse(Base64.decode(text));
  return performance.now() - t0;
}

async function scrollRoster(steps: number): Promise<number[]> {
  const el = side.querySelector('.linkVirtual') as HTMLElement;
  const max = el.scrollHeight - el.clientHeight;
  const times: number[] = [];
  for (let i = 1; i <= steps; i++) {
    const target = Math.round((max * i) / steps);
    const index = String(Math.floor(target / ROW));
    const t0 = performance.now();
    const seen = changed(el, () => !!el.querySelector(`[data-index="${index}"]`));
    el.scrollTop = target;
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: max / steps }));
    times.push((await seen) - t0);
    await frame();
  }
  return times;
}

async function burst(n: number): Promise<number> {
  const t0 = performance.now();
  const els: { type: string; value: unknown }[] = [];
  for (let i = 0; i < n; i++) els.push({ type: 'rosterEnterNotify', value: { param: { ...student(50000 + i), type: 1 } } });
  for (let i = 0; i < n; i++) els.push({ type: 'banStudentNotify', value: { param: { uId: 100000 + i } } });
  deliver(els);
  // the joins run 0 ms later; the first rows show the mutes
  const el = side.querySelector('.linkVirtual') as HTMLElement;
  el.scrollTop = 0;
  await changed(side, () => side.querySelectorAll('.rosterMuted').length > 0);
  await new Promise((r) => setTimeout(r, 0));
  return performance.now() - t0;
}

async function search(results: number): Promise<number> {
  const fifty = Array.from({ length: results }, (_, i) => student(i));
  const realRequest = api.request.bind(api);
  (api as any).request = (type: string, param: unknown) =>
    type === 'searchStudent' ? Promise.resolve({ statusCode: 0, payload: { rosterList: fifty } }) : realRequest(type as never, param as never);
  const input = side.querySelector('.rosterSearchInput') as HTMLInputElement;
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  // from a drawn page, as the plain list's search starts
  await frame();
  const t0 = performance.now();
  set.call(input, `学生${++seq}`);
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await changed(side, () => !!side.querySelector('.rosterSpin'));
  // from the input to the result rows on screen, less the 500 ms the search waits for more keys
  const t1 = await changed(side, () => side.querySelectorAll('.rosterRow').length > 0 && !side.querySelector('.rosterSpin'));
  (api as any).request = realRequest;
  return t1 - t0 - 500;
}

// ---- the plain windowed list: visible rows rebuilt from an array on every change ----

let plainList: ReturnType<typeof student>[] = [];
let afterPaint: (() => void) | null = null;
function plainPaint(): void {
  const first = Math.floor(plainBox.scrollTop / ROW);
  const count = Math.ceil(plainBox.clientHeight / ROW) + 12;
  let inner = plainBox.firstElementChild as HTMLElement | null;
  if (!inner) {
    inner = document.createElement('div');
    inner.style.position = 'relative';
    plainBox.appendChild(inner);
  }
  inner.style.height = plainList.length * ROW + 'px';
  inner.textContent = '';
  for (let i = Math.max(0, first - 6); i < Math.min(plainList.length, first + count); i++) {
    const s = plainList[i];
    const row = document.createElement('div');
    row.style.cssText = `position:absolute;top:${i * ROW}px;height:${ROW}px;left:0;right:0`;
    const name = document.createElement('span');
    name.textContent = s.nickName;
    row.appendChild(name);
    if (!s.canTalk) row.appendChild(document.createElement('img'));
    inner.appendChild(row);
  }
  const done = afterPaint;
  afterPaint = null;
  done?.();
}
plainBox.addEventListener('scroll', plainPaint);

// the plain list hears its rows through the same bridge entry point
let plainDone: (() => void) | null = null;
api.listen('benchPlainNotify' as never, ((msg: { param: { rosterList: ReturnType<typeof student>[] } }) => {
  plainList = msg.param.rosterList;
  plainPaint();
  plainDone?.();
}) as never);

async function plainOpen(n: number): Promise<number> {
  plainBox.scrollTop = 0;
  const list = Array.from({ length: n }, (_, i) => student(i));
  const text = frameText([{ type: 'benchPlainNotify', value: { param: { rosterList: list } } }]);
  const t0 = performance.now();
  await new Promise<void>((r) => {
    plainDone = r;
    handOver(text);
  });
  return performance.now() - t0;
}

async function plainScroll(steps: number): Promise<number[]> {
  const max = plainBox.scrollHeight - plainBox.clientHeight;
  const times: number[] = [];
  for (let i = 1; i <= steps; i++) {
    // like the roster's step: from the scroll to the rows its own scroll listener draws
    const t0 = performance.now();
    const painted = new Promise<number>((r) => (afterPaint = () => r(performance.now())));
    plainBox.scrollTop = Math.round((max * i) / steps);
    plainBox.dispatchEvent(new WheelEvent('wheel', { deltaY: max / steps }));
    times.push((await painted) - t0);
    await frame();
  }
  return times;
}

async function plainBurst(n: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const rec = student(50000 + i);
    plainList = [...plainList.filter((s) => s.uId !== rec.uId), rec];
    plainPaint();
  }
  for (let i = 0; i < n; i++) {
    const uId = 100000 + i;
    plainList = plainList.map((s) => (s.uId === uId ? { ...s, canTalk: false } : s));
    plainPaint();
  }
  return performance.now() - t0;
}

// the plain list's search does what the roster's does: a field whose input waits
// 500 ms for more keys with a spinner shown, asks for the results, then shows them
const plainInput = document.createElement('input');
const plainSpin = document.createElement('img');
let plainSearchTimer: ReturnType<typeof setTimeout> | undefined;
let plainResults: ReturnType<typeof student>[] = [];
plainInput.addEventListener('input', () => {
  clearTimeout(plainSearchTimer);
  plainBox.before(plainSpin);
  plainSearchTimer = setTimeout(() => {
    void Promise.resolve(plainResults).then((list) => {
      plainSpin.remove();
      plainBox.scrollTop = 0;
      plainList = list;
      plainPaint();
    });
  }, 500);
});
plainBox.before(plainInput);

async function plainSearch(results: number): Promise<number> {
  plainResults = Array.from({ length: results }, (_, i) => student(i));
  await frame();
  const t0 = performance.now();
  const painted = new Promise<number>((r) => (afterPaint = () => r(performance.now())));
  plainInput.value = `学生${++seq}`;
  plainInput.dispatchEvent(new InputEvent('input', { bubbles: true }));
  return (await painted) - t0 - 500;
}

// ---- hand-up frames ----

let handsRoot: Root | null = null;
async function handFrames(frames: number, hands: number): Promise<{ product: number[]; decode: number[]; sync: number[] }> {
  store.ClassType.setType(1);
  handsRoot ??= createRoot(document.getElementById('hands')!);
  handsRoot.render(<InteractionPanel show />);
  await frame();
  const box = document.getElementById('hands')!;
  const product: number[] = [];
  const decode: number[] = [];
  const sync: number[] = [];
  // each frame restates every hand, one of them changed (a link counted)
  const counts = new Array<number>(hands).fill(0);
  for (let f = 0; f < frames; f++) {
    // a row in view: rows out of view are not drawn at all
    const changedRow = f % 8;
    counts[changedRow]++;
    const value = {
      union_mic_channel: 9,
      user_array: Array.from({ length: hands }, (_, i) => ({
        hand_uid: 300000 + i,
        hand_name: `学生${i}`,
        hand_tags: { tagList: [] },
        user_classname: '',
        user_um_count: counts[i],
      })),
    };
    const text = Base64.encode(JSON.stringify([{ type: 'unionMicHandUpNotify', value }]));
    const want = String(counts[changedRow]);
    const t0 = performance.now();
    const seen = changed(
      box,
      () => box.querySelector(`.handUpRow[data-uid="${300000 + changedRow}"] .handUpTimes`)?.textContent === want,
    );
    flushSync(() => (globalThis as any).comm_type_get_encode('bench', text));
    sync.push(performance.now() - t0);
    product.push((await seen) - t0);
    const d0 = performance.now();
    JSON.parse(Base64.decode(text));
    decode.push(performance.now() - d0);
    await frame();
  }
  return { product, decode, sync };
}

(window as unknown as Record<string, unknown>).__rosterBench = { openRoster, frameWriting, frameReading, scrollRoster, burst, search, plainOpen, plainScroll, plainBurst, plainSearch, handFrames };
