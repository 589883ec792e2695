// The per-student link buttons without DOM: the direct-link and wall forms of
// the microphone button and the double-teacher audio and video buttons. A
// button never marks a student linked from its own click: the linked and
// on-wall looks come from the link stores only.
import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { MicStateStore, MicUser, RosterMicStateStore, UpWallStore, WallUser } from '../stores';
import { sameId } from '../stores';
import { t } from '../lib/locale';
import { num, replyCode } from '../protocol/fields';
import { ask, report, type LinkApi } from './linkApi';
import type { ToastClock } from './toastClock';
import { Failure, Report } from '../protocol';

export const IDLE = 0;
export const LINKED = 1;
/**
 * A button enters this state by its own click alone. It leaves through a fresh derive from the
 * stores or through a failed request, never through a successful reply.
 */
export const CONNECTING = 2;
export type LineupState = typeof IDLE | typeof LINKED | typeof CONNECTING;

export const OFFLINE_CODE = Failure.studentOffline;
export const AUDIO_LIMIT_CODE = Failure.dbtAudioLinkLimit;
export const VIDEO_LIMIT_CODE = Failure.dbtVideoLinkLimit;
/**
 * After an unlink request the button still reads LINKED until the list changes, so this pause
 * keeps a quick second click from sending the same request again.
 */
export const DISCONNECT_LOCK_MS = 800;
export const WALL_DOWN_LOCK_MS = 300;
export const DIRECT_CLASS_TYPE = 3;

export type ButtonFrom = 'roster' | 'answerEnd' | 'answerStat';
/**
 * Entry name to the `source_type` of the click report. The key type is plain string because `from`
 * may hold a name that is not listed here.
 */
const SOURCE_TYPE: Record<string, number> = { roster: 2, answerEnd: 3, answerStat: 4 };

export interface StudentItem {
  uId: number | string;
  cid?: number | string;
  [field: string]: unknown;
}

export interface MicButtonDeps {
  api: LinkApi;
  MicState: MicStateStore;
  RosterMicState: RosterMicStateStore;
  UpWall: UpWallStore;
  classType(): number;
  toasts: ToastClock;
}

/**
 * Tolerates empty entries in the list, and compares through `sameId` because the ids come as
 * numbers or strings.
 */
const holds = (list: readonly MicUser[], uId: unknown) => list.some((u) => sameId(u?.user_uid, uId));

/** Lock that ends after `ms`, released on dispose. */
class Lock {
  locked = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor() {
    makeObservable(this, { locked: observable, set: action });
  }
  /**
   * Setting again drops the earlier timer, so an old timeout cannot end a newer lock: set for 800
   * ms at 0 and again at 500, it opens at 1300. With `on` false, `ms` is not used.
   */
  set(ms: number, on = true): void {
    this.locked = on;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (on) this.timer = setTimeout(action(() => ((this.timer = undefined), (this.locked = false))), ms);
  }
  dispose(): void {
    this.set(0, false);
  }
}

/** Gives a button its row's student and entry; true when the student is another one. */
function replaceItem(button: { item: StudentItem; from: string | undefined }, item: StudentItem, from?: string): boolean {
  // Compared before the item is overwritten. The new item is stored even for the same student, so
  // later requests read its current fields, such as `cid`.
  const changed = !sameId(item.uId, button.item.uId);
  button.item = item;
  button.from = from;
  return changed;
}

/** `MicButton`: direct link in class type 3 (once seen, for good), the video wall otherwise. */
export class MicButtonModel {
  lineupState: LineupState = IDLE;
  wallupState = 0;
  /**
   * Turns from false to true only; no path here sets it back, so a button keeps the direct form
   * when the class type leaves 3.
   */
  direct: boolean;
  /** channel of the direct link this button itself started */
  channel = 0;
  readonly lock = new Lock();
  item: StudentItem;
  from: string | undefined;
  private readonly deps: MicButtonDeps;
  private readonly stops: IReactionDisposer[] = [];
  private alive = false;

  constructor(deps: MicButtonDeps, item: StudentItem, from?: string) {
    this.deps = deps;
    this.item = item;
    this.from = from;
    this.direct = deps.classType() === DIRECT_CLASS_TYPE;
    // `item` is observed by reference: replacing it is noticed, a change inside it is not. The
    // second type argument lets MobX accept the private `derive`.
    makeObservable<MicButtonModel, 'derive'>(this, {
      lineupState: observable,
      wallupState: observable,
      direct: observable,
      item: observable.ref,
      derive: action,
      setItem: action,
      click: action,
    });
    // Gives the first render its state without subscribing to anything, so a model that is built
    // and never attached leaves no reaction behind.
    this.derive();
  }

  /** Follows the link lists and the class type while the button is mounted. */
  attach(): void {
    // A second attach would register the reactions twice.
    if (this.alive) return;
    this.alive = true;
    const { deps } = this;
    // A MobX reaction reacts to later changes only, so whatever changed between the constructor,
    // or an earlier dispose, and this mount has to be read here.
    this.derive();
    this.stops.push(
      reaction(() => deps.RosterMicState.micList, () => this.derive()),
      reaction(() => deps.UpWall.list, () => this.derive()),
      // a change of class type or form derives again, so a button that turns
      // direct shows a student linked before it
      reaction(
        () => deps.classType(),
        (type) => {
          if (type === DIRECT_CLASS_TYPE) this.direct = true;
          this.derive();
        },
      ),
    );
  }

  /**
   * The same student keeps its state. Deriving here would turn a waiting CONNECTING into IDLE and
   * allow a second connect.
   */
  setItem(item: StudentItem, from?: string): void {
    if (replaceItem(this, item, from)) this.derive();
  }

  private derive(): void {
    const { RosterMicState, UpWall } = this.deps;
    // Overwrites CONNECTING as well: the lists decide, and a student who is not in `micList` falls
    // back to IDLE.
    this.lineupState = holds(RosterMicState.micList, this.item.uId) ? LINKED : IDLE;
    this.wallupState = UpWall.list.some((u: WallUser) => sameId(u?.uId, this.item.uId)) ? 1 : 0;
  }

  click(): void {
    if (this.lock.locked) return;
    if (this.direct) this.directClick();
    else this.wallClick();
  }

  private directClick(): void {
    const { api, MicState, RosterMicState, toasts } = this.deps;
    const uId = this.item.uId;
    if (this.lineupState === CONNECTING) return;
    if (this.lineupState === LINKED) {
      // A button that did not start the link has channel 0 and takes the shared one, for example
      // 44 stored from a start notification.
      const channel = this.channel || RosterMicState.directChannel;
      void ask(api, 'unionMicAddUser', { hand_uid: uId, union_mic_channel: channel, um_mic_status: 0 });
      this.lock.set(DISCONNECT_LOCK_MS);
      return;
    }
    // The own-property check keeps a name such as 'toString' from finding an inherited member.
    // 'roster' gives 2; a missing or unlisted entry gives 0, which sends no report.
    const source = this.from !== undefined && Object.prototype.hasOwnProperty.call(SOURCE_TYPE, this.from) ? SOURCE_TYPE[this.from] : 0;
    // Sent before the refusals below, so a click that ends in a toast is reported too.
    if (source) report(api, 43, { target_id: uId, source_type: source });
    if (MicState.currentState === 'on') {
      toasts.show('assignRandom', t('SIDE_TOOLS_INTERACTION_ASSIGN_RANDOM_MIC'));
      return;
    }
    // at least two: a longer list (stale, a race) never lets a third link out
    if (RosterMicState.micList.length >= 2) {
      toasts.show('maxTwo', t('SIDE_TOOLS_INTERACTION_MAX_TWO'));
      return;
    }
    // A failed connect does not turn this off again. The panel's `start` refuses only when this is
    // on and `micList` holds someone, so with an empty list the panel can still start.
    RosterMicState.changeState('on');
    // Set before the first request is answered, so a second click returns at once.
    this.lineupState = CONNECTING;
    void this.connect(uId);
  }

  /**
   * Two requests in a row, since the second needs the channel from the reply to the first. `uId`
   * is passed in because `item` may be replaced while they run.
   */
  private async connect(uId: number | string): Promise<void> {
    const { api, RosterMicState, toasts } = this.deps;
    const start = await ask(api, 'unionMicStart', { um_mode: 2, um_avtype: 0, um_status: 1, um_user_total: 2 });
    // A button disposed meanwhile writes nothing to the store and sends no second request.
    if (!this.alive) return;
    if (!start.ok) {
      this.backToIdle();
      return;
    }
    const channel = num(start.reply?.union_mic_channel);
    this.channel = channel;
    // Shared so that other buttons can end this link too.
    RosterMicState.setDirectChannel(channel);
    const add = await ask(api, 'unionMicAddUser', { hand_uid: uId, union_mic_channel: channel, um_mic_status: 1 });
    // Success changes nothing here: the button stays CONNECTING until `micList` brings the
    // student.
    if (!this.alive || add.ok) return;
    this.backToIdle();
    if (replyCode(add.reply) === OFFLINE_CODE) toasts.show('offline', t('SIDE_TOOLS_INTERACTION_OFFLINE'), true);
  }

  /**
   * Runs after an await, outside the action of `click`, so it needs its own. The check keeps a
   * late failure from undoing a LINKED that the list has set meanwhile.
   */
  private backToIdle = action(() => {
    if (this.lineupState === CONNECTING) this.lineupState = IDLE;
  });

  private wallClick(): void {
    const { api } = this.deps;
    const on = this.wallupState === 1;
    // Asks for the opposite of the present state; `wallupState` itself changes only when
    // `UpWall.list` does.
    void ask(api, 'mulitQuizUpDownWall', { uId: this.item.uId, state: on ? 0 : 1 });
    if (on) this.lock.set(WALL_DOWN_LOCK_MS);
  }

  dispose(): void {
    this.alive = false;
    // Empties the array while stopping, so a later attach starts from none and a second dispose
    // finds nothing to stop.
    for (const stop of this.stops.splice(0)) stop();
    this.lock.dispose();
  }
}

export type DblKind = 'audio' | 'video';

interface DblTable {
  avtype: number;
  list: 'dblMicAudioList' | 'dblMicVideoList';
  limitCode: number;
  limitKey: 'ROSTER_DBT_AUDIO_LIMITED' | 'ROSTER_DBT_VIDEO_LIMITED';
  feedbackType: number;
  on: string;
  off: string;
}

/**
 * Both kinds run through the same code and differ by these rows. `on` and `off` are the texts sent
 * with the feedback log.
 */
export const DBL: Record<DblKind, DblTable> = {
  audio: {
    avtype: 1,
    list: 'dblMicAudioList',
    limitCode: AUDIO_LIMIT_CODE,
    limitKey: 'ROSTER_DBT_AUDIO_LIMITED',
    feedbackType: 3,
    on: '音频连麦',
    off: '音频下麦',
  },
  video: {
    avtype: 0,
    list: 'dblMicVideoList',
    limitCode: VIDEO_LIMIT_CODE,
    limitKey: 'ROSTER_DBT_VIDEO_LIMITED',
    feedbackType: 4,
    on: '视频连麦',
    off: '视频下麦',
  },
};

export interface DblButtonDeps {
  api: LinkApi;
  RosterMicState: RosterMicStateStore;
  teacherId(): number;
  toasts: ToastClock;
}

/** `AudioButton` and `VideoButton`: one double-teacher per-student link each. */
export class DblButtonModel {
  lineupState: LineupState = IDLE;
  readonly lock = new Lock();
  item: StudentItem;
  from: string | undefined;
  readonly kind: DblKind;
  private readonly deps: DblButtonDeps;
  private stop: IReactionDisposer | undefined;
  private alive = false;

  constructor(deps: DblButtonDeps, kind: DblKind, item: StudentItem, from?: string) {
    this.deps = deps;
    this.kind = kind;
    this.item = item;
    this.from = from;
    makeObservable<DblButtonModel, 'derive'>(this, {
      lineupState: observable,
      item: observable.ref,
      derive: action,
      setItem: action,
      click: action,
    });
    this.derive();
  }

  /** Follows its link list while the button is mounted. */
  attach(): void {
    if (this.alive) return;
    this.alive = true;
    this.derive();
    this.stop = reaction(() => this.deps.RosterMicState[DBL[this.kind].list], () => this.derive());
  }

  setItem(item: StudentItem, from?: string): void {
    if (replaceItem(this, item, from)) this.derive();
  }

  private derive(): void {
    const list = this.deps.RosterMicState[DBL[this.kind].list];
    // Being in the list is not enough: `user_online` must be 2. A missing value counts as -1, so
    // that student shows as IDLE.
    this.lineupState = list.some((u) => sameId(u?.user_uid, this.item.uId) && num(u?.user_online, -1) === 2) ? LINKED : IDLE;
  }

  private feedback(event: number, evtExtra: string): void {
    const row = DBL[this.kind];
    const data: Record<string, unknown> = {
      event,
      evtExtra,
      classId: this.item.cid,
      teacherId: this.deps.teacherId(),
      studentId: this.item.uId,
      type: row.feedbackType,
    };
    // Without an entry the key is left out rather than sent as undefined.
    if (this.from !== undefined) data.entry = this.from;
    this.deps.api.log('REPORT', 'FEEDBACK', data);
  }

  click(): void {
    if (this.lock.locked || this.lineupState === CONNECTING) return;
    const row = DBL[this.kind];
    const param = { um_avtype: row.avtype, uId: this.item.uId, cid: this.item.cid };
    if (this.lineupState === LINKED) {
      void ask(this.deps.api, 'personUMStart', { ...param, um_status: 0 });
      this.feedback(Report.linkOff, row.off);
      this.lock.set(DISCONNECT_LOCK_MS);
      return;
    }
    // Set before sending, so further clicks are ignored until the list or a failure ends the wait.
    this.lineupState = CONNECTING;
    const sent = ask(this.deps.api, 'personUMStart', { ...param, um_status: 1 });
    this.feedback(Report.linkOn, row.on);
    void sent.then(({ ok, reply }) => {
      // As with the microphone button, a success waits for the list, and a disposed button ignores
      // its reply.
      if (!this.alive || ok) return;
      action(() => {
        if (this.lineupState === CONNECTING) this.lineupState = IDLE;
      })();
      // Only the limit code of this button's own kind raises a toast, under the key 'audioLimit'
      // or 'videoLimit'. Other failures just return the button to IDLE.
      if (replyCode(reply) === row.limitCode) this.deps.toasts.show(this.kind + 'Limit', t(row.limitKey));
    });
  }

  dispose(): void {
    this.alive = false;
    this.stop?.();
    this.stop = undefined;
    this.lock.dispose();
  }
}
