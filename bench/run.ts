// Runs every bench/*.bench.ts, or only those named on the command line
// ("bridge-codec", "bridge-codec.bench.ts" or a path), one after another.
import { readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pageConstants } from '../build/define.ts';

// The build defines these; modules under test may read them at load time.
const g = globalThis as Record<string, unknown>;
for (const [name, value] of Object.entries(pageConstants())) g[name] ??= value;

const here = dirname(fileURLToPath(import.meta.url));
const SUFFIX = '.bench.ts';

function pick(names: string[]): string[] {
  const all = readdirSync(here)
    .filter((f) => f.endsWith(SUFFIX))
    .sort();
  if (names.length === 0) return all.map((f) => join(here, f));
  return names.map((n) => {
    const base = basename(n).replace(/\.bench\.ts$/, '').replace(/\.ts$/, '');
    const file = all.find((f) => f === base + SUFFIX);
    if (!file) throw new Error(`no benchmark "${n}"; known: ${all.map((f) => f.slice(0, -SUFFIX.length)).join(', ')}`);
    return join(here, file);
  });
}

// A development server sets NODE_ENV for the whole process, and a page built
// after it would bundle React's development build: each benchmark starts
// with the environment the runner was given.
const NODE_ENV = process.env.NODE_ENV;

async function main() {
  const files = pick(process.argv.slice(2));
  let failed = 0;
  for (const file of files) {
    if (NODE_ENV === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = NODE_ENV;
    console.log(`\n## ${basename(file, SUFFIX)}`);
    try {
      const mod = await import(pathToFileURL(resolve(file)).href);
      if (typeof mod.default !== 'function') throw new Error('no default export');
      await mod.default();
    } catch (e) {
      failed++;
      console.error(`benchmark ${basename(file)} failed:`, e);
    }
  }
  return failed;
}

// Modules under test may leave timers behind (the log uploader's loop), so
// the runner ends the process itself once every benchmark has printed.
const failed = await main();
process.exit(failed ? 1 : 0);
