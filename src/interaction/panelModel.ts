// The interaction panel without DOM: assign and random links, the raised
// hands, the random pick, and the double-teacher group links. It keeps
// MicState and the double-teacher fields of RosterMicState in step with the
// link notifications.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { MicStateStore, MicUser, RosterMicStateStore } from '../stores';
import { sameId } from '../stores';
import { t } from '../lib/locale';
import { num, records } from '../protocol/fields';
import { ask, report, type LinkApi } from './linkApi';
import { Radar } from './radar';
import type { ToastClock } from './toastClock';
import { CONNECTING, DISCONNECT_LOCK_MS, IDLE, LINKED, type LineupState } from './linkButtonModel';
import type { Notice, NoticeCallback, NoticeName } from '../protocol';
import { ClassKind } from '../protocol';

/**
 * Time students have to raise a hand, counted from the reply to a random start until the panel
 * asks for a pick.
 */
export const RANDOM_PICK_MS = 15000;
export const ACTION_LOCK_MS = 2000;
export const NO_HANDS_TOAST_MS = 3000;

export interface HandUpUser {
  hand_uid: number | string;
  hand_name?: string;
  hand_tags?: { tagList?: { tagIcon?: string; tagName?: string; id?: unknown }[] };
  user_classname?: string;
  user_um_count?: number;
  [field: string]: unknown;
}

export interface PanelDeps {
  api: LinkApi;
  MicState: MicStateStore;
  RosterMicState: RosterMicStateStore;
  classType(): number;
  theme: string;
  toasts: ToastClock;
  avatars: readonly string[];
  random?: () => number;
}

/**
 * What the panel keeps for its hand-up rows, so that a row scrolled out of the
 * list and back shows what it had: a connect still waiting, and its count.
 */
export interface HandUpRows {
  /** a connect of this hand waits for the link list */
  connecting(uid: number | string): boolean;
  /** a connect went out; the call returned takes its outcome, whether the row is still shown or not */
  connect(uid: number | string): (ok: boolean) => void;
}

const idKey = (uid: unknown) => String(num(uid, NaN));

/** Group link of the double-teacher class: 0 idle, 1 switching, 2 live. */
export type GroupState = 0 | 1 | 2;

export class InteractionPanelModel implements HandUpRows {
  /**
   * 0 is assign and 1 is random; it is sent as um_mode. isRandom repeats the second case, so both
   * are always written together.
   */
  methodValue = 0;
  isRandom = false;
  typeValue: number;
  peopleValue = 2;
  startInteraction = false;
  channel = 0;
  studentList: HandUpUser[] = [];
  micList: readonly MicUser[] = [];
  micListMock: string[] = [];
  toastText: string | null = null;
  actionLock = false;
  dblInterProcessing: GroupState = 0;
  readonly radar: Radar;

  private readonly deps: PanelDeps;
  private readonly cancels: (() => void)[] = [];
  private pickTimer: ReturnType<typeof setTimeout> | undefined;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  /** hands whose connect waits for the link list, with the number of the click that asked */
  private readonly connects = observable.map<string, number>();
  private connectSeq = 0;
  /** the state the group requests in flight settle in, the last one's; null while none is */
  private groupTail: Promise<GroupState> | null = null;
  private groupSeq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  /** grows at every end and stop, so replies and picks of an earlier interaction change nothing */
  private epoch = 0;
  private alive = false;

  constructor(deps: PanelDeps) {
    this.deps = deps;
    this.typeValue = deps.classType() === ClassKind.doubleTeacher ? 1 : 0;
    this.radar = new Radar(deps.avatars, deps.random);
    makeObservable<InteractionPanelModel, 'setLock'>(this, {
      methodValue: observable,
      isRandom: observable,
      typeValue: observable,
      peopleValue: observable,
      startInteraction: observable,
      channel: observable,
      studentList: observable.ref,
      micList: observable.ref,
      micListMock: observable.ref,
      toastText: observable,
      actionLock: observable,
      dblInterProcessing: observable,
      setMethod: action,
      setType: action,
      setPeople: action,
      start: action,
      end: action,
      groupStart: action,
      groupNext: action,
      groupEnd: action,
      countLink: action,
      connect: action,
      setLock: action,
    });
  }

  /** What the panel draws from: a change of any entry draws a panel that failed again. */
  shownData(): unknown[] {
    return [this.studentList, this.micList, this.micListMock, this.startInteraction, this.dblInterProcessing, this.methodValue, this.typeValue, this.channel];
  }

  /** Listens and restates the link state while the panel is mounted; `dispose` ends it. */
  attach(): void {
    if (this.alive) return;
    this.alive = true;
    const { deps } = this;
    const on = <K extends NoticeName>(type: K, fn: NoticeCallback<K>) => {
      const h = deps.api.listen(type, action<NoticeCallback<K>>((msg, payload) => this.alive && fn(msg, payload)));
      this.cancels.push(() => h.cancel());
    };
    on('unionMicStartNotify', (m) => this.onStartNotify(m));
    on('unionMicOrderListChangeNotify', (m) => this.onOrderList(m));
    on('unionMicHandUpNotify', (m) => {
      this.studentList = records<HandUpUser>(m.user_array);
      // a notification without a channel keeps the one we have
      if (m.union_mic_channel !== undefined && m.union_mic_channel !== null) this.channel = num(m.union_mic_channel, this.channel);
    });
    on('unionMicCloseNotify', () => {
      const { MicState, RosterMicState } = this.deps;
      if (MicState.currentState === 'on' || (RosterMicState.currentState === 'on' && RosterMicState.micList.length > 0)) this.end();
    });
    on('unionMicDbtCloseNotify', () => this.groupEnd());
    on('UMOrderListNotify', (m) => {
      const { RosterMicState } = this.deps;
      RosterMicState.setDblMicList(records<MicUser>(m.user_array));
      const gid = num(m.user_class_gid);
      RosterMicState.setDblGroupCurrentId(gid);
      if (gid !== 0) {
        this.typeValue = num(m.um_avtype, this.typeValue);
        this.dblInterProcessing = 2;
      }
    });

    // a row's connecting ends with the next link list, whatever it holds
    this.cancels.push(reaction(() => deps.MicState.micList, action(() => this.connects.clear())));

    if (deps.classType() === ClassKind.large) this.restate();
    const stop: IReactionDisposer = reaction(
      () => deps.classType(),
      action((type: number) => {
        if (type === ClassKind.large && (deps.theme === 'gen' || deps.theme === 'dbt')) this.restate();
        if (type === ClassKind.doubleTeacher) this.typeValue = 1;
      }),
    );
    this.cancels.push(stop);
  }

  private restate(): void {
    void ask(this.deps.api, 'unionMicGetEnableStaus').then((r) => console.log('unionMicGetEnableStaus', r.reply));
  }

  /**
   * Without `ms` the lock holds until setLock(false). The old timer is cleared first, so start()
   * at 0 ms and end() at 500 ms keep the lock until 2500 ms, not 2000.
   */
  private setLock(on: boolean, ms?: number): void {
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
    this.actionLock = on;
    if (on && ms !== undefined) this.lockTimer = setTimeout(() => this.setLock(false), ms);
  }

  setMethod(v: number): void {
    this.methodValue = v;
    this.isRandom = v === 1;
    if (this.isRandom) this.radar.stopSweep();
  }

  setType(v: number): void {
    this.typeValue = v;
  }

  setPeople(v: number): void {
    this.peopleValue = v;
  }

  /**
   * Shared by start (status 1) and end (status 0), so a close repeats the mode, type and people
   * set at that moment.
   */
  private startParam(status: number) {
    return { uid_self: 0, um_mode: this.methodValue, um_avtype: this.typeValue, um_status: status, um_user_total: this.peopleValue };
  }

  /**
   * Opens an assign or random link. The running look is shown before the reply, and a failed reply
   * takes it back; the 2 s lock runs on regardless.
   */
  start(): void {
    const { MicState, RosterMicState, toasts } = this.deps;
    // Both conditions are needed: a direct-link state that is 'on' with an empty list does not
    // block the panel.
    if (RosterMicState.currentState === 'on' && RosterMicState.micList.length > 0) {
      toasts.show('otherMic', t('SIDE_TOOLS_INTERACTION_OTHER_MIC'));
      return;
    }
    MicState.changeState('on');
    this.setLock(true, ACTION_LOCK_MS);
    this.startInteraction = true;
    // Noted now and compared in the reply: if the interaction was ended during the wait, the late
    // reply must not set a channel or arm a pick.
    const epoch = this.epoch;
    // The method may change while the request is out; the reply has to follow the one chosen at
    // the click.
    const random = this.isRandom;
    void ask(this.deps.api, 'unionMicStart', this.startParam(1)).then(
      action(({ ok, reply }) => {
        if (!this.alive || epoch !== this.epoch) return;
        if (!ok) {
          MicState.changeState('off');
          this.startInteraction = false;
          return;
        }
        const channel = num(reply?.union_mic_channel);
        this.channel = channel;
        if (random) this.startPick(channel);
      }),
    );
  }

  /**
   * Starts the radar and arms one pick for 15 s later. An earlier pending pick is cancelled, so
   * two timers never run side by side.
   */
  private startPick(startChannel: number): void {
    this.radar.start();
    this.startInteraction = true;
    this.cancelPick();
    const epoch = this.epoch;
    this.pickTimer = setTimeout(() => {
      this.pickTimer = undefined;
      // The channel is read when the timer fires, as a raised-hand notification may have changed
      // it; the one from the start reply serves when it is 0.
      void ask(this.deps.api, 'unionMicRandomAddUser', { union_mic_channel: this.channel || startChannel }).then(
        action(({ ok, reply }) => {
          // The epoch is checked again because the interaction may end between the pick request
          // and its reply; without that, a second close and a toast would follow.
          if (!this.alive || !ok || epoch !== this.epoch) return;
          if (num(reply?.nobody_handup) === 1) {
            // end() closes the channel and stops the radar; the toast comes afterwards and has its
            // own timer, which end() does not touch.
            this.end();
            this.showToast(t('SIDE_TOOLS_INTERACTION_NO_HANDS_UP'));
          } else this.radar.stop();
        }),
      );
    }, RANDOM_PICK_MS);
  }

  private cancelPick(): void {
    if (this.pickTimer !== undefined) clearTimeout(this.pickTimer);
    this.pickTimer = undefined;
  }

  private showToast(value: string): void {
    // Without this, the timer of an earlier toast would remove the new one before its 3 s are
    // over.
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastText = value;
    this.toastTimer = setTimeout(
      action(() => {
        this.toastTimer = undefined;
        this.toastText = null;
      }),
      NO_HANDS_TOAST_MS,
    );
  }

  /** Whatever ended it here, the pick and the radar of the old interaction stop. */
  private stopLocal(): void {
    // Clearing the timer stops only a pick not yet sent; the raised number also voids start and
    // pick replies still on their way.
    this.epoch++;
    this.cancelPick();
    this.radar.stop();
  }

  /**
   * Clears the local state at once and does not wait for the close request. If that request fails,
   * the panel stays ended and the failure is just logged.
   */
  end(): void {
    this.deps.MicState.changeState('off');
    this.setLock(true, ACTION_LOCK_MS);
    this.stopLocal();
    this.startInteraction = false;
    this.studentList = [];
    void ask(this.deps.api, 'unionMicStart', this.startParam(0)).then(
      action(({ ok, reply }) => {
        if (!this.alive) return;
        // A close reply without a channel keeps the present one.
        if (ok) this.channel = num(reply?.union_mic_channel, this.channel);
        else console.log('unionMicStart close failed', reply);
      }),
    );
  }

  private onStartNotify(m: Notice<'unionMicStartNotify'>): void {
    const mode = num(m.um_mode, -1);
    if (mode === 2) {
      if (num(m.um_status) === 1) this.deps.RosterMicState.setDirectChannel(num(m.union_mic_channel));
      return;
    }
    if (mode !== 0 && mode !== 1) return;
    if (num(m.um_status) === 1) {
      this.deps.MicState.changeState('on');
      this.startInteraction = true;
      this.methodValue = mode;
      this.typeValue = num(m.um_avtype, this.typeValue);
      this.isRandom = mode === 1;
    } else {
      this.deps.MicState.changeState('off');
      this.startInteraction = false;
      // a stop also ends a pending pick, so it never asks on a closed channel
      this.stopLocal();
    }
  }

  private onOrderList(m: Notice<'unionMicOrderListChangeNotify'>): void {
    if (!(num(m.um_mode, -1) < 2) || num(m.um_mode, -1) < 0) return;
    const list = records<MicUser>(m.user_array);
    this.deps.MicState.setList(list);
    if (list.length > 0) {
      if (this.isRandom) this.radar.stop();
      const a = this.deps.avatars;
      if (list.length === 1) this.micListMock = [a[1]];
      else if (list.length === 2) this.micListMock = [a[1], a[0]];
      this.micList = list;
    } else {
      this.micList = [];
      this.micListMock = [];
    }
  }

  connecting(uid: number | string): boolean {
    return this.connects.has(idKey(uid));
  }

  connect(uid: number | string): (ok: boolean) => void {
    const key = idKey(uid);
    const seq = ++this.connectSeq;
    this.connects.set(key, seq);
    return action((ok: boolean) => {
      if (!this.alive) return;
      if (ok) this.countLink(uid);
      else if (this.connects.get(key) === seq) this.connects.delete(key);
    });
  }

  /** A connect of one raised hand succeeded: its count grows by one. */
  countLink(uid: number | string): void {
    // Builds a new array and a new entry, because studentList is observed by reference and a
    // change inside it would go unnoticed. A count of 2 becomes 3; the other entries stay the same
    // objects.
    this.studentList = this.studentList.map((u) => (sameId(u.hand_uid, uid) ? { ...u, user_um_count: num(u.user_um_count) + 1 } : u));
  }

  // ---- double-teacher groups ----

  /**
   * Group requests settle in the order they were made, whatever the order of
   * their replies: the panel ends in the state of the last one, and a failed
   * one goes back to the state its predecessor settled in.
   */
  private groupOp(target: GroupState, kind: 'start' | 'next' | 'end'): void {
    const before = this.groupTail ?? Promise.resolve(this.dblInterProcessing);
    this.dblInterProcessing = target;
    this.setLock(true);
    const seq = ++this.groupSeq;
    const req =
      kind === 'next'
        ? ask(this.deps.api, 'groupUMNext', { um_avtype: this.typeValue })
        : ask(this.deps.api, 'groupUMStart', { um_avtype: this.typeValue, um_status: kind === 'start' ? 1 : 0 });
    const settled = Promise.all([before, req]).then(([leaving, { ok, reply }]): GroupState => {
      if (ok) return kind === 'end' ? 0 : 2;
      console.error('group link failed', reply);
      return leaving;
    });
    this.groupTail = settled;
    void settled.then(
      action((state: GroupState) => {
        if (!this.alive || seq !== this.groupSeq) return;
        this.groupTail = null;
        this.dblInterProcessing = state;
        this.setLock(false);
      }),
    );
  }

  groupStart(): void {
    this.groupOp(1, 'start');
  }

  groupNext(): void {
    this.groupOp(1, 'next');
  }

  groupEnd(): void {
    this.groupOp(0, 'end');
  }

  dispose(): void {
    this.alive = false;
    for (const c of this.cancels.splice(0)) c();
    this.cancelPick();
    this.radar.dispose();
    for (const tm of [this.lockTimer, this.toastTimer]) if (tm !== undefined) clearTimeout(tm);
    this.groupTail = null;
  }
}

export interface HandUpButtonDeps {
  api: LinkApi;
  MicState: MicStateStore;
  toasts: ToastClock;
  rows: HandUpRows;
}

/** The connect button of one raised hand. */
export class HandUpButtonModel {
  lineupState: LineupState = IDLE;
  locked = false;
  item: HandUpUser;
  channel: number;
  private readonly deps: HandUpButtonDeps;
  private stop: IReactionDisposer | undefined;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  private alive = false;

  constructor(deps: HandUpButtonDeps, item: HandUpUser, channel: number) {
    this.deps = deps;
    this.item = item;
    this.channel = channel;
    makeObservable<HandUpButtonModel, 'derive'>(this, {
      lineupState: observable,
      locked: observable,
      derive: action,
      click: action,
    });
    this.derive(true);
  }

  /** Follows the link list while the button is mounted. */
  attach(): void {
    if (this.alive) return;
    this.alive = true;
    this.derive(true);
    this.stop = reaction(() => this.deps.MicState.micList, () => this.derive(false));
  }

  /** A new button takes up a connect its row still waits for; a new link list decides alone. */
  private derive(setUp: boolean): void {
    const { MicState, rows } = this.deps;
    const uid = this.item.hand_uid;
    if (MicState.micList.some((u) => sameId(u?.user_uid, uid))) this.lineupState = LINKED;
    else this.lineupState = setUp && rows.connecting(uid) ? CONNECTING : IDLE;
  }

  click(): void {
    const { api, MicState, toasts } = this.deps;
    const uid = this.item.hand_uid;
    if (this.locked || this.lineupState === CONNECTING) return;
    if (this.lineupState === LINKED) {
      void ask(api, 'unionMicAddUser', { hand_uid: uid, union_mic_channel: this.channel, um_mic_status: 0 }).then((r) =>
        console.log('unionMicAddUser off', r.reply),
      );
      this.locked = true;
      this.lockTimer = setTimeout(
        action(() => {
          this.lockTimer = undefined;
          this.locked = false;
        }),
        DISCONNECT_LOCK_MS,
      );
      return;
    }
    report(api, 43, { target_id: uid, source_type: 0 });
    if (MicState.micList.length >= 2) {
      toasts.show('maxTwo', t('SIDE_TOOLS_INTERACTION_MAX_TWO'));
      return;
    }
    this.lineupState = CONNECTING;
    const settle = this.deps.rows.connect(uid);
    void ask(api, 'unionMicAddUser', { hand_uid: uid, union_mic_channel: this.channel, um_mic_status: 1 }).then(
      action(({ ok }) => {
        // the panel counts it even when this row has left the list meanwhile
        settle(ok);
        if (this.alive && !ok && this.lineupState === CONNECTING && !this.deps.rows.connecting(uid)) this.lineupState = IDLE;
      }),
    );
  }

  dispose(): void {
    this.alive = false;
    this.stop?.();
    this.stop = undefined;
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
  }
}
