// Log upload through the native client, and usage reports.
import type { Req } from '../entry';

export interface LogMessages {
  /** The native client of iOS and macOS posts the log upload for the page. */
  postProxy: Req<{ url: string; headers: Record<string, string>; body: string }, undefined, { param?: { status?: number } }>;
  /** A usage report counted on the native client's side. */
  reportLog: Req<{ type: number; content: Record<string, unknown> }>;
}
