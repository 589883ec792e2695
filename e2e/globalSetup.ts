// Once per browser-test run: the page the tests load (built here, removed after),
// and which tests the real-world PDFs' absence skips, or, where they are
// expected (their folder named, or on CI), a failed run.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { realPdfs } from '../sim/http/courseware';
import { buildTestPage } from './testPage';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the built folder of the page the browser tests load */
    testPage: string;
    /** the log signing key built into that page */
    logSignKey: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const real = realPdfs(resolve(import.meta.dirname, '..'));
  if (real.absent && real.required) throw new Error(`${real.absent}: the real-world PDF browser tests cannot run`);
  if (real.absent) console.warn(`${real.absent}: skipped e2e/coursewareReal.test.ts "renders the first page of <each real-world PDF>"`);
  const page = await mkdtemp(join(tmpdir(), 'wb-test-page-'));
  // the simulators' log endpoints check uploads with the key the page signs them with
  const key = process.env.VITE_LOG_SIGN_KEY || randomBytes(20).toString('hex');
  await buildTestPage(page, { VITE_LOG_SIGN_KEY: key });
  project.provide('testPage', page);
  project.provide('logSignKey', key);
  return () => rm(page, { recursive: true, force: true });
}
