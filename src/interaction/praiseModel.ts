// The praise views without DOM: the banner of the last two praised students,
// and the double-teacher ticker of names under the praising teacher's name.
// Lines are keyed by arrival, so one student praised twice shows twice.
import { action, makeObservable, observable } from 'mobx';
import { sameId } from '../stores';
import { records, text } from '../protocol/fields';
import { safeImageUrl } from './linkApi';

export const BANNER_FIRST_MS = 520;
export const RESTART_MS = 20;
export const BANNER_HIDE_MS = 5000;
export const TICKER_START_MS = 200;
export const TICKER_STEP_MS = 800;
export const TICKER_HIDE_MS = 3000;
export const BANNER_KEEP = 2;
/** The name under the ticker until a praise names its teacher. */
export const DEFAULT_TEACHER_NAME = '';

export interface PraiseLine {
  key: number;
  uId: unknown;
  sName: string;
  /** a usable image address, or '' for the default avatar */
  avatar: string;
}

export interface TickerName {
  key: number;
  sId: unknown;
  sName: string;
}

/** Starts a praise sound from its beginning; a refused playback is only written to the console. */
export function playFromStart(sound: () => { currentTime: number; play(): Promise<void> | void } | null): void {
  try {
    const s = sound();
    if (!s) return;
    s.currentTime = 0;
    const p = s.play();
    if (p && typeof p.catch === 'function') p.catch((e: unknown) => console.log('praise sound refused', e));
  } catch (e) {
    console.log('praise sound refused', e);
  }
}

class Timers {
  private readonly all = new Set<ReturnType<typeof setTimeout>>();
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.all.delete(t);
      fn();
    }, ms);
    this.all.add(t);
    return t;
  }
  cancel(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.all.delete(t);
  }
  clear(): void {
    for (const t of this.all) clearTimeout(t);
    this.all.clear();
  }
}

let arrival = 0;

export class PraiseBannerModel {
  show = false;
  add = false;
  stuList: PraiseLine[] = [];
  quizId: unknown = 0;
  private kept: PraiseLine[] = [];
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Timers();
  private readonly play: () => void;

  constructor(play: () => void) {
    this.play = play;
    makeObservable(this, { show: observable, add: observable, stuList: observable.ref, quizId: observable, praise: action });
  }

  praise(param: unknown): void {
    if (!param || typeof param !== 'object') return;
    const p = param as Record<string, unknown>;
    if (!sameId(p.quizId, this.quizId) && !(isBlank(p.quizId) && isBlank(this.quizId))) {
      this.kept = [];
      this.stuList = [];
      this.quizId = p.quizId;
    }
    const first = this.hideTimer === undefined;
    const line: PraiseLine = { key: ++arrival, uId: p.uId, sName: text(p.sName), avatar: safeImageUrl(p.avatar) };
    this.kept = [...this.kept, line].slice(-BANNER_KEEP);
    if (first) {
      this.show = true;
      this.timers.after(
        BANNER_FIRST_MS,
        action(() => {
          this.add = true;
          this.stuList = this.kept;
          this.play();
        }),
      );
    } else {
      this.add = false;
      this.timers.after(RESTART_MS, action(() => (this.add = true)));
      this.play();
      this.stuList = this.kept;
    }
    this.timers.cancel(this.hideTimer);
    this.hideTimer = this.timers.after(
      BANNER_HIDE_MS,
      action(() => {
        // the next praise starts a burst of its own, with its 520 ms
        this.timers.clear();
        this.hideTimer = undefined;
        this.show = false;
        this.add = false;
        this.kept = [];
        this.stuList = [];
      }),
    );
  }

  dispose(): void {
    this.timers.clear();
  }
}

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

export interface TickerDeps {
  play(): void;
  /** the double-teacher class seen by its teacher or assistant: the praised are marked in the answer store */
  markLiked?(param: unknown): void;
}

export class PraiseTickerModel {
  show = false;
  add = false;
  nameList: TickerName[] = [];
  index = 0;
  teacherName = DEFAULT_TEACHER_NAME;
  private waiting = 0;
  private running = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Timers();
  private readonly deps: TickerDeps;

  constructor(deps: TickerDeps) {
    this.deps = deps;
    makeObservable<PraiseTickerModel, 'step' | 'end'>(this, {
      show: observable,
      add: observable,
      nameList: observable.ref,
      index: observable,
      teacherName: observable,
      praise: action,
      step: action,
      end: action,
    });
  }

  praise(param: unknown): void {
    const p = (param && typeof param === 'object' ? param : {}) as Record<string, unknown>;
    this.deps.markLiked?.(param);
    const names = records<{ sId?: unknown; sName?: unknown }>(p.stus).map((s) => ({ key: ++arrival, sId: s.sId, sName: text(s.sName) }));
    this.nameList = [...this.nameList, ...names];
    this.show = true;
    const t = text(p.tName);
    if (t !== '') this.teacherName = t;
    this.waiting += names.length;
    if (!this.running) this.run();
  }

  /** The name in the strip's row `i`: 1 for the one just shown, fading for the three before it. */
  opacity(i: number): number {
    const d = this.index - 1 - i;
    return d === 0 ? 1 : d === 1 ? 0.75 : d === 2 ? 0.5 : 0.25;
  }

  private run(): void {
    this.running = true;
    this.timers.cancel(this.hideTimer);
    this.hideTimer = undefined;
    this.timers.after(TICKER_START_MS, () => this.step());
  }

  private step(): void {
    if (this.waiting <= 0) {
      this.end();
      return;
    }
    this.waiting--;
    this.add = false;
    this.timers.after(RESTART_MS, action(() => (this.add = true)));
    this.deps.play();
    this.index++;
    if (this.waiting > 0) this.timers.after(TICKER_STEP_MS, () => this.step());
    else this.end();
  }

  private end(): void {
    this.running = false;
    this.hideTimer = this.timers.after(
      TICKER_HIDE_MS,
      action(() => {
        this.hideTimer = undefined;
        this.show = false;
        this.add = false;
        this.nameList = [];
        this.index = 0;
        this.waiting = 0;
      }),
    );
  }

  dispose(): void {
    this.timers.clear();
  }
}
