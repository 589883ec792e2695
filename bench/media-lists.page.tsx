// In-page half of the outline and material-list benchmark: the real outline and
// material list mounted in a bare page, over the real PDF source and render queue.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { store } from '../src/stores';
import { setField } from '../src/stores/setField';
import { pdfSource } from '../src/courseware/CoursewareSources';
import { viewerState } from '../src/courseware/viewerState';
import { OutlineViewer } from '../src/courseware/outline/OutlineViewer';
import { MatList } from '../src/courseware/matList/MatList';
import { api } from '../src/bridge/api';

const side = createRoot(document.getElementById('side')!);
const mainBox = document.getElementById('main')!;
const VIEWER = { notScale: true, fitWidth: true };

function heap(): number {
  return (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
}

async function openOutline(url: string, show: boolean): Promise<void> {
  viewerState.outlineSource = pdfSource;
  side.render(<OutlineViewer show={show} />);
  setField(store.book, 'bookId', Date.now());
  setField(store.book, 'curPage', 1);
  setField(store.book, 'bookUrl', url);
  const deadline = performance.now() + 60_000;
  while (document.querySelectorAll('.outlineEntry').length === 0) {
    if (performance.now() > deadline) throw new Error(`the outline of ${url} was not built within 60 s`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const list = () => document.querySelector('.outlineList') as HTMLElement;

/** Time from asking for a main page to its picture, with the outline shown or hidden meanwhile. */
async function turn(n: number, scrollTo: number | null): Promise<number> {
  if (scrollTo !== null) {
    // new entries come into view: their thumbnail jobs queue up
    list().scrollTop = scrollTo;
    list().dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 120));
  }
  const t0 = performance.now();
  await pdfSource.renderPage(n, null, mainBox, VIEWER);
  return performance.now() - t0;
}

async function settle(): Promise<void> {
  // let queued thumbnails finish so each turn starts from the same state
  await new Promise((r) => setTimeout(r, 1500));
}

/** One visibility pass per scroll step over all entries, against a loop reading the same positions. */
async function scrollPasses(steps: number): Promise<{ pass: number; plain: number; entries: number }> {
  const el = list();
  const boxes = [...document.querySelectorAll('.outlineEntry')] as HTMLElement[];
  const max = el.scrollHeight - el.clientHeight;
  let plain = 0;
  let pass = 0;
  for (let i = 0; i < steps; i++) {
    el.scrollTop = (max * i) / steps;
    let t0 = performance.now();
    let sum = 0;
    const top = el.getBoundingClientRect().top;
    for (const b of boxes) sum += b.getBoundingClientRect().top - top;
    plain += performance.now() - t0;
    if (sum === -1) console.log(sum);
    t0 = performance.now();
    el.dispatchEvent(new Event('scroll'));
    pass += performance.now() - t0;
    // the pass is throttled to one per 100 ms: wait it out so each step runs one
    await new Promise((r) => setTimeout(r, 110));
  }
  return { pass, plain, entries: boxes.length };
}

async function scrollWhole(): Promise<{ before: number; after: number; drawn: number }> {
  const el = list();
  (window as unknown as { gc?: () => void }).gc?.();
  const before = heap();
  for (let y = 0; y <= el.scrollHeight; y += 300) {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 150));
  }
  // every entry was in view once: wait until the queue has drawn them all
  const deadline = performance.now() + 150_000;
  const drawn = () => document.querySelectorAll('.outlineHolder img').length;
  while (drawn() < document.querySelectorAll('.outlineEntry').length && performance.now() < deadline) await new Promise((r) => setTimeout(r, 500));
  (window as unknown as { gc?: () => void }).gc?.();
  return { before, after: heap(), drawn: drawn() };
}

// ---- material list ----

// each notification is the whole list anew, with the state of one material moved on
function items(n: number, round: number) {
  return [
    {
      matType: 'book',
      list: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        name: `material ${i + 1}.pdf`,
        type: 1,
        subtype: i % 5,
        status: i === round ? 1 : i % 3,
        transfer: i % 4,
        classType: 1,
        select: 0,
        clicked: 0,
      })),
    },
  ];
}

async function matList(n: number, rounds: number): Promise<{ product: number; plain: number }> {
  // the list's notifications, delivered the way the bridge delivers them
  const listeners = (api as unknown as { listenedCallbacks: Map<string, Map<string, { success: (m: unknown) => void }>> }).listenedCallbacks;
  const sideBox = document.getElementById('side')!;
  side.render(<MatList show />);
  await new Promise((r) => setTimeout(r, 50));
  const deliver = (payload: unknown) => {
    for (const l of listeners.get('matStatusNotify')?.values() ?? []) l.success({ type: 'matStatusNotify', payload });
  };
  let t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    flushSync(() => deliver(items(n, r)));
    void sideBox.offsetHeight;
  }
  const product = performance.now() - t0;
  const plainBox = document.getElementById('plain')!;
  t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    const frag = document.createDocumentFragment();
    for (const it of items(n, r)[0]!.list) {
      const row = document.createElement('div');
      row.className = 'row';
      const name = document.createElement('span');
      name.textContent = it.name;
      row.appendChild(name);
      frag.appendChild(row);
    }
    plainBox.replaceChildren(frag);
    void plainBox.offsetHeight;
  }
  return { product, plain: performance.now() - t0 };
}

(window as unknown as Record<string, unknown>).__listsBench = { openOutline, turn, settle, scrollPasses, scrollWhole, matList, heap };
