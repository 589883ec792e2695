// Generates the project's own PDF fixtures (page shapes the viewer must fit,
// a rotated page, a long file, Chinese text, a body that is no PDF) into a
// git-ignored folder. Run `tsx scripts/make-fixtures.ts [outDir]`; the
// simulator and the browser tests call `ensureFixtures()` on demand.
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts, degrees, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

export const FIXTURES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'sim', '.data', 'fixtures');

export interface FixtureSpec {
  file: string;
  /** what the file exercises */
  about: string;
  /** page count; 0 for a file that is no PDF */
  pages: number;
}

export const FIXTURES: readonly FixtureSpec[] = [
  { file: 'portrait-a4.pdf', about: 'A4 portrait pages (fill the width, scroll)', pages: 3 },
  { file: 'wide-16x9.pdf', about: '16:9 pages (fit whole)', pages: 3 },
  { file: 'exact-4x3.pdf', about: 'pages of exactly 4:3 (fit whole, no scrolling)', pages: 2 },
  { file: 'rotated.pdf', about: 'an A4 page rotated by 90 degrees between upright pages', pages: 3 },
  { file: 'fifty-pages.pdf', about: '50 numbered A4 pages', pages: 50 },
  { file: 'chinese.pdf', about: 'a page of Chinese text', pages: 1 },
  { file: 'not-a-pdf.pdf', about: 'an HTML body served as a PDF', pages: 0 },
  { file: 'three-hundred-pages.pdf', about: '300 numbered A4 pages (an outline scrolled far)', pages: 300 },
];

const A4: [number, number] = [595, 842];

function label(page: PDFPage, font: PDFFont, text: string): void {
  const { width, height } = page.getSize();
  const size = Math.min(width, height) / 8;
  page.drawRectangle({ x: 0, y: 0, width, height, color: rgb(1, 1, 1) });
  page.drawRectangle({ x: 20, y: 20, width: width - 40, height: height - 40, borderColor: rgb(0.2, 0.4, 0.8), borderWidth: 4 });
  // a mark in a corner, so turned and mirrored renders show
  page.drawRectangle({ x: 30, y: height - 90, width: 60, height: 60, color: rgb(0.85, 0.2, 0.2) });
  const w = font.widthOfTextAtSize(text, size);
  page.drawText(text, { x: (width - w) / 2, y: height / 2 - size / 3, size, font, color: rgb(0.1, 0.1, 0.1) });
}

async function numbered(size: [number, number], count: number, title: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  doc.setTitle(title);
  for (let n = 1; n <= count; n++) label(doc.addPage(size), font, `${n} / ${count}`);
  return doc.save();
}

async function rotated(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 3; n++) {
    const page = doc.addPage(A4);
    label(page, font, n === 2 ? 'R90' : `${n} / 3`);
    if (n === 2) page.setRotation(degrees(90));
  }
  return doc.save();
}

// Chinese glyphs drawn as filled strokes in a 100-unit box (top-left origin):
// a PDF with Chinese text that needs no font file on the machine.
const GLYPHS: Record<string, [number, number, number, number][]> = {
  一: [[8, 45, 84, 10]],
  二: [[20, 25, 60, 9], [8, 70, 84, 10]],
  三: [[18, 15, 64, 9], [24, 46, 52, 9], [8, 78, 84, 10]],
  十: [[8, 42, 84, 10], [45, 5, 10, 90]],
  中: [[15, 25, 9, 45], [76, 25, 9, 45], [15, 25, 70, 9], [15, 61, 70, 9], [45, 3, 10, 94]],
  口: [[15, 20, 9, 65], [76, 20, 9, 65], [15, 20, 70, 9], [15, 76, 70, 9]],
  日: [[20, 8, 9, 86], [71, 8, 9, 86], [20, 8, 60, 9], [20, 46, 60, 8], [20, 85, 60, 9]],
  田: [[12, 12, 9, 78], [79, 12, 9, 78], [12, 12, 76, 9], [12, 46, 76, 8], [12, 81, 76, 9], [46, 12, 8, 78]],
  王: [[14, 12, 72, 9], [20, 46, 60, 9], [8, 82, 84, 10], [45, 12, 10, 80]],
  工: [[14, 14, 72, 9], [8, 80, 84, 10], [45, 14, 10, 72]],
};

function drawGlyphs(page: PDFPage, text: string, x: number, top: number, em: number): void {
  const { height } = page.getSize();
  const k = em / 100;
  let cx = x;
  for (const ch of text) {
    for (const [gx, gy, gw, gh] of GLYPHS[ch] ?? []) {
      page.drawRectangle({ x: cx + gx * k, y: height - top - (gy + gh) * k, width: gw * k, height: gh * k, color: rgb(0.1, 0.1, 0.1) });
    }
    cx += em * 1.1;
  }
}

async function chinese(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage(A4);
  page.drawText('Chinese text', { x: 50, y: 780, size: 18, font });
  drawGlyphs(page, '中文', 50, 120, 80);
  drawGlyphs(page, '一二三十', 50, 260, 60);
  drawGlyphs(page, '口日田王工', 50, 360, 60);
  return doc.save();
}

async function build(spec: FixtureSpec): Promise<Uint8Array> {
  switch (spec.file) {
    case 'portrait-a4.pdf':
      return numbered(A4, 3, 'portrait');
    case 'wide-16x9.pdf':
      return numbered([960, 540], 3, 'wide');
    case 'exact-4x3.pdf':
      return numbered([800, 600], 2, '4:3');
    case 'rotated.pdf':
      return rotated();
    case 'fifty-pages.pdf':
      return numbered(A4, 50, 'fifty');
    case 'chinese.pdf':
      return chinese();
    case 'three-hundred-pages.pdf':
      return numbered(A4, 300, 'three hundred');
    case 'not-a-pdf.pdf':
      return new TextEncoder().encode('<!doctype html><html><body>Not Found</body></html>\n');
    default:
      throw new Error(`unknown fixture ${spec.file}`);
  }
}

/** Writes every fixture into `outDir`. */
export async function makeFixtures(outDir = FIXTURES_DIR): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const spec of FIXTURES) {
    const path = join(outDir, spec.file);
    // whole files only: several test processes may make them at once
    const tmp = `${path}.${process.pid}.tmp`;
    await writeFile(tmp, await build(spec));
    await rename(tmp, path);
    written.push(path);
  }
  return written;
}

/** Makes the fixtures unless they are all there already. */
export async function ensureFixtures(outDir = FIXTURES_DIR): Promise<string> {
  if (!FIXTURES.every((f) => existsSync(join(outDir, f.file)))) await makeFixtures(outDir);
  return outDir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = resolve(process.argv[2] ?? FIXTURES_DIR);
  makeFixtures(out).then(
    (files) => console.log(`${files.length} fixtures in ${out}`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
