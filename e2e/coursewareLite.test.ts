import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startSim, type SimServer } from '../sim/server';
import { coursewareControls } from '../sim/model/modules/courseware';

// The compatibility build carries its own copy of the PDF renderer with a
// dedicated worker; it must show PDFs the same way.
const root = resolve(import.meta.dirname, '..');
let out = '';
let browser: Browser;
let sim: SimServer;

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'lite-build-'));
  const { build } = await import('vite');
  const before = process.env.LITE_PDF;
  process.env.LITE_PDF = '1';
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (before === undefined) delete process.env.LITE_PDF;
    else process.env.LITE_PDF = before;
  }
  sim = await startSim({ port: 0, mode: 'dist', distDir: out, log: () => {} });
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await sim?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

describe('compatibility build', () => {
  it('shows a PDF page drawn by its own renderer copy in a worker of its own', async () => {
    const page = await browser.newPage({ viewport: { width: 1100, height: 720 } });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    const loaded = sim.room.waitForRequest('student1', 'h5Loaded', 30_000);
    await page.goto(sim.pageUrl('student1'));
    await loaded;
    // the version label marks the build
    await page.waitForFunction(() => document.body.innerText.includes('0.10.79L'));
    coursewareControls.openMaterial(sim.room, 102);
    await page.waitForSelector('.pdfPageBox.shown .pdfPagePic[data-page="1"]', { timeout: 30_000 });
    expect(workers.some((u) => /pdf\.worker/.test(u))).toBe(true);
    await page.close();
  });
});
