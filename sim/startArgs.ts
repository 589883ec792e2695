// What `npm start` is given, checked before anything starts, so a mistake
// ends in one line saying what to do rather than a stack trace.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface StartArgs {
  port: number;
  dist: boolean;
}

const DIGESTS = ['md5', 'sha1', 'sha256'];

/** The start options, or the one-line message that stops the start. */
export function readStartArgs(env: NodeJS.ProcessEnv, argv: readonly string[], root: string): StartArgs | { error: string } {
  const rawPort = env.PORT?.trim();
  const port = rawPort === undefined || rawPort === '' ? 5173 : Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return { error: `PORT must be a whole number from 0 to 65535 (0 picks a free port); it is "${env.PORT}".` };
  }
  const digest = env.VITE_LOG_DIGEST?.trim().toLowerCase().replace('-', '');
  if (digest && !DIGESTS.includes(digest)) {
    return { error: `VITE_LOG_DIGEST must be md5, sha1 or sha256 (or unset for md5); it is "${env.VITE_LOG_DIGEST}".` };
  }
  const unknown = argv.filter((a) => a !== '--dist');
  if (unknown.length) return { error: `Unknown option ${unknown.join(' ')}: the only option is --dist (serve the built dist/ folder).` };
  const dist = argv.includes('--dist');
  if (dist && !existsSync(join(root, 'dist', 'index.html'))) {
    return { error: 'There is no build in dist/ to serve with --dist: run `npm run build` first.' };
  }
  return { port, dist };
}

/** The message for a server that could not listen. */
export function listenError(e: unknown, port: number): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is in use: stop what runs there, or start on another port with PORT=<port> npm start.`;
  if (code === 'EACCES') return `Port ${port} may not be opened by this user: choose a port above 1023 with PORT=<port> npm start.`;
  return `The classroom could not start: ${e instanceof Error ? e.message : String(e)}`;
}
