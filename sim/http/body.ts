// Request bodies and JSON answers of the simulator's own control endpoints.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A body the endpoint refuses: too large, or not JSON. Answered with 400. */
export class BodyError extends Error {}

export const CONTROL_BODY_LIMIT = 16 * 1024;

/** The body's bytes; past `limit` the upload is cut off and refused. */
export async function readBytes(req: IncomingMessage, limit = CONTROL_BODY_LIMIT): Promise<Buffer> {
  let size = 0;
  const parts: Buffer[] = [];
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      req.destroy();
      throw new BodyError('body too large');
    }
    parts.push(chunk as Buffer);
  }
  return Buffer.concat(parts);
}

export async function readBody(req: IncomingMessage, limit = CONTROL_BODY_LIMIT): Promise<string> {
  return (await readBytes(req, limit)).toString('utf8');
}

export async function readJsonBody(req: IncomingMessage, limit = CONTROL_BODY_LIMIT): Promise<unknown> {
  const text = await readBody(req, limit);
  try {
    return JSON.parse(text);
  } catch {
    throw new BodyError('body is not JSON');
  }
}

export function replyJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

/** A control endpoint of the classroom page: its bar's script, and the JSON endpoint the bar posts to. */
export interface ControlEndpoint {
  scriptPath: string;
  script: string;
  path: string;
  /** what GET answers; without it the endpoint takes POST only */
  read?: () => unknown;
  /** runs one control; what it returns is added to `{ ok: true }` */
  run: (body: unknown) => object | void;
  /** the errors answered 400 with their message; any other is thrown on */
  refused: (e: unknown) => e is Error;
  headers?: Record<string, string>;
}

/** Answers `req` when it is for `ep`; false for any other path. */
export async function serveControl(req: IncomingMessage, res: ServerResponse, path: string, ep: ControlEndpoint): Promise<boolean> {
  if (path === ep.scriptPath && req.method === 'GET') {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(ep.script);
    return true;
  }
  if (path !== ep.path) return false;
  if (req.method === 'GET' && ep.read) {
    replyJson(res, 200, ep.read(), ep.headers);
    return true;
  }
  if (req.method !== 'POST') {
    replyJson(res, 405, { error: ep.read ? 'GET or POST only' : 'POST only' }, ep.headers);
    return true;
  }
  try {
    replyJson(res, 200, { ok: true, ...ep.run(await readJsonBody(req)) }, ep.headers);
  } catch (e) {
    if (!(e instanceof BodyError || ep.refused(e))) throw e;
    replyJson(res, 400, { error: e.message }, ep.headers);
  }
  return true;
}
