// Once per browser-test run: which tests the real-world PDFs' absence skips, or,
// where they are expected (their folder named, or on CI), a failed run.
import { resolve } from 'node:path';
import { realPdfs } from '../sim/http/courseware';

export default function setup(): void {
  const real = realPdfs(resolve(import.meta.dirname, '..'));
  if (!real.absent) return;
  if (real.required) throw new Error(`${real.absent}: the real-world PDF browser tests cannot run`);
  console.warn(`${real.absent}: skipped e2e/coursewareReal.test.ts "renders the first page of <each real-world PDF>"`);
}
