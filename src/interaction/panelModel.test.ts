/*
 * Drives the interaction panel and its hand-up buttons against a fake api and fake timers. A test
 * calls the model or sends a notification, answers the recorded requests by hand, lets the
 * promises settle, and then checks the model, the stores and what was sent. Answering by hand lets
 * replies arrive late, out of order or after a stop, which many of these cases are about. The
 * groups cover assign and random links, the double-teacher group requests, and the rows of raised
 * hands that share state through the panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { MicStateStore, RosterMicStateStore } from '../stores/links';
import { ToastClock } from './toastClock';
import { HandUpButtonModel, InteractionPanelModel } from './panelModel';
import { CONNECTING, IDLE, LINKED } from './linkButtonModel';
import { FakeLinkApi, mounted, settle } from './testing';

let api: FakeLinkApi;
let MicState: MicStateStore;
let RosterMicState: RosterMicStateStore;
let toasts: ToastClock;
/**
 * Observable, because the panel follows the class type through a reaction and would not notice a
 * plain variable changing. It outlives the single test, so `beforeEach` sets it back to 1.
 */
const type = observable.box(1);
const AVATARS = ['a0', 'a1', 'a2', 'a3', 'a4'];

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeLinkApi();
  MicState = new MicStateStore();
  RosterMicState = new RosterMicStateStore();
  toasts = new ToastClock(() => MicState);
  runInAction(() => type.set(1));
});
afterEach(() => vi.useRealTimers());

/**
 * `classType` reads the box on each call, so a test can change the class type under a running
 * panel. The fixed `random` makes the radar repeatable.
 */
const panel = (theme = 'gen') =>
  mounted(new InteractionPanelModel({ api, MicState, RosterMicState, classType: () => type.get(), theme, toasts, avatars: AVATARS, random: () => 0 }));

async function startRandom(p: InteractionPanelModel, channel = 9) {
  // Has to come before `start`, which remembers at the click whether a random pick follows.
  p.setMethod(1);
  p.start();
  api.last('unionMicStart').resolve({ union_mic_channel: channel });
  // The reply is handled in promise callbacks, so the channel and the pick timer are in place only
  // after this.
  await settle();
}

describe('assign and random links', () => {
  it('starts, locks for 2 s and ends with the close request', async () => {
    const p = panel();
    p.setPeople(1);
    p.start();
    expect(MicState.currentState).toBe('on');
    expect(p.actionLock).toBe(true);
    expect(api.last('unionMicStart').param).toEqual({ uid_self: 0, um_mode: 0, um_avtype: 0, um_status: 1, um_user_total: 1 });
    api.last('unionMicStart').resolve({ union_mic_channel: 12 });
    await settle();
    expect(p.channel).toBe(12);
    // Exactly the lock time of the panel; the lock runs from the click, not from the reply.
    vi.advanceTimersByTime(2000);
    expect(p.actionLock).toBe(false);
    api.notify('unionMicHandUpNotify', { user_array: [{ hand_uid: 5, hand_name: 'x' }] });
    expect(p.studentList).toHaveLength(1);
    p.end();
    expect(MicState.currentState).toBe('off');
    expect(p.studentList).toEqual([]);
    // Ending uses the same request type as starting, told apart by `um_status` 0.
    expect(api.last('unionMicStart').param.um_status).toBe(0);
  });

  it('refuses a start while a direct link holds a user, sending nothing', () => {
    RosterMicState.setMicList([{ user_uid: 1 }]);
    const p = panel();
    p.start();
    p.start();
    // The refusal comes before the lock and the state change, so the panel stays free to try
    // again.
    expect(api.of('unionMicStart')).toHaveLength(0);
    expect(p.actionLock).toBe(false);
    expect(MicState.toastContent).toBe('mic failed to launch because of other mics linking');
    vi.advanceTimersByTime(2000);
    expect(MicState.toastContent).toBe(null);
  });

  it('a failed start goes back to idle', async () => {
    const p = panel();
    p.start();
    api.last('unionMicStart').reject();
    await settle();
    // A failed start has to undo both the store state and the flag that were set before the
    // request went out.
    expect([MicState.currentState, p.startInteraction]).toEqual(['off', false]);
  });

  it('a random link nobody raised a hand for ends at 15 s with the toast for 3 s', async () => {
    const p = panel();
    await startRandom(p);
    expect(p.radar.rotate).toBe(true);
    expect(p.radar.images).toHaveLength(1);
    vi.advanceTimersByTime(2800);
    expect(p.radar.images).toHaveLength(5);
    // 2800 + 12200 = 15000 ms, the moment the pick is due. The channel it asks on is the 9 from
    // the start reply.
    vi.advanceTimersByTime(12200);
    expect(api.last('unionMicRandomAddUser').param).toEqual({ union_mic_channel: 9 });
    api.last('unionMicRandomAddUser').resolve({ nobody_handup: 1 });
    await settle();
    // The 0 is the close the panel sends by itself when the reply says `nobody_handup` 1.
    expect(api.of('unionMicStart').map((r) => r.param.um_status)).toEqual([1, 0]);
    expect(p.toastText).toBe('No hands up, please do it again');
    expect(p.radar.rotate).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(p.toastText).toBe(null);
  });

  // Two ways to stop: `end` also sends a close request, while a stop notification only clears the
  // local state. Both must cancel the pending pick.
  it.each([
    ['End', (p: InteractionPanelModel) => p.end()],
    ['a stop notification', () => api.notify('unionMicStartNotify', { um_status: 0, um_mode: 1 })],
  ])('%s before the pick picks nobody and leaves no avatars', async (_n, stop) => {
    const p = panel();
    await startRandom(p);
    vi.advanceTimersByTime(1000);
    stop(p);
    expect(p.radar.images).toEqual([]);
    expect(p.radar.rotate).toBe(false);
    // Well past the 15 s of the pick, so a timer left running would have sent its request by now.
    vi.advanceTimersByTime(20000);
    expect(p.radar.images).toEqual([]);
    expect(api.of('unionMicRandomAddUser')).toHaveLength(0);
    expect(p.startInteraction).toBe(false);
  });

  it('a late pick reply after a stop sends no second close and shows no toast', async () => {
    const p = panel();
    await startRandom(p);
    // The pick request is out but unanswered. The stop that follows raises the panel's epoch, so
    // the reply belongs to an earlier interaction and is dropped.
    vi.advanceTimersByTime(15000);
    api.notify('unionMicStartNotify', { um_status: 0, um_mode: 1 });
    api.last('unionMicRandomAddUser').resolve({ nobody_handup: 1 });
    await settle();
    // A single 1 means that no close was sent: neither the notification nor the late reply caused
    // one.
    expect(api.of('unionMicStart').map((r) => r.param.um_status)).toEqual([1]);
    expect(p.toastText).toBe(null);
  });

  it('an End before the start reply starts no pick', async () => {
    const p = panel();
    p.setMethod(1);
    p.start();
    p.end();
    // Taken by index because the close from `end` is now the last `unionMicStart`.
    api.of('unionMicStart')[0].resolve({ union_mic_channel: 3 });
    await settle();
    vi.advanceTimersByTime(16000);
    expect(api.of('unionMicRandomAddUser')).toHaveLength(0);
    expect(p.radar.rotate).toBe(false);
  });

  it('follows start notifications of modes 0 and 1 only, and keeps the direct channel of mode 2', () => {
    const p = panel();
    // A start of mode 2 belongs to a direct link: it stores the channel for the student buttons
    // and leaves the panel idle.
    api.notify('unionMicStartNotify', { um_status: 1, um_mode: 2, union_mic_channel: 44 });
    expect([MicState.currentState, p.startInteraction]).toEqual(['off', false]);
    expect(RosterMicState.directChannel).toBe(44);
    api.notify('unionMicStartNotify', { um_status: 1, um_mode: 1, um_avtype: 1 });
    expect([MicState.currentState, p.startInteraction, p.methodValue, p.isRandom, p.typeValue]).toEqual(['on', true, 1, true, 1]);
    // The stop carries mode 0 although mode 1 is running: a stop of either mode ends the
    // interaction.
    api.notify('unionMicStartNotify', { um_status: 0, um_mode: 0 });
    expect([MicState.currentState, p.startInteraction]).toEqual(['off', false]);
  });

  it('takes the link lists of modes 0 and 1 with their placeholders, and a hand-up list without a channel keeps it', () => {
    const p = panel();
    api.notify('unionMicOrderListChangeNotify', { um_mode: 2, user_array: [{ user_uid: 1 }] });
    expect(MicState.micList).toEqual([]);
    // The placeholders go by the length of the list: two users give a1 and a0, one user gives a1,
    // none gives an empty list.
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 1 }, { user_uid: 2 }] });
    expect(p.micListMock).toEqual(['a1', 'a0']);
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 1 }] });
    expect(p.micListMock).toEqual(['a1']);
    // A `user_array` that is not a list counts as empty and clears both lists.
    api.notify('unionMicOrderListChangeNotify', { um_mode: 1, user_array: 'junk' });
    expect([MicState.micList, p.micListMock]).toEqual([[], []]);
    api.notify('unionMicHandUpNotify', { user_array: [{ hand_uid: 1 }], union_mic_channel: 8 });
    // Without `user_array` the raised hands are cleared, but the channel stays 8, because a
    // missing channel is no news about it.
    api.notify('unionMicHandUpNotify', {});
    expect([p.studentList, p.channel]).toEqual([[], 8]);
  });

  it('ends on a close notification only while a link runs', () => {
    panel();
    api.notify('unionMicCloseNotify');
    expect(api.of('unionMicStart')).toHaveLength(0);
    // Turned on through the store alone: the close handler looks at the store state, not at the
    // panel's own `startInteraction`.
    MicState.changeState('on');
    api.notify('unionMicCloseNotify');
    expect(api.last('unionMicStart').param.um_status).toBe(0);
  });

  it('asks the link state when set up in class type 3 and on each change to 3 in gen and dbt themes', () => {
    runInAction(() => type.set(3));
    panel('tus');
    // This one request comes from the attach in class type 3, which does not look at the theme.
    // The change to 3 below does, and 'tus' is not among its themes.
    expect(api.of('unionMicGetEnableStaus')).toHaveLength(1);
    runInAction(() => type.set(1));
    runInAction(() => type.set(3));
    expect(api.of('unionMicGetEnableStaus')).toHaveLength(1);
    panel('dbt');
    runInAction(() => type.set(1));
    runInAction(() => type.set(3));
    // One from the first panel, one from the attach of the second, and one from the second's
    // change to 3.
    expect(api.of('unionMicGetEnableStaus')).toHaveLength(3);
  });

  it('takes its listeners down with it', () => {
    const p = panel();
    p.dispose();
    expect(api.listening('unionMicStartNotify')).toBe(0);
  });
});

describe('double-teacher groups', () => {
  // Columns: name, call, state before, request type, its parameters, state after a success, state
  // after a failure.
  it.each([
    ['start', (p: InteractionPanelModel) => p.groupStart(), 0, 'groupUMStart', { um_avtype: 1, um_status: 1 }, 2, 0],
    ['next', (p: InteractionPanelModel) => p.groupNext(), 2, 'groupUMNext', { um_avtype: 1 }, 2, 2],
    ['end', (p: InteractionPanelModel) => p.groupEnd(), 2, 'groupUMStart', { um_avtype: 1, um_status: 0 }, 0, 2],
  ] as const)('%s switches, then lands or falls back', async (_n, op, from, req, param, done, back) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set before the panel is built, because the constructor takes `typeValue` 1 from this class
    // type; that is the `um_avtype` 1 expected in the requests.
    runInAction(() => type.set(2));
    for (const ok of [true, false]) {
      const p = panel();
      runInAction(() => (p.dblInterProcessing = from));
      op(p);
      // This lock has no timeout; the reply, good or bad, releases it.
      expect(p.actionLock).toBe(true);
      expect(api.last(req).param).toEqual(param);
      if (ok) api.last(req).resolve();
      else api.last(req).reject();
      await settle();
      expect(p.dblInterProcessing).toBe(ok ? done : back);
      expect(p.actionLock).toBe(false);
      p.dispose();
    }
  });

  // The columns say which reply comes first, whether the start and the end succeed, and the final
  // state. A failed close falls back to what the start settled in: 2 if the start worked, 0 if it
  // failed too, even when the close is answered first.
  it.each([
    ['the end answers first', 'end', true, true, 0],
    ['the start answers first', 'start', true, true, 0],
    ['the end fails after the start', 'end', true, false, 2],
    ['both fail', 'end', false, false, 0],
  ] as const)('a start and a close in flight, %s: the panel ends as the close left it', async (_n, first, startOk, endOk, final) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    runInAction(() => type.set(2));
    const p = panel();
    p.groupStart();
    // The close notification calls `groupEnd`, so a second `groupUMStart` goes out while the first
    // is unanswered.
    api.notify('unionMicDbtCloseNotify');
    const [start, end] = api.of('groupUMStart');
    expect([start.param.um_status, end.param.um_status]).toEqual([1, 0]);
    const replies = [
      [start, startOk],
      [end, endOk],
    ] as const;
    // Copied first because `reverse` changes the array in place.
    for (const [r, ok] of first === 'end' ? [...replies].reverse() : replies) {
      if (ok) r.resolve();
      else r.reject();
      await settle();
    }
    expect([p.dblInterProcessing, p.actionLock]).toEqual([final, false]);
  });

  it('a group list goes to the stores; a group number makes the link live', () => {
    runInAction(() => type.set(2));
    const p = panel();
    // Group number 0 updates the lists but starts nothing, so the panel stays idle.
    api.notify('UMOrderListNotify', { user_array: [{ user_uid: 1, user_avtype: 1, user_online: 2 }], user_class_gid: 0 });
    expect(RosterMicState.dblMicAudioList).toHaveLength(1);
    expect(p.dblInterProcessing).toBe(0);
    // No `user_array` here, so the audio list is emptied. The `um_avtype` 0 replaces the panel's 1
    // and returns in the close request below.
    api.notify('UMOrderListNotify', { user_class_gid: 4, um_avtype: 0 });
    expect([RosterMicState.dblMicAudioList, RosterMicState.dblGroupCurrentId, p.dblInterProcessing, p.typeValue]).toEqual([[], 4, 2, 0]);
    api.notify('unionMicDbtCloseNotify');
    expect(api.last('groupUMStart').param).toEqual({ um_avtype: 0, um_status: 0 });
  });
});

describe('HandUpMicButton', () => {
  // the panel keeps the rows' connects and counts; two hands are up
  const withHands = () => {
    const p = panel();
    api.notify('unionMicHandUpNotify', { user_array: [{ hand_uid: 6, user_um_count: 2 }, { hand_uid: 7 }], union_mic_channel: 21 });
    return p;
  };
  // The panel itself is passed as `rows`. Calling this twice with the same panel gives two buttons
  // for one hand, as when a row scrolls away and comes back.
  const button = (p = withHands()) => mounted(new HandUpButtonModel({ api, MicState, toasts, rows: p }, { hand_uid: 6 }, 21));
  const counts = (p: InteractionPanelModel) => p.studentList.map((u) => u.user_um_count);

  it('connects on the panel channel, counts a success and follows the list', async () => {
    const p = withHands();
    const b = button(p);
    b.click();
    expect(api.last('reportLog').param).toEqual({ type: 43, content: { target_id: 6, source_type: 0 } });
    expect(b.lineupState).toBe(CONNECTING);
    expect(api.last('unionMicAddUser').param).toEqual({ hand_uid: 6, union_mic_channel: 21, um_mic_status: 1 });
    api.last('unionMicAddUser').resolve();
    await settle();
    // The count goes from 2 to 3 for hand 6 only. The button is not linked yet; that takes the
    // list below.
    expect(counts(p)).toEqual([3, undefined]);
    // The string '6' must match the numeric id 6 of the hand.
    MicState.setList([{ user_uid: '6' }]);
    expect(b.lineupState).toBe(LINKED);
    b.click();
    expect(api.last('unionMicAddUser').param.um_mic_status).toBe(0);
    expect(b.locked).toBe(true);
  });

  it.each([
    ['succeeds', true, [3, undefined], CONNECTING],
    ['fails', false, [2, undefined], IDLE],
  ] as const)('a row scrolled out of the list before its connect %s comes back with the outcome', async (_n, ok, after, state) => {
    const p = withHands();
    const b = button(p);
    b.click();
    // Gone before the reply. The outcome still reaches the panel, which keeps the wait and the
    // count for the row.
    b.dispose();
    if (ok) api.last('unionMicAddUser').resolve();
    else api.last('unionMicAddUser').reject();
    await settle();
    expect(counts(p)).toEqual(after);
    // After a success the panel still holds the wait, so the new button starts as CONNECTING;
    // after a failure the entry is deleted and it starts as IDLE.
    const back = button(p);
    expect(back.lineupState).toBe(state);
    // the next link list decides alone, for the shown row and for one shown later
    MicState.setList([{ user_uid: 7 }]);
    expect([back.lineupState, button(p).lineupState]).toEqual([IDLE, IDLE]);
  });

  it('a late failure of an earlier connect leaves a newer one waiting', async () => {
    const p = withHands();
    const b = button(p);
    b.click();
    // A list without hand 6 ends the first wait, so the button can be clicked again. The second
    // click gets a newer number, and the failure of the first no longer matches it.
    MicState.setList([{ user_uid: 7 }]);
    b.click();
    api.of('unionMicAddUser')[0].reject();
    await settle();
    expect([b.lineupState, button(p).lineupState]).toEqual([CONNECTING, CONNECTING]);
  });

  // These requests are answered rather than rejected; the status code alone makes them failures.
  it.each([[{ statusCode: 3 }], [{ statusCode: -2 }]])('a connect answered with %j goes back to connect', async (reply) => {
    const b = button();
    b.click();
    api.last('unionMicAddUser').resolve(reply);
    await settle();
    expect(b.lineupState).toBe(IDLE);
  });

  it('with two or more on the link reports the click and shows the toast only', () => {
    // Three users rather than two, so a check for exactly two would let this click through.
    MicState.setList([{ user_uid: 1 }, { user_uid: 2 }, { user_uid: 3 }]);
    const b = button();
    b.click();
    expect(api.of('reportLog')).toHaveLength(1);
    expect(api.of('unionMicAddUser')).toHaveLength(0);
    expect(MicState.toastContent).toBe('At most 2 students are allowed to join');
  });
});
