// Courseware for the simulated class: the generated PDF fixtures and the
// real-world PDFs of the shared fixture folder served on loopback, the class's
// material list made from them, and the classroom page's material switch.
import { createReadStream, existsSync, readdirSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join, resolve, sep } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { ensureFixtures, FIXTURES } from '../../scripts/make-fixtures';
import type { Room } from '../model';
import type { ClassroomState } from '../model/modules/classroom';
import { coursewareControls, setCatalog, type SimMaterial } from '../model/modules/courseware';
import type { SimService } from '../serviceTypes';
import { serveControl } from './body';
import { COURSE_ID, COURSE_PAGES } from './interactive';
import { DECK_PAGE, DECK_STEPS, deckThumb } from './slides';

/**
 * The trailing slash matters: serveFile cuts off exactly this length and expects the folder name
 * to come next.
 */
export const FIXTURES_PATH = '/__sim/fixtures/';
/**
 * GET on this path reads the state and POST runs a control. The switch script embeds the same
 * constant.
 */
export const COURSEWARE_PATH = '/__sim/courseware';
export const COURSEWARE_SCRIPT_PATH = '/__sim/courseware-controls.js';

/** The setting naming the folder of real-world PDFs. */
export const REAL_PDF_SETTING = 'WB_REAL_PDFS';

/** The real-world PDFs: the folder `WB_REAL_PDFS` names, else ../shared/fixtures/pdf beside the project's root. */
export function realPdfDir(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const set = env[REAL_PDF_SETTING];
  return set ? resolve(root, set) : resolve(root, '..', 'shared', 'fixtures', 'pdf');
}

export interface RealPdfs {
  dir: string;
  files: string[];
  /** why there are none, when there are none */
  absent?: string;
  /** true when their absence must fail a test run: the folder was named, or CI expects the default one */
  required: boolean;
}

/** The real-world PDFs a test run finds, and whether a run without them may go on. */
export function realPdfs(root: string, env: NodeJS.ProcessEnv = process.env): RealPdfs {
  const dir = realPdfDir(root, env);
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.toLowerCase().endsWith('.pdf')).sort() : [];
  const required = !!env[REAL_PDF_SETTING] || env.CI === 'true';
  if (files.length) return { dir, files, required };
  return { dir, files, required, absent: `no real-world PDFs at ${dir} (set ${REAL_PDF_SETTING} to their folder)` };
}

/** Material ids: generated fixtures from 101, real-world PDFs from 201. */
export const GENERATED_BASE_ID = 101;
/**
 * Ids count up from each base without a check against the next one, so a range has room for 100
 * files: the real-world PDFs reach 300 before they would meet the course's 301.
 */
export const REAL_BASE_ID = 201;
/** the interactive course of the catalog */
export const COURSE_MATERIAL_ID = 301;
/** the HTML5 slide deck of the catalog */
export const SLIDES_MATERIAL_ID = 302;

/**
 * Gives 0 for a file that can't be read or parsed, so one bad PDF stays in the list and doesn't
 * stop the whole catalog from being built.
 */
async function pageCount(file: string): Promise<number> {
  try {
    // ignoreEncryption lets an encrypted PDF load far enough to count its pages. updateMetadata is
    // off because the document is only read.
    const doc = await PDFDocument.load(await readFile(file), { ignoreEncryption: true, updateMetadata: false });
    return doc.getPageCount();
  } catch {
    return 0;
  }
}

/**
 * Addresses in here start at the root, without an origin. installCatalog makes completed copies,
 * so one catalog can serve several origins in turn.
 */
export interface Catalog {
  materials: SimMaterial[];
  /** folder by URL segment ("gen", "real") */
  folders: Record<string, string>;
  /** why the real-world PDFs are missing, when they are */
  missing?: string;
}

/** Builds the material list: every generated fixture, then every real-world PDF found. */
export async function buildCatalog(root: string, real = realPdfDir(root)): Promise<Catalog> {
  const gen = await ensureFixtures();
  const folders: Record<string, string> = { gen };
  const materials: SimMaterial[] = [];
  let id = GENERATED_BASE_ID;
  for (const f of FIXTURES) {
    materials.push({
      id: id++,
      name: f.file,
      matType: 2,
      matSubType: 0,
      url: `${FIXTURES_PATH}gen/${f.file}`,
      numPages: f.pages,
    });
  }
  // an interactive course: its pages come from the courseware SDK's service (sim/http/interactive.ts)
  materials.push({ id: COURSE_MATERIAL_ID, name: 'interactive-course', matType: 1, matSubType: 3, icwId: COURSE_ID, uid: 1001, cid: 5001, numPages: COURSE_PAGES });
  // a slide deck converted to HTML5, played in the page's frame (sim/http/slides.ts); its PDF form stands in for the download
  materials.push({
    id: SLIDES_MATERIAL_ID,
    name: 'html5-slide-deck',
    matType: 1,
    matSubType: 4,
    url: `${FIXTURES_PATH}gen/wide-16x9.pdf`,
    urlH5: DECK_PAGE,
    outline: { urls: DECK_STEPS.map((_, i) => ({ page: i + 1, url: deckThumb(i + 1) })) },
    numPages: DECK_STEPS.length,
  });
  let missing: string | undefined;
  if (existsSync(real)) {
    folders.real = real;
    id = REAL_BASE_ID;
    for (const f of (await readdir(real)).filter((n) => n.toLowerCase().endsWith('.pdf')).sort()) {
      materials.push({
        id: id++,
        name: f,
        matType: 2,
        matSubType: 0,
        url: `${FIXTURES_PATH}real/${f}`,
        numPages: await pageCount(join(real, f)),
      });
    }
  } else {
    missing = `real-world PDFs not found at ${real} (set ${REAL_PDF_SETTING} to their folder); only the generated fixtures are offered`;
  }
  return { materials, folders, missing };
}

/** Adds the origin to a material's address, as the native client gives full addresses. */
function absolute(m: SimMaterial, origin: string): SimMaterial {
  // Only addresses that start with a slash get the origin; others, and undefined, come back
  // unchanged. With an empty origin nothing changes at all.
  const full = (u: string | undefined) => (u && u.startsWith('/') ? origin + u : u);
  // The copy is shallow, so the outline is rebuilt below with new entries. Writing into the shared
  // one would leave the first origin in the catalog, and a later origin could no longer be
  // applied.
  const out: SimMaterial = { ...m };
  if (m.url) out.url = full(m.url);
  if (m.urlH5) out.urlH5 = full(m.urlH5);
  if (m.outline) out.outline = { urls: m.outline.urls.map((u) => ({ ...u, url: full(u.url) ?? u.url })) };
  return out;
}

export function installCatalog(room: Room, catalog: Catalog, origin: string): void {
  setCatalog(
    room,
    catalog.materials.map((m) => absolute(m, origin)),
  );
}

/**
 * Returns false, with nothing written to the response, whenever the path is not a file it can
 * serve. The caller can then still answer the request.
 */
async function serveFile(folders: Record<string, string>, path: string, res: ServerResponse): Promise<boolean> {
  const rest = path.slice(FIXTURES_PATH.length);
  // For "gen/a.pdf" the slash is at 3, giving folder "gen" and file "a.pdf". A rest without a
  // slash names no file.
  const slash = rest.indexOf('/');
  if (slash < 0) return false;
  const dir = folders[rest.slice(0, slash)];
  if (!dir) return false;
  // Decoding happens after the folder name is split off. URL parsing has already resolved plain
  // dot segments, but encoded slashes arrive intact and become real separators only here.
  const file = resolve(dir, decodeURIComponent(rest.slice(slash + 1)));
  // Compares the resolved path, so dots that lead out of the folder are refused. The separator is
  // part of the prefix because a sibling such as "pdf-old" would otherwise match "pdf".
  if (!file.startsWith(dir + sep)) return false;
  try {
    // stat throws for a missing file and a folder is not a file; both end as false.
    if (!(await stat(file)).isFile()) return false;
  } catch {
    return false;
  }
  // Written only after all checks, since false can't be returned once the headers are out. The
  // true below comes while the file is still being streamed.
  res.writeHead(200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' });
  createReadStream(file).pipe(res);
  return true;
}

export const coursewareService: SimService = {
  name: 'courseware',
  // The catalog is built once per start, so PDFs added to the folder later show up only after a
  // restart.
  async start({ room, root, log }) {
    const catalog = await buildCatalog(root);
    if (catalog.missing) log(catalog.missing);
    // Addresses are completed with the origin the first page was loaded from.
    let origin = '';
    // Reinstalls only when the origin differs from the last one, so ordinary requests don't reset
    // the room's material list. A request with another Host switches all addresses to that host.
    const install = (o: string) => {
      if (o && o !== origin) {
        origin = o;
        installCatalog(room, catalog, origin);
      }
    };
    // Gives the room its materials before any request has come in; their addresses stay without an
    // origin until then.
    installCatalog(room, catalog, '');
    return {
      async request(req, res) {
        const url = new URL(req.url ?? '/', 'http://x');
        const path = url.pathname;
        // Done before routing, so even the first state answer carries full addresses.
        if (req.headers.host) install(`http://${req.headers.host}`);
        // Other methods on a fixture path fall through to serveControl.
        if (path.startsWith(FIXTURES_PATH) && req.method === 'GET') return serveFile(catalog.folders, path, res);
        return serveControl(req, res, path, {
          scriptPath: COURSEWARE_SCRIPT_PATH,
          script: materialSwitchScript,
          path: COURSEWARE_PATH,
          read: () => ({ materials: coursewareControls.materials(room), missing: catalog.missing, ...openNow(room) }),
          run: (raw) => {
            const body = raw as { control?: unknown; id?: unknown; page?: unknown } | null;
            // The id goes on unchecked; openMaterial throws for one it doesn't know. A null body
            // matches neither control and ends at the throw below.
            if (body?.control === 'openMaterial') return { material: coursewareControls.openMaterial(room, body.id as never) };
            if (body?.control === 'deleteBlankPage') {
              const page = Number(body.page);
              // Positions count from 1. A missing page becomes NaN and is refused here, before the
              // page list is touched.
              if (!Number.isSafeInteger(page) || page < 1) throw new Error('page must be a position from 1');
              return { pageData: coursewareControls.deleteBlankPage(room, body.id as never, page) };
            }
            throw new Error('unknown control');
          },
          // Every Error counts as a refusal, because the throws above and those of
          // coursewareControls are not of one special class.
          refused: (e): e is Error => e instanceof Error,
        });
      },
    };
  },
};

/** The class's open material, however it was opened, and the positions of its blank pages. */
function openNow(room: Room): { current: number | string | null; blankPages: number[] } {
  // Read from the class state and not remembered from the last openMaterial request, so a material
  // opened by other means is reported as well.
  const m = room.state<ClassroomState>('classroom').material;
  if (!m) return { current: null, blankPages: [] };
  // A crswarePage of -1 marks a blank page. What is returned is its position in the list, the
  // number deleteBlankPage takes: course pages 1, -1, 2, 3 give [2].
  const blankPages = coursewareControls
    .pageList(room, m.id)
    .filter((e) => e.crswarePage === -1)
    .map((e) => e.page);
  return { current: m.id, blankPages };
}

// The material switch in the classroom page's control bar. Plain browser
// JavaScript; every text it shows is set as text.
export const materialSwitchScript = `(function () {
  'use strict';
  var PATH = ${JSON.stringify(COURSEWARE_PATH)};
  function post(body) {
    return fetch(PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }
  function option(parent, value, text) {
    var o = document.createElement('option');
    o.value = value;
    o.textContent = text;
    parent.appendChild(o);
  }
  function add(bar) {
    var l = document.createElement('label');
    l.appendChild(document.createTextNode('material'));
    var s = document.createElement('select');
    s.name = 'material';
    option(s, '', '(none)');
    l.appendChild(s);
    // opens the chosen material, the one already open included
    var open = document.createElement('button');
    open.type = 'button';
    open.name = 'openMaterial';
    open.textContent = 'open';
    l.appendChild(open);
    var blank = document.createElement('select');
    blank.name = 'blankPage';
    l.appendChild(blank);
    var del = document.createElement('button');
    del.type = 'button';
    del.name = 'deleteBlankPage';
    del.textContent = 'delete blank page';
    l.appendChild(del);
    bar.appendChild(l);
    var current = null;
    var listed = false;
    // the list shows the class's material, whoever opened it
    function refresh() {
      return fetch(PATH).then(function (r) { return r.json(); }).then(function (j) {
        if (!listed) {
          (j.materials || []).forEach(function (m) { option(s, String(m.id), m.id + ' ' + m.name + ' (' + m.numPages + ')'); });
          listed = true;
        }
        var now = j.current === null || j.current === undefined ? '' : String(j.current);
        if (now !== current && document.activeElement !== s) s.value = now;
        current = now;
        var pages = (j.blankPages || []).map(String);
        var had = Array.prototype.map.call(blank.options, function (o) { return o.value; });
        if (had.join(',') !== pages.join(',')) {
          var keep = blank.value;
          blank.textContent = '';
          pages.forEach(function (p) { option(blank, p, 'page ' + p); });
          if (pages.indexOf(keep) >= 0) blank.value = keep;
        }
        blank.disabled = del.disabled = pages.length === 0;
      }).catch(function () {});
    }
    function openChosen() {
      if (!s.value) return;
      post({ control: 'openMaterial', id: Number(s.value) }).then(refresh);
    }
    s.onchange = openChosen;
    open.onclick = openChosen;
    del.onclick = function () {
      if (!current || !blank.value) return;
      post({ control: 'deleteBlankPage', id: Number(current), page: Number(blank.value) }).then(refresh);
    };
    refresh();
    setInterval(refresh, 1000);
  }
  function wait() {
    var bar = document.getElementById('simControls');
    if (bar) add(bar); else setTimeout(wait, 50);
  }
  wait();
})();
`;
