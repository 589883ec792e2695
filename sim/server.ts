// The simulator's server on 127.0.0.1: the page (through Vite, or a built
// folder), the bridge script put into it, the bridge socket of every
// participant page, the classroom page, and the registered services.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Plugin, ViteDevServer } from 'vite';
import { createRoom, Room } from './model';
import type { ClassroomState } from './model/modules/classroom';
import { BRIDGE_SOCKET_PATH, bridgeClientScript, USER_KEY } from './bridgeClient';
import { CLASSROOM_PATH, classroomPage } from './classroomPage';
import { services as registeredServices, type SimService, type SimServiceInstance } from './services';

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** "dev" serves the sources through Vite; "dist" a built folder. */
  mode?: 'dev' | 'dist';
  /** The built folder for "dist"; `<root>/dist` by default. */
  distDir?: string;
  /** Project root; the folder above sim/ by default. */
  root?: string;
  room?: Room;
  /** Watch the sources and reload pages on change (dev mode); off by default, on for `npm start`. */
  hmr?: boolean;
  services?: readonly SimService[];
  /** Vite's cache folder; by default Vite's own with `hmr`, else a fresh one removed on close. */
  cacheDir?: string;
  log?: (line: string) => void;
}

export interface SimServer {
  /** Base address, e.g. http://127.0.0.1:5173 */
  url: string;
  classroomUrl: string;
  room: Room;
  /** The page address of one participant, with further query keys. */
  pageUrl(identity: string, query?: Record<string, string>): string;
  close(): Promise<void>;
}

const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  // the browser tests' built page stands in for the source modules they import by path
  '.ts': 'text/javascript; charset=utf-8',
  '.tsx': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.bcmap': 'application/octet-stream',
};

/** Settings the services give the page (`__WB_SETTINGS__`); the page's own values win. */
export const PAGE_SETTINGS_PATH = '/__sim/page-settings.js';

function pageSettingsScript(instances: readonly SimServiceInstance[]): string {
  const merged: Record<string, unknown> = {};
  for (const s of instances) Object.assign(merged, s.pageSettings?.());
  return `window.__WB_SETTINGS__ = Object.assign(${JSON.stringify(merged)}, window.__WB_SETTINGS__ || {});\n`;
}

/** Puts the bridge script first in the page's head. */
export function injectBridge(html: string): string {
  const tag = `<script>${bridgeClientScript}</script><script src="${PAGE_SETTINGS_PATH}"></script>`;
  const m = /<head[^>]*>/i.exec(html);
  return m ? html.slice(0, m.index + m[0].length) + tag + html.slice(m.index + m[0].length) : tag + html;
}

function bridgePlugin(): Plugin {
  return {
    name: 'sim-bridge',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'script', children: bridgeClientScript, injectTo: 'head-prepend' },
        { tag: 'script', attrs: { src: PAGE_SETTINGS_PATH }, injectTo: 'head-prepend' },
      ],
    },
  };
}

export async function startSim(options: SimOptions = {}): Promise<SimServer> {
  const root = options.root ?? PROJECT_ROOT;
  const host = options.host ?? '127.0.0.1';
  const mode = options.mode ?? 'dev';
  const log = options.log ?? ((line: string) => console.log(`[sim] ${line}`));
  const room = options.room ?? createRoom({ log });

  const http = createHttpServer();
  const bridgeSockets = new WebSocketServer({ noServer: true });
  let vite: ViteDevServer | undefined;
  const instances: SimServiceInstance[] = [];
  for (const s of options.services ?? registeredServices) instances.push(await s.start({ room, root, log }));

  // Servers started side by side (tests run in parallel processes) each
  // bundle packages into a folder of their own, so none sees another's
  // half-written cache.
  const privateCache = mode === 'dev' && !options.cacheDir && !options.hmr;
  const cacheDir = privateCache ? await mkdtemp(join(tmpdir(), 'sim-vite-')) : options.cacheDir;
  if (mode === 'dev') {
    const { createServer } = await import('vite');
    vite = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      appType: 'spa',
      clearScreen: false,
      cacheDir,
      logLevel: options.hmr ? 'info' : 'warn',
      plugins: [bridgePlugin()],
      // Every package any source module imports is bundled at start, so
      // none is found late (that would make Vite reload the page mid-test).
      optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
      server: {
        middlewareMode: { server: http },
        // The page's Vite client always connects (to this server, not a port
        // of its own); without `hmr` nothing is watched, so nothing reloads.
        hmr: { server: http },
        watch: options.hmr ? undefined : null,
      },
    });
  }
  const distDir = resolve(options.distDir ?? join(root, 'dist'));

  async function serveDist(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    let file = resolve(distDir, '.' + path);
    if (file !== distDir && !file.startsWith(distDir + sep)) return notFound(res);
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    } catch {
      // Unknown paths get the page, as a single-page app does.
      file = join(distDir, 'index.html');
    }
    try {
      let body: Buffer | string = await readFile(file);
      if (file.endsWith('.html')) body = injectBridge(body.toString('utf8'));
      res.writeHead(200, { 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      notFound(res);
    }
  }

  http.on('request', (req, res) => {
    void (async () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === '/favicon.ico') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (path === PAGE_SETTINGS_PATH) {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
        res.end(pageSettingsScript(instances));
        return;
      }
      if (path === CLASSROOM_PATH) {
        res.writeHead(200, { 'Content-Type': TYPES['.html'] });
        res.end(classroomPage('/'));
        return;
      }
      for (const s of instances) if (s.request && (await s.request(req, res))) return;
      if (vite) vite.middlewares(req, res, () => notFound(res));
      else await serveDist(req, res);
    })().catch((e: unknown) => {
      log(`request ${req.url} failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  http.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === BRIDGE_SOCKET_PATH) {
      bridgeSockets.handleUpgrade(req, socket, head, (ws) => attachBridge(room, ws, url.searchParams.get(USER_KEY) ?? '', log));
      return;
    }
    for (const s of instances) if (s.upgrade?.(req, socket, head)) return;
    // Vite's own socket (it listens on this server too) takes the rest.
    if (!vite) socket.destroy();
  });

  try {
    await new Promise<void>((ok, fail) => {
      http.once('error', fail);
      http.listen(options.port ?? 5173, host, () => {
        http.off('error', fail);
        ok();
      });
    });
  } catch (e) {
    // e.g. the port is taken: leave nothing running behind
    for (const s of instances) await s.close?.();
    await vite?.close();
    if (privateCache && cacheDir) await rm(cacheDir, { recursive: true, force: true });
    throw e;
  }
  const { port } = http.address() as AddressInfo;
  const url = `http://${host}:${port}`;

  return {
    url,
    classroomUrl: url + CLASSROOM_PATH,
    room,
    pageUrl(identity, query = {}) {
      const q = new URLSearchParams({ ...query, [USER_KEY]: identity });
      return `${url}/?${q.toString()}`;
    },
    async close() {
      for (const ws of bridgeSockets.clients) ws.terminate();
      bridgeSockets.close();
      for (const s of instances) await s.close?.();
      await vite?.close();
      if (privateCache && cacheDir) await rm(cacheDir, { recursive: true, force: true });
      http.closeAllConnections();
      await new Promise<void>((ok) => http.close(() => ok()));
    },
  };
}

function notFound(res: ServerResponse): void {
  if (!res.headersSent) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

/** One participant page's bridge socket. */
function attachBridge(room: Room, ws: WebSocket, identity: string, log: (line: string) => void): void {
  if (!Room.isParticipantKey(identity)) {
    ws.close(1008, 'unknown identity');
    return;
  }
  const link = room.connect(identity, {
    deliver: (label, frame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ t: 'frame', label, frame }));
    },
    inject: (type, payload) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ t: 'emit', type, payload }));
    },
    // A loaded page opens its realtime channel (the cursor) on this server.
    loaded: () => {
      const { cid } = room.state<ClassroomState>('classroom');
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ t: 'conn', cid, uid: link.participant.usrId }));
    },
  });
  ws.on('message', (data) => {
    let m: unknown;
    try {
      m = JSON.parse(String(data));
    } catch {
      log(`[${identity}] bridge message is not JSON`);
      return;
    }
    if (typeof m === 'object' && m !== null && (m as { t?: unknown }).t === 'frame') {
      room.receive(link, (m as { frame?: unknown }).frame);
    }
  });
  ws.on('close', () => room.disconnect(link));
}
