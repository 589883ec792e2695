// The chunks the page's build makes: the first screen's scripts in a few files
// within one budget, the views the first screen does not need each as a chunk of
// their own, and a module meant as a chunk but also imported statically fails the
// build instead of staying in the entry.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

async function buildChunks(outDir: string, lite: boolean): Promise<Rollup.OutputChunk[]> {
  const { build } = await import('vite');
  const before = process.env.LITE_PDF;
  const env = process.env.NODE_ENV;
  if (lite) process.env.LITE_PDF = '1';
  else delete process.env.LITE_PDF;
  // the test runner's "test" would build React's development code
  process.env.NODE_ENV = 'production';
  try {
    const out = (await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, write: false, sourcemap: false },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const outputs = Array.isArray(out) ? out : [out];
    return outputs.flatMap((o) => o.output.filter((x): x is Rollup.OutputChunk => x.type === 'chunk'));
  } finally {
    process.env.NODE_ENV = env;
    if (before === undefined) delete process.env.LITE_PDF;
    else process.env.LITE_PDF = before;
  }
}

// Modules that must never be in the entry: each is fetched when first shown.
const LATER = [
  'src/quiz/OptionCardPanel.tsx',
  'src/quiz/student.tsx',
  'src/interaction/InteractionPanel.tsx',
  'src/interaction/Roster.tsx',
  'src/courseware/matList/MatList.tsx',
  'src/courseware/outline/OutlineViewer.tsx',
  'src/courseware/slides/PPTBookViewer.tsx',
  'src/courseware/PPTSource.ts',
  'src/courseware/interactive/interactiveCourseware.ts',
  // hidden layers, after the first screen
  'src/sider/CountDown.tsx',
  'src/sider/Dice.tsx',
  'src/courseware/audio/AudioPlayLayer.tsx',
  'src/courseware/BookScrollBar.tsx',
  'src/interaction/PraiseLayer.tsx',
  'src/interaction/StudentHandUpLayer.tsx',
  'src/interaction/LinkButtons.tsx',
  'src/board/toolbar/ToolView.tsx',
  'src/sider/MoreToolsPanel.tsx',
  'src/sider/ExternalPageTab.tsx',
  'src/courseware/TurnPageNew.tsx',
  'src/courseware/PDFBookViewer.tsx',
  'src/shell/AuthAnimation.tsx',
  'src/board/canvas/tools/text/StuFontEdit.tsx',
  'src/board/canvas/tools/text/TextEntry.ts',
  'src/board/canvas/tools/text/TextEditor.tsx',
  'src/shell/WaterMark.tsx',
  // the other locale's table, fetched when chosen
  'src/lib/locale/zh-CN.ts',
  // what only text strokes and the realtime channel need
  'src/board/strokes/textCodecTables.ts',
  'src/bridge/pbWB.ts',
];

// Libraries that only later features use.
const LATER_LIBS = ['/he/', '/node-emoji/', '/emojilib/', '/protobufjs/', '/long/', '/spark-md5/', '/react-draggable/'];

/** The budget of the first screen's scripts together, gzipped. */
const ENTRY_GZIP_LIMIT = 160_000;

/** The entry and every chunk it imports statically, on and on: the scripts the first screen waits for. */
function firstScreen(chunks: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<Rollup.OutputChunk>();
  const visit = (c: Rollup.OutputChunk) => {
    if (out.has(c)) return;
    out.add(c);
    for (const f of c.imports) visit(byFile.get(f)!);
  };
  visit(chunks.find((c) => c.isEntry && c.fileName.startsWith('assets/index-'))!);
  return [...out];
}

describe.each([false, true])('the build (lite %s)', (lite) => {
  let dir: string;
  let chunks: Rollup.OutputChunk[];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'chunks-'));
    chunks = await buildChunks(dir, lite);
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const own = (c: Rollup.OutputChunk) => c.moduleIds.map((id) => relative(ROOT, id)).filter((id) => id.startsWith('src/'));

  it('has one entry, and every view the first screen does not need is out of what it loads', () => {
    expect(chunks.filter((c) => c.isEntry && c.fileName.startsWith('assets/index-'))).toHaveLength(1);
    const first = firstScreen(chunks);
    const inFirst = new Set(first.flatMap(own));
    const chunkOf = (m: string) => chunks.find((c) => own(c).includes(m));
    for (const m of LATER) {
      expect(inFirst.has(m), `${m} is loaded with the first screen`).toBe(false);
      expect(chunkOf(m)?.isDynamicEntry, `${m} is not loaded on demand`).toBe(true);
    }
    const ids = first.flatMap((c) => c.moduleIds);
    // the side-bar lists' virtualiser comes with the lists
    expect(ids.some((id) => id.includes('/virtual-core/') || id.endsWith('src/interaction/VirtualList.tsx'))).toBe(false);
    const libs = ids.filter((id) => LATER_LIBS.some((l) => id.includes('/node_modules' + l)));
    expect(libs).toEqual([]);
  });

  it('loads the first screen in the entry, the React and MobX files and the bundler runtime, not in bits', () => {
    expect(firstScreen(chunks).map((c) => c.name).sort()).toEqual(['index', 'mobx', 'react', 'rolldown-runtime']);
  });

  it(`keeps the first screen's scripts within ${ENTRY_GZIP_LIMIT / 1000} kB gzipped together`, () => {
    const gz = firstScreen(chunks).reduce((n, c) => n + gzipSync(c.code).length, 0);
    expect(gz).toBeLessThanOrEqual(ENTRY_GZIP_LIMIT);
  });
});
