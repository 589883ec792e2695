/*
 * Generates the whole fixture set into a temporary folder and reads the files back with pdf-lib,
 * checking page counts, page sizes, rotation and the one file that must fail to load. The tests
 * share that folder and do not change it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES, makeFixtures } from './make-fixtures';

let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'fixtures-'));
  await makeFixtures(dir);
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function open(file: string) {
  return PDFDocument.load(await readFile(join(dir, file)));
}

describe('generated PDF fixtures', () => {
  // Entries with 0 pages are no PDFs and would make open() throw, so they are left out here and
  // covered by the last test.
  it.each(FIXTURES.filter((f) => f.pages > 0))('$file has $pages pages', async ({ file, pages }) => {
    expect((await open(file)).getPageCount()).toBe(pages);
  });

  it.each([
    { file: 'portrait-a4.pdf', size: [595, 842] },
    { file: 'wide-16x9.pdf', size: [960, 540] },
    { file: 'exact-4x3.pdf', size: [800, 600] },
  ])('$file has pages of $size', async ({ file, size }) => {
    const doc = await open(file);
    for (const p of doc.getPages()) expect([p.getWidth(), p.getHeight()]).toEqual(size);
  });

  it('rotates only the second page of rotated.pdf by 90 degrees', async () => {
    const doc = await open('rotated.pdf');
    // Rotation is stored as a page attribute, so the middle page keeps its A4 size and differs in
    // its angle.
    expect(doc.getPages().map((p) => p.getRotation().angle)).toEqual([0, 90, 0]);
  });

  it('writes a body that does not open as a PDF', async () => {
    await expect(open('not-a-pdf.pdf')).rejects.toThrow();
  });
});
