/*
 * Runs the argument check on a table of environments, option lists and project roots, and the
 * listen message on one made-up error; no server is started. Two temporary folders made at load
 * stand in for project roots, one empty and one with a built page, because the check looks at real
 * files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listenError, readStartArgs } from './startArgs';

const empty = mkdtempSync(join(tmpdir(), 'start-args-'));
const built = mkdtempSync(join(tmpdir(), 'start-args-'));
mkdirSync(join(built, 'dist'));
writeFileSync(join(built, 'dist', 'index.html'), '<!doctype html>');

describe('start arguments', () => {
  // The last column picks the kind of check: a pattern expects an error message, an object expects
  // exactly those options.
  it.each<[string, NodeJS.ProcessEnv, string[], string, RegExp | { port: number; dist: boolean }]>([
    ['defaults', {}, [], empty, { port: 5173, dist: false }],
    ['a port', { PORT: '8080' }, [], empty, { port: 8080, dist: false }],
    ['a free port', { PORT: '0' }, [], empty, { port: 0, dist: false }],
    ['a known digest', { VITE_LOG_DIGEST: 'SHA-256' }, [], empty, { port: 5173, dist: false }],
    ['the build', {}, ['--dist'], built, { port: 5173, dist: true }],
    ['letters for a port', { PORT: 'abc' }, [], empty, /^PORT must be a whole number from 0 to 65535 .*"abc"/],
    ['a port out of range', { PORT: '70000' }, [], empty, /^PORT must be/],
    ['a fractional port', { PORT: '80.5' }, [], empty, /^PORT must be/],
    ['an unknown digest', { VITE_LOG_DIGEST: 'crc32' }, [], empty, /^VITE_LOG_DIGEST must be md5, sha1 or sha256/],
    ['--dist without a build', {}, ['--dist'], empty, /run `npm run build` first/],
    ['an unknown option', {}, ['--prod'], empty, /^Unknown option --prod/],
  ])('%s', (_what, env, argv, root, want) => {
    const got = readStartArgs(env, argv, root);
    if (want instanceof RegExp) {
      // Accepted arguments make this expression false, which is not a string, so `toMatch` fails
      // instead of passing by accident.
      expect('error' in got && got.error).toMatch(want);
      expect('error' in got && got.error.includes('\n')).toBe(false);
    } else expect(got).toEqual(want);
  });

  it('a port in use says what to do', () => {
    // The `code` property selects the message; the error's own text is not used for this code.
    expect(listenError(Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }), 5173)).toMatch(/^Port 5173 is in use: .*PORT=<port> npm start/);
  });
});
