// The students' side of the assign and random links, without DOM: who started
// it and how, the own hand, the radar until the native client has picked, and
// the place of the dragged box as fractions of the layer.
import { action, makeObservable, observable } from 'mobx';
import type { MicUser } from '../stores';
import { sameId } from '../stores';
import { num, records, text } from '../protocol/fields';
import { ask, type LinkApi } from './linkApi';
import { Radar } from './radar';
import { Role } from '../protocol';
import type { Notice, NoticeCallback, NoticeName } from '../protocol';

/**
 * Compared with the difference of the notice's own two stamps, so the local clock plays no part;
 * at exactly 15 the start already counts as too late.
 */
export const RANDOM_WINDOW_S = 15;
export const SMALL_BUTTON_MS = 3000;
export const RADAR_HIDE_MS = 1500;
export const HAND_LOCK_MS = 2000;
export const BOX_BOTTOM_PX = 124;
export const BOX_BOTTOM_TABLET_PX = 174;

export interface HandUpDeps {
  api: LinkApi;
  /**
   * A function, because the role is read anew at each start notice; a change of role in between
   * shows with the next start.
   */
  role(): number;
  isPhone: boolean;
  avatars: readonly string[];
  random?: () => number;
}

/**
 * Each field may be missing, so `onStart` reads them through `num` and `text` with fallbacks.
 */
export interface StartNotice {
  um_status?: number;
  um_mode?: number;
  um_user_total?: number;
  union_mic_channel?: number;
  uid_creator?: number;
  creator_name?: string;
  creator_identity?: number;
  start_stamp?: number;
  cur_stamp?: number;
}

/** Box place from a pointer, clamped to the layer; as fractions of the layer's size. */
export function placeBox(
  pointer: { x: number; y: number },
  offset: { x: number; y: number },
  layer: { width: number; height: number },
  box: { width: number; height: number },
): { left: number; top: number } {
  // A box larger than the layer leaves no room to move; the floor of 0 then pins it to the left or
  // top edge.
  const maxX = Math.max(0, layer.width - box.width);
  const maxY = Math.max(0, layer.height - box.height);
  const x = Math.min(maxX, Math.max(0, pointer.x - offset.x));
  const y = Math.min(maxY, Math.max(0, pointer.y - offset.y));
  // A layer without size gives 0 instead of a division by zero.
  return { left: layer.width > 0 ? x / layer.width : 0, top: layer.height > 0 ? y / layer.height : 0 };
}

/**
 * The box's place once the board has narrowed: where it shows now (centred
 * until first dragged), pulled in to fit the layer; as fractions of the layer.
 */
export function fitBox(
  place: { left: number; top: number } | null,
  layer: { width: number; height: number },
  box: { width: number; height: number },
  bottomPx: number,
): { left: number; top: number } {
  const left = place ? place.left * layer.width : (layer.width - box.width) / 2;
  // The outer `max` has the last word: when the box is wider than the layer the limit is negative
  // and the box starts at 0.
  const x = Math.max(0, Math.min(left, layer.width - box.width));
  // A dragged box keeps its top fraction; an undragged one sits `bottomPx` above the layer's lower
  // edge, for example (500 - 124) / 500 = 0.752.
  const top = place ? place.top : (layer.height - bottomPx) / Math.max(1, layer.height);
  return { left: layer.width > 0 ? x / layer.width : 0, top };
}

/**
 * Holds what the hand-up views show. Start notices reset it, list notices move the box and the
 * radar, and clicks change the own hand ahead of the reply. `attach` has to run before any notice
 * is seen, and `dispose` ends listeners and timers.
 */
export class HandUpLayerModel {
  showLayer = false;
  showPage = false;
  /**
   * The notice of the link being shown, kept whole because `clickHand` takes the channel and the
   * creator's id from it.
   */
  data: StartNotice = {};
  /**
   * 0 means not known yet; `onList` then finds no own entry.
   */
  uidSelf = 0;
  umMode = 0;
  total = 0;
  creatorIdentity = 1;
  creatorName = '';
  handup = false;
  handLock = false;
  showHandupBox = true;
  showSmallButton = false;
  showRadar = false;
  micList: readonly MicUser[] = [];
  /**
   * Placeholder avatars that stand for the linked users, one or two of them whatever the length of
   * `micList`.
   */
  micListMock: string[] = [];
  isInMicList = false;
  /** the box's place as fractions of the layer, null until dragged */
  place: { left: number; top: number } | null = null;
  readonly radar: Radar;

  private readonly deps: HandUpDeps;
  private readonly cancels: (() => void)[] = [];
  private smallTimer: ReturnType<typeof setTimeout> | undefined;
  private radarTimer: ReturnType<typeof setTimeout> | undefined;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Guards what arrives late: notices and replies that come after `dispose` change nothing.
   */
  private alive = false;

  constructor(deps: HandUpDeps) {
    this.deps = deps;
    this.radar = new Radar(deps.avatars, deps.random);
    // The private actions are named in the type argument because `makeObservable` does not see
    // private members otherwise. `observable.ref` tracks replacement, not changes inside a value,
    // so lists, place and data have to be assigned anew.
    makeObservable<HandUpLayerModel, 'onStart' | 'onList' | 'setSelf'>(this, {
      showLayer: observable,
      showPage: observable,
      data: observable.ref,
      uidSelf: observable,
      umMode: observable,
      total: observable,
      creatorIdentity: observable,
      creatorName: observable,
      handup: observable,
      handLock: observable,
      showHandupBox: observable,
      showSmallButton: observable,
      showRadar: observable,
      micList: observable.ref,
      micListMock: observable.ref,
      isInMicList: observable,
      place: observable.ref,
      onStart: action,
      onList: action,
      setSelf: action,
      clickHand: action,
      setPlace: action,
    });
  }

  /** Listens to the links and asks who we are, while the layer is mounted; `dispose` ends it. */
  attach(): void {
    if (this.alive) return;
    this.alive = true;
    const { deps } = this;
    const on = <K extends NoticeName>(type: K, fn: NoticeCallback<K>) => {
      const h = deps.api.listen(type, (m, payload) => this.alive && fn(m, payload));
      this.cancels.push(() => h.cancel());
    };
    on('unionMicStartNotify', (m) => this.onStart(m));
    on('unionMicOrderListChangeNotify', (m) => this.onList(m));
    // `ask` resolves on failure too, so no catch is needed; a failed request leaves `uidSelf` at
    // 0.
    void ask(deps.api, 'clsSelfInfo').then(({ ok, reply }) => {
      if (ok && this.alive) this.setSelf(num(reply?.usrId));
    });
  }

  private setSelf(uid: number): void {
    this.uidSelf = uid;
  }

  get visible(): boolean {
    return this.showLayer && this.showPage;
  }

  /**
   * Leaves the hand lock's timer alone, so a new start does not free a hand clicked a moment ago.
   */
  private clearTimers(): void {
    for (const tm of [this.smallTimer, this.radarTimer]) if (tm !== undefined) clearTimeout(tm);
    this.smallTimer = this.radarTimer = undefined;
  }

  private onStart(m: StartNotice): void {
    const mode = num(m.um_mode, -1);
    const status = num(m.um_status);
    // Mode 2 never shows the page, and mode 0 does at any age. Any other mode needs a fresh start:
    // stamps 100 and 114 pass, 100 and 120 do not.
    this.showPage = mode !== 2 && (mode === 0 || num(m.cur_stamp) - num(m.start_stamp) < RANDOM_WINDOW_S);
    // every start and stop begins afresh: no timer or avatar of an earlier one runs on
    this.clearTimers();
    if (status === 1) this.radar.start();
    else {
      this.radar.stop();
      this.showSmallButton = false;
    }
    if (this.deps.isPhone && status === 1) {
      this.smallTimer = setTimeout(
        action(() => {
          this.smallTimer = undefined;
          this.showSmallButton = true;
        }),
        SMALL_BUTTON_MS,
      );
    }
    this.handup = false;
    this.showHandupBox = true;
    this.umMode = mode;
    this.creatorName = text(m.creator_name);
    this.creatorIdentity = num(m.creator_identity, Role.teacher);
    this.showRadar = mode === 1;
    this.total = num(m.um_user_total);
    const role = this.deps.role();
    // Teacher and presenter get no layer. An assistant follows links the teacher started; for
    // other creators `data` and `showLayer` stay as they were. Everyone else follows each start
    // and stop.
    if (role === Role.teacher || role === Role.presenter) this.showLayer = false;
    else if (role === Role.assistant) {
      if (num(m.creator_identity) === Role.teacher) {
        this.data = m;
        this.showLayer = status === 1;
      }
    } else {
      this.data = m;
      this.showLayer = status === 1;
    }
  }

  /**
   * A non-empty list means the choice has been made: the radar stops and is hidden after a delay.
   * An empty one sets it spinning again. Whether the own id is in the list decides the hand and
   * the box.
   */
  private onList(m: Notice<'unionMicOrderListChangeNotify'>): void {
    const list = records<MicUser>(m.user_array);
    this.radar.stop();
    const a = this.deps.avatars;
    if (list.length > 0) {
      // Each non-empty list restarts the delay, so the radar goes 1500 ms after the latest one.
      if (this.radarTimer !== undefined) clearTimeout(this.radarTimer);
      this.radarTimer = setTimeout(
        action(() => {
          this.radarTimer = undefined;
          this.showRadar = false;
        }),
        RADAR_HIDE_MS,
      );
      const own = this.uidSelf !== 0 && list.some((u) => sameId(u?.user_uid, this.uidSelf));
      if (own) {
        this.isInMicList = true;
        this.showHandupBox = false;
      } else if (this.isInMicList) {
        // The own entry was there and is gone, so the student has left the link and starts again
        // with a lowered hand.
        this.handup = false;
        this.isInMicList = false;
      }
      this.micListMock = list.length === 1 ? [a[1]] : [a[1], a[0]];
      this.micList = list;
      // "at least": a longer list than the link takes never leaves the box shown
      this.showHandupBox = !(this.umMode === 1 || list.length >= this.total || own);
    } else {
      if (this.isInMicList) this.handup = false;
      this.isInMicList = false;
      this.radar.spin();
      this.micListMock = [];
      this.micList = [];
      // In the random way there is no hand to raise, so the box is not brought back.
      if (this.umMode !== 1) this.showHandupBox = true;
    }
  }

  /**
   * Shows the new hand at once and sends it afterwards. Clicks during the lock are dropped, which
   * limits requests to one per 2 s.
   */
  clickHand(): void {
    if (this.handLock) return;
    const raised = !this.handup;
    this.handup = raised;
    this.handLock = true;
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
    this.lockTimer = setTimeout(
      action(() => {
        this.lockTimer = undefined;
        this.handLock = false;
      }),
      HAND_LOCK_MS,
    );
    // `raised` is fixed at the click. The reply turns the hand back only if it still stands as
    // this click left it, so a start that has lowered it meanwhile is not undone.
    void ask(this.deps.api, 'unionMicHandUpDown', {
      uid_self: this.uidSelf,
      union_mic_channel: this.data.union_mic_channel,
      uid_creator: this.data.uid_creator,
      hand_type: raised ? 1 : 0,
    }).then(
      action(({ ok, reply }) => {
        console.log('unionMicHandUpDown', reply);
        // a refused hand goes back, so the student sees what the teacher sees
        if (!ok && this.alive && this.handup === raised) this.handup = !raised;
      }),
    );
  }

  setPlace(place: { left: number; top: number } | null): void {
    this.place = place;
  }

  dispose(): void {
    this.alive = false;
    // `splice(0)` empties the list while handing it out, so a second `dispose` cancels nothing
    // twice.
    for (const c of this.cancels.splice(0)) c();
    this.clearTimers();
    this.radar.dispose();
    if (this.lockTimer !== undefined) clearTimeout(this.lockTimer);
  }
}
