// `npm test`: the unit tests, then the browser tests with type check, lint, import rules and the dead-code finder beside them.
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

/** Runs a command with its output shown as it comes; resolves to its exit code. */
function run(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { env, stdio: 'inherit' });
    child.on('close', (code) => done(code ?? 1));
  });
}

/** Runs the commands side by side; each one's output is printed whole once it ends. Resolves to the first failing code, or 0. */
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
  return results.find((code) => code !== 0) ?? 0;
}

// Several checkouts on one machine (worktrees) take turns with the browser tests,
// which time out when many Chromium instances share the cores.
const lock = process.env.WB_TEST_LOCK ?? '/tmp/classroom-whiteboard-tests.lock';
const hasFlock = lock !== '' && spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
const vitest = (args) => (hasFlock ? run('flock', [lock, 'npx', 'vitest', 'run', ...args]) : run('npx', ['vitest', 'run', ...args]));

if (extra.length > 0) process.exit(await vitest(extra));

// The unit tests first, on every core; then the browser tests, which mostly wait on
// their pages, with the checks beside them: everything that runs in Node (with the
// page modules it imports), then the page's own code with browser types only; lint;
// layer directions and import cycles (.dependency-cruiser.cjs); code nothing uses (knip.jsonc).
const unit = await run('npx', ['vitest', 'run', '--project', 'unit']);
const [checked, tested] = await Promise.all([
  runTogether([
    ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
    ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
    ['npx', ['eslint', '.', '--max-warnings=0']],
    ['npx', ['depcruise', 'src', 'sim', '--config', '.dependency-cruiser.cjs']],
    ['npx', ['knip', '--no-progress']],
  ]),
  vitest(['--project', 'e2e']),
]);
if (checked !== 0) console.error('npm test: the checks failed (their output is above)');
if (unit !== 0) console.error('npm test: the unit tests failed (their output is above)');
process.exit(unit || tested || checked);
