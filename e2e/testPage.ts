// The page the browser tests load, built once per run. A page served from the
// sources fetches some 330 modules each time it opens, most of a test's time;
// the build fetches a few chunks. It is built in development mode, so React's
// and MobX's warnings stay, and every source module a test imports into a page
// by its path ('/src/...', '/e2e/pages/...') is an entry of its own with a
// stand-in at that path that re-exports it: the test gets the page's instance.
// Chunks are named after their source modules.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Rollup } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src') + sep;
const PAGE_MODULE = /\/(?:src|e2e\/pages)\/[\w./-]+\.tsx?/g;

/** The source modules the browser tests import into pages, as paths from the project root. */
export async function pageModules(dir = import.meta.dirname): Promise<string[]> {
  const found = new Set<string>();
  for (const f of await readdir(dir)) {
    if (!f.endsWith('.ts')) continue;
    for (const m of (await readFile(join(dir, f), 'utf8')).matchAll(PAGE_MODULE)) found.add(m[0].slice(1));
  }
  return [...found].sort();
}

/** Builds the test page into `outDir`, to be served as the simulator's built folder; `env`: settings it is built with. */
export async function buildTestPage(outDir: string, env: Record<string, string> = {}): Promise<void> {
  const modules = await pageModules();
  const { build } = await import('vite');
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  const out = (await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      minify: false,
      reportCompressedSize: false,
      rollupOptions: {
        input: { index: join(ROOT, 'index.html'), ...Object.fromEntries(modules.map((m, i) => [`test${i}`, join(ROOT, m)])) },
        // the stand-ins re-export what the modules export
        preserveEntrySignatures: 'exports-only',
        // a chunk of the page's own code is named after its source module (assets/src/board/toolbar/index-<hash>.js),
        // so a test can hold or count it
        output: {
          chunkFileNames: (chunk) =>
            chunk.facadeModuleId?.startsWith(SRC) ? `assets/${relative(ROOT, chunk.facadeModuleId).replace(/\.tsx?$/, '')}-[hash].js` : 'assets/[name]-[hash].js',
        },
      },
    },
  }).finally(() => {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
  for (const m of modules) {
    const chunk = chunks.find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId && relative(ROOT, c.facadeModuleId) === m);
    if (!chunk) throw new Error(`the test page's build has no entry for ${m}`);
    const file = join(outDir, m);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, `export * from '/${chunk.fileName}';\n`);
  }
}
