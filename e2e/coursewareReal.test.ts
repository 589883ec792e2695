import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coursewareControls } from '../sim/model/modules/courseware';
import { realPdfs } from '../sim/http/courseware';
import { withClassroom } from './harness';

// The real-world PDFs (WB_REAL_PDFS); the run's set-up says once when their tests are skipped.
const { files } = realPdfs(resolve(import.meta.dirname, '..'));

// Renderer warnings that mean its CMaps or standard fonts were not served.
const ASSET_TROUBLE = /Unable to load (binary )?CMap|Unable to load font data|Unable to load wasm|cMapUrl|standardFontDataUrl/i;

describe('real-world PDFs', () => {
  const c = withClassroom();
  let page: Page;
  let lines: string[];

  beforeAll(async () => {
    page = await c.openParticipant('student1', { viewport: { width: 1100, height: 720 }, testHandle: false });
    lines = c.lines(page);
  });

  it.each(['cmaps/UniGB-UTF16-H.bcmap', 'cmaps/GBK-EUC-H.bcmap', 'standard_fonts/FoxitSerif.pfb', 'wasm/openjpeg.wasm'])(
    'serves the renderer asset %s beside the page',
    async (asset) => {
      const got = await page.evaluate(async (a) => {
        const r = await fetch(new URL(`pdfjs/${a}`, document.baseURI));
        const bytes = new Uint8Array(await r.arrayBuffer());
        // Only the first 15 bytes become text, which is the length of `<!doctype html>`. Spreading
        // a whole font or wasm file into arguments could exceed the engine's limit.
        return { status: r.status, size: bytes.length, head: String.fromCharCode(...bytes.slice(0, 15)) };
      }, asset);
      expect(got.status).toBe(200);
      expect(got.size).toBeGreaterThan(100);
      // not the page's own HTML, which unknown addresses fall back to
      expect(got.head.toLowerCase()).not.toContain('<!doctype');
    },
  );

  it.each(files)('renders the first page of %s with the renderer assets served locally', async (file) => {
    const m = coursewareControls.materials(c.sim.room).find((x) => x.name === file)!;
    // Empties the array in place: a new array assigned here would not receive the lines logged
    // from now on.
    lines.length = 0;
    // The material before also showed a page numbered 1, so only a changed `data-id` tells the new
    // picture from the old one.
    const before = await page.evaluate(() => document.querySelector('.pdfPageBox.shown .pdfPagePic')?.getAttribute('data-id') ?? '');
    coursewareControls.openMaterial(c.sim.room, m.id);
    // page 1 of this material's new page list, drawn, and its JPEG copy made
    await page.waitForFunction(
      (prev) => {
        const pic = document.querySelector('.pdfPageBox.shown .pdfPagePic[data-page="1"]');
        return !!pic && pic.getAttribute('data-id') !== prev && !!pic.querySelector('canvas');
      },
      before,
      { timeout: 30_000 },
    );
    // Shows that the log really covers this file, which gives the two empty lists below their
    // meaning.
    expect(lines.some((l) => l.includes(file))).toBe(true);
    expect(lines.filter((l) => ASSET_TROUBLE.test(l))).toEqual([]);
    expect(lines.filter((l) => /\[REPORT\] evt 910[1-4]/.test(l))).toEqual([]);
  });
});
