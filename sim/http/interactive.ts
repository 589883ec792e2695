// Interactive courseware for the simulated class: a stand-in for the outside courseware
// SDK's controller script (written from what the page expects of it), course manifests
// that take `?version=N`, course pages (one with an empty body) and their thumbnails.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Room } from '../model';
import type { SimService } from '../serviceTypes';
import { USER_KEY } from '../bridgeClient';

export const SDK_PATH = '/libraries/icw/online';
/** the SDK's own service: what it is told to do (GET) and the messages it pushes (an event stream) */
export const SDK_SERVICE_PATH = '/__sim/icw-sdk/';
export const ICW_PATH = '/__sim/icw/';
export const COURSE_ID = 'course-1';
export const COURSE_PAGES = 4;
/** the course page whose body is empty */
export const EMPTY_PAGE = 3;

export interface IcwConfig {
  /** the SDK's ready promise rejects with "h5SDKFailed -999" (read when a page loads the SDK) */
  failStart: boolean;
  /** page launches reject */
  failLaunch: boolean;
  /** what getVersion gives */
  version: number;
  /** how long a launch takes */
  launchMs: number;
  /** manifests fail to load */
  failManifest: boolean;
}

/** One page's SDK listening to its service. */
interface Listener {
  key: string;
  res: ServerResponse;
}

interface SdkService {
  config: IcwConfig;
  listeners: Set<Listener>;
  /** the operation right of each participant the service was told about; the rest have `allRights` */
  rights: Map<string, boolean>;
  allRights: boolean;
}

const services = new WeakMap<Room, SdkService>();

function serviceOf(room: Room): SdkService {
  let s = services.get(room);
  if (!s) {
    s = {
      config: { failStart: false, failLaunch: false, version: 0, launchMs: 30, failManifest: false },
      listeners: new Set(),
      rights: new Map(),
      allRights: false,
    };
    services.set(room, s);
  }
  return s;
}

export function icwConfig(room: Room): IcwConfig {
  return serviceOf(room).config;
}

const IDENTITY = /^(teacher|assistant|student[1-9][0-9]{0,2})$/;

/** Sends one event to the SDKs of the pages `target` names ("all" or a participant key); gives how many it reached. */
function push(room: Room, target: string, event: string, data: unknown): number {
  let reached = 0;
  for (const l of serviceOf(room).listeners) {
    if (target !== 'all' && l.key !== target) continue;
    l.res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    reached++;
  }
  return reached;
}

/** What the courseware SDK's service does for the simulated class; each push gives the number of pages it reached. */
export const icwControls = {
  set(room: Room, patch: Partial<IcwConfig>): IcwConfig {
    return Object.assign(icwConfig(room), patch);
  },
  /** a version message, as when the course gets a version */
  fireVersion(room: Room, version: number, target = 'all'): number {
    return push(room, target, 'version', { version });
  },
  /** an operation-rights message; later launches on those pages give the same right */
  fireAuth(room: Room, authorized: boolean, target = 'all'): number {
    const s = serviceOf(room);
    if (target === 'all') {
      s.allRights = authorized;
      s.rights.clear();
    } else s.rights.set(target, authorized);
    return push(room, target, 'auth', { is_authorized: authorized ? 1 : 0 });
  },
  /** the participants whose pages have the SDK listening, one entry per page */
  listening(room: Room): string[] {
    return [...serviceOf(room).listeners].map((l) => l.key);
  },
};

function rightOf(room: Room, key: string): boolean {
  const s = serviceOf(room);
  return s.rights.get(key) ?? s.allRights;
}

export function manifest(origin: string, courseId: string, version: number) {
  const base = `${origin}${ICW_PATH}${encodeURIComponent(courseId)}`;
  return {
    total: COURSE_PAGES,
    version,
    pages: Array.from({ length: COURSE_PAGES }, (_, i) => ({
      no: i + 1,
      url: `${base}/page/${i + 1}.html${version ? `?version=${version}` : ''}`,
      note: `Teaching note of page ${i + 1}`,
      ratio: '16:9',
      thumbnail: `${base}/thumb/${i + 1}.svg`,
      isInteractive: i % 2 === 0,
    })),
  };
}

function coursePage(n: number): string {
  if (n === EMPTY_PAGE) return '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>';
  return `<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0;font:24px sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;background:#eef5ff}</style></head>
<body><main><h1>Course page ${n}</h1><button id="act" onclick="this.textContent='pressed'">Press</button></main></body></html>`;
}

function thumb(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="#dde8ff"/><text x="160" y="100" font-size="40" text-anchor="middle" font-family="sans-serif">${n}</text></svg>`;
}

/**
 * The controller script: defines `ICWClassRoomSDK` with the members the page calls, and logs each
 * call. Like the SDK it stands for, it listens to its own service: version and operation-rights
 * messages arrive on an event stream, and each version answer and launch asks the service first.
 */
export function sdkScript(origin: string, cfg: IcwConfig): string {
  return `(function () {
  var cfg = ${JSON.stringify(cfg)};
  var origin = ${JSON.stringify(origin)};
  var service = origin + ${JSON.stringify(SDK_SERVICE_PATH)};
  var who = '?' + ${JSON.stringify(USER_KEY)} + '=' + encodeURIComponent(new URLSearchParams(location.search).get(${JSON.stringify(USER_KEY)}) || 'teacher');
  var calls = (window.__icwCalls = []);
  function log(name, args) { calls.push({ name: name, args: Array.prototype.slice.call(args) }); }
  var ready = new Promise(function (resolve, reject) {
    setTimeout(function () { cfg.failStart ? reject('h5SDKFailed -999') : resolve(); }, 20);
  });
  ready.catch(function () {});
  // what the service says now: the version, the launch's time and outcome, this user's right
  function current() {
    return fetch(service + 'config' + who, { cache: 'no-store' })
      .then(function (r) { return r.ok ? r.json() : cfg; })
      .catch(function () { return cfg; });
  }
  var subs = { version: [], auth: [] };
  function deliver(list, text) {
    list.forEach(function (f) {
      try { f(text); } catch (e) { setTimeout(function () { throw e; }); }
    });
  }
  var events = new EventSource(service + 'events' + who);
  events.addEventListener('version', function (e) { log('versionMessage', [e.data]); deliver(subs.version, e.data); });
  events.addEventListener('auth', function (e) { log('operationAuthMessage', [e.data]); deliver(subs.auth, e.data); });
  var sdk = {
    currentCourseURL: '',
    currentCourse: { courseId: '', currentPage: 0 },
    initialized: { promise: ready },
    callbacks: {},
    setPostProxy4MACIOS: function (f) { log('setPostProxy4MACIOS', arguments); sdk.callbacks.post = f; },
    setENVVars: function () { log('setENVVars', arguments); },
    setClassRoomBasicInfo: function (uid, cid, icwId) {
      log('setClassRoomBasicInfo', arguments);
      sdk.currentCourse.courseId = icwId;
      sdk.currentCourseURL = origin + ${JSON.stringify(ICW_PATH)} + encodeURIComponent(String(icwId)) + '/manifest.json';
    },
    setSvcRouter: function () { log('setSvcRouter', arguments); },
    launchCourse: function () { log('launchCourse', arguments); },
    setAwardStarFunction: function (f) { log('setAwardStarFunction', []); sdk.callbacks.star = f; },
    setAuViPlayFunction: function (f) { log('setAuViPlayFunction', []); sdk.callbacks.media = f; },
    setStopQuickKeyFunction: function (f) { log('setStopQuickKeyFunction', []); sdk.callbacks.quickKey = f; },
    setShareCourseScreenFun: function (f) { log('setShareCourseScreenFun', []); sdk.callbacks.share = f; },
    setMediaRecordCallback: function (f) { log('setMediaRecordCallback', []); sdk.callbacks.record = f; },
    getVersion: function () {
      log('getVersion', arguments);
      return current().then(function (c) { return c.version; });
    },
    subscribeVersion: function (f) { log('subscribeVersion', []); subs.version.push(f); },
    launchPage: function (no) {
      log('launchPage', arguments);
      return current().then(function (c) {
        return new Promise(function (resolve, reject) {
          setTimeout(function () {
            log('launchSettled', [no]);
            c.failLaunch ? reject(new Error('launch failed')) : resolve({ is_authorized: c.authorized ? 1 : 0 });
          }, c.launchMs);
        });
      });
    },
    subscribeOperationAuth: function (f) { log('subscribeOperationAuth', []); subs.auth.push(f); },
    setVersion: function () { log('setVersion', arguments); return Promise.resolve(); },
  };
  window.ICWClassRoomSDK = sdk;
})();
`;
}

function send(res: ServerResponse, type: string, body: string): true {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
  return true;
}

/** The SDK's service: what the SDK asks before it answers, and the stream its messages arrive on. */
function serveSdkService(room: Room, url: URL, req: IncomingMessage, res: ServerResponse): boolean {
  const what = url.pathname.slice(SDK_SERVICE_PATH.length);
  if (what !== 'config' && what !== 'events') return false;
  const key = url.searchParams.get(USER_KEY) ?? '';
  if (!IDENTITY.test(key)) {
    res.writeHead(400, { 'Content-Type': 'text/plain' });
    res.end('unknown participant');
    return true;
  }
  if (what === 'config') return send(res, 'application/json; charset=utf-8', JSON.stringify({ ...icwConfig(room), authorized: rightOf(room, key) }));
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
  res.write(': listening\n\n');
  const listener: Listener = { key, res };
  const { listeners } = serviceOf(room);
  listeners.add(listener);
  req.on('close', () => listeners.delete(listener));
  return true;
}

export const interactiveService: SimService = {
  name: 'interactive',
  start({ room }) {
    return {
      request(req, res) {
        if (req.method !== 'GET') return false;
        const url = new URL(req.url ?? '/', 'http://x');
        const origin = req.headers.host ? `http://${req.headers.host}` : '';
        if (url.pathname === SDK_PATH) return send(res, 'text/javascript; charset=utf-8', sdkScript(origin, icwConfig(room)));
        if (url.pathname.startsWith(SDK_SERVICE_PATH)) return serveSdkService(room, url, req, res);
        if (!url.pathname.startsWith(ICW_PATH)) return false;
        const [course, kind, file] = url.pathname.slice(ICW_PATH.length).split('/').map((p) => decodeURIComponent(p));
        if (!course) return false;
        if (kind === 'manifest.json') {
          if (icwConfig(room).failManifest) {
            res.writeHead(500, { 'Content-Type': 'text/plain' });
            res.end('manifest failed');
            return true;
          }
          const v = Number(url.searchParams.get('version')) || 0;
          return send(res, 'application/json; charset=utf-8', JSON.stringify(manifest(origin, course, v)));
        }
        const n = Number(String(file ?? '').replace(/\.(html|svg)$/, ''));
        if (!Number.isInteger(n) || n < 1 || n > COURSE_PAGES) return false;
        if (kind === 'page') return send(res, 'text/html; charset=utf-8', coursePage(n));
        if (kind === 'thumb') return send(res, 'image/svg+xml', thumb(n));
        return false;
      },
      close() {
        const { listeners } = serviceOf(room);
        for (const l of listeners) l.res.end();
        listeners.clear();
      },
    };
  },
};
