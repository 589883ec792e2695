// Clearing of the link toasts. A toast text sits in a store; its clear timer
// takes away only the text it is responsible for, so an older timer never
// erases a newer toast.
export interface ToastTarget {
  readonly toastContent: string | null;
  setToastContent(text: string | null): void;
}

export const TOAST_CLEAR_MS = 2000;

interface Owner {
  kind: string;
  seq: number;
}

/** One per store: the toast kinds that write it and their pending clears. */
export class ToastClock {
  private owner: Owner | null = null;
  private seq = 0;
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly target: () => ToastTarget;

  constructor(target: () => ToastTarget) {
    this.target = target;
  }

  /**
   * Shows `text` as `kind`. A kind cleared from its first refusal schedules no
   * further clear while one is pending; with `restart` each call clears 2000 ms
   * after itself.
   */
  show(kind: string, value: string, restart = false): void {
    const seq = ++this.seq;
    this.owner = { kind, seq };
    this.target().setToastContent(value);
    const key = restart ? `${kind}#${seq}` : kind;
    if (!restart && this.pending.has(kind)) return;
    this.pending.set(
      key,
      setTimeout(() => {
        this.pending.delete(key);
        const o = this.owner;
        if (!o || o.kind !== kind || (restart && o.seq !== seq)) return;
        this.owner = null;
        this.target().setToastContent(null);
      }, TOAST_CLEAR_MS),
    );
  }

  /** Forgets every pending clear (tests and page take-down). */
  reset(): void {
    for (const t of this.pending.values()) clearTimeout(t);
    this.pending.clear();
    this.owner = null;
  }
}
