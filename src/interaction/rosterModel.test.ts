/*
 * Drives the two roster models through a fake link: a test pushes messages in with api.notify,
 * finds the requests a model sent with api.last or api.of, and answers them by hand with resolve
 * or reject. Replies take effect only after settle() is awaited, and delayed work only after the
 * fake clock is advanced, so the order of these steps is part of what each test checks. The models
 * write microphone lists to a shared store, and a PushedRoster can hold the roster before a model
 * exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RosterMicStateStore } from '../stores/links';
import { RosterDbtModel, RosterModel, type RosterStudent } from './rosterModel';
import { PushedRoster } from './rosterPush';
import { FakeLinkApi, mounted, settle } from './testing';

/**
 * Both are replaced before each test, so models have to be built inside a test body; while the
 * describe blocks and it.each tables are evaluated, these are still undefined.
 */
let api: FakeLinkApi;
let RosterMicState: RosterMicStateStore;

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeLinkApi();
  RosterMicState = new RosterMicStateStore();
});
afterEach(() => vi.useRealTimers());

/**
 * The defaults give a student who passes the search filter (identity 3) and may talk. The id keeps
 * its type, so stu(1) and stu('1') differ only there, and extra is spread last to override any
 * default.
 */
const stu = (uId: number | string, extra: Partial<RosterStudent> = {}): RosterStudent => ({
  uId,
  nickName: 'n' + uId,
  canTalk: true,
  identity: 3,
  online_status: 2,
  ...extra,
});
/**
 * Ids are not converted, so toEqual tells 1 from '1' and can show which copy of a row was kept.
 */
const ids = (l: RosterStudent[]) => l.map((s) => s.uId);

describe('Roster', () => {
  it('counts from the notifications, missing counts reading 0, and ignores lists that are not lists', () => {
    const m = mounted(new RosterModel({ api, RosterMicState }));
    api.notify('onlineStudentNotify', { param: { rosterList: [stu(1), stu(2)], totalNum: 9 } });
    // The message has no online count: the 2 is the length of its list, the 9 its totalNum.
    expect([m.onlineNum, m.totalNum]).toEqual([2, 9]);
    api.notify('onlineStudentNotify', { param: { rosterList: 'x' } });
    api.notify('onlineStudentNotify', {});
    expect(ids(m.rosterList)).toEqual([1, 2]);
    // An object param without counts does reset both to 0, unlike a param that is missing or no
    // object, which the next test covers.
    api.notify('totalStudentNotify', { param: {} });
    expect([m.onlineNum, m.totalNum]).toEqual([0, 0]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no param', {}],
    ['a null param', { param: null }],
    ['a text param', { param: '3' }],
  ])('a total-student notification with %s leaves both rosters\' counts as they were', (_what, msg) => {
    const m = mounted(new RosterModel({ api, RosterMicState }));
    const d = mounted(new RosterDbtModel({ api, RosterMicState, role: () => 1 }));
    // Nonzero counts come first, so a wrong reset to 0 would show in either model.
    api.notify('totalStudentNotify', { param: { totalNum: 9, onlineNum: 2 } });
    api.notify('totalStudentNotify', msg);
    expect([m.onlineNum, m.totalNum, d.attend, d.total]).toEqual([2, 9, 2, 9]);
  });

  it('enters and leaves after the frame, by id value, and marks search results', async () => {
    const m = mounted(new RosterModel({ api, RosterMicState }));
    api.notify('onlineStudentNotify', { param: { rosterList: [stu(1), stu(2)], totalNum: 2 } });
    m.input('n');
    vi.advanceTimersByTime(500);
    api.last('searchStudent').resolve({ payload: { rosterList: [stu(2)] } });
    await settle();
    // Student '1' is already listed as 1, so entering replaces that row instead of adding a second
    // one. Student 2 leaves, 99 is unknown and changes nothing, and the message without param is
    // ignored.
    api.notify('rosterEnterNotify', { param: { ...stu('1'), type: 1 } });
    api.notify('rosterEnterNotify', { param: { uId: 2, type: 2 } });
    api.notify('rosterEnterNotify', { param: { uId: 99, type: 2 } });
    api.notify('rosterEnterNotify', {});
    // Nothing has moved yet: the changes wait for a timer, which advancing by 0 ms fires.
    expect(ids(m.rosterList)).toEqual([1, 2]);
    vi.advanceTimersByTime(0);
    expect(ids(m.rosterList)).toEqual(['1']);
    expect(m.rosterList[0]).not.toHaveProperty('type');
    // A student who leaves stays in the search results, with online_status going from 2 to 1.
    expect(m.searchResult[0].online_status).toBe(1);
    // One row is left but the count stays 2, because entering and leaving do not touch it.
    expect(m.onlineNum).toBe(2);
  });

  it('mutes and lifts by id value in both lists', async () => {
    const m = mounted(new RosterModel({ api, RosterMicState }));
    api.notify('onlineStudentNotify', { param: { rosterList: [stu(1), stu(2)], totalNum: 2 } });
    api.notify('banStudentNotify', { param: { uId: '2' } });
    expect(m.rosterList.map((s) => s.canTalk)).toEqual([true, false]);
    m.liftBan(m.rosterList[1]);
    // The reply arrives but carries a refusing status code, so the student must stay muted.
    api.last('liftBanStudent').resolve({ statusCode: 3 });
    await settle();
    expect(m.rosterList[1].canTalk).toBe(false);
    m.liftBan(m.rosterList[1]);
    expect(api.last('liftBanStudent').param).toEqual({ uId: 2 });
    api.last('liftBanStudent').resolve();
    await settle();
    expect(m.rosterList[1].canTalk).toBe(true);
  });

  it('searches 500 ms after the last change without white space, keeps students only, and drops a late reply', async () => {
    const m = mounted(new RosterModel({ api, RosterMicState }));
    m.input(' a b ');
    vi.advanceTimersByTime(400);
    // The second change comes at 400 ms and restarts the wait, so the request goes out at 900 ms.
    // Had the first timer survived, it would have fired at 500 ms, within the 499 ms step below.
    m.input('ab c');
    expect([m.searching, m.loading, m.searchText]).toEqual([true, true, 'abc']);
    vi.advanceTimersByTime(499);
    expect(api.of('searchStudent')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(api.last('searchStudent').param).toEqual({ type: 1, prefix: 'abc', max_count: 50 });
    m.input('abcd');
    // the reply to "abc" comes after the text changed: it shows nothing and ends no loading
    api.last('searchStudent').resolve({ payload: { rosterList: [stu(5)] } });
    await settle();
    expect([m.searchResult, m.loading]).toEqual([[], true]);
    vi.advanceTimersByTime(500);
    // The student with identity 1 is dropped from the reply, leaving only 6.
    api.last('searchStudent').resolve({ payload: { rosterList: [stu(6), stu(7, { identity: 1 })] } });
    await settle();
    expect([ids(m.searchResult), m.loading]).toEqual([[6], false]);
    // Blanks alone reduce to an empty text, which ends the search at once without waiting for the
    // timer.
    m.input('   ');
    expect([m.searching, m.searchResult]).toEqual([false, []]);
  });

  it('a failed search shows nobody', async () => {
    const m = mounted(new RosterModel({ api, RosterMicState }));
    m.input('x');
    vi.advanceTimersByTime(500);
    api.last('searchStudent').reject();
    await settle();
    expect([m.searchResult, m.loading]).toEqual([[], false]);
  });

  it('mirrors the direct list and closes the direct link once when it empties', () => {
    mounted(new RosterModel({ api, RosterMicState }));
    api.notify('unionMicOrderListChangeNotify', { um_mode: 0, user_array: [{ user_uid: 1 }] });
    expect(RosterMicState.micList).toEqual([]);
    api.notify('unionMicOrderListChangeNotify', { um_mode: 2, user_array: [{ user_uid: 1 }] });
    expect(RosterMicState.micList).toHaveLength(1);
    // A missing user_array counts as an empty list and triggers the close; the second empty
    // message finds the list already empty and sends nothing more.
    api.notify('unionMicOrderListChangeNotify', { um_mode: 2 });
    api.notify('unionMicOrderListChangeNotify', { um_mode: 2, user_array: [] });
    expect(api.of('unionMicStart').map((r) => r.param)).toEqual([{ um_mode: 2, um_avtype: 0, um_status: 0, um_user_total: 2 }]);
  });
});

describe('the roster the main screen keeps', () => {
  it('a roster set up after the class pushed its list starts from it, and follows with the rows once', () => {
    const push = new PushedRoster();
    for (const [type, fn] of Object.entries(push.listeners())) api.listen(type, fn as (m: unknown) => void);
    api.notify('onlineStudentNotify', { param: { rosterList: [stu(1), stu(2)], totalNum: 5 } });
    api.notify('totalStudentNotify', { param: { totalNum: 5, onlineNum: 2 } });
    api.notify('rosterEnterNotify', { param: { ...stu(3), type: 1 } });
    api.notify('banStudentNotify', { param: { uId: 1 } });
    // Lets the entry of student 3 reach the pushed roster before the models are built from it.
    vi.advanceTimersByTime(0);
    const m = mounted(new RosterModel({ api, RosterMicState, push }));
    const d = mounted(new RosterDbtModel({ api, RosterMicState, push, role: () => 1 }));
    expect([ids(m.rosterList), m.rosterList[0].canTalk, m.onlineNum, m.totalNum, d.attend, d.total]).toEqual([[1, 2, 3], false, 2, 5, 2, 5]);
    // Both the pushed roster and the mounted model now hear these messages, yet 4 may appear only
    // once.
    api.notify('rosterEnterNotify', { param: { ...stu(4), type: 1 } });
    api.notify('rosterEnterNotify', { param: { uId: 2, type: 2 } });
    vi.advanceTimersByTime(0);
    expect(ids(m.rosterList)).toEqual([1, 3, 4]);
    // taken down, the roster is still kept for the next one
    m.dispose();
    api.notify('unbanStudentNotify', { param: { uId: 1 } });
    expect(new RosterModel({ api, RosterMicState, push }).rosterList.map((s) => s.canTalk)).toEqual([true, true, true]);
  });
});

describe('RosterDbt', () => {
  const dbt = (role = 1) => mounted(new RosterDbtModel({ api, RosterMicState, role: () => role }));

  it('reads 0/0 until the first count', () => {
    const m = dbt();
    expect([m.attend, m.total]).toEqual([0, 0]);
    api.notify('totalStudentNotify', { param: { totalNum: 30, onlineNum: 12 } });
    expect([m.attend, m.total]).toEqual([12, 30]);
  });

  // Only role 2 with a real class id asks for one class; role 1, or the class id -1, fetches the
  // whole roster.
  it.each([
    [1, 6001, 'getAllRosterStus', { state: 2, cursor: 0 }],
    [2, -1, 'getAllRosterStus', { state: 2, cursor: 0 }],
    [2, 6001, 'getOneClsRoster', { state: 2, sub_cid: 6001 }],
  ])('role %i, class %i: fetches with %s', (role, cid, type, param) => {
    dbt(role).filterStu(2, cid);
    expect(api.last(type).param).toEqual(param);
  });

  it('applies only the latest list reply', async () => {
    const m = dbt(2);
    m.filterStu(1, 6001);
    m.filterStu(1, -1);
    // The newer request is answered first, so the older reply arriving afterwards must not
    // overwrite it.
    api.last('getAllRosterStus').resolve({ payload: { rosterList: [stu(1)] } });
    await settle();
    api.last('getOneClsRoster').resolve({ payload: { rosterList: [stu(2)] } });
    await settle();
    expect(ids(m.rosterList)).toEqual([1]);
  });

  it('removes students of a text id from every list', async () => {
    const m = dbt();
    m.filterStu(1, -1);
    api.last('getAllRosterStus').resolve({ payload: { rosterList: [stu(1), stu(2)] } });
    m.filterStu(2, -1);
    api.last('getAllRosterStus').resolve({ payload: { rosterList: [stu(3), stu(4)] } });
    await settle();
    api.notify('removeUserNotify', { param: [{ uId: '2' }, { uId: 3 }] });
    // A param that is a single object instead of an array removes nobody, so 1 stays.
    api.notify('removeUserNotify', { param: { uId: 1 } });
    expect([ids(m.rosterList), ids(m.absentRosterList)]).toEqual([[1], [4]]);
  });

  it('searches by key, drops replies to replaced texts, and lifts with the class id', async () => {
    const m = dbt();
    m.find('ab');
    // Typing alone makes the running search outdated, before any new request is sent.
    m.typing();
    api.last('searchStudent').resolve({ payload: { rosterList: [stu(1)] } });
    await settle();
    expect(m.searchResult).toEqual([]);
    m.find('abc');
    expect(api.last('searchStudent').param).toEqual({ type: 1, key: 'abc', range_start: 0, range_count: 50 });
    api.last('searchStudent').resolve({ payload: { rosterList: [stu(1, { canTalk: false, cid: 6001 }), stu(2, { canTalk: false })] } });
    await settle();
    m.liftBan(m.searchResult[0]);
    expect(api.last('liftBanStudent').param).toEqual({ uId: 1, cId: 6001 });
    api.last('liftBanStudent').resolve();
    await settle();
    expect(m.searchResult.map((s) => s.canTalk)).toEqual([true, false]);
  });

  it('a reopened tab starts with no search: earlier results and a reply still on its way are gone', async () => {
    const m = dbt();
    m.find('ab');
    api.last('searchStudent').resolve({ payload: { rosterList: [stu(1)] } });
    await settle();
    m.find('abc');
    m.reopen();
    api.last('searchStudent').resolve({ payload: { rosterList: [stu(2)] } });
    await settle();
    // Turning the search view back on would reveal anything reopen had left behind.
    m.setSearching(true);
    expect([m.searchText, m.searchResult, m.loading]).toEqual(['', [], false]);
  });

  it('splits the double-teacher link list into the store', () => {
    // The model is built only for its listener; the result is read from the store.
    dbt();
    api.notify('UMOrderListNotify', { user_array: [{ user_uid: 1, user_avtype: 0, user_online: 2 }] });
    expect(RosterMicState.dblMicVideoList).toHaveLength(1);
  });
});
