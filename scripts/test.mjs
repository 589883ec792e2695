// `npm test`: type check, lint, import rules, then every unit and browser test.
import { spawn, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const extra = process.argv.slice(2);
let chromium;
try {
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);
const env = { ...process.env, CHROMIUM_PATH: chromium };

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Runs the commands side by side; each one's output is printed whole once it ends. */
async function runTogether(commands) {
  const results = await Promise.all(
    commands.map(
      ([cmd, args]) =>
        new Promise((done) => {
          const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
          const out = [];
          child.stdout.on('data', (d) => out.push(d));
          child.stderr.on('data', (d) => out.push(d));
          child.on('close', (code) => {
            process.stdout.write(Buffer.concat(out));
            done(code ?? 1);
          });
        }),
    ),
  );
  const failed = results.find((code) => code !== 0);
  if (failed !== undefined) process.exit(failed);
}

if (extra.length === 0) {
  // everything that runs in Node (with the page modules it imports), then the
  // page's own code with browser types only; lint; layer directions and import
  // cycles (.dependency-cruiser.cjs); code nothing uses (knip.jsonc)
  await runTogether([
    ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
    ['npx', ['eslint', '.', '--max-warnings=0']],
    ['npx', ['depcruise', 'src', 'sim', '--config', '.dependency-cruiser.cjs']],
    ['npx', ['knip', '--no-progress']],
  ]);
}
// Several checkouts on one machine (worktrees) take turns with the browser tests,
// which time out when many Chromium and Vite instances share the cores.
const lock = process.env.WB_TEST_LOCK ?? '/tmp/classroom-whiteboard-tests.lock';
const hasFlock = lock !== '' && spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
if (hasFlock) run('flock', [lock, 'npx', 'vitest', 'run', ...extra]);
else run('npx', ['vitest', 'run', ...extra]);
