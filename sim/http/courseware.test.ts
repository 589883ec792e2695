/*
 * Checks how the courseware catalog is built, where the real-world PDF folder is looked for, and
 * how the service answers over HTTP. The catalog and folder tests work on temporary folders and
 * hand-made settings, so they don't depend on the PDFs of the machine. The service tests share one
 * room and one loopback server: requests go in by fetch, and results are read from responses or
 * straight from the room's model. State set by one of these tests is still there for the next.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRoom } from '../model';
import { coursewareControls } from '../model/modules/courseware';
import { buildCatalog, coursewareService, realPdfDir, realPdfs } from './courseware';

const ROOT = resolve(import.meta.dirname, '..', '..');

describe('courseware catalog', () => {
  it('offers the generated fixtures and says so clearly when the real-world PDFs are absent', async () => {
    const lonely = await mkdtemp(join(tmpdir(), 'no-shared-'));
    try {
      // The default folder is a sibling of the project, here lonely/shared/fixtures/pdf, which is
      // never created. The explicit {} keeps a WB_REAL_PDFS set in the environment from being
      // read.
      const c = await buildCatalog(join(lonely, 'project'), realPdfDir(join(lonely, 'project'), {}));
      expect(c.missing).toMatch(/real-world PDFs not found at .*shared.fixtures.pdf \(set WB_REAL_PDFS/);
      // Fixtures count up from 101, while the course and the slide deck have fixed ids. With no
      // folder found, nothing is numbered from 201.
      expect(c.materials.map((m) => m.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 301, 302]);
      expect(c.materials.find((m) => m.id === 105)).toMatchObject({ name: 'fifty-pages.pdf', numPages: 50, matType: 2 });
    } finally {
      await rm(lonely, { recursive: true, force: true });
    }
  });
});

describe('the real-world PDF folder', () => {
  // An empty setting counts as unset. A relative one is resolved against the project root, an
  // absolute one is kept as it is.
  it.each([
    ['unset', {}, '/work/shared/fixtures/pdf'],
    ['empty', { WB_REAL_PDFS: '' }, '/work/shared/fixtures/pdf'],
    ['relative to the project', { WB_REAL_PDFS: 'pdfs' }, '/work/project/pdfs'],
    ['absolute', { WB_REAL_PDFS: '/data/pdf' }, '/data/pdf'],
  ])('%s', (_n, env, want) => {
    expect(realPdfDir('/work/project', env)).toBe(want);
  });
});

describe('the real-world PDFs of a test run', () => {
  it.each([
    ['found', 'with', {}, false],
    ['absent, nothing asks for them', 'without', {}, false],
    ['absent on CI', 'without', { CI: 'true' }, true],
    ['absent from the folder named', 'without', { WB_REAL_PDFS: 'elsewhere' }, true],
    ['found on CI', 'with', { CI: 'true' }, true],
  ] as const)('%s', async (_n, folder, env, required) => {
    const root = await mkdtemp(join(tmpdir(), 'real-pdfs-'));
    try {
      const project = join(root, 'project');
      // A named folder is resolved inside the project, the default one beside it.
      const dir = 'WB_REAL_PDFS' in env ? join(project, 'elsewhere') : join(root, 'shared', 'fixtures', 'pdf');
      if (folder === 'with') {
        await mkdir(dir, { recursive: true });
        await writeFile(join(dir, 'b.pdf'), '');
        await writeFile(join(dir, 'a.PDF'), '');
        await writeFile(join(dir, 'notes.txt'), '');
      }
      const got = realPdfs(project, env);
      // The extension matches in any case, notes.txt is dropped, and sorting puts a.PDF first
      // although b.pdf was written before it.
      expect(got).toMatchObject({ dir, required, files: folder === 'with' ? ['a.PDF', 'b.pdf'] : [] });
      if (folder === 'with') expect(got.absent).toBeUndefined();
      else expect(got.absent).toContain('set WB_REAL_PDFS');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('courseware service', () => {
  let server: Server;
  let base = '';
  const room = createRoom({ log: () => {} });

  beforeAll(async () => {
    const svc = await coursewareService.start({ room, root: ROOT, log: () => {} });
    server = createServer(async (req, res) => {
      // A false result means the service has not answered, so the fallback must.
      if (!(await svc.request!(req, res))) {
        res.writeHead(404);
        res.end('not mine');
      }
    });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('serves a fixture and gives materials full addresses of this server', async () => {
    const r = await fetch(`${base}/__sim/fixtures/gen/portrait-a4.pdf`);
    expect(r.status).toBe(200);
    expect(new TextDecoder().decode((await r.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    // The catalog starts with bare paths; the fetch above supplies the Host header from which full
    // addresses are made, so it must come first.
    expect(coursewareControls.materials(room)[0]!.url).toBe(`${base}/__sim/fixtures/gen/portrait-a4.pdf`);
    // the slide deck's page and slide pictures too
    const deck = coursewareControls.materials(room).find((m) => m.id === 302)!;
    expect(deck).toMatchObject({ matType: 1, matSubType: 4, urlH5: `${base}/__sim/slides/deck-1/index.html` });
    expect(deck.outline!.urls[0]!.url).toBe(`${base}/__sim/slides/deck-1/thumb/1.svg`);
  });

  // The encoded slashes survive URL parsing and are decoded only in serveFile, where the resolved
  // path falls outside the folder. The other two fail on a file that doesn't exist and an unknown
  // folder name.
  it.each(['/__sim/fixtures/gen/..%2F..%2Fserver.ts', '/__sim/fixtures/gen/missing.pdf', '/__sim/fixtures/other/a.pdf'])(
    'leaves %s to others',
    async (path) => {
      const r = await fetch(base + path);
      expect(await r.text()).toBe('not mine');
    },
  );

  it('switches the class material from a control request and refuses an unknown one', async () => {
    const ok = await fetch(`${base}/__sim/courseware`, { method: 'POST', body: JSON.stringify({ control: 'openMaterial', id: 103 }) });
    expect(ok.status).toBe(200);
    expect(room.state<any>('classroom').material).toMatchObject({ id: 103, name: 'exact-4x3.pdf' });
    const bad = await fetch(`${base}/__sim/courseware`, { method: 'POST', body: JSON.stringify({ control: 'openMaterial', id: 999 }) });
    expect(bad.status).toBe(400);
  });

  it('names the open material however it was opened, with its blank pages, and deletes one of them', async () => {
    const state = async () => (await (await fetch(`${base}/__sim/courseware`)).json()) as { current: unknown; blankPages: number[] };
    coursewareControls.openMaterial(room, 102);
    const list = coursewareControls.pageList(room, 102);
    // This edits the room's own list, not a copy. A crswarePage of -1 marks a blank page, so the
    // content pages become 1, -1, 2, 3.
    list.splice(1, 0, { seq: 90, page: 2, crswarePage: -1 });
    // Positions must be renumbered after the insertion, or two entries would both claim page 2.
    list.forEach((e, i) => (e.page = i + 1));
    expect(await state()).toMatchObject({ current: 102, blankPages: [2] });
    const post = (body: unknown) => fetch(`${base}/__sim/courseware`, { method: 'POST', body: JSON.stringify(body) });
    // Position 1 is a valid number but holds a content page, so the deletion is refused.
    expect((await post({ control: 'deleteBlankPage', id: 102, page: 1 })).status).toBe(400);
    expect((await post({ control: 'deleteBlankPage', id: 102, page: 2 })).status).toBe(200);
    expect(await state()).toMatchObject({ current: 102, blankPages: [] });
    expect(coursewareControls.pageList(room, 102).map((e) => e.crswarePage)).toEqual([1, 2, 3]);
  });
});
