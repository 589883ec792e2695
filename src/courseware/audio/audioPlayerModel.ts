// The audio-file player's state without DOM: the native client plays the file and
// tells us what plays; we keep a local clock between its notifications so the time
// and the seek ball move on their own.
import { action, computed, makeObservable, observable } from 'mobx';
import { num, optNum, records, text } from '../../protocol/fields';

/** The seek bar's length in CSS pixels. */
export const BAR_PX = 200;
export const TICK_MS = 500;

export type LoopMode = 0 | 1 | 2;
export const LOOP_ICONS = ['one', 'oneCycle', 'allCycle'] as const;

export interface AudioUiNotify {
  show?: unknown;
  playing?: unknown;
  showbtn?: unknown;
  filename?: unknown;
  loopmode?: unknown;
  currentpos?: unknown;
  totallen?: unknown;
  usrId?: unknown;
}

const round3 = (v: number) => Math.round(v * 1000) / 1000;
const clampBar = (x: number) => (Number.isFinite(x) ? Math.min(BAR_PX, Math.max(0, x)) : 0);

/** m:ss, whole minutes unpadded, seconds padded; anything not a finite time reads 0:00. */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function nextLoopMode(mode: number): LoopMode {
  return mode === 0 ? 1 : mode === 1 ? 2 : 0;
}

export class AudioPlayerModel {
  show = '0';
  playing = '0';
  showbtn = '1';
  filename = '';
  usrId: unknown = -1;
  /** length in seconds; 400 until the first notification tells it */
  totalTime = 400;
  /** elapsed seconds shown */
  time = 0;
  ballLeft = 0;
  loopmode: number = 0;
  transition = false;
  tipLeft = 0;
  tipTime = 0;
  showTip = false;
  /** ms since the epoch from which the elapsed time counts; 0 while stopped */
  base = 0;
  dragging = false;

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable(this, {
      show: observable,
      playing: observable,
      showbtn: observable,
      filename: observable,
      totalTime: observable,
      time: observable,
      ballLeft: observable,
      loopmode: observable,
      transition: observable,
      tipLeft: observable,
      tipTime: observable,
      showTip: observable,
      base: observable,
      clockRunning: computed,
      onNotify: action,
      tick: action,
      onLeave: action,
      seekAt: action,
      drag: action,
      dragEnd: action,
      hover: action,
      hideTip: action,
      stopClock: action,
      closed: action,
      resumed: action,
    });
  }

  get isShown(): boolean {
    return this.show === '1';
  }

  /** Whether a tick can move anything: the clock's timer runs only while this holds. */
  get clockRunning(): boolean {
    return this.playing !== '0' && this.base !== 0;
  }

  onNotify(n: AudioUiNotify): void {
    const pos = optNum(n.currentpos);
    if (n.playing === '1' && pos !== undefined) this.base = this.now() - pos;
    if (!(pos !== undefined && pos >= 100)) this.transition = false;
    if (text(n.show) !== '1') this.base = 0;
    if (typeof n.show !== 'string') return;
    this.show = n.show;
    this.playing = text(n.playing, this.playing);
    this.showbtn = text(n.showbtn, this.showbtn);
    this.filename = typeof n.filename === 'string' ? n.filename : this.filename;
    const mode = num(n.loopmode, -1);
    if (mode === 0 || mode === 1 || mode === 2) this.loopmode = mode;
    // a notification without a usable length keeps the last one
    const len = optNum(n.totallen);
    if (len !== undefined && len >= 0) {
      this.totalTime = round3(len / 1000);
    }
    if (this.show === '1') this.usrId = n.usrId;
  }

  tick(): void {
    if (!this.clockRunning || this.dragging) return;
    const a = round3((this.now() - this.base) / 1000);
    this.transition = a >= 0.6;
    if (a > this.totalTime) return;
    this.time = a;
    this.ballLeft = this.totalTime > 0 ? Math.floor((a / this.totalTime) * BAR_PX) : 0;
  }

  /** Hides the player when any leaving user is the one who started the audio. */
  onLeave(list: unknown): void {
    if (!Array.isArray(list) || !this.isShown) return;
    const starter = text(this.usrId);
    if (starter === '' || !records(list).some((u) => text(u.usrId) === starter)) return;
    this.show = '0';
    this.playing = '1';
    this.showbtn = '1';
    this.filename = '';
    this.usrId = -1;
  }

  private timeAt(x: number): number {
    return (this.totalTime * x) / BAR_PX;
  }

  /** A click on the bar at x px: returns the whole-ms position to send. */
  seekAt(x: number): number {
    const cx = clampBar(x);
    const t = this.timeAt(cx);
    if (this.playing === '1') this.base = this.now() - t * 1000;
    this.time = t;
    this.ballLeft = cx;
    this.transition = false;
    return Math.max(0, Math.floor(t * 1000));
  }

  drag(x: number): void {
    const cx = clampBar(x);
    this.dragging = true;
    this.time = this.timeAt(cx);
    this.ballLeft = cx;
    this.transition = false;
    this.tipLeft = cx - 20;
    this.tipTime = this.time;
    this.showTip = true;
  }

  /** The ball let go at x px: returns the whole-ms position to send. */
  dragEnd(x: number): number {
    this.dragging = false;
    const ms = this.seekAt(x);
    this.showTip = false;
    return ms;
  }

  hover(x: number): void {
    const cx = clampBar(x);
    this.tipLeft = cx - 20;
    this.tipTime = this.timeAt(cx);
    this.showTip = true;
  }

  hideTip(): void {
    if (!this.dragging) this.showTip = false;
  }

  stopClock(): void {
    this.base = 0;
  }

  closed(): void {
    this.base = 0;
    this.ballLeft = 0;
  }

  resumed(): void {
    this.base = this.now() - this.time * 1000;
  }
}
