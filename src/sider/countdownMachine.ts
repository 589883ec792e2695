// The countdown's and the stopwatch's state machine, shared with the class
// through `toolsStateInfo`: local transitions are applied and sent, received
// ones are applied without sending. No DOM.
import { action, makeObservable, observable } from 'mobx';
import { ClassKind, Role } from '../protocol';

export type CountStat = 'begin' | 'count' | 'pause' | 'end' | 'close';
const STATS: readonly CountStat[] = ['begin', 'count', 'pause', 'end', 'close'];

export interface CountState {
  stat: CountStat;
  startTime: number;
  countTime: number;
  remainTime: number;
  counting: boolean;
}

/** 23:59:59 is the largest setting */
export const MAX_SETTING = 86400;

type Timer = unknown;

export interface ToolContext {
  role(): number;
  authority(): boolean;
  classType(): number;
  isIpadArtboard(): boolean;
  tool(): string;
  setTool(name: string): void;
}

export interface CountdownDeps extends ToolContext {
  isTimer: boolean;
  now(): number;
  setTimer(fn: () => void, ms: number): Timer;
  clearTimer(id: Timer): void;
  /** sends `toolsStateInfo`; a failure changes nothing locally */
  send(record: { type: string; value: CountState }): void;
  /** the end-of-countdown toast */
  ended(): void;
  /** the ten-second sound: from its beginning, on, or stopped */
  sound: { restart(): void; play(): void; stop(): void };
}

/** The countdown's and stopwatch's controls: the teacher (not on the iPad board) or the assistant, with authority. */
export function mayOperate(c: Pick<ToolContext, 'role' | 'authority' | 'isIpadArtboard'>): boolean {
  const role = c.role();
  if (!c.authority()) return false;
  return (role === Role.teacher && !c.isIpadArtboard()) || role === Role.assistant;
}

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A received state, or null when it is not one (unknown stat, numbers that are not whole). */
export function parseCountState(value: unknown): CountState | null {
  if (value == null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (!STATS.includes(v.stat as CountStat)) return null;
  if (!whole(v.startTime) || !whole(v.countTime) || !whole(v.remainTime)) return null;
  return { stat: v.stat as CountStat, startTime: v.startTime, countTime: v.countTime, remainTime: v.remainTime, counting: v.counting === true };
}

/** Hours, minutes and seconds of a number of seconds. */
export function hms(seconds: number): [number, number, number] {
  return [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60];
}

export class CountdownMachine {
  stat: CountStat = 'begin';
  startTime = 0;
  countTime = 0;
  remainTime = 0;
  counting = false;

  readonly name: 'timer' | 'countdown';
  readonly type: 'tool_timer' | 'tool_countdown';
  /** the clock offset is known once syncTime has answered (0 either way) */
  private offsetKnown = false;
  private held: CountState | null = null;
  private tick: Timer | undefined;
  private freshSound = true;

  constructor(private readonly deps: CountdownDeps) {
    this.name = deps.isTimer ? 'timer' : 'countdown';
    this.type = deps.isTimer ? 'tool_timer' : 'tool_countdown';
    makeObservable(this, {
      stat: observable,
      startTime: observable,
      countTime: observable,
      remainTime: observable,
      counting: observable,
      primary: action,
      reset: action,
      close: action,
      step: action,
      receive: action,
      syncAnswered: action,
      onAuthorityChange: action,
      showTick: action,
    });
  }

  get state(): CountState {
    return { stat: this.stat, startTime: this.startTime, countTime: this.countTime, remainTime: this.remainTime, counting: this.counting };
  }

  mayOperate(): boolean {
    return mayOperate(this.deps);
  }

  /** The setting columns: every role but 3 and 4, countdown in "begin" or "close". */
  maySet(): boolean {
    const role = this.deps.role();
    return !this.deps.isTimer && role !== Role.student && role !== Role.observer && (this.stat === 'begin' || this.stat === 'close');
  }

  canStep(delta: number): boolean {
    const next = this.remainTime + delta;
    return next >= 0 && next < MAX_SETTING;
  }

  step(delta: number): void {
    if (!this.maySet() || !this.canStep(delta)) return;
    this.remainTime += delta;
  }

  // ---- local transitions ----

  /** Start in "begin", pause in "count", start again otherwise. */
  primary(): void {
    if (this.stat === 'count') {
      this.pauseCount();
      this.send();
      return;
    }
    if (this.startCount()) this.send();
  }

  reset(): void {
    if (this.stat !== 'pause' && this.stat !== 'end') return;
    this.toBegin();
    this.send();
  }

  close(): void {
    this.toClose();
    this.send();
  }

  /** Any change of authority closes the tool; only a page that may operate it tells the others. */
  onAuthorityChange(): void {
    this.toClose();
    if (this.mayOperate()) this.send();
  }

  // ---- received states ----

  syncAnswered(): void {
    this.offsetKnown = true;
    const held = this.held;
    this.held = null;
    if (held) this.apply(held);
  }

  receive(param: unknown): void {
    if (param == null || typeof param !== 'object') return;
    const p = param as { type?: unknown; value?: unknown };
    if (p.type !== this.type) return;
    const value = parseCountState(p.value);
    if (!value) return;
    if (!this.offsetKnown) {
      this.held = value;
      return;
    }
    this.apply(value);
  }

  private apply(v: CountState): void {
    this.stat = v.stat;
    this.countTime = v.countTime;
    this.remainTime = v.remainTime;
    this.counting = v.counting;
    // the double-teacher page holding authority keeps its own count running
    const holder = this.deps.classType() === ClassKind.doubleTeacher && this.deps.authority() && (this.deps.role() === Role.teacher || this.deps.role() === Role.assistant);
    switch (v.stat) {
      case 'begin':
        this.toBegin();
        break;
      case 'pause':
        this.pauseCount();
        break;
      case 'end':
        this.endCount();
        break;
      case 'close':
        if (!holder) this.toClose();
        break;
      case 'count':
        // a countdown sent with nothing left has already run out
        if (!holder && !this.startCount()) this.endCount();
        break;
    }
    if (v.stat !== 'close') this.deps.setTool(this.name);
  }

  // ---- the transitions themselves ----

  private startCount(): boolean {
    if (!this.deps.isTimer && this.remainTime <= 0) return false;
    const next = Math.floor(this.deps.now() / 1000) + 1;
    this.stat = 'count';
    this.startTime = this.deps.isTimer ? next - this.remainTime : next;
    this.countTime = this.remainTime;
    this.counting = true;
    this.freshSound = true;
    // a tick still pending from an earlier count would run the chain twice
    this.cancelTick();
    this.scheduleTick();
    return true;
  }

  private pauseCount(): void {
    this.stat = 'pause';
    this.counting = false;
    this.cancelTick();
    if (!this.deps.isTimer) this.deps.sound.stop();
  }

  private endCount(): void {
    this.stat = 'end';
    this.counting = false;
    this.remainTime = 0;
    this.cancelTick();
    this.deps.sound.stop();
    this.deps.ended();
  }

  private toBegin(): void {
    this.stat = 'begin';
    this.startTime = 0;
    this.countTime = 0;
    this.remainTime = 0;
    this.counting = false;
    this.cancelTick();
  }

  private toClose(): void {
    this.stat = 'close';
    this.counting = false;
    this.remainTime = 0;
    this.cancelTick();
    if (this.deps.tool() === this.name) this.deps.setTool('more');
    if (!this.deps.isTimer) this.deps.sound.stop();
  }

  /** The next link of the tick chain, at the next whole second of the local clock, when the shown second changes. */
  private scheduleTick(): void {
    this.tick = this.deps.setTimer(() => this.runTick(), 1000 - (this.deps.now() % 1000));
  }

  /**
   * One link of the tick chain. A tick that comes early (a clock step) falls
   * within the second already shown: it only schedules the next one, without
   * a write or a redraw.
   */
  runTick(): void {
    this.tick = undefined;
    if (!this.counting) return;
    const elapsed = Math.max(0, Math.floor(this.deps.now() / 1000) - this.startTime);
    const shown = this.deps.isTimer ? elapsed : this.countTime - elapsed;
    if (shown !== this.remainTime || (!this.deps.isTimer && shown <= 10)) this.showTick(shown);
    if (this.counting) this.scheduleTick();
  }

  /** A tick's update: the second shown, the end, the ten-second sound. */
  showTick(shown: number): void {
    if (this.deps.isTimer) {
      this.remainTime = shown;
      return;
    }
    if (shown < 0) {
      this.endCount();
      return;
    }
    this.remainTime = shown;
    if (shown <= 10) {
      if (this.freshSound) this.deps.sound.restart();
      else this.deps.sound.play();
      this.freshSound = false;
    }
  }

  private cancelTick(): void {
    if (this.tick !== undefined) this.deps.clearTimer(this.tick);
    this.tick = undefined;
  }

  /** The view is taken down. */
  stop(): void {
    this.cancelTick();
  }

  private send(): void {
    this.deps.send({ type: this.type, value: this.state });
  }
}
