// The rosters without DOM: the pushed roster of the other class types and the
// fetched double-teacher roster. Ids are compared as values throughout, and
// only the latest of each kind of request has its reply applied.
import { action, makeObservable, observable } from 'mobx';
import type { MicUser, RosterMicStateStore } from '../stores';
import { sameId } from '../stores';
import { commonUtils } from '../lib/utils/commonUtils';
import { num, record, records, text } from '../protocol/fields';
import { ask, type LinkApi } from './linkApi';
import type { NoticeCallback, NoticeName } from '../protocol';
import { noteParam, PushedRoster, setTalk, type RosterStudent } from './rosterPush';
import { Role } from '../protocol';

export const SEARCH_DEBOUNCE_MS = 500;
/**
 * Sent as max_count by one model and as range_count by the other, so a change here affects both
 * searches.
 */
export const SEARCH_MAX = 50;

export type { RosterStudent } from './rosterPush';

/** White space anywhere in a search text counts for nothing. */
export function searchKey(v: string): string {
  // ' a b ' becomes 'ab', and a text of white space alone becomes '', which input treats as the
  // end of the search.
  return v.replace(/\s+/g, '');
}

const students = (v: unknown) => records<RosterStudent>(v).filter((s) => num(s.identity, Role.unknown) === Role.student);
const param = noteParam;

type Listen = <K extends NoticeName>(type: K, fn: NoticeCallback<K>) => void;

/** Listens through actions while `alive`; each cancel lands in `cancels`. */
function listener(api: LinkApi, cancels: (() => void)[], alive: () => boolean): Listen {
  return (type, fn) => {
    const h = api.listen(type, action<typeof fn>((m, payload) => alive() && fn(m, payload)));
    cancels.push(() => h.cancel());
  };
}

/**
 * Both roster models have these two fields, so either can be passed as it is to the mute helpers.
 */
interface TalkLists {
  rosterList: RosterStudent[];
  searchResult: RosterStudent[];
}

/** A student's `canTalk`, in the list and in the search results. */
function setTalkIn(lists: TalkLists, uId: unknown, canTalk: boolean): void {
  // Assigns observable fields, so it has to be called inside an action, as the notice handlers and
  // liftBan do.
  lists.rosterList = setTalk(lists.rosterList, uId, canTalk);
  lists.searchResult = setTalk(lists.searchResult, uId, canTalk);
}

/** Mutes and lifted mutes, as the class reports them. */
function followMutes(on: Listen, talk: (uId: unknown, canTalk: boolean) => void): void {
  for (const [type, canTalk] of [
    ['banStudentNotify', false],
    ['unbanStudentNotify', true],
  ] as const) {
    on(type, (m) => {
      const p = param(m);
      if (p) talk(p.uId, canTalk);
    });
  }
}

/** Replies tagged by request; only the latest one counts. */
class Latest {
  private n = 0;
  /**
   * Each call raises the counter and returns a test bound to its own number. After two calls the
   * first test compares 1 with 2 and fails, while the second still holds. Calling it and ignoring
   * the result outdates whatever is still pending.
   */
  next(): () => boolean {
    const mine = ++this.n;
    return () => mine === this.n;
  }
}

export interface RosterDeps {
  api: LinkApi;
  RosterMicState: RosterMicStateStore;
  /** the roster the main screen keeps from the page's start; without one the model keeps its own while attached */
  push?: PushedRoster;
}

/** `Roster`: pushed only, from page start; mirrors the direct links. */
export class RosterModel {
  searching = false;
  loading = false;
  searchResult: RosterStudent[] = [];
  searchText = '';
  private lastArray: readonly MicUser[] = [];
  private readonly deps: RosterDeps;
  private readonly push: PushedRoster;
  private readonly cancels: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly latest = new Latest();
  private alive = false;
  private readonly scheduled: (text: string) => void;

  constructor(deps: RosterDeps) {
    this.deps = deps;
    this.push = deps.push ?? new PushedRoster();
    makeObservable<RosterModel, 'enter' | 'talk'>(this, {
      searching: observable,
      loading: observable,
      searchResult: observable.ref,
      searchText: observable,
      input: action,
      liftBan: action,
      enter: action,
      talk: action,
    });
    this.scheduled = commonUtils._debounce((text: string) => this.alive && this.search(text), SEARCH_DEBOUNCE_MS);
  }

  get rosterList(): RosterStudent[] {
    return this.push.rosterList;
  }

  get onlineNum(): number {
    return this.push.onlineNum;
  }

  get totalNum(): number {
    return this.push.totalNum;
  }

  /** Listens to the class while the roster is mounted; `dispose` ends it. */
  attach(): void {
    if (this.alive) return;
    this.alive = true;
    const { deps } = this;
    const on = listener(deps.api, this.cancels, () => this.alive);
    // a shared roster is kept by the main screen's rows; an own one only here
    const own = deps.push ? undefined : this.push;
    if (own) {
      on('onlineStudentNotify', (m) => own.online(param(m)));
      on('totalStudentNotify', (m) => own.totals(param(m)));
    }
    on('rosterEnterNotify', (m) => {
      const p = param(m);
      if (!p) return;
      // after the other messages of its frame
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (!this.alive) return;
        own?.enter(p);
        this.enter(p);
      }, 0);
      this.timers.add(t);
    });
    followMutes(on, (uId, canTalk) => {
      own?.talk(uId, canTalk);
      this.talk(uId, canTalk);
    });
    on('unionMicOrderListChangeNotify', (m) => {
      if (num(m.um_mode, -1) !== 2) return;
      const list = records<MicUser>(m.user_array);
      if (deps.RosterMicState.currentState === 'on') {
        deps.RosterMicState.setMicList(list);
        if (this.lastArray.length > 0 && list.length === 0) {
          void ask(deps.api, 'unionMicStart', { um_mode: 2, um_avtype: 0, um_status: 0, um_user_total: 2 }).then((r) =>
            console.log('direct link closed', r.reply),
          );
        }
      }
      this.lastArray = list;
    });
  }

  /** The search results follow enters and leaves. */
  private enter(p: Record<string, unknown>): void {
    const status = num(p.type) === 1 ? 2 : 1;
    this.searchResult = this.searchResult.map((s) => (sameId(s.uId, p.uId) ? { ...s, online_status: status } : s));
  }

  private talk(uId: unknown, canTalk: boolean): void {
    this.searchResult = setTalk(this.searchResult, uId, canTalk);
  }

  /** A change reported by the search field. */
  input(raw: string): void {
    const text = searchKey(raw);
    if (text === '') {
      // Outdates a request still on its way, whose reply would otherwise fill the results just
      // cleared.
      this.latest.next();
      this.searchText = '';
      this.searching = false;
      this.loading = false;
      this.searchResult = [];
      return;
    }
    // a reply to an earlier text no longer counts
    this.latest.next();
    this.searchText = text;
    this.searching = true;
    this.loading = true;
    this.scheduled(text);
  }

  private search(text: string): void {
    if (this.searchText === '') return;
    const current = this.latest.next();
    action(() => (this.loading = true))();
    void ask(this.deps.api, 'searchStudent', { type: 1, prefix: text, max_count: SEARCH_MAX }).then(
      action(({ ok, reply }) => {
        if (!this.alive || !current()) return;
        this.searchResult = ok ? students(record(reply?.payload).rosterList) : [];
        this.loading = false;
      }),
    );
  }

  liftBan(s: RosterStudent): void {
    void ask(this.deps.api, 'liftBanStudent', { uId: s.uId }).then(
      action(({ ok }) => {
        if (!ok || !this.alive) return;
        this.push.talk(s.uId, true);
        this.talk(s.uId, true);
      }),
    );
  }

  dispose(): void {
    this.alive = false;
    for (const c of this.cancels.splice(0)) c();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export interface RosterDbtDeps extends RosterDeps {
  /**
   * Asked at each fetch and not stored, so a changed role applies from the next filterStu on.
   */
  role(): number;
}

/** A class of the assistant's class select. */
export interface RosterClass {
  cid: number;
  name: string;
}

const classList = (v: unknown[]): RosterClass[] =>
  records(v).map((c) => ({ cid: num(c.cid, -1), name: text(c.name) }));

/** `RosterDbt`: attending and absent lists fetched on request, per class. */
export class RosterDbtModel {
  rosterList: RosterStudent[] = [];
  absentRosterList: RosterStudent[] = [];
  // 0/0 until the first count arrives, never a made-up figure
  attend = 0;
  total = 0;
  filterKey = 1;
  searching = false;
  searchText = '';
  loading = false;
  searchResult: RosterStudent[] = [];
  /** the assistant's classes, as the class last listed them */
  classes: readonly RosterClass[] = [];
  private readonly deps: RosterDbtDeps;
  private readonly cancels: (() => void)[] = [];
  /** one tag per list: a newer request for the same list wins */
  private readonly lists = new Map<number, Latest>();
  private readonly searches = new Latest();
  private alive = false;

  constructor(deps: RosterDbtDeps) {
    this.deps = deps;
    makeObservable<RosterDbtModel, 'count'>(this, {
      rosterList: observable.ref,
      absentRosterList: observable.ref,
      attend: observable,
      total: observable,
      filterKey: observable,
      searching: observable,
      searchText: observable,
      loading: observable,
      searchResult: observable.ref,
      classes: observable.ref,
      setSearching: action,
      reopen: action,
      filterStu: action,
      find: action,
      liftBan: action,
      count: action,
    });
  }

  /** Listens to the class while the roster is mounted; `dispose` ends it. */
  attach(): void {
    if (this.alive) return;
    this.alive = true;
    const { deps } = this;
    const on = listener(deps.api, this.cancels, () => this.alive);
    // the counts the class pushed before this roster was set up
    const counted = deps.push?.counted;
    if (counted) this.count(counted.totalNum, counted.onlineNum);
    on('totalStudentNotify', (m) => {
      const p = param(m);
      if (p) this.count(num(p.totalNum), num(p.onlineNum));
    });
    followMutes(on, (uId, canTalk) => setTalkIn(this, uId, canTalk));
    on('clsAssClassListNotify', (m) => {
      if (Array.isArray(m.param)) this.classes = classList(m.param);
    });
    on('UMOrderListNotify', (m) => deps.RosterMicState.setDblMicList(records<MicUser>(m.user_array)));
    on('removeUserNotify', (m) => {
      const p = m?.param;
      if (!Array.isArray(p)) return;
      const gone = new Set(records<{ uId: unknown }>(p).map((u) => String(num(u.uId, NaN))));
      gone.delete('NaN');
      if (gone.size === 0) return;
      const keep = (list: RosterStudent[]) => {
        const next = list.filter((s) => !gone.has(String(num(s.uId, NaN))));
        return next.length === list.length ? list : next;
      };
      this.rosterList = keep(this.rosterList);
      this.searchResult = keep(this.searchResult);
      this.absentRosterList = keep(this.absentRosterList);
    });
  }

  setSearching(on: boolean): void {
    this.searching = on;
  }

  /** The assistant's class list, asked for at each opening of the bar. */
  askClasses(): void {
    if (this.deps.role() !== Role.assistant) return;
    this.deps.api
      .request('clsAssClassList')
      .then(
        action((r: { param?: unknown } | undefined) => {
          if (this.alive && Array.isArray(r?.param)) this.classes = classList(r.param);
        }),
      )
      .catch(() => undefined);
  }

  /** The tab opens again: back to the lists, and a search begins from nothing. */
  reopen(): void {
    this.searches.next();
    this.searching = false;
    this.searchText = '';
    this.loading = false;
    this.searchResult = [];
  }

  /** Fetches a list by state (1 attending, 2 absent) and class id (-1 all). */
  filterStu(state: number, cid: number): void {
    this.filterKey = state;
    let tags = this.lists.get(state);
    if (!tags) this.lists.set(state, (tags = new Latest()));
    const current = tags.next();
    const req =
      this.deps.role() === Role.teacher || cid === -1
        ? ask(this.deps.api, 'getAllRosterStus', { state, cursor: 0 })
        : ask(this.deps.api, 'getOneClsRoster', { state, sub_cid: cid });
    void req.then(
      action(({ ok, reply }) => {
        if (!ok || !this.alive || !current()) return;
        const list = records<RosterStudent>(record(reply?.payload).rosterList);
        if (state === 1) this.rosterList = list;
        else this.absentRosterList = list;
      }),
    );
  }

  /** A change in the search field before its debounced search: replies to earlier texts no longer count. */
  typing(): void {
    // Moves only the counter; searchText and loading keep their values until find is called.
    this.searches.next();
  }

  /** The search bar's debounced text. */
  find(text: string): void {
    const current = this.searches.next();
    this.searchText = text;
    if (text === '') {
      this.loading = false;
      this.searchResult = [];
      return;
    }
    this.loading = true;
    void ask(this.deps.api, 'searchStudent', { type: 1, key: text, range_start: 0, range_count: SEARCH_MAX }).then(
      action(({ ok, reply }) => {
        if (!this.alive || !current()) return;
        this.searchResult = ok ? students(record(reply?.payload).rosterList) : [];
        this.loading = false;
      }),
    );
  }

  private count(total: number, attend: number): void {
    this.total = total;
    this.attend = attend;
  }

  liftBan(s: RosterStudent): void {
    // The class id comes from the student's own record and is undefined when the record has none.
    void ask(this.deps.api, 'liftBanStudent', { uId: s.uId, cId: s.cid }).then(
      action(({ ok }) => {
        if (ok && this.alive) setTalkIn(this, s.uId, true);
      }),
    );
  }

  dispose(): void {
    this.alive = false;
    for (const c of this.cancels.splice(0)) c();
  }
}
