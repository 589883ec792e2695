// The realtime server of the page's WebSocket channel: takes `MsgToServer`
// envelopes and delivers `MsgToClient` {msgName, msg} to the receivers that
// `range` names. Address: ws://host/?cid=…&uid=….
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { decodeToServer, encodeToClient, Range, type MsgToServer } from '../../src/bridge/pbWB';

/**
 * One open connection. The cid and uid are the query values as received and are compared as
 * strings. Two connections with the same cid and uid stay separate entries, because the set of
 * clients holds the objects themselves.
 */
export interface RealtimeClient {
  cid: string;
  uid: string;
  ws: WebSocket;
}

export interface RealtimeOptions {
  log?: (line: string) => void;
}

export interface Realtime {
  /** Takes an upgrade at "/" with `cid` and `uid`; false for anything else. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  clients(): RealtimeClient[];
  /** every envelope taken, with its sender */
  readonly received: { from: { cid: string; uid: string }; envelope: MsgToServer }[];
  /** Closes every connection with `code` (1006-like loss: terminate). */
  drop(code?: number): void;
  close(): Promise<void>;
}

/**
 * Brings the three shapes in which ws can hand over a message to one byte array. A Buffer may be a
 * window into a larger shared ArrayBuffer, so the last line passes offset and length; without them
 * neighbouring bytes would be decoded too.
 */
function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export function createRealtime(options: RealtimeOptions = {}): Realtime {
  const log = options.log ?? (() => {});
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<RealtimeClient>();
  const received: Realtime['received'] = [];
  // the last preserved message of each name per classroom, for late joiners
  const preserved = new Map<string, Map<string, Uint8Array>>();

  // The sender never gets its own message back. Suppose cid 1/uid 7 sends while 1/8 and 2/7 are
  // connected: class reaches 1/8, user reaches 2/7 because it compares uid alone, and everyone
  // reaches both. Any other range reaches nobody.
  function receivers(from: RealtimeClient, range: number): RealtimeClient[] {
    const others = [...clients].filter((c) => c !== from);
    switch (range) {
      case Range.everyone:
        return others;
      case Range.class:
        return others.filter((c) => c.cid === from.cid);
      case Range.user:
        return others.filter((c) => c.uid === from.uid);
      default:
        return [];
    }
  }

  function onMessage(from: RealtimeClient, data: RawData, isBinary: boolean): void {
    if (!isBinary) return;
    let env: MsgToServer;
    try {
      env = decodeToServer(toBytes(data));
    } catch {
      log(`realtime: undecodable frame from ${from.uid}`);
      return;
    }
    // Recorded ahead of the name check, so an envelope without msgName shows up here although it
    // is delivered to no one.
    received.push({ from: { cid: from.cid, uid: from.uid }, envelope: env });
    if (!env.msgName) return;
    const out = encodeToClient(env.msgName, env.msg);
    // Filed under the sender's cid whatever the range was. A later message of the same name
    // replaces the bytes but keeps the name's original place in the replay order, as a Map does.
    if (env.preserve && env.range !== Range.none) {
      let room = preserved.get(from.cid);
      if (!room) preserved.set(from.cid, (room = new Map()));
      room.set(env.msgName, out);
    }
    // A connection that is closing stays in the set until its close event, hence the state check.
    for (const c of receivers(from, env.range)) if (c.ws.readyState === c.ws.OPEN) c.ws.send(out);
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://x');
    const cid = url.searchParams.get('cid');
    const uid = url.searchParams.get('uid');
    // On false the socket has not been touched, so the caller can still offer it to another
    // handler or destroy it.
    if (url.pathname !== '/' || !cid || !uid) return false;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: RealtimeClient = { cid, uid, ws };
      clients.add(client);
      ws.on('message', (data, isBinary) => onMessage(client, data, isBinary));
      ws.on('close', () => clients.delete(client));
      // Replay runs in the same synchronous callback that adds the client, so no newer message can
      // slip in ahead of the preserved ones.
      for (const frame of preserved.get(cid)?.values() ?? []) ws.send(frame);
    });
    return true;
  }

  return {
    upgrade,
    clients: () => [...clients],
    received,
    drop(code) {
      for (const c of clients) {
        if (code === undefined) c.ws.terminate();
        else c.ws.close(code);
      }
    },
    async close() {
      // The callback of wss.close waits until the open connections have ended, so they are cut
      // first.
      for (const c of clients) c.ws.terminate();
      clients.clear();
      await new Promise<void>((ok) => wss.close(() => ok()));
    },
  };
}

/** A realtime server of its own on loopback (tests, or a separate port). */
export async function startRealtime(options: RealtimeOptions & { port?: number } = {}) {
  const rt = createRealtime(options);
  const http = createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  http.on('upgrade', (req, socket, head) => {
    if (!rt.upgrade(req, socket, head)) socket.destroy();
  });
  await new Promise<void>((ok) => http.listen(options.port ?? 0, '127.0.0.1', ok));
  // Read only after listening, since port 0 lets the system choose the number.
  const { port } = http.address() as AddressInfo;
  return {
    ...rt,
    host: `127.0.0.1:${port}`,
    async close() {
      // Upgraded sockets are not covered by closeAllConnections, so the realtime side ends its own
      // first; the next call then drops idle HTTP connections that would hold up http.close.
      await rt.close();
      http.closeAllConnections();
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
}
