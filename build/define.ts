// The compile-time constants of the page, in one place for the build, the
// test runner and the benchmarks. The version is package.json's.
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };

/** The page's version, as the version label, `versionReport` and the log records carry it. */
export const WB_VERSION: string = pkg.version;
export const WB_BRANCH = 'nightly';

export interface PageConstants {
  __LITE_PDF__: boolean;
  __WB_VERSION__: string;
  __WB_BRANCH__: string;
}

/** The constants' values; `lite` is the compatibility build's. */
export function pageConstants(lite = false): PageConstants {
  return { __LITE_PDF__: lite, __WB_VERSION__: WB_VERSION, __WB_BRANCH__: WB_BRANCH };
}

/** The same constants as a `define` block (each value as source text). */
export function pageDefine(lite = false): Record<string, string> {
  return Object.fromEntries(Object.entries(pageConstants(lite)).map(([k, v]) => [k, JSON.stringify(v)]));
}
