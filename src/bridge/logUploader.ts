// The log queue and its upload loop: first run 2500 ms after start, then
// 5000 ms after each run has ended. One upload at a time; a batch that fails
// is not sent again.
import { CODE_ERROR, makeRecord, reportCode, takeBatch, UNWRITABLE, writeData, type LogRecord } from './logRecords';
import { signUpload } from './logSign';
import type { BridgeSettings } from './settings';
import type { SendFn } from '../protocol';
import { Role } from '../protocol';

export const LOG_PATH = '/api/data-action';
export const LOG_CATEGORY = 900;
export const UPLOAD_TIMEOUT_MS = 30000;
export const LOG_CACHE_LIMIT = 300;

export interface LogUser {
  userId: number;
  role: number;
  cid: number;
}

export interface UploaderDeps {
  user(): LogUser;
  /** iOS and macOS hand the POST to the native client */
  isAppleOS(): boolean;
  request: SendFn;
  settings(): BridgeSettings;
  fetch?: typeof fetch;
  /** the console's own log function */
  print?(...args: unknown[]): void;
  now?(): number;
  wbver?: string;
}

function consoleLog(...args: unknown[]): void {
  const kept = (globalThis as { __consoleLog?: (...a: unknown[]) => void }).__consoleLog;
  (kept ?? console.log)(...args);
}

function pageOrigin(): string {
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
}

export class LogUploader {
  logCaches: LogRecord[] = [];
  logIntervalTime = 5000;
  logSizeLimit = 65536;
  /** records kept while uploads wait (no user id yet, or no signing key); the oldest go first */
  logCacheLimit = LOG_CACHE_LIMIT;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: UploaderDeps;

  constructor(deps: UploaderDeps) {
    this.deps = deps;
  }

  start(): void {
    this.schedule(this.logIntervalTime / 2);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(ms: number): void {
    this.timer = setTimeout(() => {
      void this.logDump().finally(() => this.schedule(this.logIntervalTime));
    }, ms);
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  // Never throws: it is called from the console's error output and from
  // error handlers, where a throw would hide the error being reported.
  log(level: string, category: string, data?: unknown): void {
    try {
      const ts = this.now();
      let code: number;
      if (level === 'REPORT') {
        code = reportCode(data);
      } else if (level === 'ERROR') {
        if (this.deps.user().role !== Role.teacher) return;
        code = CODE_ERROR;
      } else {
        return;
      }
      this.logQueue(code, category, ts, data);
    } catch (e) {
      try {
        console.warn('log call dropped', e);
      } catch {
        // nothing left to tell
      }
    }
  }

  logQueue(code: number, category: string, ts: number, data: unknown): void {
    let written: unknown;
    try {
      written = writeData(data);
    } catch {
      written = UNWRITABLE;
    }
    const record = makeRecord(ts, code, category, this.deps.wbver ?? __WB_VERSION__, written);
    (this.deps.print ?? consoleLog)('[REPORT] evt ' + code, record);
    const over = this.logCaches.length + 1 - this.logCacheLimit;
    if (over > 0) this.logCaches.splice(0, over);
    this.logCaches.push(record);
  }

  async logDump(): Promise<void> {
    if (this.logCaches.length === 0) return;
    const user = this.deps.user();
    if (!(user.userId > 0)) return;
    const settings = this.deps.settings();
    if (!settings.logSignKey) return;

    const batch = takeBatch(this.logCaches, this.logSizeLimit, user.cid);
    try {
      const xts = String(this.now());
      const xsign = await signUpload(settings.logDigest, settings.logSignKey, xts);
      const base = (settings.logEndpoint || pageOrigin()).replace(/\/+$/, '');
      const url = base + LOG_PATH + '?uid=' + encodeURIComponent(String(user.userId)) + '&category=' + LOG_CATEGORY;
      const headers = { xts, xsign, 'Content-Type': 'application/json;charset=UTF-8' };
      const body = JSON.stringify(batch);
      if (this.deps.isAppleOS()) {
        await this.deps.request('postProxy', { url, headers, body });
      } else {
        await this.post(url, headers, body);
      }
    } catch (e) {
      // the batch is gone either way; say so without the request's headers
      console.warn('log upload failed, ' + batch.length + ' records dropped:', e instanceof Error ? e.message : e);
    }
  }

  private async post(url: string, headers: Record<string, string>, body: string): Promise<void> {
    const doFetch = this.deps.fetch ?? fetch;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('log upload timed out')), UPLOAD_TIMEOUT_MS);
    try {
      const res = await doFetch(url, { method: 'POST', headers, body, signal: abort.signal });
      // the answer is not looked at; let its connection go
      void res.body?.cancel().catch(() => {});
    } finally {
      clearTimeout(timer);
    }
  }
}
