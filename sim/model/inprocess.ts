// The simulated native client inside the test process: installs the page's
// outgoing channel `Js_get_encode` on a global object and hands frames back to
// the page's `comm_type_get_encode` later, like a real client, with timing
// under the test's control.
import { Base64 } from 'js-base64';
import type { FrameElement } from './message';
import type { Link, Participant } from './participant';
import type { Room } from './room';

export interface HeldFrame {
  label: string;
  frame: string;
  /** What the frame carries, for assertions. */
  readonly elements: FrameElement[];
}

export interface InProcessOptions {
  /** Where the page's globals live; `globalThis` by default. */
  target?: Record<string, any>;
  /** Delay of each delivery in ms (timers, so fake timers drive it); 0 by default. */
  delayMs?: number | ((frame: HeldFrame) => number);
  /** Start holding frames until `flush` or `release`. */
  hold?: boolean;
  /** Start with the participant silent (no replies). */
  silent?: boolean;
}

export class InProcessClient {
  readonly room: Room;
  readonly link: Link;
  /** Frames waiting while held, oldest first. */
  readonly held: HeldFrame[] = [];
  /** Frames that found no `comm_type_get_encode` on the target. */
  readonly missed: HeldFrame[] = [];
  /** Every frame handed to the page, in delivery order. */
  readonly delivered: HeldFrame[] = [];
  delayMs: number | ((frame: HeldFrame) => number);
  private holding: boolean;
  private readonly target: Record<string, any>;
  private readonly previous: unknown;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(room: Room, identity: string, options: InProcessOptions = {}) {
    this.room = room;
    this.target = options.target ?? (globalThis as Record<string, any>);
    this.delayMs = options.delayMs ?? 0;
    this.holding = options.hold ?? false;
    this.link = room.connect(identity, {
      deliver: (label, frame) => this.schedule({ label, frame, elements: readFrame(frame) }),
      inject: (type, payload) => this.later(0, () => this.target.emit?.(type, payload)),
    });
    if (options.silent) this.participant.silent = true;
    this.previous = this.target.Js_get_encode;
    this.target.Js_get_encode = (frame: string) => {
      if (!this.link.closed) room.receive(this.link, frame);
    };
  }

  get participant(): Participant {
    return this.link.participant;
  }

  get silent(): boolean {
    return this.participant.silent;
  }

  set silent(v: boolean) {
    this.participant.silent = v;
  }

  /** Keeps frames back from now on, until `flush` or `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Hands every held frame to the page now, in the order `order` gives (arrival order by default). */
  flush(order?: (frames: HeldFrame[]) => HeldFrame[]): void {
    const frames = this.held.splice(0);
    for (const f of order ? order(frames) : frames) this.handOver(f);
  }

  /** Stops holding; held frames are handed over now, in arrival order. */
  release(): void {
    this.holding = false;
    this.flush();
  }

  /** Uninstalls the channel and leaves the room; pending deliveries are dropped. */
  detach(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.held.length = 0;
    this.room.disconnect(this.link);
    if (this.previous === undefined) delete this.target.Js_get_encode;
    else this.target.Js_get_encode = this.previous;
  }

  private schedule(f: HeldFrame): void {
    if (this.holding) {
      this.held.push(f);
      return;
    }
    const delay = typeof this.delayMs === 'function' ? this.delayMs(f) : this.delayMs;
    this.later(delay, () => this.handOver(f));
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private handOver(f: HeldFrame): void {
    if (this.link.closed) return;
    const receive = this.target.comm_type_get_encode;
    if (typeof receive !== 'function') {
      this.missed.push(f);
      return;
    }
    this.delivered.push(f);
    receive(f.label, f.frame);
  }
}

/** Connects `identity` of `room` as the page running in this process. */
export function attachInProcess(room: Room, identity: string, options?: InProcessOptions): InProcessClient {
  return new InProcessClient(room, identity, options);
}

function readFrame(frame: string): FrameElement[] {
  return JSON.parse(Base64.decode(frame)) as FrameElement[];
}
