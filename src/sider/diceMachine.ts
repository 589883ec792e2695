// The dice shared with the class: a roll is sent first and animated once the
// native client took it; the others animate from the notification. No DOM.
import { num } from '../protocol/fields';
import { action, makeObservable, observable } from 'mobx';
import type { LocaleKey } from '../lib/locale';
import { mayOperate, type ToolContext } from './countdownMachine';
import { Role } from '../protocol';

export const ROLL_MS = 3000;
export const DICE_CLOSE = 'tool_dice_close';

type Timer = unknown;

export interface DiceDeps extends ToolContext {
  random(): number;
  /** `toolsStateInfo`; resolves when the native client took it */
  request(record: { type: 'tool_dice'; value: unknown }): Promise<unknown>;
  setTimer(fn: () => void, ms: number): Timer;
  clearTimer(id: Timer): void;
}

/** A fair face from a uniform number in [0, 1). */
export function diceFace(u: number): number {
  return Math.min(6, Math.floor(u * 6) + 1);
}

/** Whether a receiver animates a roll from a sender's role. */
export function animatesRoll(sender: number, receiver: number, ipadBoard: boolean): boolean {
  if (receiver === 3 || receiver === 4 || ipadBoard) return true;
  const pairs: Record<number, number[]> = { 1: [2, 5], 2: [1, 5], 5: [1, 2] };
  return pairs[sender]?.includes(receiver) ?? false;
}

export class DiceMachine {
  /** the face shown at rest */
  face: number;
  rolling = false;
  showFace = true;
  label: LocaleKey = 'SIDE_TOOLS_DICE_START';
  rolls = 0;
  private timer: Timer | undefined;
  private alive = true;

  constructor(private readonly deps: DiceDeps) {
    this.face = diceFace(deps.random());
    makeObservable(this, {
      face: observable,
      rolling: observable,
      showFace: observable,
      label: observable,
      rolls: observable,
      closeLocal: action,
      receive: action,
    });
  }

  /** Roll button and close control: teacher or assistant with authority, and role 5 always. */
  mayOperate(): boolean {
    return this.deps.role() === Role.presenter || mayOperate(this.deps);
  }

  roll(): void {
    if (this.rolling) return;
    const dice = diceFace(this.deps.random());
    this.deps.request({ type: 'tool_dice', value: { dice, role: this.deps.role() } }).then(
      action(() => {
        if (!this.alive) return;
        this.rolls++;
        this.animate(dice);
      }),
      () => undefined,
    );
  }

  private animate(dice: number): void {
    this.label = 'SIDE_TOOLS_DICE_RESTART';
    this.showFace = false;
    this.rolling = true;
    this.face = dice;
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = this.deps.setTimer(
      action(() => {
        this.timer = undefined;
        this.rolling = false;
        this.showFace = true;
        this.label = 'SIDE_TOOLS_DICE_RESTART';
      }),
      ROLL_MS,
    );
  }

  /** The close control: closes here and tells the others. */
  close(): void {
    this.closeLocal();
    this.sendClose();
  }

  /** Any change of authority closes the dice; only a page that may operate it tells the others. */
  onAuthorityChange(): void {
    this.closeLocal();
    if (this.mayOperate()) this.sendClose();
  }

  sendClose(): void {
    this.deps.request({ type: 'tool_dice', value: DICE_CLOSE }).catch(() => undefined);
  }

  closeLocal(): void {
    if (this.deps.tool() === 'dice') this.deps.setTool('more');
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
    this.rolling = false;
    this.showFace = true;
    this.label = 'SIDE_TOOLS_DICE_START';
  }

  receive(param: unknown): void {
    if (param == null || typeof param !== 'object') return;
    const p = param as { type?: unknown; value?: unknown };
    if (p.type !== 'tool_dice') return;
    if (p.value === DICE_CLOSE) {
      this.closeLocal();
      return;
    }
    const v = p.value as { dice?: unknown; role?: unknown } | null;
    if (v == null || typeof v !== 'object') return;
    const dice = v.dice;
    if (typeof dice !== 'number' || !Number.isInteger(dice) || dice < 1 || dice > 6) return;
    const role = this.deps.role();
    if (animatesRoll(num(v.role), role, this.deps.isIpadArtboard())) {
      this.animate(dice);
      this.deps.setTool('dice');
    }
    if (role === Role.teacher || role === Role.assistant || role === Role.presenter) {
      this.deps.setTool('dice');
      this.face = dice;
    }
  }

  stop(): void {
    this.alive = false;
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
  }
}
