// Request bodies and JSON answers of the simulator's own control endpoints.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A body the endpoint refuses: too large, or not JSON. Answered with 400. */
export class BodyError extends Error {}

export const CONTROL_BODY_LIMIT = 16 * 1024;

export async function readBody(req: IncomingMessage, limit = CONTROL_BODY_LIMIT): Promise<string> {
  let size = 0;
  const parts: Buffer[] = [];
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyError('body too large');
    parts.push(chunk as Buffer);
  }
  return Buffer.concat(parts).toString('utf8');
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
