/*
 * Checks that models take up their notifications, store reactions and first requests at attach and
 * drop them at dispose. One table-driven test takes each listed model through build, double
 * attach, dispose and a second mount, counting listeners and requests on a fake api. A second test
 * does the same for the link buttons by counting the MobX observers on the store lists. The stores
 * and the api are made anew before each test, so the `make` functions must run inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getObserverTree } from 'mobx';
import { MicStateStore, RosterMicStateStore, UpWallStore } from '../stores/links';
import { ToastClock } from './toastClock';
import { HandUpButtonModel, InteractionPanelModel } from './panelModel';
import { RosterDbtModel, RosterModel } from './rosterModel';
import { HandUpLayerModel } from './handUpModel';
import { DblButtonModel, MicButtonModel } from './linkButtonModel';
import { FakeLinkApi } from './testing';

let api: FakeLinkApi;
let MicState: MicStateStore;
let RosterMicState: RosterMicStateStore;
let UpWall: UpWallStore;
const AVATARS = ['a0', 'a1', 'a2', 'a3', 'a4'];

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeLinkApi();
  MicState = new MicStateStore();
  RosterMicState = new RosterMicStateStore();
  UpWall = new UpWallStore();
});
// Goes back to the real clock, so fake timers do not leak out of a test.
afterEach(() => vi.useRealTimers());

interface Model {
  attach(): void;
  dispose(): void;
}

/** What a model listens to, and one notification it answers with exactly one request. */
interface Case {
  /**
   * Called twice per test, once for a model that is never attached, so it has to build a new one
   * each time.
   */
  make(): Model;
  listens: string[];
  /** requests sent at attach */
  atAttach: string[];
  /**
   * Optional together with `answer`: the step that counts replies runs only when both are given.
   */
  provoke?(): void;
  answer?: string;
}

/**
 * A direct link with one user followed by an empty list, which is how the roster learns that the
 * link ended and sends its `unionMicStart`.
 */
const directEnds = () => {
  api.notify('unionMicOrderListChangeNotify', { um_mode: 2, user_array: [{ user_uid: 1 }] });
  api.notify('unionMicOrderListChangeNotify', { um_mode: 2, user_array: [] });
};

const cases: Record<string, Case> = {
  'interaction panel': {
    make: () =>
      new InteractionPanelModel({
        api,
        MicState,
        RosterMicState,
        classType: () => 3,
        theme: 'gen',
        toasts: new ToastClock(() => MicState),
        avatars: AVATARS,
      }),
    listens: ['unionMicStartNotify', 'unionMicOrderListChangeNotify', 'unionMicHandUpNotify', 'unionMicCloseNotify', 'unionMicDbtCloseNotify', 'UMOrderListNotify'],
    atAttach: ['unionMicGetEnableStaus'],
    provoke: () => api.notify('unionMicDbtCloseNotify'),
    answer: 'groupUMStart',
  },
  roster: {
    make: () => new RosterModel({ api, RosterMicState }),
    listens: ['onlineStudentNotify', 'rosterEnterNotify', 'totalStudentNotify', 'banStudentNotify', 'unbanStudentNotify', 'unionMicOrderListChangeNotify'],
    atAttach: [],
    provoke: directEnds,
    answer: 'unionMicStart',
  },
  'double-teacher roster': {
    make: () => new RosterDbtModel({ api, RosterMicState, role: () => 1 }),
    listens: ['totalStudentNotify', 'banStudentNotify', 'unbanStudentNotify', 'UMOrderListNotify', 'removeUserNotify'],
    atAttach: [],
  },
  'hand-up layer': {
    make: () => new HandUpLayerModel({ api, role: () => 3, isPhone: false, avatars: AVATARS }),
    listens: ['unionMicStartNotify', 'unionMicOrderListChangeNotify'],
    atAttach: ['clsSelfInfo'],
  },
};

const listening = (types: string[]) => types.map((t) => api.listening(t));
/**
 * Leaves out the log requests, so that only the protocol requests are compared with `atAttach`.
 */
const types = (list: { type: string }[]) => list.map((r) => r.type).filter((t) => t !== 'reportLog');

describe('a model listens and asks only while its view is mounted', () => {
  it.each(Object.entries(cases))('%s', (_name, c) => {
    // built for a render that was thrown away: nothing listens, nothing is asked
    const discarded = c.make();
    expect(listening(c.listens).every((n) => n === 0)).toBe(true);
    expect(api.sent).toHaveLength(0);
    void discarded;

    const m = c.make();
    m.attach();
    // The second attach must change nothing; without the guard in the models the counts below
    // would be 2.
    m.attach();
    expect(listening(c.listens).every((n) => n === 1)).toBe(true);
    expect(types(api.sent)).toEqual(c.atAttach);
    m.dispose();
    expect(listening(c.listens).every((n) => n === 0)).toBe(true);
    // mounted once more (as a double effect does): one set again
    m.attach();
    expect(listening(c.listens).every((n) => n === 1)).toBe(true);
    if (c.provoke && c.answer) {
      // Requests of the first mount are still recorded, so only the difference counts. A listener
      // left from that mount would make it 2.
      const before = api.of(c.answer).length;
      c.provoke();
      expect(api.of(c.answer).length - before).toBe(1);
    }
    m.dispose();
    expect(listening(c.listens).every((n) => n === 0)).toBe(true);
  });

  it('the link buttons follow their lists only while attached', () => {
    const toasts = new ToastClock(() => RosterMicState);
    // MobX leaves `observers` out when nothing observes the property, which counts as 0 here.
    const observers = (thing: object, prop: string) => getObserverTree(thing, prop).observers?.length ?? 0;
    const buttons: Model[] = [
      new HandUpButtonModel({ api, MicState, toasts, rows: { connecting: () => false, connect: () => () => {} } }, { hand_uid: 6 }, 21),
      new MicButtonModel({ api, MicState, RosterMicState, UpWall, classType: () => 3, toasts }, { uId: 6 }),
      new DblButtonModel({ api, RosterMicState, teacherId: () => 1001, toasts }, 'audio', { uId: 6 }),
    ];
    // In order: the hand-up button, the microphone button with its two lists, and the audio
    // button.
    const watched = () => [observers(MicState, 'micList'), observers(RosterMicState, 'micList'), observers(UpWall, 'list'), observers(RosterMicState, 'dblMicAudioList')];
    // The constructors do read these lists, but outside a reaction, so they observe nothing.
    expect(watched()).toEqual([0, 0, 0, 0]);
    for (const b of buttons) b.attach();
    // Attach, dispose, then attach twice: one observer per list shows that dispose released the
    // first and the repeated attach added none.
    for (const b of buttons) b.dispose();
    for (const b of buttons) b.attach();
    for (const b of buttons) b.attach();
    expect(watched()).toEqual([1, 1, 1, 1]);
    for (const b of buttons) b.dispose();
    expect(watched()).toEqual([0, 0, 0, 0]);
  });
});
