// The courseware SDK's controls, for the classroom page's control bar and for
// people poking at the simulator: POST /__sim/icw-sdk with a JSON body
// {control, ...fields}; GET gives the SDK's settings and the pages listening.
import type { Room } from '../model';
import type { SimService } from '../serviceTypes';
import { serveControl } from './body';
import { icwConfig, icwControls, type IcwConfig } from './interactive';

/**
 * It has no slash at the end, unlike SDK_SERVICE_PATH, so the prefix test in the interactive
 * service doesn't match it and the two services don't compete for it.
 */
export const ICW_CONTROLS_PATH = '/__sim/icw-sdk';
/**
 * Serves icwBarScript, which looks for the control bar every 50 ms until it exists, then adds its
 * inputs and posts to ICW_CONTROLS_PATH.
 */
export const ICW_CONTROLS_SCRIPT_PATH = '/__sim/icw-controls.js';

/**
 * Anchored at both ends: student1 to student999 pass, student0 and student01 don't. Besides the
 * participant keys it allows "all".
 */
const TARGET = /^(all|teacher|assistant|student[1-9][0-9]{0,2})$/;

/**
 * Marks an error as the caller's bad input. The service's `refused` test looks for this class, so
 * other errors aren't taken for a refused control.
 */
export class IcwControlError extends Error {}

type Body = Record<string, unknown>;

/**
 * Nothing is converted: 1 and "true" are rejected like any other value that isn't a boolean.
 */
function flag(v: unknown, name: string): boolean {
  if (typeof v !== 'boolean') throw new IcwControlError(`${name} must be true or false`);
  return v;
}

/**
 * Takes a number or its text, so "4" gives 4, while 1.5 and anything below `min` throw.
 */
function int(v: unknown, name: string, min: number): number {
  // Blank text is left as a string and fails the next check; Number would have turned it into 0, a
  // valid value for some fields.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min) throw new IcwControlError(`${name} must be an integer from ${min}`);
  return n;
}

function target(v: unknown): string {
  // Leaving the target out, or sending null or an empty string, means every listening page.
  if (v === undefined || v === null || v === '') return 'all';
  if (typeof v !== 'string' || !TARGET.test(v)) throw new IcwControlError('target must be a participant key or "all"');
  return v;
}

/** The settings a `set` may change, each with its reader; absent fields stay. */
const SETTINGS: { [K in keyof IcwConfig]: (v: unknown) => IcwConfig[K] } = {
  // The mapped type ties this table to IcwConfig: a field added there doesn't compile until it has
  // a reader here. Each reader returns a value of its field's type or throws.
  failStart: (v) => flag(v, 'failStart'),
  failLaunch: (v) => flag(v, 'failLaunch'),
  failManifest: (v) => flag(v, 'failManifest'),
  // 0 is allowed here, unlike in fireVersion, because it is the starting setting and stands for no
  // version: manifest then leaves ?version= off the page addresses.
  version: (v) => int(v, 'version', 0),
  launchMs: (v) => int(v, 'launchMs', 0),
};

/** Runs one control; gives how many pages a push reached. Throws IcwControlError for a bad one. */
export function runIcwControl(room: Room, body: unknown): { reached?: number } {
  // null and arrays also have typeof "object", so each needs its own test before the fields are
  // read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new IcwControlError('body must be an object');
  const b = body as Body;
  switch (b.control) {
    case 'set': {
      const patch: Partial<IcwConfig> = {};
      // Walks the known settings rather than the body's keys, so `control` and unknown fields are
      // ignored and can't end up in the config.
      for (const k of Object.keys(SETTINGS) as (keyof IcwConfig)[]) {
        // Values go into a separate patch first. With {failStart: true, launchMs: -1}, failStart
        // is read without trouble, launchMs throws, and the config stays untouched. A null isn't
        // absent: it goes to the reader, which rejects it.
        if (b[k] !== undefined) (patch as Record<string, unknown>)[k] = SETTINGS[k](b[k]);
      }
      // Merges the patch into the room's live config object, so the next request that reads the
      // config sees the new values.
      icwControls.set(room, patch);
      // No `reached` here, since nothing is pushed; the control bar reports that no page is
      // listening only when `reached` is 0.
      return {};
    }
    case 'fireVersion':
      // The version and target are checked before the push starts, so a bad one reaches no page.
      // The push leaves config.version alone: after set to 4 and fireVersion with 5, getVersion
      // still gives 4.
      return { reached: icwControls.fireVersion(room, int(b.version, 'version', 1), target(b.target)) };
    case 'fireAuth':
      // The right is stored even when no page is listening, so a `reached` of 0 doesn't mean
      // nothing changed: a page launched later still gets it. With target "all", rights set
      // earlier for single participants are dropped.
      return { reached: icwControls.fireAuth(room, flag(b.authorized, 'authorized'), target(b.target)) };
    default:
      // JSON.stringify puts quotes round a string, and a body without a control reads "unknown
      // control undefined".
      throw new IcwControlError(`unknown control ${JSON.stringify(b.control)}`);
  }
}

export const interactiveControlsService: SimService = {
  name: 'interactiveControls',
  start({ room }) {
    return {
      // Only the pathname is handed on, so a query string doesn't affect the match. icwBarScript
      // is a const declared below this service; that works because it is read when a request comes
      // in, after the module has loaded.
      request: (req, res) =>
        serveControl(req, res, new URL(req.url ?? '/', 'http://x').pathname, {
          scriptPath: ICW_CONTROLS_SCRIPT_PATH,
          script: icwBarScript,
          path: ICW_CONTROLS_PATH,
          // Built anew for each GET, so it shows the settings and listeners of that moment. A
          // participant with two pages open is listed twice.
          read: () => ({ config: icwConfig(room), listening: icwControls.listening(room) }),
          run: (body) => runIcwControl(room, body),
          refused: (e): e is Error => e instanceof IcwControlError,
          headers: { 'Cache-Control': 'no-store' },
        }),
    };
  },
};

// The courseware SDK's group in the classroom page's control bar. Plain
// browser JavaScript; every text it shows is set as text.
export const icwBarScript = `(function () {
  'use strict';
  var PATH = ${JSON.stringify(ICW_CONTROLS_PATH)};
  function el(tag, props) {
    var e = document.createElement(tag);
    for (var k in props) e[k] = props[k];
    return e;
  }
  function add(bar) {
    var status = document.getElementById('simControlsStatus');
    function say(text) { if (status) status.textContent = text; }
    function send(body) {
      say('');
      return fetch(PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
        .then(function (r) { return r.json(); })
        .then(function (j) {
          if (j.error) say(j.error);
          else if (j.reached === 0) say('no page has the courseware SDK listening');
        })
        .catch(function (e) { say(String(e)); });
    }
    var l = el('label', {});
    l.appendChild(document.createTextNode('courseware SDK'));
    var boxes = {};
    [['failStart', 'fail start'], ['failLaunch', 'fail launch'], ['failManifest', 'fail manifest']].forEach(function (f) {
      boxes[f[0]] = el('input', { type: 'checkbox', name: 'icw-' + f[0] });
      l.appendChild(boxes[f[0]]);
      l.appendChild(document.createTextNode(f[1]));
    });
    var version = el('input', { type: 'number', name: 'icw-version', value: '0', min: '0', title: 'version getVersion gives' });
    var launchMs = el('input', { type: 'number', name: 'icw-launchMs', value: '30', min: '0', title: 'launch delay in ms' });
    l.appendChild(document.createTextNode(' version'));
    l.appendChild(version);
    l.appendChild(document.createTextNode(' launch ms'));
    l.appendChild(launchMs);
    var set = el('button', { type: 'button', name: 'icw-set' });
    set.textContent = 'set';
    set.onclick = function () {
      var body = { control: 'set', version: Number(version.value), launchMs: Number(launchMs.value) };
      for (var k in boxes) body[k] = boxes[k].checked;
      send(body);
    };
    l.appendChild(set);
    bar.appendChild(l);

    var f = el('label', {});
    f.appendChild(document.createTextNode('courseware SDK fire to'));
    var to = el('select', { name: 'icw-target' });
    ['all', 'teacher', 'assistant', 'student1', 'student2', 'student3', 'student4'].forEach(function (k) {
      var o = el('option', { value: k });
      o.textContent = k;
      to.appendChild(o);
    });
    f.appendChild(to);
    f.appendChild(document.createTextNode(' version'));
    var fired = el('input', { type: 'number', name: 'icw-fireVersion', value: '2', min: '1', title: 'version of the message' });
    f.appendChild(fired);
    // each button sends what make() gives, to the chosen pages
    function fire(text, name, make) {
      var b = el('button', { type: 'button', name: name });
      b.textContent = text;
      b.onclick = function () {
        var body = make();
        body.target = to.value;
        send(body);
      };
      f.appendChild(b);
    }
    fire('version message', 'icw-version-message', function () { return { control: 'fireVersion', version: Number(fired.value) }; });
    fire('rights on', 'icw-rights-on', function () { return { control: 'fireAuth', authorized: true }; });
    fire('rights off', 'icw-rights-off', function () { return { control: 'fireAuth', authorized: false }; });
    bar.appendChild(f);

    fetch(PATH).then(function (r) { return r.json(); }).then(function (j) {
      var c = j.config || {};
      for (var k in boxes) boxes[k].checked = !!c[k];
      if (typeof c.version === 'number') version.value = String(c.version);
      if (typeof c.launchMs === 'number') launchMs.value = String(c.launchMs);
    }).catch(function () {});
  }
  function wait() {
    var bar = document.getElementById('simControls');
    if (bar) add(bar); else setTimeout(wait, 50);
  }
  wait();
})();
`;
