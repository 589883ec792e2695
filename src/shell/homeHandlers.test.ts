/*
 * Checks how messages from the native client become store changes, layout decisions and replies,
 * using a fake API and small recording stores. Tests of a single rule call the handlers from
 * createHomeHandlers directly; tests about registration, start-up order or feature tables run
 * mountHome and then reply or deliver through the fake API. Store methods write their calls into
 * one shared list, so the order across stores can be compared. Timers are collected and run by
 * hand, while start-up replies settle through real promises, which is why those tests wait a turn
 * before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable, reaction, runInAction } from 'mobx';
import {
  createHomeHandlers,
  HomeView,
  innerContainerStyle,
  isIpadTagged,
  LISTEN_ORDER,
  mountHome,
  startupLine,
  toolbarMounted,
  versionLabel,
  type HomeDeps,
  type HomeHooks,
} from './homeHandlers';
import { FakeApi } from '../bridge/testing';
import { quizListeners, type AnswerLike } from '../quiz';
import type { ListenerTable } from '../protocol';

function fakeStores() {
  const calls: unknown[][] = [];
  // Takes the name first and the call's arguments later. A call without arguments leaves a row of
  // length 1, which the assistant status test relies on.
  const rec =
    (name: string) =>
    (...a: unknown[]) =>
      calls.push([name, ...a]);
  // Observable, because HomeView and the margin reaction read these fields and must see later
  // writes. The -1 values stand for "not told yet".
  const Tool = observable({
    role: -1,
    classType: -1,
    cid: 0,
    showAssessmentClass: false,
    setRoleAndUserId(identity: number, userId: number, nickName: string, tagged?: boolean) {
      calls.push(['setRoleAndUserId', identity, userId, nickName, tagged]);
      // An identity 5 with the iPad tag becomes role 1 here, while 5 without the tag stays 5 and a
      // tagged 3 stays 3. The role in this store can therefore differ from the one HomeView keeps.
      this.role = tagged && identity === 5 ? 1 : identity;
    },
    ispauseDraw: rec('ispauseDraw'),
    setclassType(t: number) {
      calls.push(['setclassType', t]);
      this.classType = t;
    },
    setTeaMode: rec('setTeaMode'),
    setAssStatus: rec('setAssStatus'),
    setUserList: rec('setUserList'),
    setAuthList: rec('setAuthList'),
    enableOperateItem: rec('enableOperateItem'),
  });
  // isInClass and authority start as true, so a handler that sets them to false shows a real
  // change, and a failed request can be seen to have left them alone.
  const home = observable({
    isInClass: true,
    authority: true,
    isIpadArtboard: false,
    wrapperMarginTop: 0,
    screenMode: 1,
    teacherId: 0,
    init: rec('home.init'),
    onChangeWindowSize: rec('onChangeWindowSize'),
  });
  const ClassType = observable({
    theme: 'gen',
    type: -1,
    // Records and also stores the type, since the simplified layout is worked out from it
    // afterwards.
    setType(t: number) {
      calls.push(['setType', t]);
      this.type = t;
    },
  });
  return { calls, store: { Tool, home, ClassType } };
}

/**
 * Builds a fresh set of fakes for one test. `over` is spread last and replaces whole entries: a
 * test that passes its own tracker, for example, gets none of the default one's methods.
 */
function setup(over: Partial<HomeDeps> = {}) {
  const api = new FakeApi();
  const { calls, store } = fakeStores();
  const traces: unknown[][] = [];
  // Callbacks given to setTimer wait here until a test runs them; the delay is not kept.
  const timers: (() => void)[] = [];
  const hookCalls: unknown[][] = [];
  // Filled when mountHome calls watchSiderState, so the returned `sider` function may be used only
  // after mounting.
  let siderWatcher: ((s: string) => void) | undefined;
  const hooks: HomeHooks = {
    isInteractivePage: () => false,
    watchSiderState: (cb) => {
      // Goes into the API's own log, next to the listen and request entries, so that their order
      // can be compared.
      api.log.push('watch siderState');
      siderWatcher = cb;
    },
    registerScrollWatchers: () => api.log.push('scroll watchers'),
  };
  const answer = { stuQuizEnd: vi.fn(), quizStartNotify: vi.fn(), quizEndNotify: vi.fn() };
  // The same view object goes to the handlers and to the quiz table, so an identity handled by one
  // is the role the other reads.
  const view = new HomeView(store);
  // The quiz table asks through this variable at each message. noAnswerStore can thus take the
  // store away after the table was built.
  let answerStore: () => AnswerLike | undefined = () => answer;
  // a feature's table as the courseware's: its rows only record what they get
  const courseware: ListenerTable = {
    toolsStateInfoNotify: (m) => hookCalls.push(['toolsStateInfo', m.param]),
    clsMatInfoNotify: (m) => hookCalls.push(['openMaterial', m.id]),
  };
  // The quiz table's own trace and the handlers' trace write to the same `traces` list.
  const deps: HomeDeps = {
    api,
    store,
    view,
    hooks,
    features: [courseware, quizListeners({ answer: () => answerStore(), role: () => view.role, upWall: { setList: () => undefined }, trace: (...a) => traces.push(a) })],
    tracker: { setCID: vi.fn(), setEventID: vi.fn() },
    trace: (...a) => traces.push(a),
    innerWidth: () => 1200,
    setTimer: (fn) => timers.push(fn),
    ...over,
  };
  const noAnswerStore = () => {
    answerStore = () => undefined;
  };
  return { api, calls, store, traces, timers, hookCalls, view, deps, answer, noAnswerStore, sider: (s: string) => siderWatcher!(s) };
}

describe('mount step', () => {
  // the native client answers h5Loaded with the class state: whatever it sends must find a listener
  it('listens for every notification it handles, its own and the features\', before h5Loaded goes out', () => {
    const t = setup();
    mountHome(t.deps);
    const log = t.api.log;
    // Position of the h5Loaded request in the log; the length check at the end of the test proves
    // that the request is there.
    const loaded = log.indexOf('request h5Loaded');
    const listenedBefore = new Set(log.slice(0, loaded).filter((l) => l.startsWith('listen ')).map((l) => l.slice('listen '.length)));
    // Expected types: the fixed order list, two more named here and the keys of each feature
    // table. A row added to a feature's table is covered without a change to this test, and the
    // Set below allows for a type named twice.
    const handled = [...LISTEN_ORDER, 'clsClassStatusNotify', 'switchMode', ...(t.deps.features ?? []).flatMap((rows) => Object.keys(rows))];
    expect(handled.filter((type) => !listenedBefore.has(type))).toEqual([]);
    // nothing is listened twice, and nothing after the start
    expect(log.filter((l) => l.startsWith('listen ')).sort()).toEqual([...new Set(handled)].map((type) => 'listen ' + type).sort());
    // a status change while the first status is asked for is not lost
    expect(log.indexOf('listen clsClassStatusNotify')).toBeLessThan(log.indexOf('request clsClassStatus'));
    // The side bar watcher must also be in place before the client is told the page is loaded.
    expect(log.indexOf('watch siderState')).toBeLessThan(loaded);
    for (const request of ['clsClassStatus', 'clsSelfInfo', 'h5Loaded', 'matLoaded', 'versionReport']) {
      expect(log.filter((l) => l === 'request ' + request), request).toHaveLength(1);
    }
    expect(t.api.sent('versionReport')).toEqual([{ version: __WB_VERSION__ }]);
  });

  // The last word of the trace depends on the lite flag alone: 完整 for false, 兼容 for true.
  it.each([
    [false, '完整'],
    [true, '兼容'],
  ])('start-up trace (lite %s) ends in %s', (lite, word) => {
    const t = setup({ lite });
    mountHome(t.deps);
    // The version line has to be the first trace of the mount. Its theme is the store's gen; the
    // direct call below shows that another theme is carried through as given.
    expect(t.traces[0]).toEqual([`白板模块版本信息: v${__WB_VERSION__}\nnightly分支\ngen主题皮肤\n${word}`]);
    expect(startupLine('tus', lite)).toBe(`白板模块版本信息: v${__WB_VERSION__}\nnightly分支\ntus主题皮肤\n${word}`);
  });

  it('applies both start-up replies only when both are in', async () => {
    const t = setup();
    mountHome(t.deps);
    t.api.reply('clsSelfInfo', { identity: 1, usrId: 1001, nickName: '王老师' });
    // One microtask turn gives the first reply a chance to be applied too early.
    await Promise.resolve();
    expect(t.calls.find((c) => c[0] === 'setRoleAndUserId')).toBeUndefined();
    t.api.reply('clsClassStatus', { param: { status: 0 } });
    // A zero timeout runs after the pending promise callbacks, so both replies have been joined
    // and applied by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.store.home.isInClass).toBe(false);
    // The role is set before the drawing decision is taken. The last argument is false because the
    // reply had no userTags.
    expect(t.calls).toEqual([
      ['setRoleAndUserId', 1, 1001, '王老师', false],
      ['ispauseDraw'],
    ]);
    expect(t.view.role).toBe(1);
  });

  it('a failed start-up request leaves class status, role and side bar as they were', async () => {
    const t = setup();
    mountHome(t.deps);
    // Identity 3 would hide the side bar and set the role to 3 if it were applied. As the class
    // status request fails, this good reply is dropped as well.
    t.api.reply('clsSelfInfo', { identity: 3, usrId: 2001, nickName: 's' });
    t.api.fail('clsClassStatus');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.store.home.isInClass).toBe(true);
    expect(t.view.role).toBe(-1);
    expect(t.view.showTeacherSider).toBe(true);
    expect(t.calls).toEqual([]);
  });

  it('failed h5Loaded, matLoaded and versionReport change nothing', async () => {
    const t = setup();
    mountHome(t.deps);
    t.api.fail('h5Loaded');
    t.api.fail('matLoaded');
    t.api.fail('versionReport');
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls).toEqual([]);
    // The success trace is written only after a reply, so its absence shows that the failure took
    // the other path.
    expect(t.traces.some((x) => x[0] === 'h5Loaded succ')).toBe(false);
  });
});

describe('identity', () => {
  // The tag counts only together with identity 5: there it removes the side bar, turns on the iPad
  // board and gives Tool role 1. Identity 3 with the same tag is treated like a plain 3.
  const ipad = [{ key: 'IPAD_TEACHER_SWITCH', value: true }];
  it.each([
    // identity, tags, side bar, iPad board, Tool role
    [1, [], true, false, 1],
    [2, [], true, false, 2],
    [3, [], false, false, 3],
    [4, [], false, false, 4],
    [5, [], true, false, 5],
    [5, ipad, false, true, 1],
    [5, [{ key: 'IPAD_TEACHER_SWITCH', value: false }], true, false, 5],
    [3, ipad, false, false, 3],
  ])('identity %s tags %j', (identity, userTags, sider, ipadBoard, role) => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    h.clsSelfInfoNotify({ identity, usrId: 9, nickName: 'n', userTags });
    expect(t.view.showTeacherSider).toBe(sider);
    expect(t.store.home.isIpadArtboard).toBe(ipadBoard);
    expect(t.store.Tool.role).toBe(role);
    // The view keeps the identity as sent: in the tagged row it stays 5 although Tool has role 1.
    expect(t.view.role).toBe(identity);
    // the notification does not touch the class status
    expect(t.store.home.isInClass).toBe(true);
  });

  it('a later identity mounts the side bar again', () => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    // Identity 3 takes the side bar away first, so that the second message has something to bring
    // back.
    h.clsSelfInfoNotify({ identity: 3, usrId: 9, nickName: 'n' });
    expect(t.view.showTeacherSider).toBe(false);
    h.clsSelfInfoNotify({ identity: 2, usrId: 9, nickName: 'n' });
    expect(t.view.showTeacherSider).toBe(true);
  });

  // The value may be a boolean, a text or a number: true, 'true' and 1 switch the tag on, while
  // the text 'false' does not, though it is a truthy string. Tags that are no list read as
  // untagged.
  it.each([
    [[{ key: 'IPAD_TEACHER_SWITCH', value: true }], true],
    [[{ key: 'IPAD_TEACHER_SWITCH', value: 'true' }], true],
    [[{ key: 'OTHER', value: true }, { key: 'IPAD_TEACHER_SWITCH', value: 1 }], true],
    [[{ key: 'IPAD_TEACHER_SWITCH', value: 'false' }], false],
    [[{ key: 'IPAD_TEACHER_SWITCH', value: 0 }], false],
    [null, false],
    ['IPAD_TEACHER_SWITCH', false],
  ])('tag test %j -> %s', (tags, tagged) => {
    expect(isIpadTagged(tags)).toBe(tagged);
  });
});

describe('notifications', () => {
  it('class status notification without param is ignored', () => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    h.clsClassStatusNotify({});
    expect(t.store.home.isInClass).toBe(true);
    // Status 1 means in class; 2 does not, and neither does 0 in the start-up test.
    h.clsClassStatusNotify({ param: { status: 2 } });
    expect(t.store.home.isInClass).toBe(false);
    h.clsClassStatusNotify({ param: { status: 1 } });
    expect(t.store.home.isInClass).toBe(true);
  });

  // The assessment tab needs class type 4 and a tool with ID 5 together; either one alone leaves
  // it off. Type 0 is not taken over: both stores keep -1 and home.init is not called, yet teacher
  // id and cid are still stored.
  it.each([
    // param, class type set, assessment tab
    [{ courseStype: 4, teaId: 1001, Tools: [{ ID: 3 }, { ID: 5 }], cid: 77 }, 4, true],
    [{ courseStype: 4, teaId: 1001, cid: 77 }, 4, false],
    [{ courseStype: 1, teaId: 1001, Tools: [{ ID: 5 }], cid: 77 }, 1, false],
    [{ courseStype: 0, teaId: 1001, Tools: [{ ID: 5 }], cid: 77 }, -1, false],
  ])('class info %j', (param, type, assessment) => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    h.clsClassInfoNotify({ param });
    expect(t.store.ClassType.type).toBe(type);
    expect(t.store.Tool.classType).toBe(type);
    // home.init runs once for a type that was taken over and not at all otherwise.
    expect(t.calls.filter((c) => c[0] === 'home.init').length).toBe(type === -1 ? 0 : 1);
    expect(t.store.home.teacherId).toBe(1001);
    expect(t.store.Tool.cid).toBe(77);
    expect(t.store.Tool.showAssessmentClass).toBe(assessment);
    expect(t.deps.tracker.setCID).toHaveBeenCalledWith(77);
    expect(t.deps.tracker.setEventID).toHaveBeenCalledWith('WB1076');
  });

  it('a tracking failure only traces', () => {
    // Replaces the tracker with one whose first call throws, as an absent tracking script might;
    // the handler has to go on and leave a trace.
    const t = setup({
      tracker: {
        setCID: () => {
          throw new Error('no tracker');
        },
        setEventID: vi.fn(),
      },
    });
    const h = createHomeHandlers(t.deps);
    expect(() => h.clsClassInfoNotify({ param: { courseStype: 1, cid: 3 } })).not.toThrow();
    expect(t.traces).toContainEqual(['设置cid出错']);
  });

  it('teaching mode: authority, assistant status reset, mode, decision, in that order', () => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    h.clsTeaModeNotify({ param: { status: 0 } });
    expect(t.store.home.authority).toBe(false);
    // The assistant status goes back to 0 before the new mode is set, and the drawing decision
    // comes last, so that it sees both. Authority is a plain field and is checked by its value
    // above.
    expect(t.calls).toEqual([['setAssStatus', 0], ['setTeaMode', 0], ['ispauseDraw']]);
    h.clsTeaModeNotify({ param: { status: 1 } });
    expect(t.store.home.authority).toBe(true);
  });

  // an object whose conversion to a number or text throws
  const junk = { valueOf: 0, toString: 0 };

  it.each<[string, Record<string, unknown>]>([
    ['no param', {}],
    ['a null param', { param: null }],
    ['a text param', { param: '1' }],
  ])('teaching mode with %s changes nothing: the authority stays', (_what, msg) => {
    // Tried from both starting values: with true alone, a handler that always set authority to
    // true would pass as well.
    for (const held of [true, false]) {
      const t = setup();
      runInAction(() => (t.store.home.authority = held));
      const h = createHomeHandlers(t.deps);
      h.clsTeaModeNotify(msg as never);
      expect(t.store.home.authority).toBe(held);
      expect(t.calls).toEqual([]);
    }
  });

  it('fields of the wrong shape read as none, never throw', () => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    // A param that is an object does count as a message: its unreadable status reads as none, so
    // authority becomes false. That differs from the missing or non-object param above, which
    // changes nothing.
    h.clsTeaModeNotify({ param: { status: junk } } as never);
    expect(t.store.home.authority).toBe(false);
    h.clsSelfInfoNotify({ identity: 1, usrId: junk, nickName: junk } as never);
    // An unreadable id becomes 0 and an unreadable name the empty text, while the valid identity 1
    // is still applied.
    expect(t.calls).toContainEqual(['setRoleAndUserId', 1, 0, '', false]);
    expect(() => h.clsClassInfoNotify({ param: { courseStype: junk, teaId: junk, cid: junk, Tools: [null, { ID: junk }] } } as never)).not.toThrow();
    expect(() => h.switchMode({ param: { mode: junk } } as never)).not.toThrow();
  });

  it('user list, leave and quiz notifications go to their stores', () => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    // The list travels in `payload`, not in `param` as the other fields do.
    h.clsUserListNotify({ payload: [{ usrId: 1 }] });
    expect(t.calls).toContainEqual(['setUserList', [{ usrId: 1 }]]);
    // a message without list carries the empty object as its payload
    h.clsUserListNotify({ payload: {} });
    expect(t.calls).toContainEqual(['setUserList', null]);
    // the answer sheets' rows come from the quiz feature's table
    mountHome(t.deps);
    // No identity has come yet, so view.role is -1 and the quiz table does not pass the leave
    // notice on. After identity 3 below, the same notice reaches the answer store.
    t.api.deliver('clsUserLeaveNotify', { payload: [{ usrId: 1 }] });
    expect(t.answer.stuQuizEnd).not.toHaveBeenCalled();
    h.clsSelfInfoNotify({ identity: 3, usrId: 5, nickName: 's' });
    t.api.deliver('clsUserLeaveNotify', { payload: [{ usrId: 1 }] });
    expect(t.answer.stuQuizEnd).toHaveBeenCalledWith([{ usrId: 1 }]);
    // a bare notice hands on an empty list, never "no list"
    t.api.deliver('clsUserLeaveNotify', { payload: {} });
    expect(t.answer.stuQuizEnd).toHaveBeenLastCalledWith([]);
    t.api.deliver('multiQuizContentNotify', { param: { quizId: 1 } });
    t.api.deliver('multiQuizEndAnswerNotify', { param: { quizId: 1 } });
    expect(t.answer.quizStartNotify).toHaveBeenCalledWith({ quizId: 1 });
    expect(t.answer.quizEndNotify).toHaveBeenCalledWith({ quizId: 1 });
  });

  it('quiz and leave notifications before the answer store exists do not throw', () => {
    const t = setup();
    t.noAnswerStore();
    const h = mountHome(t.deps);
    // Sets the student role so that the leave notice gets past the role check and really meets the
    // absent store.
    h.clsSelfInfoNotify({ identity: 3, usrId: 5, nickName: 's' });
    expect(() => {
      t.api.deliver('clsUserLeaveNotify', { payload: [] });
      t.api.deliver('multiQuizContentNotify', { param: {} });
      t.api.deliver('multiQuizEndAnswerNotify', { param: {} });
    }).not.toThrow();
  });

  // The extra enableOperateItem call needs both role 2 and an interactive page; each of the other
  // two rows lacks one of these.
  it.each([
    [2, true, true],
    [2, false, false],
    [1, true, false],
  ])('assistant status for Tool role %s on interactive page %s: operation mode call %s', (role, interactive, called) => {
    const t = setup();
    // Replaced before the handlers are built, so it does not matter whether they keep the hooks
    // object or the function.
    t.deps.hooks.isInteractivePage = () => interactive;
    t.store.Tool.role = role;
    const h = createHomeHandlers(t.deps);
    h.clsAssStatusNotify({ param: { status: 1 } });
    expect(t.calls.slice(0, 2)).toEqual([['setAssStatus', 1], ['ispauseDraw']]);
    // A row of length 1 means that the method was called without an argument.
    expect(t.calls.some((c) => c[0] === 'enableOperateItem' && c.length === 1)).toBe(called);
  });

  it('window size is traced as JSON and handed on', () => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    const param = { wnd_width: 1280, wnd_height: 720, web_left: 10, web_top: 60 };
    h.windowsSizeNotify({ param });
    expect(t.traces).toContainEqual(['窗口大小改变', JSON.stringify(param)]);
    expect(t.calls).toContainEqual(['onChangeWindowSize', param]);
  });

  // Only an explicit 0 leads to mode 0; a message without a mode, or without a param at all, ends
  // at 1.
  it.each([
    [{ param: { mode: 0 } }, 0],
    [{ param: { mode: 1 } }, 1],
    [{ param: {} }, 1],
    [{}, 1],
  ])('switchMode %j -> screen mode %s', (msg, mode) => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    t.store.home.screenMode = 1;
    h.switchMode(msg);
    expect(t.store.home.screenMode).toBe(mode);
  });

  it('simplified layout follows screen mode and class type', () => {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    expect(t.view.isSimplify).toBe(false);
    // Mode 0 alone is not enough: the class type is still -1. With type 3 the layout becomes
    // simplified, and going back to mode 1 ends it while the type stays 3.
    h.switchMode({ param: { mode: 0 } });
    expect(t.view.isSimplify).toBe(false);
    h.clsClassInfoNotify({ param: { courseStype: 3 } });
    expect(t.view.isSimplify).toBe(true);
    h.switchMode({ param: { mode: 1 } });
    expect(t.view.isSimplify).toBe(false);
  });

  // Heights are limited to the range from 0 to the window height less 60: with a window of 720 a
  // height of 5000 becomes 660 and -200 becomes 0. Numeric text is accepted, whereas 'Infinity'
  // and an object that cannot be converted read as 0.
  it.each([
    [{ height: 120 }, 120],
    [{ height: '80' }, 80],
    [{ height: 0 }, 0],
    [{}, 0],
    [{ height: 5000 }, 720 - 60],
    [{ height: -200 }, 0],
    [{ height: 'Infinity' }, 0],
    [{ height: { toString: 1 } }, 0],
  ])('video strip height %j', (msg, h) => {
    const t = setup();
    const handlers = createHomeHandlers({ ...t.deps, windowHeight: () => 720 });
    // A margin other than 0 beforehand, so that the rows expecting 0 prove a write took place.
    t.store.home.wrapperMarginTop = 33;
    handlers.videoPlatformHeightNotify(msg as never); // malformed input from the client, past the types
    expect(t.view.videoHeight).toBe(h);
    expect(t.store.home.wrapperMarginTop).toBe(h);
  });

  it("tool state and material notifications go to their feature's rows", () => {
    const t = setup();
    mountHome(t.deps);
    // The tool state is read from `param`, but the material id lies directly on the message.
    t.api.deliver('toolsStateInfoNotify', { param: { type: 'bookScrollPos', value: { y: 1 } } });
    t.api.deliver('clsMatInfoNotify', { id: 42 });
    expect(t.hookCalls).toEqual([
      ['toolsStateInfo', { type: 'bookScrollPos', value: { y: 1 } }],
      ['openMaterial', 42],
    ]);
  });
});

describe('authorisation and the relayout nudge', () => {
  // Prepares a class of the given type and records each later change of the margin in `seen`. The
  // reaction does not report the starting value, so the list begins empty.
  function authSetup(classType: number) {
    const t = setup();
    const h = createHomeHandlers(t.deps);
    t.store.Tool.classType = classType;
    const seen: number[] = [];
    reaction(
      () => t.store.home.wrapperMarginTop,
      (v) => seen.push(v),
    );
    return { ...t, h, seen };
  }

  it('outside the double-teacher class the margin stays', () => {
    const t = authSetup(1);
    t.h.clsUserAuthNotify({ payload: [{ usrId: 2001 }] });
    expect(t.calls).toEqual([['setAuthList', [{ usrId: 2001 }]], ['ispauseDraw']]);
    // No timer may be left waiting either, since that would change the margin later.
    expect(t.timers).toHaveLength(0);
    expect(t.seen).toEqual([]);
  });

  it('in the double-teacher class the margin is raised by 0.5 and set back', () => {
    const t = authSetup(2);
    runInAction(() => (t.store.home.wrapperMarginTop = 40));
    // Drops the 40 that the set-up line has just caused, leaving only the nudge's own changes.
    t.seen.length = 0;
    t.h.clsUserAuthNotify({ payload: [] });
    expect(t.store.home.wrapperMarginTop).toBe(40.5);
    // Runs the waiting callback by hand. The watcher must have seen both steps, 40.5 and then 40:
    // the change itself sets off the relayout, and the end value equals the start.
    t.timers.shift()!();
    expect(t.seen).toEqual([40.5, 40]);
  });

  it('a height that arrives before the timer is kept', () => {
    const t = authSetup(2);
    t.h.clsUserAuthNotify({ payload: [] });
    t.h.videoPlatformHeightNotify({ height: 120 });
    // The margin went from 0 to 0.5 and then to 120 with the new height. The late callback may
    // neither restore 0 nor take 0.5 off the new value.
    t.timers.shift()!();
    expect(t.store.home.wrapperMarginTop).toBe(120);
  });

  it('two nudges in a row end at the value before both', () => {
    const t = authSetup(2);
    runInAction(() => (t.store.home.wrapperMarginTop = 10));
    t.h.clsUserAuthNotify({ payload: [] });
    t.h.clsUserAuthNotify({ payload: [] });
    // The second nudge adds to the first: 10, 10.5, 11. Setting back has to undo both, or the
    // margin would creep up with each authorisation message.
    expect(t.store.home.wrapperMarginTop).toBe(11);
    // splice empties the list before the loop, so the callbacks run in the order they were set,
    // and one added meanwhile would stay in the list.
    for (const fn of t.timers.splice(0)) fn();
    expect(t.store.home.wrapperMarginTop).toBe(10);
  });

  it('a null payload is handed on as null', () => {
    const t = authSetup(1);
    // The message has no payload at all; the store gets null, not undefined and not an empty list.
    t.h.clsUserAuthNotify({});
    expect(t.calls[0]).toEqual(['setAuthList', null]);
  });
});

describe('side bar reports', () => {
  // Of these states only 'open' is reported as 1. The width is asked for at the time of the
  // report, 1200 from the set-up's innerWidth.
  it.each([
    ['open', 1],
    ['close', 0],
    ['', 0],
  ])('state %s sends open %s with the inner width', (state, open) => {
    const t = setup();
    mountHome(t.deps);
    t.sider(state);
    expect(t.api.sent('videoTabsOpen')).toEqual([{ open, width: 1200 }]);
  });

  it('width 0 when the inner container is not there; a failed report is ignored', async () => {
    const t = setup({ innerWidth: () => 0 });
    mountHome(t.deps);
    t.sider('open');
    expect(t.api.sent('videoTabsOpen')).toEqual([{ open: 1, width: 0 }]);
    // The report is sent without anyone waiting for it. The pause after the failure lets an
    // uncaught rejection come to light, which vitest would count as an error.
    t.api.fail('videoTabsOpen');
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('layout rules', () => {
  // With class type 3 the themes differ: gen and tus show the toolbar to role 1 and not to roles 2
  // or 3 in these rows, dbt shows it to role 2. The tus row for role 1 passes even with
  // isMountedTool false, so that flag is not required there.
  it.each([
    // theme, type, role, isMountedTool -> mounted
    ['gen', 3, 1, true, true],
    ['gen', 3, 2, true, false],
    ['tus', 3, 3, true, false],
    ['tus', 3, 1, false, true],
    ['dbt', 3, 2, true, true],
    ['gen', 1, 2, true, true],
    ['gen', 1, 4, false, false],
    ['', 3, 1, false, false],
  ])('toolbar theme %s type %s role %s', (theme, type, role, mountedTool, mounted) => {
    expect(toolbarMounted(theme, type, role, mountedTool)).toBe(mounted);
  });

  it.each([
    [0, false, 'none'],
    [0, true, 'none'],
    [72, true, 'none'],
    [72, false, '1px solid rgba(255, 255, 255, 0.1)'],
  ])('video strip %s px on mobile %s: border %s', (h, mobile, border) => {
    // What the margin takes at the top is taken off the height: a strip of 72 px gives calc(100% -
    // 72px), so the container still ends at the bottom of its parent. The border needs a strip
    // above 0 and a device that is not mobile.
    expect(innerContainerStyle(h, mobile)).toEqual({ marginTop: h + 'px', height: `calc(100% - ${h}px)`, borderTop: border });
  });

  // The lite build is told apart by an L at the end of the same version number.
  it.each([
    [false, 'v0.10.79'],
    [true, 'v0.10.79L'],
  ])('version label lite %s', (lite, label) => {
    expect(versionLabel('0.10.79', lite)).toBe(label);
  });
});
