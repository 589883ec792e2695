// The data-collection endpoint of the log upload, on the simulator's server:
// POST /api/data-action?uid=…&category=900 with `xts` and `xsign`. It checks
// the signature with the same setting the page uses and keeps what it got.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { signUpload } from '../../src/bridge/logSign';
import { digestName, type DigestName } from '../../src/bridge/settings';
import type { Room } from '../model';
import type { SimService } from '../serviceTypes';
import { readBytes } from './body';

export const DATA_ACTION_PATH = '/api/data-action';
/**
 * 16777216 bytes; a body of exactly this size is still accepted.
 */
const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * One accepted upload. Refused ones go to `refused` instead, and category can only be "900" here
 * because handle turns other values away.
 */
export interface ReceivedUpload {
  uid: string;
  category: string;
  xts: string;
  contentType: string;
  /** UTF-8 bytes of the body */
  bytes: number;
  /**
   * The parsed body; handle requires an array but doesn't look at its elements.
   */
  records: Record<string, unknown>[];
}

export interface DataActionOptions {
  signKey: string;
  digest?: DigestName;
}

export interface DataAction {
  readonly received: ReceivedUpload[];
  /** uploads refused (bad signature, method, query or body) */
  readonly refused: { reason: string; status: number }[];
  /** Answers the endpoint's requests; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  clear(): void;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. The
 * match is byte for byte, and upper and lower case differ.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Node stores header names in lower case, so `name` must be lower case too. A missing header gives
 * an empty string.
 */
function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : (v ?? '');
}

export function createDataAction(options: DataActionOptions): DataAction {
  const digest = options.digest ?? 'md5';
  const received: ReceivedUpload[] = [];
  const refused: { reason: string; status: number }[] = [];

  function answer(res: ServerResponse, status: number, reason?: string): true {
    if (reason) refused.push({ reason, status });
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(JSON.stringify(reason ? { code: status, msg: reason } : { code: 0 }));
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname !== DATA_ACTION_PATH) return false;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'xts, xsign, Content-Type',
      });
      res.end();
      return true;
    }
    if (req.method !== 'POST') return answer(res, 405, 'method');
    const uid = url.searchParams.get('uid') ?? '';
    const category = url.searchParams.get('category') ?? '';
    if (!uid || category !== '900') return answer(res, 400, 'query');
    const xts = header(req, 'xts');
    const xsign = header(req, 'xsign');
    if (!/^\d+$/.test(xts) || !xsign) return answer(res, 403, 'signature');
    const expected = await signUpload(digest, options.signKey, xts);
    if (!sameText(expected, xsign)) return answer(res, 403, 'signature');
    let body: Buffer;
    try {
      body = await readBytes(req, BODY_LIMIT);
    } catch {
      return answer(res, 413, 'body');
    }
    let records: unknown;
    try {
      records = JSON.parse(body.toString('utf8'));
    } catch {
      return answer(res, 400, 'body');
    }
    if (!Array.isArray(records)) return answer(res, 400, 'body');
    received.push({ uid, category, xts, contentType: header(req, 'content-type'), bytes: body.length, records });
    return answer(res, 200);
  }

  return {
    received,
    refused,
    handle,
    clear() {
      received.length = 0;
      refused.length = 0;
    },
  };
}

/**
 * Weak keys let a room's entry go once nothing else holds the room.
 */
const byRoom = new WeakMap<Room, DataAction>();

/** What the endpoint of the simulator serving `room` has received. */
export function dataActionOf(room: Room): DataAction | undefined {
  return byRoom.get(room);
}

// The key is the page's own setting (VITE_LOG_SIGN_KEY); when it is unset a
// fresh one is made for this run, before the page's build reads it.
export const dataActionService: SimService = {
  name: 'dataAction',
  start({ room }) {
    let key = process.env.VITE_LOG_SIGN_KEY;
    // An empty value counts as unset. The made key is written back to the environment, so a later
    // start in the same process finds it and keeps using it.
    if (!key) {
      key = randomBytes(20).toString('hex');
      process.env.VITE_LOG_SIGN_KEY = key;
    }
    const endpoint = createDataAction({ signKey: key, digest: digestName(process.env.VITE_LOG_DIGEST) });
    byRoom.set(room, endpoint);
    return { request: (req, res) => endpoint.handle(req, res) };
  },
};
