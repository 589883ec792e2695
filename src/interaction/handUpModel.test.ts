/*
 * Runs the hand-up layer model against a fake link api and fake timers, so replies, notices and
 * delays happen when a test says so. The model tests mount a layer, push start and list notices
 * through the api and read the model's fields. `api` and `role` are shared and reset before each
 * test. Notices have to follow the mounting, which is what registers the listeners. The last tests
 * call the two placement functions directly and need no model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitBox, HandUpLayerModel, placeBox } from './handUpModel';
import { FakeLinkApi, mounted, settle } from './testing';

let api: FakeLinkApi;
let role = 3;
const AVATARS = ['a0', 'a1', 'a2', 'a3', 'a4'];

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeLinkApi();
  role = 3;
});
afterEach(() => vi.useRealTimers());

/**
 * Answers the id request and lets it settle before returning, so `uidSelf` is set when the first
 * list arrives. The constant `random` makes the radar's picks repeatable, and `role` is read
 * through a closure, so it can change between tests.
 */
async function layer(isPhone = false, uid = 2001) {
  const m = mounted(new HandUpLayerModel({ api, role: () => role, isPhone, avatars: AVATARS, random: () => 0 }));
  api.last('clsSelfInfo').resolve({ usrId: uid });
  await settle();
  return m;
}

/**
 * By default an assign start of a link for two, one second old; `fields` is spread last and
 * overrides it.
 */
const start = (fields: Record<string, unknown> = {}) =>
  api.notify('unionMicStartNotify', {
    um_status: 1,
    um_mode: 0,
    um_user_total: 2,
    union_mic_channel: 77,
    uid_creator: 1001,
    creator_name: '王老师',
    creator_identity: 1,
    start_stamp: 100,
    cur_stamp: 101,
    ...fields,
  });

describe('student hand-up layer', () => {
  // Roles 1 and 5 stay without the layer whoever started the link. Role 2 gets it for a link
  // started by identity 1 but not by identity 2. The remaining roles, even -1, get it in either
  // case.
  it.each([
    [1, 1, false],
    [5, 1, false],
    [2, 1, true],
    [2, 2, false],
    [3, 2, true],
    [4, 1, true],
    [-1, 1, true],
  ])('role %i, started by identity %i: shown %s', async (r, creator, shown) => {
    role = r;
    const m = await layer();
    start({ creator_identity: creator });
    expect(m.visible).toBe(shown);
  });

  it.each([
    ['assign, late', { um_mode: 0, cur_stamp: 200 }, true],
    ['random within 15 s', { um_mode: 1, cur_stamp: 114 }, true],
    ['random 20 s late', { um_mode: 1, cur_stamp: 120 }, false],
    ['direct', { um_mode: 2 }, false],
  ])('%s', async (_n, fields, shown) => {
    // The first start shows the layer, so a row that expects false proves that the second notice
    // hid it. For the random rows the age is 114 - 100 = 14 s, inside the window, and 120 - 100 =
    // 20 s, outside it.
    const m = await layer();
    start({ um_mode: 0 });
    start(fields);
    expect(m.visible).toBe(shown);
  });

  it('raises and lowers the hand on the start channel, locks 2 s, and a refused raise turns the hand back', async () => {
    const m = await layer();
    start();
    // The second click falls into the lock, so one request goes out and the hand stays up.
    m.clickHand();
    m.clickHand();
    expect(api.of('unionMicHandUpDown').map((r) => r.param)).toEqual([{ uid_self: 2001, union_mic_channel: 77, uid_creator: 1001, hand_type: 1 }]);
    expect(m.handup).toBe(true);
    api.last('unionMicHandUpDown').reject();
    await settle();
    expect(m.handup).toBe(false);
    // The refusal does not end the lock. After the 2 s the hand is down again, so the next click
    // is another raise with `hand_type` 1.
    vi.advanceTimersByTime(2000);
    m.clickHand();
    expect(api.last('unionMicHandUpDown').param.hand_type).toBe(1);
  });

  it('an assign link of two: the box stays with one other user on, hides with the second or with the own entry, and comes back lowered', async () => {
    const m = await layer();
    start();
    m.clickHand();
    // One entry is below the total of 2, so a place is left and the box stays.
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 2002 }] });
    expect(m.showHandupBox).toBe(true);
    // The own id comes as a string here and still has to match the numeric 2001.
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 2002 }, { user_uid: '2001' }] });
    expect([m.showHandupBox, m.isInMicList]).toEqual([false, true]);
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 2002 }] });
    expect([m.showHandupBox, m.isInMicList, m.handup]).toEqual([true, false, false]);
    // a stale list longer than the link takes hides the box too
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 3 }, { user_uid: 4 }, { user_uid: 5 }] });
    expect(m.showHandupBox).toBe(false);
    start({ um_status: 0 });
    expect(m.visible).toBe(false);
  });

  it('the random way: radar with avatars, the first list stops it and hides it 1.5 s later', async () => {
    const m = await layer();
    start({ um_mode: 1 });
    // One avatar is there at once; two more have joined after 1400 ms.
    expect([m.showRadar, m.radar.rotate, m.radar.images.length]).toEqual([true, true, 1]);
    vi.advanceTimersByTime(1400);
    expect(m.radar.images).toHaveLength(3);
    api.notify('unionMicOrderListChangeNotify', { um_mode: 1, user_array: [{ user_uid: 9 }] });
    expect([m.radar.rotate, m.radar.images, m.micListMock, m.showHandupBox]).toEqual([false, [], ['a1'], false]);
    vi.advanceTimersByTime(1500);
    expect(m.showRadar).toBe(false);
  });

  it('two quick starts never give more than five avatars, and a stop ends the sequence and the phone timer', async () => {
    const m = await layer(true);
    start({ um_mode: 1 });
    // The second start comes before the first one's 3000 ms are over and restarts the phone timer;
    // the 10 s that follow are enough for the button and all five avatars.
    vi.advanceTimersByTime(1000);
    start({ um_mode: 1 });
    vi.advanceTimersByTime(10000);
    expect(m.radar.images).toHaveLength(5);
    expect(m.showSmallButton).toBe(true);
    start({ um_mode: 1 });
    vi.advanceTimersByTime(1000);
    start({ um_status: 0, um_mode: 1 });
    vi.advanceTimersByTime(5000);
    expect([m.radar.images, m.showSmallButton]).toEqual([[], false]);
  });

  it('a radar hide pending from an earlier list is cancelled by a new start', async () => {
    const m = await layer();
    start({ um_mode: 1 });
    api.notify('unionMicOrderListChangeNotify', { um_mode: 1, user_array: [{ user_uid: 9 }] });
    start({ um_mode: 1 });
    // 2000 ms is past the 1500 ms at which the earlier hide would have fired.
    vi.advanceTimersByTime(2000);
    expect(m.showRadar).toBe(true);
  });

  it('without its own id no entry counts as own', async () => {
    const m = mounted(new HandUpLayerModel({ api, role: () => 3, isPhone: false, avatars: AVATARS }));
    api.last('clsSelfInfo').reject();
    await settle();
    start();
    // The unknown own id is 0, so an entry with id 0 would match without the model's guard.
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 0 }] });
    expect(m.isInMicList).toBe(false);
  });

  it('the dragged box stays inside the layer, as fractions of it', () => {
    const layer = { width: 1000, height: 500 };
    const box = { width: 200, height: 100 };
    // 500 - 10 = 490 of 1000 gives 0.49, and 250 - 10 = 240 of 500 gives 0.48. In the next case
    // 900 - 10 = 890 is cut to 500 - 100 = 400, which is 0.8.
    expect(placeBox({ x: 500, y: 250 }, { x: 10, y: 10 }, layer, box)).toEqual({ left: 0.49, top: 0.48 });
    expect(placeBox({ x: -50, y: 900 }, { x: 10, y: 10 }, layer, box)).toEqual({ left: 0, top: 0.8 });
    expect(placeBox({ x: 5000, y: -5 }, { x: 0, y: 0 }, layer, box)).toEqual({ left: 0.8, top: 0 });
  });

  // Centred: (1000 - 200) / 2 = 400 gives 0.4, and (500 - 124) / 500 gives 0.752. A left of 0.95
  // is 950 px, cut to 800 px or 0.8.
  it.each([
    ['a centred box stays centred', null, { left: 0.4, top: 0.752 }],
    ['a dragged box inside stays', { left: 0.1, top: 0.2 }, { left: 0.1, top: 0.2 }],
    ['a dragged box past the edge comes in', { left: 0.95, top: 0.2 }, { left: 0.8, top: 0.2 }],
  ])('on a narrowed board %s', (_n, place, fitted) => {
    expect(fitBox(place, { width: 1000, height: 500 }, { width: 200, height: 100 }, 124)).toEqual(fitted);
  });
});
