// The main screen's classroom side against the simulated native client, with
// the real bridge and stores.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { ApiService } from '../bridge/ApiService';
import { ClassTypeStore, HomeStore, ToolStore } from '../stores';
import { createRoom } from '../../sim/model';
import { attachInProcess, type InProcessClient } from '../../sim/model/inprocess';
import { classroomControls as ctl } from '../../sim/model/modules/classroom';
import { HomeView, mountHome, type HomeApi, type HomeHooks } from './homeHandlers';

/**
 * Collects the clients that boot attaches, so that the afterEach hook can detach them and a test
 * needs no clean-up of its own, even when one of its expectations fails.
 */
const clients: InProcessClient[] = [];
beforeEach(() => {
  // the bridge traces every frame
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) hands over the whole list and empties it in the same step, so the next test starts
  // with no clients and none is detached twice.
  for (const c of clients.splice(0)) c.detach();
  vi.restoreAllMocks();
});

/**
 * Waits 5 ms on a real timer, which gives pending promise callbacks and zero-delay timers, such as
 * the one that sets the margin back, time to run before a test looks at the stores.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

/**
 * The before callback changes the room ahead of the client and the mount step, so its settings are
 * already in place when the start-up requests arrive. Mounting comes last because mountHome sends
 * those requests at once.
 */
function boot(identity: string, before?: (room: ReturnType<typeof createRoom>) => void) {
  const room = createRoom();
  before?.(room);
  const client = attachInProcess(room, identity);
  clients.push(client);
  const api = new ApiService();
  const ClassType = new ClassTypeStore('');
  const Tool = new ToolStore({ classType: ClassType, log: () => {}, setUID: () => {}, emit: () => {}, bodyWidth: () => 1280 });
  const home = new HomeStore({ classType: ClassType, tool: Tool, mobile: false, doc: () => undefined });
  const store = { Tool, ClassType, home };
  const view = new HomeView(store);
  const materials: unknown[] = [];
  const hooks: HomeHooks = {
    isInteractivePage: () => false,
    watchSiderState: () => {},
    registerScrollWatchers: () => {},
  };
  mountHome({
    api: api as HomeApi,
    store,
    view,
    hooks,
    features: [{ clsMatInfoNotify: (m) => materials.push(m) }],
    tracker: { setCID: () => {}, setEventID: () => {} },
    trace: () => {},
  });
  return { room, client, api, store, view, materials };
}

describe('start-up against the simulated client', () => {
  it('sends the start-up requests in order and applies identity and class state', async () => {
    const t = boot('teacher');
    await settle();
    expect(t.room.requests('teacher').map((r) => r.type)).toEqual(['clsClassStatus', 'clsSelfInfo', 'h5Loaded', 'matLoaded', 'versionReport']);
    expect(t.room.requests('teacher', 'versionReport')[0].message.param).toEqual({ version: __WB_VERSION__ });
    const { Tool, home, ClassType } = t.store;
    expect(Tool.role).toBe(1);
    expect(Tool.userId).toBe(1001);
    expect(Tool.nickName).toBe('王老师');
    expect(Tool.cid).toBe(5001);
    expect(ClassType.type).toBe(1);
    expect(home.isInClass).toBe(true);
    expect(home.screenMode).toBe(1);
    expect(t.view.showTeacherSider).toBe(true);
    expect(Tool.toolSelected).toBe('pencil');
  });

  it('the screen mode sent right after h5Loaded is not lost', async () => {
    // Mode 0 is set before the page exists, so no later change repeats it: it is lost if
    // switchMode has no listener by the time h5Loaded is answered. Class type 3 is the other half
    // of what isSimplify asks for.
    const t = boot('student1', (room) => {
      ctl.setScreenMode(room, 0);
      ctl.setClassType(room, 3);
    });
    await settle();
    expect(t.store.home.screenMode).toBe(0);
    expect(t.view.isSimplify).toBe(true);
  });

  it.each([
    // key, role, iPad tag, Tool role, side bar, iPad board, may draw
    ['student1', 3, false, 3, false, false, false],
    ['student1', 4, false, 4, false, false, false],
    ['teacher', 5, false, 5, true, false, false],
    ['teacher', 5, true, 1, false, true, true],
    ['assistant', 2, false, 2, true, false, true],
  ])('%s as role %s (tag %s)', async (key, role, tag, toolRole, sider, ipad, draws) => {
    const t = boot(key);
    await settle();
    // The role changes after the start-up replies have been applied, so each row tests a change on
    // a running page. The two rows with role 5 differ only in the tag, which swaps the side bar
    // for the iPad board and makes the Tool role 1.
    ctl.setRole(t.room, key, role, tag);
    await settle();
    expect(t.store.Tool.role).toBe(toolRole);
    expect(t.view.showTeacherSider).toBe(sider);
    expect(t.store.home.isIpadArtboard).toBe(ipad);
    expect(t.store.Tool.toolSelected !== 'forbidden').toBe(draws);
  });

  it('authorisation, teaching mode and assistant status reach the drawing decision', async () => {
    const t = boot('student1');
    await settle();
    expect(t.store.Tool.toolSelected).toBe('forbidden');
    ctl.setAuthorised(t.room, ['student1']);
    await settle();
    // The room is addressed by key, but the store keeps user ids: student1 appears here as 2001.
    expect(t.store.Tool.authList).toEqual([2001]);
    expect(t.store.Tool.toolSelected).toBe('pencil');
    ctl.setAuthorised(t.room, []);
    await settle();
    expect(t.store.Tool.toolSelected).toBe('forbidden');
  });

  it('in the double-teacher class an authorisation nudges the margin and the video height wins', async () => {
    const t = boot('teacher');
    await settle();
    // The nudge runs only while Tool.classType is 2, so the class type has to reach the store
    // before the authorisation does.
    ctl.setClassType(t.room, 2);
    await settle();
    const seen: number[] = [];
    // A reaction skips the value it starts with, so seen holds only the changes made from here on.
    const stop = reaction(
      () => t.store.home.wrapperMarginTop,
      (v) => seen.push(v),
    );
    // both in one frame: the height arrives before the nudge's timer runs
    t.room.push('teacher', [
      { type: 'clsUserAuthNotify', value: { payload: [] } },
      { type: 'videoPlatformHeightNotify', value: { height: 64 } },
    ]);
    await settle();
    stop();
    // The margin goes from 0 to 0.5 by the nudge and then to 64 by the height. The timer finds 64
    // instead of its own 0.5 and leaves it alone; setting it back regardless would add a third
    // entry, 0.
    expect(seen).toEqual([0.5, 64]);
    expect(t.store.home.wrapperMarginTop).toBe(64);
    expect(t.view.videoHeight).toBe(64);
  });

  it('a named material goes to the material opening', async () => {
    const t = boot('teacher');
    await settle();
    // The fields of a material lie directly on the message, not under param, and the markup in the
    // name has to arrive unchanged.
    t.room.notify('teacher', 'clsMatInfoNotify', { id: 7, name: '<b>课件</b>', matType: 2, matSubType: 0, url: '/a.pdf' });
    await settle();
    expect(t.materials).toMatchObject([{ id: 7, name: '<b>课件</b>' }]);
  });
});
