// Classroom controls over HTTP, for the classroom page's control bar and for
// people poking at the simulator: POST /__sim/classroom with a JSON body
// {control, ...fields}. The bar's script is served beside it.
import type { Room } from '../model';
import { classroomControls as ctl } from '../model/modules/classroom';
import { linkControls } from '../model/modules/links';
import { rosterControls } from '../model/modules/roster';
import { quizControls } from '../model/modules/quiz';
import type { ReplyMode } from '../model/replyControl';
import { classToolsControls as tools } from '../model/modules/classTools';
import { toolsStateControls as toolsState, type ToolsReply } from '../model/modules/toolsState';
import type { SimService } from '../serviceTypes';
import { serveControl } from './body';

/**
 * Inserted into the bar's script as well, so the address the bar posts to and the one the service
 * answers come from this one constant.
 */
export const CONTROLS_PATH = '/__sim/classroom';
export const CONTROLS_SCRIPT_PATH = '/__sim/classroom-controls.js';


/**
 * A control that was refused. The service answers it with status 400 and its message, which the
 * bar then shows in its status text.
 */
export class ControlError extends Error {}

/**
 * Accepts a whole number or its text form, as form fields deliver it: '3' gives 3, while 1.5, 'x',
 * true and a missing field are refused. There is no range check, so zero and negative numbers
 * pass.
 */
function int(v: unknown, name: string): number {
  // Blank text is left as it is and refused by the check below; Number('') would be 0 and slip
  // through as a real value.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new ControlError(`${name} must be an integer`);
  return n;
}

/**
 * Checks only the shape. An empty list is valid, for instance to leave nobody teaching, and
 * whether a key names a participant is left to the model, whose error runControl wraps.
 */
function keys(v: unknown, name: string): string[] {
  if (!Array.isArray(v) || !v.every((k) => typeof k === 'string')) throw new ControlError(`${name} must be a list of participant keys`);
  return v;
}

/**
 * Missing, null and empty all mean every page. Any other text passes as a key without being looked
 * up here.
 */
function target(v: unknown): string {
  if (v === undefined || v === null || v === '') return 'all';
  if (typeof v !== 'string') throw new ControlError('target must be a participant key or "all"');
  return v;
}

/**
 * Keeps "not given" apart from "no tools": a missing field stays undefined, while an empty list
 * stays an empty list. The bar relies on this when it sends `tools: []` along with a plain class
 * type.
 */
function classTools(v: unknown): { ID: number }[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new ControlError('tools must be a list of {ID}');
  // Builds new entries holding the ID alone, so [{ ID: '5', x: 1 }] becomes [{ ID: 5 }]. The
  // optional access lets a null entry fail in int() with a clear message instead of a TypeError.
  return v.map((t) => ({ ID: int((t as { ID?: unknown } | null)?.ID, 'tools[].ID') }));
}

/**
 * The number 0 and the text '0' are different replies, so this must not go through int(), which
 * would merge them.
 */
function toolsReply(v: unknown): ToolsReply {
  if (v === 0 || v === '0' || v === 'fail') return v;
  throw new ControlError('reply must be 0, "0" or "fail"');
}

function shareReply(v: unknown): 'ok' | 'fail' | 'silent' {
  if (v === 'ok' || v === 'fail' || v === 'silent') return v;
  throw new ControlError('reply must be "ok", "fail" or "silent"');
}

/**
 * The fields stay unknown until one of the helpers above has checked them, so a handler cannot
 * pass a raw value to a typed control by accident.
 */
type Body = Record<string, unknown>;

/**
 * Translates the body's mode fields for the modules' setReply. Null stands for normal answering,
 * and a body without a mode gives it too, so leaving the mode out switches a special reply off
 * again. Only the fields that belong to the mode are read: the bar sends statusCode 1 with every
 * quiz reply, and it has no effect unless the mode is 'fail'.
 */
function replyMode(b: Body): ReplyMode | null {
  if (b.mode === 'normal' || b.mode === undefined || b.mode === null) return null;
  if (b.mode === 'hold') return { mode: 'hold' };
  if (b.mode === 'delay') return { mode: 'delay', ms: int(b.ms, 'ms') };
  if (b.mode === 'fail') {
    // The code is optional; undefined is passed on when the body has none.
    const statusCode = b.statusCode === undefined ? undefined : int(b.statusCode, 'statusCode');
    // the page reads code 0 as success; every other code, negative ones too, fails
    if (statusCode === 0) throw new ControlError('statusCode of a failure must not be 0');
    return { mode: 'fail', statusCode };
  }
  throw new ControlError('mode must be normal, hold, delay or fail');
}

/**
 * Refuses empty text but does not trim, so spaces around a key or type stay part of it.
 */
function text(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '') throw new ControlError(`${name} must be a text`);
  return v;
}

/** Each control with the fields it reads. */
const CONTROLS: Record<string, (room: Room, b: Body) => void> = {
  // The iPad tag needs a real true; the text 'true' or the number 1 counts as not set.
  setRole: (room, b) => {
    if (typeof b.key !== 'string') throw new ControlError('key must be a participant key');
    ctl.setRole(room, b.key, int(b.role, 'role'), b.ipadTeacher === true);
  },
  setClassType: (room, b) => ctl.setClassType(room, int(b.courseStype, 'courseStype'), classTools(b.tools)),
  setClassId: (room, b) => ctl.setClassId(room, int(b.cid, 'cid')),
  setToolsReply: (room, b) => toolsState.setToolsReply(room, toolsReply(b.reply)),
  // Both settings are passed on each call, so a body naming one gives the other its default: {
  // delayMs: 800 } sets 800 ms without failure, and { fail: true } sets a failure with no delay.
  setSyncTime: (room, b) => tools.setSyncTime(room, b.delayMs === undefined ? 0 : int(b.delayMs, 'delayMs'), b.fail === true),
  setShareReply: (room, b) => tools.setShareReply(room, shareReply(b.reply)),
  // `open` must be given, whereas a missing shareType counts as 1.
  shareScreenNotify: (room, b) => tools.shareScreenNotify(room, int(b.open, 'open'), b.shareType === undefined ? 1 : int(b.shareType, 'shareType')),
  passAuthority: (room) => tools.passAuthority(room),
  setClassStatus: (room, b) => ctl.setClassStatus(room, int(b.status, 'status')),
  setTeaching: (room, b) => ctl.setTeaching(room, keys(b.keys, 'keys')),
  setAssistantStatus: (room, b) => ctl.setAssistantStatus(room, int(b.status, 'status')),
  setAuthorised: (room, b) => ctl.setAuthorised(room, keys(b.keys, 'keys')),
  setScreenMode: (room, b) => ctl.setScreenMode(room, int(b.mode, 'mode'), target(b.target)),
  // All four numbers are required. They are checked while the arguments are built, before the
  // model is called, so a body with one missing or bad field changes nothing.
  setWindowSize: (room, b) =>
    ctl.setWindowSize(
      room,
      {
        wnd_width: int(b.wnd_width, 'wnd_width'),
        wnd_height: int(b.wnd_height, 'wnd_height'),
        web_left: int(b.web_left, 'web_left'),
        web_top: int(b.web_top, 'web_top'),
      },
      target(b.target),
    ),
  setVideoStripHeight: (room, b) => ctl.setVideoStripHeight(room, int(b.height, 'height'), target(b.target)),
  // links and rosters
  linkReply: (room, b) => {
    // The body does not say whether its request type belongs to the links or the roster module, so
    // both are tried in turn. A type that neither takes is reported with the roster module's
    // error, because the first one is dropped.
    const type = text(b.type, 'type');
    // Worked out before the try block: inside it, the error for a bad mode would be caught and the
    // roster module tried for no reason.
    const mode = replyMode(b);
    try {
      linkControls.setReply(room, type, mode);
    } catch {
      // Not caught here, so a second refusal goes up to runControl.
      rosterControls.setReply(room, type, mode);
    }
  },
  // Releases both modules, since linkReply may have set a hold in either.
  linkRelease: (room) => {
    linkControls.release(room);
    rosterControls.release(room);
  },
  // A missing `up` means the hand goes up; only a real false takes it down. `mute` below reads its
  // flag the same way, the reverse of the flags that need a real true.
  raiseHand: (room, b) => linkControls.hand(room, text(b.key, 'key'), b.up !== false),
  lateStart: (room, b) => linkControls.lateStart(room, target(b.target), int(b.seconds, 'seconds')),
  linkClose: (room) => linkControls.close(room),
  linkDbtClose: (room) => linkControls.dbtClose(room),
  mute: (room, b) => rosterControls.mute(room, text(b.key, 'key'), b.muted !== false),
  removeUsers: (room, b) => rosterControls.remove(room, keys(b.keys, 'keys')),
  // Praise that is not tied to an answer sheet goes out with quizId 0.
  praise: (room, b) => rosterControls.praise(room, keys(b.keys, 'keys'), b.quizId === undefined ? 0 : int(b.quizId, 'quizId')),
  // answer sheets
  quizReply: (room, b) => quizControls.setReply(room, text(b.type, 'type'), replyMode(b)),
  // The counterpart of quizReply. It touches the quiz module alone; linkRelease does not reach
  // replies held there.
  quizRelease: (room) => quizControls.release(room),
  /** a student without a page answers: answers as "A,BC" (one text per question) */
  quizAnswer: (room, b) => quizControls.answer(room, text(b.key, 'key'), typeof b.answers === 'string' ? b.answers.split(',') : []),
  setWall: (room, b) => quizControls.setWall(room, keys(b.keys, 'keys')),
};

/** Runs one control from its JSON body; throws ControlError for a bad one. */
export function runControl(room: Room, body: unknown): void {
  // Null and arrays need their own tests because typeof gives 'object' for both.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ControlError('body must be an object');
  const b = body as Body;
  const name = b.control;
  // Looks at own properties only. A plain CONTROLS[name] would also find inherited functions, so
  // the name 'toString' would be called as if it were a control.
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(CONTROLS, name)) {
    // Quoting the name as JSON shows what was sent, such as "5" against 5; a body without a name
    // gives "unknown control undefined".
    throw new ControlError(`unknown control ${JSON.stringify(name)}`);
  }
  try {
    // Handlers must finish synchronously, because a rejected promise from an async one would not
    // be caught here.
    CONTROLS[name](room, b);
  } catch (e) {
    // unknown participant keys and the like
    if (e instanceof ControlError) throw e;
    // Gives the model's own errors the class the service answers with 400; the message survives,
    // the original class does not. A new handler can therefore throw a plain Error and still be
    // answered properly.
    throw new ControlError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Connects the controls to the simulator's HTTP server. Each start binds its handler to the room
 * it was given, and it holds nothing that needs closing.
 */
export const classroomControlsService: SimService = {
  name: 'classroomControls',
  start({ room }) {
    return {
      // The base address only serves to parse a relative request URL, and the query is ignored.
      // serveControl resolves to false for a path that is neither the script nor the endpoint. As
      // no `read` is given, a GET on the endpoint is answered with 405.
      request: (req, res) =>
        serveControl(req, res, new URL(req.url ?? '/', 'http://x').pathname, {
          scriptPath: CONTROLS_SCRIPT_PATH,
          script: controlBarScript,
          path: CONTROLS_PATH,
          // Returns nothing, so a successful control is answered with { ok: true } alone.
          run: (body) => void runControl(room, body),
          // Covers the errors of runControl; a body that is too large or not JSON is recognised by
          // serveControl itself.
          refused: (e): e is Error => e instanceof ControlError,
        }),
    };
  },
};

// The control bar above the classroom page's panes. Plain browser JavaScript;
// every text it shows is set as text.
export const controlBarScript = `(function () {
  'use strict';
  var PATH = ${JSON.stringify(CONTROLS_PATH)};
  var style = document.createElement('style');
  style.textContent = 'body{display:flex;flex-direction:column}' +
    '#simControls{flex:none;display:flex;flex-wrap:wrap;gap:4px 12px;padding:6px 8px 0;align-items:center}' +
    '#simControls label{display:inline-flex;gap:4px;align-items:center}' +
    '#simControls input[type=number]{width:60px}#simControls input[type=text]{width:140px}' +
    '#simControlsStatus{color:#f99}#panes{flex:1;height:auto!important;min-height:0}';
  document.head.appendChild(style);
  var bar = document.createElement('div');
  bar.id = 'simControls';
  var status = document.createElement('span');
  status.id = 'simControlsStatus';

  function send(body) {
    status.textContent = '';
    return fetch(PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); })
      .then(function (j) { if (j.error) status.textContent = j.error; })
      .catch(function (e) { status.textContent = String(e); });
  }
  function el(tag, props) {
    var e = document.createElement(tag);
    for (var k in props) e[k] = props[k];
    return e;
  }
  function group(text) {
    var l = el('label', {});
    l.appendChild(document.createTextNode(text));
    bar.appendChild(l);
    return l;
  }
  function select(parent, name, options, value) {
    var s = el('select', { name: name });
    options.forEach(function (o) {
      var opt = el('option', { value: String(o[0]) });
      opt.textContent = o[1];
      s.appendChild(opt);
    });
    if (value !== undefined) s.value = String(value);
    parent.appendChild(s);
    return s;
  }
  function button(parent, text, onClick) {
    var b = el('button', { type: 'button' });
    b.textContent = text;
    b.onclick = onClick;
    parent.appendChild(b);
    return b;
  }
  var who = ['teacher', 'assistant', 'student1', 'student2', 'student3', 'student4'];
  var whoOptions = who.map(function (k) { return [k, k]; });

  var g = group('identity');
  var roleKey = select(g, 'roleKey', whoOptions);
  var role = select(g, 'role', [[1, '1 teacher'], [2, '2 assistant'], [3, '3 student'], [4, '4'], [5, '5']]);
  var ipad = el('input', { type: 'checkbox', name: 'ipadTeacher', title: 'iPad teacher tag' });
  g.appendChild(ipad);
  g.appendChild(document.createTextNode('iPad'));
  button(g, 'set', function () {
    send({ control: 'setRole', key: roleKey.value, role: Number(role.value), ipadTeacher: ipad.checked });
  });

  g = group('class type');
  select(g, 'courseStype', [[1, '1'], [2, '2 double-teacher'], [3, '3'], [4, '4'], ['4a', '4 + assessment']], 1).onchange = function (e) {
    if (e.target.value === '4a') send({ control: 'setClassType', courseStype: 4, tools: [{ ID: 5 }] });
    else send({ control: 'setClassType', courseStype: Number(e.target.value), tools: [] });
  };

  g = group('class id');
  var cid = el('input', { type: 'number', name: 'cid', value: '5001' });
  g.appendChild(cid);
  button(g, 'set', function () { send({ control: 'setClassId', cid: Number(cid.value) }); });

  g = group('theme');
  var query = new URLSearchParams(location.search);
  select(g, 'theme', [['velqiro', 'velqiro'], ['tusmarek', 'tusmarek'], ['velqiro_dbt', 'velqiro_dbt'], ['tusmarek_dbt', 'tusmarek_dbt'], ['', '(none)']],
    query.get('theme') || 'velqiro').onchange = function (e) {
    // the theme comes from the page address: the panes reload with it
    query.set('theme', e.target.value);
    location.search = query.toString();
  };

  g = group('teaching');
  select(g, 'teaching', [['teacher', 'teacher'], ['assistant', 'assistant'], ['teacher,assistant', 'both'], ['', 'nobody']], 'teacher').onchange = function (e) {
    send({ control: 'setTeaching', keys: e.target.value ? e.target.value.split(',') : [] });
  };

  button(g, 'pass', function () { send({ control: 'passAuthority' }); });

  g = group('share');
  button(g, 'start', function () { send({ control: 'shareScreenNotify', open: 1 }); });
  button(g, 'stop', function () { send({ control: 'shareScreenNotify', open: 0 }); });
  select(g, 'shareReply', [['ok', 'answer'], ['fail', 'refuse'], ['silent', 'no answer']], 'ok').onchange = function (e) {
    send({ control: 'setShareReply', reply: e.target.value });
  };

  g = group('tool states');
  select(g, 'toolsReply', [['0', 'code 0'], ['"0"', 'code "0"'], ['fail', 'refuse']], '0').onchange = function (e) {
    send({ control: 'setToolsReply', reply: e.target.value === '0' ? 0 : e.target.value === 'fail' ? 'fail' : '0' });
  };

  g = group('syncTime');
  var syncDelay = el('input', { type: 'number', name: 'syncDelay', value: '0', min: '0', title: 'delay ms' });
  g.appendChild(syncDelay);
  var syncFail = el('input', { type: 'checkbox', name: 'syncFail', title: 'refuse' });
  g.appendChild(syncFail);
  g.appendChild(document.createTextNode('fail'));
  button(g, 'set', function () { send({ control: 'setSyncTime', delayMs: Number(syncDelay.value), fail: syncFail.checked }); });

  g = group('assistant status');
  select(g, 'assistantStatus', [[0, '0'], [1, '1 off']], 0).onchange = function (e) {
    send({ control: 'setAssistantStatus', status: Number(e.target.value) });
  };

  g = group('authorised');
  var auth = el('input', { type: 'text', name: 'authorised', placeholder: 'student1,student2' });
  g.appendChild(auth);
  button(g, 'set', function () {
    var keys = auth.value.split(',').map(function (k) { return k.trim(); }).filter(Boolean);
    send({ control: 'setAuthorised', keys: keys });
  });

  g = group('screen mode');
  select(g, 'screenMode', [[1, '1'], [0, '0']], 1).onchange = function (e) {
    send({ control: 'setScreenMode', mode: Number(e.target.value) });
  };

  g = group('window');
  var size = {};
  [['wnd_width', 1280], ['wnd_height', 720], ['web_left', 0], ['web_top', 0]].forEach(function (f) {
    size[f[0]] = el('input', { type: 'number', name: f[0], value: String(f[1]), title: f[0] });
    g.appendChild(size[f[0]]);
  });
  button(g, 'set', function () {
    var body = { control: 'setWindowSize' };
    for (var k in size) body[k] = Number(size[k].value);
    send(body);
  });

  g = group('video strip');
  var height = el('input', { type: 'number', name: 'videoHeight', value: '0', min: '0' });
  g.appendChild(height);
  button(g, 'set', function () { send({ control: 'setVideoStripHeight', height: Number(height.value) }); });

  g = group('links');
  var linkWho = select(g, 'linkKey', whoOptions.slice(2));
  button(g, 'hand up', function () { send({ control: 'raiseHand', key: linkWho.value, up: true }); });
  button(g, 'hand down', function () { send({ control: 'raiseHand', key: linkWho.value, up: false }); });
  button(g, 'mute', function () { send({ control: 'mute', key: linkWho.value, muted: true }); });
  button(g, 'unmute', function () { send({ control: 'mute', key: linkWho.value, muted: false }); });
  button(g, 'praise', function () { send({ control: 'praise', keys: [linkWho.value] }); });
  button(g, 'close link', function () { send({ control: 'linkClose' }); });

  g = group('link reply');
  var replyType = el('input', { type: 'text', name: 'replyType', placeholder: 'unionMicStart' });
  g.appendChild(replyType);
  var replyHow = select(g, 'replyMode', [['normal', 'normal'], ['hold', 'hold'], ['fail', 'fail']], 'normal');
  var replyCode = el('input', { type: 'number', name: 'replyCode', value: '1048594', title: 'statusCode' });
  g.appendChild(replyCode);
  button(g, 'set', function () {
    send({ control: 'linkReply', type: replyType.value, mode: replyHow.value, statusCode: Number(replyCode.value) });
  });
  button(g, 'release', function () { send({ control: 'linkRelease' }); });

  g = group('quiz reply');
  var quizType = el('input', { type: 'text', name: 'quizReplyType', placeholder: 'multiQuizCreate' });
  g.appendChild(quizType);
  var quizHow = select(g, 'quizReplyMode', [['normal', 'normal'], ['hold', 'hold'], ['delay', 'delay'], ['fail', 'fail']], 'normal');
  var quizMs = el('input', { type: 'number', name: 'quizReplyMs', value: '3000', title: 'delay in ms' });
  g.appendChild(quizMs);
  button(g, 'set', function () {
    send({ control: 'quizReply', type: quizType.value, mode: quizHow.value, ms: Number(quizMs.value), statusCode: 1 });
  });
  button(g, 'release', function () { send({ control: 'quizRelease' }); });

  g = group('quiz answer');
  var quizWho = select(g, 'quizAnswerKey', whoOptions.slice(2));
  var quizAnswers = el('input', { type: 'text', name: 'quizAnswers', placeholder: 'A,BC' });
  g.appendChild(quizAnswers);
  button(g, 'answer', function () { send({ control: 'quizAnswer', key: quizWho.value, answers: quizAnswers.value }); });

  g = group('video wall');
  var wall = el('input', { type: 'text', name: 'wall', placeholder: 'student1' });
  g.appendChild(wall);
  button(g, 'set', function () { send({ control: 'setWall', keys: wall.value ? wall.value.split(',') : [] }); });

  bar.appendChild(status);
  document.body.insertBefore(bar, document.body.firstChild);
})();
`;
