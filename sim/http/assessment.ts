// The assessment page of class type 4, served on an origin of its own (a
// second loopback server) so that the page frames it cross-origin. The page
// reports every message it receives back to that server, which keeps them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Room } from '../model';
import type { SimService } from '../serviceTypes';
import { readJsonBody } from './body';

export const ASSESSMENT_PAGE_PATH = '/assessment-velqiro.html';
const RECORD_PATH = '/__assessment/record';

export interface AssessmentMessage {
  /** origin of the window that posted it */
  origin: string;
  data: unknown;
  /** the query of the frame's own address */
  query: Record<string, string>;
}

export interface Assessment {
  /** scheme, host and port of the assessment page's server */
  readonly origin: string;
  readonly messages: AssessmentMessage[];
  /** how often the page was loaded, with the query of each load */
  readonly loads: Record<string, string>[];
  clear(): void;
}

const page = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><title>assessment</title></head>
<body style="margin:0;font:13px sans-serif">
<p id="page">assessment</p>
<script>
(function () {
  var query = {};
  new URLSearchParams(location.search).forEach(function (v, k) { query[k] = v; });
  function record(kind, body) {
    return fetch(${JSON.stringify(RECORD_PATH)} + '?kind=' + kind, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }
  window.addEventListener('message', function (e) {
    record('message', { origin: e.origin, data: e.data, query: query });
    if (e.data && typeof e.data.enterPdfPage === 'number') document.getElementById('page').textContent = 'page ' + e.data.enterPdfPage;
  });
  record('load', { query: query });
})();
</script>
</body></html>
`;

const byRoom = new WeakMap<Room, Assessment>();

/** What the assessment page of the simulator serving `room` has received. */
export function assessmentOf(room: Room): Assessment | undefined {
  return byRoom.get(room);
}

function handler(a: { messages: AssessmentMessage[]; loads: Record<string, string>[] }) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === ASSESSMENT_PAGE_PATH && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page);
      return;
    }
    if (url.pathname === RECORD_PATH && req.method === 'POST') {
      readJsonBody(req).then(
        (body) => {
          const b = (body ?? {}) as { origin?: unknown; data?: unknown; query?: unknown };
          const query = (typeof b.query === 'object' && b.query ? b.query : {}) as Record<string, string>;
          if (url.searchParams.get('kind') === 'load') a.loads.push(query);
          else a.messages.push({ origin: String(b.origin), data: b.data, query });
          res.writeHead(204);
          res.end();
        },
        () => {
          res.writeHead(400);
          res.end();
        },
      );
      return;
    }
    res.writeHead(404);
    res.end();
  };
}

export const assessmentService: SimService = {
  name: 'assessment',
  async start({ room }) {
    const messages: AssessmentMessage[] = [];
    const loads: Record<string, string>[] = [];
    const server: Server = createServer(handler({ messages, loads }));
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    byRoom.set(room, {
      origin,
      messages,
      loads,
      clear() {
        messages.length = 0;
        loads.length = 0;
      },
    });
    return {
      pageSettings: () => ({ assessmentHost: origin }),
      close: () =>
        new Promise<void>((ok) => {
          server.closeAllConnections();
          server.close(() => ok());
        }),
    };
  },
};
