// Settings of the bridge object: the data-collection endpoint, the signing
// key and digest of the log upload, and the default realtime server. They
// come from the build environment (VITE_…) and may be overridden at run time
// by the hosting page through `__WB_SETTINGS__`. None is built into the code.

export type DigestName = 'md5' | 'sha1' | 'sha256';

export interface BridgeSettings {
  /** scheme, host and port of the data-collection service; "" means the page's own origin */
  logEndpoint: string;
  /** the upload signing key; uploads are skipped while it is empty */
  logSignKey: string;
  logDigest: DigestName;
  /** host and port of the realtime server when `conn` gets none */
  wsServer: string;
}

type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  try {
    // absent outside a build (the simulator, scripts)
    const env: Env | undefined = import.meta.env;
    return env ?? {};
  } catch {
    return {};
  }
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function digestName(v: unknown): DigestName {
  const s = String(v ?? '').toLowerCase().replace('-', '');
  return s === 'sha1' || s === 'sha256' ? s : 'md5';
}

export function readSettings(): BridgeSettings {
  const env = buildEnv();
  const run = ((globalThis as { __WB_SETTINGS__?: Partial<BridgeSettings> }).__WB_SETTINGS__ ?? {}) as Partial<BridgeSettings>;
  return {
    logEndpoint: text(run.logEndpoint) ?? text(env.VITE_LOG_ENDPOINT) ?? '',
    logSignKey: text(run.logSignKey) ?? text(env.VITE_LOG_SIGN_KEY) ?? '',
    logDigest: digestName(run.logDigest ?? env.VITE_LOG_DIGEST),
    wsServer: text(run.wsServer) ?? text(env.VITE_WS_SERVER) ?? '',
  };
}

/** Scheme, host and port of the courseware server that serves the courseware SDK; "" is the page's own origin. */
export function coursewareServer(): string {
  const run = ((globalThis as { __WB_SETTINGS__?: { icwServer?: unknown } }).__WB_SETTINGS__ ?? {}) as { icwServer?: unknown };
  return (text(run.icwServer) ?? text(buildEnv().VITE_ICW_SERVER) ?? '').replace(/\/+$/, '');
}

/**
 * Scheme and host of the assessment page framed in class type 4
 * (`assessmentHost` / VITE_ASSESSMENT_HOST); "" means the page's own origin.
 */
export function readAssessmentHost(): string {
  const env = buildEnv();
  const run = ((globalThis as { __WB_SETTINGS__?: { assessmentHost?: unknown } }).__WB_SETTINGS__ ?? {}) as { assessmentHost?: unknown };
  return text(run.assessmentHost) ?? text(env.VITE_ASSESSMENT_HOST) ?? '';
}
