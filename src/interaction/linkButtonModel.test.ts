/*
 * Checks the models of the link buttons against a fake api, real stores and fake timers. A click
 * sends requests, but the linked look comes from the lists that the tests put into the stores, so
 * most tests click, answer the request, let it settle and then change a list. The first group
 * covers the direct form with its toasts, the second the wall form, the third the audio and video
 * buttons. Stores, api and toast clock are shared variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { MicStateStore, RosterMicStateStore, UpWallStore } from '../stores/links';
import { ToastClock } from './toastClock';
import { CONNECTING, DblButtonModel, IDLE, LINKED, MicButtonModel } from './linkButtonModel';
import { FakeLinkApi, mounted, settle } from './testing';

let api: FakeLinkApi;
let MicState: MicStateStore;
let RosterMicState: RosterMicStateStore;
let UpWall: UpWallStore;
let toasts: ToastClock;
/**
 * Observable, so a mounted button reacts when a test switches the class type. It outlives the
 * single test, hence the reset to 3 in `beforeEach`; in these tests 3 gives the direct form and 1
 * the wall form.
 */
const type = observable.box(3);

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeLinkApi();
  MicState = new MicStateStore();
  RosterMicState = new RosterMicStateStore();
  UpWall = new UpWallStore();
  // The toast clock gets the store through a function and writes its `toastContent`; buttons built
  // in one test share this clock.
  toasts = new ToastClock(() => RosterMicState);
  runInAction(() => type.set(3));
});
afterEach(() => vi.useRealTimers());

/**
 * `from` names the place the button is shown in and ends up in the click report: 'roster' is
 * reported as `source_type` 2 and 'answerStat' as 4.
 */
const mic = (uId: number | string, from?: string) =>
  mounted(new MicButtonModel({ api, MicState, RosterMicState, UpWall, classType: () => type.get(), toasts }, { uId }, from));

describe('MicButton, direct form', () => {
  it('links through a start and an add on the reply channel, and shows linked only from the list', async () => {
    const b = mic(7, 'roster');
    b.click();
    expect(api.last('reportLog').param).toEqual({ type: 43, content: { target_id: 7, source_type: 2 } });
    expect(b.lineupState).toBe(CONNECTING);
    expect(api.last('unionMicStart').param).toEqual({ um_mode: 2, um_avtype: 0, um_status: 1, um_user_total: 2 });
    // The add needs the channel from this reply, so it can go out only after the start has
    // settled; the channel is also kept in the store, where other buttons find it.
    api.last('unionMicStart').resolve({ union_mic_channel: 55 });
    await settle();
    expect(api.last('unionMicAddUser').param).toEqual({ hand_uid: 7, union_mic_channel: 55, um_mic_status: 1 });
    expect(RosterMicState.directChannel).toBe(55);
    api.last('unionMicAddUser').resolve();
    await settle();
    // A successful add is not enough: the button waits for the list to name the student. The
    // list's '7' is a string and matches the numeric id.
    expect(b.lineupState).toBe(CONNECTING);
    RosterMicState.setMicList([{ user_uid: '7' }]);
    expect(b.lineupState).toBe(LINKED);
  });

  // Each row ends idle, but only the offline code brings a toast; the last assertion then holds
  // for rows without one as well.
  it.each([
    ['offline code', { statusCode: 1048594 }, 'mic failed to launch because of the offline'],
    ['another code', { statusCode: 5 }, null],
    ['a negative code', { statusCode: -1 }, null],
    ['a code that is no number', { statusCode: 'x' }, null],
  ])('an add refused with %s ends idle', async (_name, reply, toast) => {
    const b = mic(7);
    b.click();
    api.last('unionMicStart').resolve({ union_mic_channel: 1 });
    await settle();
    // a reply that arrives "successful" with a bad code is a failure too
    api.last('unionMicAddUser').resolve(reply);
    await settle();
    expect(b.lineupState).toBe(IDLE);
    expect(RosterMicState.toastContent).toBe(toast);
    vi.advanceTimersByTime(2000);
    expect(RosterMicState.toastContent).toBe(null);
  });

  it('a failed start ends idle without an add', async () => {
    const b = mic(7);
    b.click();
    api.last('unionMicStart').reject();
    await settle();
    expect(b.lineupState).toBe(IDLE);
    // Without a started link there is no channel to add the student to.
    expect(api.of('unionMicAddUser')).toHaveLength(0);
  });

  it.each([
    ['an assign or random link runs', () => MicState.changeState('on'), 'mic failed to launch because of assign/random mic'],
    ['two are linked', () => RosterMicState.setMicList([{ user_uid: 1 }, { user_uid: 2 }]), 'At most 2 students are allowed to join'],
    ['a stale list holds three', () => RosterMicState.setMicList([{ user_uid: 1 }, { user_uid: 2 }, { user_uid: 3 }]), 'At most 2 students are allowed to join'],
  ])('refuses while %s, still reporting the click', (_n, arrange, toast) => {
    // The stores are filled before the button exists, so it meets the running link or the full
    // list from its first click.
    arrange();
    const b = mic(9, 'answerStat');
    // Five clicks 300 ms apart take 1500 ms, and the toast still stands. The 500 ms below complete
    // the 2000 ms counted from the first click, which shows that repeated refusals do not prolong
    // it.
    for (let i = 0; i < 5; i++) {
      b.click();
      vi.advanceTimersByTime(300);
    }
    expect(api.of('reportLog').map((r) => r.param.content.source_type)).toEqual([4, 4, 4, 4, 4]);
    expect(api.of('unionMicStart')).toHaveLength(0);
    expect(RosterMicState.toastContent).toBe(toast);
    // cleared 2000 ms after the first refusal, however many followed
    vi.advanceTimersByTime(500);
    expect(RosterMicState.toastContent).toBe(null);
  });

  it('a clear timer never erases a newer toast of another kind', () => {
    MicState.changeState('on');
    const b = mic(9);
    b.click();
    vi.advanceTimersByTime(1500);
    toasts.show('offline', 'newer', true);
    // 1500 + 600 = 2100 ms is past the first toast's end, yet the newer one stays. It goes after
    // its own 600 + 1400 = 2000 ms.
    vi.advanceTimersByTime(600);
    expect(RosterMicState.toastContent).toBe('newer');
    vi.advanceTimersByTime(1400);
    expect(RosterMicState.toastContent).toBe(null);
  });

  it('disconnects on the link channel also when another button started it, then locks for 800 ms', () => {
    // The channel is set in the store directly, as if another button had started the link; the
    // disconnect has to use this 31.
    RosterMicState.setDirectChannel(31);
    RosterMicState.setMicList([{ user_uid: 4 }]);
    const b = mic(4);
    expect(b.lineupState).toBe(LINKED);
    b.click();
    // Falls into the lock, so a single request with `um_mic_status` 0 is expected.
    b.click();
    expect(api.of('unionMicAddUser').map((r) => r.param)).toEqual([{ hand_uid: 4, union_mic_channel: 31, um_mic_status: 0 }]);
    expect(b.lock.locked).toBe(true);
    vi.advanceTimersByTime(800);
    expect(b.lock.locked).toBe(false);
  });

  it('derives its state again when it turns direct, so a linked student never shows idle', () => {
    runInAction(() => type.set(1));
    // The list changes while the button is in its wall form; the state has to be worked out when
    // the form turns, not taken from before.
    RosterMicState.setMicList([{ user_uid: 4 }]);
    const b = mic(4);
    expect(b.direct).toBe(false);
    runInAction(() => type.set(3));
    expect(b.direct).toBe(true);
    expect(b.lineupState).toBe(LINKED);
    b.click();
    expect(api.of('unionMicStart')).toHaveLength(0);
    // Back at type 1 the linked button stays direct, so the student can still be disconnected.
    runInAction(() => type.set(1));
    expect(b.direct).toBe(true);
  });

  it('ignores replies after it is taken down', async () => {
    const b = mic(7);
    b.click();
    // Taken down between the click and the reply: the late channel must not lead to an add.
    b.dispose();
    api.last('unionMicStart').resolve({ union_mic_channel: 1 });
    await settle();
    expect(api.of('unionMicAddUser')).toHaveLength(0);
  });
});

describe('MicButton, wall form', () => {
  it('asks up and down, keeps its look until the wall list changes, and locks 300 ms after a down', () => {
    runInAction(() => type.set(1));
    const b = mic(5);
    b.click();
    // An up does not lock, and the look has not changed yet, so the second click repeats the same
    // request with state 1.
    b.click();
    expect(api.of('mulitQuizUpDownWall').map((r) => r.param)).toEqual([
      { uId: 5, state: 1 },
      { uId: 5, state: 1 },
    ]);
    expect(b.wallupState).toBe(0);
    UpWall.setList([{ uId: '5' }]);
    expect(b.wallupState).toBe(1);
    b.click();
    b.click();
    expect(api.last('mulitQuizUpDownWall').param).toEqual({ uId: 5, state: 0 });
    // Two ups and one down; the second click after the wall list changed was held by the lock.
    expect(api.of('mulitQuizUpDownWall')).toHaveLength(3);
    vi.advanceTimersByTime(300);
    expect(b.lock.locked).toBe(false);
  });
});

describe('AudioButton and VideoButton', () => {
  // Builds either kind for student 8 in class 3 with teacher 1001, the ids that the expected log
  // entry repeats.
  const dbl = (kind: 'audio' | 'video', from?: string) =>
    mounted(new DblButtonModel({ api, RosterMicState, teacherId: () => 1001, toasts }, kind, { uId: 8, cid: 3 }, from));

  it('start, log at once, and show linked only when the list names the student online', async () => {
    const b = dbl('video', 'answerEnd');
    b.click();
    expect(api.last('personUMStart').param).toEqual({ um_avtype: 0, uId: 8, cid: 3, um_status: 1 });
    // The log entry is there before the start is answered, so it records the click and not its
    // success.
    expect(api.logs).toEqual([
      {
        level: 'REPORT',
        category: 'FEEDBACK',
        data: { event: 9209, evtExtra: '视频连麦', classId: 3, teacherId: 1001, studentId: 8, type: 4, entry: 'answerEnd' },
      },
    ]);
    api.last('personUMStart').resolve();
    await settle();
    expect(b.lineupState).toBe(CONNECTING);
    // Being listed is not enough: `user_online` 1 takes the button from connecting to idle, and 2
    // makes it linked.
    RosterMicState.setDblMicList([{ user_uid: 8, user_avtype: 0, user_online: 1 }]);
    expect(b.lineupState).toBe(IDLE);
    RosterMicState.setDblMicList([{ user_uid: '8', user_avtype: 0, user_online: 2 }]);
    expect(b.lineupState).toBe(LINKED);
    b.click();
    expect(api.last('personUMStart').param.um_status).toBe(0);
    expect(api.logs[1].data).toMatchObject({ event: 9210, evtExtra: '视频下麦', type: 4 });
    expect(b.lock.locked).toBe(true);
  });

  // The limit codes belong to one kind each: 2097201 brings the video toast on a video button but
  // nothing on an audio one, which has its own code 2097200. The button ends idle in each row.
  it.each([
    ['video', 2097201, 'Up to two students have video interaction'],
    ['audio', 2097201, null],
    ['audio', 2097200, 'Up to six students have a voice interaction'],
  ] as const)('the %s button refused with %i ends idle with toast %j', async (kind, code, toast) => {
    const b = dbl(kind);
    b.click();
    // Built without `from`, so the log carries no entry place.
    expect(api.logs[0].data.entry).toBeUndefined();
    api.last('personUMStart').reject({ statusCode: code });
    await settle();
    expect(b.lineupState).toBe(IDLE);
    expect(RosterMicState.toastContent).toBe(toast);
  });
});
