// Interactive courseware for the simulated class: a stand-in for the outside courseware
// SDK's controller script (written from what the page expects of it), course manifests
// that take `?version=N`, course pages (one with an empty body) and their thumbnails.
import type { ServerResponse } from 'node:http';
import type { Room } from '../model';
import type { SimService } from '../serviceTypes';

export const SDK_PATH = '/libraries/icw/online';
export const ICW_PATH = '/__sim/icw/';
export const COURSE_ID = 'course-1';
export const COURSE_PAGES = 4;
/** the course page whose body is empty */
export const EMPTY_PAGE = 3;

export interface IcwConfig {
  /** the SDK's ready promise rejects with "h5SDKFailed -999" */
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

const configs = new WeakMap<Room, IcwConfig>();

export function icwConfig(room: Room): IcwConfig {
  let c = configs.get(room);
  if (!c) configs.set(room, (c = { failStart: false, failLaunch: false, version: 0, launchMs: 30, failManifest: false }));
  return c;
}

export const icwControls = {
  set(room: Room, patch: Partial<IcwConfig>): IcwConfig {
    return Object.assign(icwConfig(room), patch);
  },
};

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

/** The controller script: defines `ICWClassRoomSDK` with the members the page calls, and logs each call. */
export function sdkScript(origin: string, cfg: IcwConfig): string {
  return `(function () {
  var cfg = ${JSON.stringify(cfg)};
  var origin = ${JSON.stringify(origin)};
  var calls = (window.__icwCalls = []);
  function log(name, args) { calls.push({ name: name, args: Array.prototype.slice.call(args) }); }
  var ready = new Promise(function (resolve, reject) {
    setTimeout(function () { cfg.failStart ? reject('h5SDKFailed -999') : resolve(); }, 20);
  });
  ready.catch(function () {});
  var subs = { version: [], auth: [] };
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
    getVersion: function () { log('getVersion', arguments); return Promise.resolve(cfg.version); },
    subscribeVersion: function (f) { log('subscribeVersion', []); subs.version.push(f); },
    launchPage: function (no) {
      log('launchPage', arguments);
      return new Promise(function (resolve, reject) {
        setTimeout(function () { cfg.failLaunch ? reject(new Error('launch failed')) : resolve({ is_authorized: 0 }); }, cfg.launchMs);
      });
    },
    subscribeOperationAuth: function (f) { log('subscribeOperationAuth', []); subs.auth.push(f); },
    setVersion: function () { log('setVersion', arguments); return Promise.resolve(); },
    // for tests: what the SDK's service would push
    fireVersion: function (v) { subs.version.forEach(function (f) { f(JSON.stringify({ version: v })); }); },
    fireAuth: function (on) { subs.auth.forEach(function (f) { f(JSON.stringify({ is_authorized: on ? 1 : 0 })); }); },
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

export const interactiveService: SimService = {
  name: 'interactive',
  start({ room }) {
    return {
      request(req, res) {
        if (req.method !== 'GET') return false;
        const url = new URL(req.url ?? '/', 'http://x');
        const origin = req.headers.host ? `http://${req.headers.host}` : '';
        if (url.pathname === SDK_PATH) return send(res, 'text/javascript; charset=utf-8', sdkScript(origin, icwConfig(room)));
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
    };
  },
};
