// The radar of the random way: a turning sweep and the placeholder avatars
// that appear one by one. The interaction panel and the students' hand-up
// layer show the same one.
import { action, makeObservable, observable } from 'mobx';

export const AVATAR_STEP_MS = 700;
export const AVATAR_COUNT = 5;

/** Fisher-Yates on a copy: for i from the last index down to 1, swap i with a random index 0..i. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export class Radar {
  rotate = false;
  images: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly avatars: readonly string[];
  private readonly random: () => number;

  constructor(avatars: readonly string[], random: () => number = Math.random) {
    this.avatars = avatars;
    this.random = random;
    makeObservable(this, { rotate: observable, images: observable.ref, start: action, stop: action, stopSweep: action, spin: action });
  }

  /** Sweep on, and the avatar sequence from the start: one at once, then one every 700 ms, five in all. */
  start(): void {
    this.cancelSequence();
    this.rotate = true;
    this.images = [];
    const deck = shuffled(this.avatars, this.random);
    const next = action(() => {
      this.timer = undefined;
      const img = deck.pop();
      if (img === undefined) return;
      this.images = [...this.images, img];
      if (deck.length > 0 && this.images.length < AVATAR_COUNT) this.timer = setTimeout(next, AVATAR_STEP_MS);
    });
    next();
  }

  /** Sweep off, avatars gone, the sequence stopped. */
  stop(): void {
    this.cancelSequence();
    this.rotate = false;
    this.images = [];
  }

  /** Only the sweep on, the avatars left as they are. */
  spin(): void {
    this.rotate = true;
  }

  /** Only the sweep off, as when the random way is chosen. */
  stopSweep(): void {
    this.rotate = false;
  }

  private cancelSequence(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.cancelSequence();
  }
}
