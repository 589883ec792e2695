/*
 * Builds the project into a temporary folder with `LITE_PDF` set, lets the simulator serve that
 * folder, and checks the built page in a browser. The build runs once for all tests and its folder
 * is shared through `out`. The pages are opened without a test handle, so the checks go by the
 * DOM, the workers and scripts the browser reports, and the simulator's own state.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coursewareControls } from '../sim/model/modules/courseware';
import { COURSE_MATERIAL_ID, SLIDES_MATERIAL_ID } from '../sim/http/courseware';
import { WB_VERSION } from '../build/define';
import { realtimeOf } from '../sim/realtime/service';
import { until, withClassroom } from './harness';

// The compatibility build carries its own copy of the PDF renderer with a
// dedicated worker; it must show PDFs the same way.
const root = resolve(import.meta.dirname, '..');
/**
 * Filled in by the build hook. `withClassroom` is given a function for its settings, so the path
 * is read when that function runs and not while the module loads.
 */
let out = '';

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'lite-build-'));
  const { build } = await import('vite');
  // The environment belongs to the whole process, so the old value is kept and put back even when
  // the build throws.
  const before = process.env.LITE_PDF;
  process.env.LITE_PDF = '1';
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted instead.
    if (before === undefined) delete process.env.LITE_PDF;
    else process.env.LITE_PDF = before;
  }
}, 120_000);

afterAll(async () => {
  if (out) await rm(out, { recursive: true, force: true });
});

// started after the build above, closed before its folder goes
const c = withClassroom({ sim: () => ({ mode: 'dist', distDir: out }) });

describe('compatibility build', () => {
  it('shows a PDF page drawn by its own renderer copy in a worker of its own', async () => {
    const workers: string[] = [];
    // the built page has no sources to load stores from
    const page = await c.openParticipant('student1', {
      viewport: { width: 1100, height: 720 },
      testHandle: false,
      // The browser announces a worker only when it starts, so a listener attached after the PDF
      // opens could miss it.
      before: (p) => p.on('worker', (w) => workers.push(w.url())),
    });
    // the version label marks the build
    await page.waitForFunction((label) => document.body.innerText.includes(label), `${WB_VERSION}L`);
    coursewareControls.openMaterial(c.sim.room, 102);
    await page.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="1"]', { timeout: 30_000 });
    expect(workers.some((u) => /pdf\.worker/.test(u))).toBe(true);
    await page.close();
  });

  it('opens the cursor channel of a built page as of a page served from the sources', async () => {
    const rt = realtimeOf(c.sim.room)!;
    const page = await c.openParticipant('student2', { testHandle: false });
    // Looks at the simulator's end of the channel, since this page offers no handle to its stores.
    await until(() => rt.clients().some((k) => k.uid === '2002'), 'the built page on the realtime channel');
    expect(rt.clients().find((k) => k.uid === '2002')!.cid).toBe('5001');
    await page.close();
  });

  it('fetches the interactive-courseware and slide viewers only when such a material opens', async () => {
    const scripts: string[] = [];
    const page = await c.openParticipant('student3', {
      viewport: { width: 1100, height: 720 },
      testHandle: false,
      before: (p) => p.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url()))),
    });
    // Counts requests for a built script by name: `/assets/PPTBookViewer-abc.js` matches, a
    // stylesheet of the same name does not. A count, unlike a yes or no, also shows a script
    // requested twice.
    const fetched = (name: string) => scripts.filter((u) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(u)).length;
    await page.waitForSelector('#homePaintCon');
    expect([fetched('interactiveCourseware'), fetched('PPTBookViewer')]).toEqual([0, 0]);

    coursewareControls.openMaterial(c.sim.room, COURSE_MATERIAL_ID);
    await page.waitForFunction(() => /page\/1\.html/.test((document.getElementById('h5-iframe-element') as HTMLIFrameElement | null)?.src ?? ''), null, {
      timeout: 30_000,
    });
    coursewareControls.openMaterial(c.sim.room, SLIDES_MATERIAL_ID);
    await page.waitForFunction(() => !!document.getElementById('pptIframe')?.style.width, null, { timeout: 30_000 });
    expect([fetched('interactiveCourseware'), fetched('PPTBookViewer')]).toEqual([1, 1]);
    await page.close();
  });
});
