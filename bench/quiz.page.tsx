// In-page half of the answer-sheet benchmark: the real running-sheet panel over
// its model, a plain list of the same rows, and the board screenshot.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { store } from '../src/stores';
import { RunningModel } from '../src/quiz/runningModel';
import { RunningSheet } from '../src/quiz/AnswerEndPanel';
import { startSheet } from '../src/quiz/startSheet';
import { SetupForm } from '../src/quiz/setupForm';
import { loadImage, shotPages, shotSurface, takeScreenshot } from '../src/quiz/screenshot';
import type { RequestFn } from '../src/protocol';

const side = createRoot(document.getElementById('side')!);
const plain = createRoot(document.getElementById('plain')!);
const { answer } = store;

function students(n: number, round: number) {
  return Array.from({ length: n }, (_, i) => ({
    uId: 3000 + i,
    cid: 5001,
    userName: `学生${i}`,
    tags: '',
    answer: [{ answer: 'ABCD'[(i + round) % 4] }],
    answer_time: 10 + ((i + round) % 90),
  }));
}

const noRequest = (() => new Promise(() => undefined)) as unknown as RequestFn;
let model: RunningModel;
let round = 0;

function setup(): void {
  store.Tool.setRoleAndUserId(1, 1001, 'teacher');
  answer.prepareDetailData([{ optionList: ['A', 'B', 'C', 'D'].map((id) => ({ id })), selectAnswer: ['B'], selectAward: 1 }]);
  model = new RunningModel({
    answer,
    userId: () => 1001,
    classType: () => 1,
    authority: () => true,
    request: noRequest,
    log: () => undefined,
    reportLog: () => undefined,
  });
  flushSync(() => side.render(<RunningSheet model={model} />));
  answer.teaQuizStart({ quizId: 77, userNum: 200 });
  model.stopPolls();
}

/** One answered-students reply of n rows, applied and drawn. */
function poll(n: number): number {
  round += 1;
  const stus = students(n, round);
  const param = { stus, stuAnsTotal: n, tests: [{ stuAcrCnt: n >> 2, allAns: ['A', 'B', 'C', 'D'].map((ans) => ({ ans, stuCnt: n >> 2 })) }] };
  const t0 = performance.now();
  flushSync(() => model.applyDone(param, answer.quizId));
  return performance.now() - t0;
}

/** 200 plain rows of the same texts. */
function plainRows(n: number): number {
  round += 1;
  const stus = students(n, round);
  const t0 = performance.now();
  flushSync(() =>
    plain.render(
      <div>
        {stus.map((s) => (
          <div key={s.uId} className="quizRow">
            <span className="quizRowName">{s.userName}</span>
            <span className="quizRowAnswer">{s.answer[0].answer}</span>
            <span className="quizRowTime">{s.answer_time}"</span>
            <button type="button">👍</button>
          </div>
        ))}
      </div>,
    ),
  );
  return performance.now() - t0;
}

/** One tick of the sheet's timer, drawn. */
function tick(): number {
  const t0 = performance.now();
  flushSync(() =>
    runInAction(() => {
      answer.timer += 1;
    }),
  );
  return performance.now() - t0;
}

function rows(): number {
  return document.querySelectorAll('#side .quizRow').length;
}

function canvases(w: number, h: number) {
  const page = document.createElement('canvas');
  page.width = w;
  page.height = h;
  const pc = page.getContext('2d')!;
  pc.fillStyle = '#fdfdf8';
  pc.fillRect(0, 0, w, h);
  pc.fillStyle = '#333';
  pc.font = '48px sans-serif';
  for (let i = 0; i < 12; i++) pc.fillText(`line ${i} of the page`, 40, 60 + i * 56);
  const sketch = document.createElement('canvas');
  sketch.width = w * 2;
  sketch.height = h * 2;
  const sc = sketch.getContext('2d')!;
  sc.strokeStyle = '#e33';
  sc.lineWidth = 6;
  for (let i = 0; i < 40; i++) {
    sc.beginPath();
    sc.moveTo(Math.random() * w * 2, Math.random() * h * 2);
    sc.lineTo(Math.random() * w * 2, Math.random() * h * 2);
    sc.stroke();
  }
  return { page, sketch };
}

let shot: { page: HTMLCanvasElement; sketch: HTMLCanvasElement; pageUrl: string; sketchUrl: string } | undefined;

function prepareShot(w: number, h: number): void {
  const c = canvases(w, h);
  shot = { ...c, pageUrl: c.page.toDataURL('image/jpeg'), sketchUrl: c.sketch.toDataURL('image/png') };
}

/** From the Start press to the screenshot request, over a native side that answers at once. */
async function press(): Promise<number> {
  const s = shot!;
  answer.resetTimer();
  runInAction(() => {
    answer.teaStatus = 'set';
  });
  const form = new SetupForm();
  form.toggleLetter(0, 'B');
  const book = { bookId: 1, curPage: 1, curBookImg: s.pageUrl, curBookImgOf: '1:1', curSketchImg: s.sketchUrl };
  let handed = 0;
  const request = ((type: string) => {
    if (type === 'screenShotAtQuiz') handed = performance.now();
    return Promise.resolve({ statusCode: 0, param: { quizId: 1, userNum: 1, screenShotName: 'x.png' } });
  }) as unknown as RequestFn;
  const t0 = performance.now();
  await startSheet({
    form,
    answer,
    userId: () => 1001,
    request,
    log: () => undefined,
    screenshot: () =>
      takeScreenshot({ book, loadImage, sketchCanvas: () => s.sketch, createCanvas: shotSurface, pages: shotPages(), waitFor: (test) => Promise.resolve(test()) }),
    toast: () => undefined,
    runningText: () => '',
  });
  return handed - t0;
}

/**
 * A bare PNG export of the same canvas the press hands over: the page picture
 * as decoded from its JPEG, the strokes drawn over it at its size. Only the
 * export is timed. A JPEG's pixels cost the PNG encoder about twice what a
 * freshly drawn page's do, so the clean page's export is timed as well, for
 * comparison.
 */
let sameCanvas: HTMLCanvasElement | undefined;
async function bare(): Promise<number> {
  const s = shot!;
  if (!sameCanvas || sameCanvas.width !== s.page.width) {
    const img = await loadImage(s.pageUrl);
    sameCanvas = document.createElement('canvas');
    sameCanvas.width = img.naturalWidth;
    sameCanvas.height = img.naturalHeight;
    const ctx = sameCanvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    ctx.drawImage(s.sketch, 0, 0, sameCanvas.width, sameCanvas.height);
  }
  const t0 = performance.now();
  sameCanvas.toDataURL('image/png');
  return performance.now() - t0;
}

/** A bare PNG export of the page's own canvas (no JPEG round trip, no strokes), of the same size. */
function cleanPage(): number {
  const c = document.createElement('canvas');
  c.width = shot!.page.width;
  c.height = shot!.page.height;
  c.getContext('2d')!.drawImage(shot!.page, 0, 0);
  const t0 = performance.now();
  c.toDataURL('image/png');
  return performance.now() - t0;
}

(window as any).__quizBench = { setup, poll, plainRows, tick, rows, prepareShot, press, bare, cleanPage };
