// The classroom as the native client holds it: participants, their pages
// (links), per-module state, and the answering of every request.
import { INTERNAL_FAILURE, SimError } from './errors';
import { decodeFrame, encodeFrame, FrameError, type FrameElement, type MessageValue, type PageMessage } from './message';
import { Link, Participant, ROLE, type LinkSink, type ParticipantInfo, type RequestRecord } from './participant';

// ---- what a message family module is: the room runs these, module.ts helps write them ----

/**
 * Whom a notification goes to: every connected participant, every one but
 * the sender, only the sending page, a participant (by object or key), a
 * list of them, or a test on participants.
 */
export type Target =
  | 'all'
  | 'others'
  | 'self'
  | Participant
  | string
  | readonly (Participant | string)[]
  | ((p: Participant) => boolean);

export interface SimContext<S = any> {
  readonly room: Room;
  /** The participant whose request is handled (for onLoaded: the page that loaded). */
  readonly from: Participant;
  /** The page the request came from. */
  readonly link: Link;
  /** The request itself (for onLoaded: the `h5Loaded` request). */
  readonly message: PageMessage;
  /** This module's state, as made by its `init`. */
  readonly state: S;
  /**
   * Sends a notification `type` with `value` as its fields. Notifications
   * made while a request is handled reach the pages after its reply; all of
   * one handling that go to one page travel in one frame.
   */
  notify(target: Target, type: string, value?: MessageValue): void;
}

export type RequestHandler<S = any> = (
  ctx: SimContext<S>,
  msg: PageMessage,
) => MessageValue | void | Promise<MessageValue | void>;

export interface SimModule<S = any> {
  name: string;
  /** Builds the module's state; run when the room is made and on `reset`. */
  init?(room: Room): S;
  /**
   * Handlers by request type. The returned fields are laid into the reply
   * (type + "Rsp", same requestId, statusCode 0 unless the fields say
   * otherwise); throwing a SimError answers with a failure.
   */
  requests?: Record<string, RequestHandler<S>>;
  /** Runs after a page's `h5Loaded` is answered: the place to send it the class state. */
  onLoaded?(ctx: SimContext<S>): void;
  /** Runs when a participant's last page has closed: the place to tell the others. */
  onLeave?(room: Room, left: Participant, state: S): void;
}

export interface RoomOptions {
  /** Message families the room answers; the registry by default. */
  modules: readonly SimModule[];
  /** Participants present from the start; teacher, assistant, student1 and student2 by default. */
  participants?: readonly ParticipantInfo[];
  /** A handler still busy after this long is answered with a failure (the page gives up at 30000 ms). */
  answerWithinMs?: number;
  now?: () => number;
  /** Traces of the room (bad frames, failing handlers). */
  log?: (line: string) => void;
}

export const DEFAULT_PARTICIPANTS: readonly ParticipantInfo[] = [
  { key: 'teacher', role: ROLE.teacher, usrId: 1001, nickName: '王老师' },
  { key: 'assistant', role: ROLE.assistant, usrId: 1002, nickName: '李助教' },
  studentInfo(1),
  studentInfo(2),
];

export function studentInfo(n: number): ParticipantInfo {
  return { key: `student${n}`, role: ROLE.student, usrId: 2000 + n, nickName: `学生${n}` };
}

const STUDENT_KEY = /^student([1-9][0-9]{0,2})$/;
/** How many request keys a page remembers for spotting repeats. */
const SEEN_LIMIT = 4096;

type Batch = Map<Link, FrameElement[]>;

export class Room {
  /** While true no request of anyone is answered. */
  silent = false;
  /** Rewrites every reply before it is sent (a native client answering what it should not); reset clears it. */
  alterReply: ((p: Participant, reply: MessageValue) => MessageValue) | undefined;
  readonly participants = new Map<string, Participant>();
  readonly modules: readonly SimModule[];
  private readonly states = new Map<string, unknown>();
  private readonly handlers = new Map<string, { module: SimModule; handler: RequestHandler }>();
  private readonly requestWatchers = new Set<(p: Participant, r: RequestRecord) => void>();
  private readonly answerWithinMs: number;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(options: RoomOptions) {
    this.modules = options.modules;
    this.answerWithinMs = options.answerWithinMs ?? 20_000;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? (() => {});
    for (const m of this.modules) {
      for (const [type, handler] of Object.entries(m.requests ?? {})) {
        const taken = this.handlers.get(type);
        if (taken) throw new Error(`request ${type} is answered by both ${taken.module.name} and ${m.name}`);
        this.handlers.set(type, { module: m, handler });
      }
    }
    for (const info of options.participants ?? DEFAULT_PARTICIPANTS) this.addParticipant(info);
    this.initStates();
  }

  // ---- participants and pages ----

  addParticipant(info: ParticipantInfo): Participant {
    if (this.participants.has(info.key)) throw new Error(`participant ${info.key} exists`);
    if (info.key === 'all' || info.key === 'others' || info.key === 'self') throw new Error(`reserved key ${info.key}`);
    const p = new Participant(info);
    this.participants.set(p.key, p);
    return p;
  }

  /** The participant of a key; `studentN` is created on first use, other unknown keys throw. */
  participant(key: string): Participant {
    const p = this.participants.get(key);
    if (p) return p;
    const m = STUDENT_KEY.exec(key);
    if (!m) throw new Error(`no participant ${JSON.stringify(key)}`);
    return this.addParticipant(studentInfo(Number(m[1])));
  }

  static isParticipantKey(key: string): boolean {
    return key === 'teacher' || key === 'assistant' || STUDENT_KEY.test(key);
  }

  /** Connects a page as the participant `key`. */
  connect(key: string | Participant, sink: LinkSink): Link {
    const p = typeof key === 'string' ? this.participant(key) : key;
    const link = new Link(p, sink);
    p.links.add(link);
    return link;
  }

  /** Closes a page; when it was its participant's last, the modules hear that the participant left. */
  disconnect(link: Link): void {
    if (link.closed) return;
    link.closed = true;
    const p = link.participant;
    p.links.delete(link);
    if (p.online) return;
    for (const m of this.modules) {
      if (!m.onLeave) continue;
      try {
        m.onLeave(this, p, this.states.get(m.name));
      } catch (e) {
        this.log(`${m.name} onLeave failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
    }
  }

  // ---- module state ----

  /** The state of the module `name`, as its `init` made it. */
  state<S>(name: string): S {
    if (!this.states.has(name)) throw new Error(`no state of module ${name}`);
    return this.states.get(name) as S;
  }

  /** Back to the start: module states made anew, records and silence cleared; pages stay connected. */
  reset(): void {
    this.silent = false;
    this.alterReply = undefined;
    for (const p of this.participants.values()) {
      p.requests.length = 0;
      p.silent = false;
    }
    this.initStates();
  }

  private initStates(): void {
    this.states.clear();
    for (const m of this.modules) if (m.init) this.states.set(m.name, m.init(this));
  }

  // ---- records ----

  /** Requests received so far, of one participant or of everyone (in arrival order per participant). */
  requests(key?: string, type?: string): RequestRecord[] {
    const ps = key === undefined ? [...this.participants.values()] : [this.participant(key)];
    return ps.flatMap((p) => p.requests).filter((r) => type === undefined || r.type === type);
  }

  /** Calls `watch` for every request received from now on; returns the way to stop. */
  onRequest(watch: (p: Participant, r: RequestRecord) => void): () => void {
    this.requestWatchers.add(watch);
    return () => this.requestWatchers.delete(watch);
  }

  /** Resolves with the first request of `type` from `key` (an earlier one counts). */
  waitForRequest(key: string, type: string, timeoutMs = 10_000): Promise<RequestRecord> {
    const p = this.participant(key);
    const had = p.requests.find((r) => r.type === type && !r.duplicate);
    if (had) return Promise.resolve(had);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`no ${type} from ${key} within ${timeoutMs} ms`));
      }, timeoutMs);
      const stop = this.onRequest((from, r) => {
        if (from !== p || r.type !== type || r.duplicate) return;
        clearTimeout(timer);
        stop();
        resolve(r);
      });
    });
  }

  // ---- sending to pages ----

  /** Sends one notification; each page gets it in a frame of its own. */
  notify(target: Target, type: string, value: MessageValue = {}): void {
    this.push(target, [{ type, value }]);
  }

  /** Sends several messages in one frame to each targeted page, in order. */
  push(target: Target, elements: readonly FrameElement[]): void {
    const batch: Batch = new Map();
    for (const link of this.resolve(target, undefined)) batch.set(link, elements.map(snapshot));
    this.flush(batch);
  }

  /** Injects a message through the pages' `emit`. */
  emit(target: Target, type: string, payload: unknown = {}): void {
    for (const link of this.resolve(target, undefined)) link.sink.inject?.(type, payload);
  }

  // ---- receiving from pages ----

  /** A frame handed over by a page. A malformed frame is traced and dropped. */
  receive(link: Link, frame: unknown): void {
    let messages: PageMessage[];
    try {
      messages = decodeFrame(frame);
    } catch (e) {
      if (!(e instanceof FrameError)) throw e;
      this.log(`[${link.participant.key}] dropped frame: ${e.message}`);
      return;
    }
    for (const msg of messages) this.handle(link, msg);
  }

  /** One request from a page: recorded, repeats ignored, answered unless silent. */
  handle(link: Link, msg: PageMessage): void {
    const p = link.participant;
    const requestId = msg.requestId === undefined || msg.requestId === null ? undefined : String(msg.requestId);
    const seenKey = `${msg.type}\u0000${requestId ?? ''}`;
    const duplicate = requestId !== undefined && link.seen.has(seenKey);
    const record: RequestRecord = { type: msg.type, requestId, message: msg, duplicate, at: this.now() };
    p.requests.push(record);
    for (const watch of [...this.requestWatchers]) watch(p, record);
    if (duplicate) return;
    if (requestId !== undefined) remember(link, seenKey);
    if (this.isSilent(p)) return;

    const entry = this.handlers.get(msg.type);
    const batch: Batch = new Map();
    const ctx = this.context(entry?.module, link, msg, batch);
    let result: ReturnType<RequestHandler>;
    try {
      result = entry ? entry.handler(ctx, msg) : undefined;
    } catch (e) {
      this.answer(link, msg, batch, this.failure(msg, e));
      return;
    }
    if (!isThenable(result)) {
      this.answer(link, msg, batch, result ?? {});
      return;
    }
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      this.log(`[${p.key}] ${msg.type} not answered within ${this.answerWithinMs} ms`);
      this.answer(link, msg, new Map(), new SimError(INTERNAL_FAILURE, { errMsg: 'no answer in time' }));
    }, this.answerWithinMs);
    result.then(
      (fields) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.answer(link, msg, batch, fields ?? {});
      },
      (e: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        this.answer(link, msg, batch, this.failure(msg, e));
      },
    );
  }

  private isSilent(p: Participant): boolean {
    return this.silent || p.silent;
  }

  private failure(msg: PageMessage, e: unknown): SimError {
    if (e instanceof SimError) return e;
    this.log(`${msg.type} handler failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return new SimError(INTERNAL_FAILURE, { errMsg: e instanceof Error ? e.message : String(e) });
  }

  /** Sends the reply, then (after `h5Loaded`) the loaded hooks' messages, then the notifications. */
  private answer(link: Link, msg: PageMessage, batch: Batch, outcome: MessageValue | SimError): void {
    if (this.isSilent(link.participant)) return;
    const head = { type: `${msg.type}Rsp`, requestId: msg.requestId };
    const reply =
      outcome instanceof SimError
        ? { ...head, ...outcome.fields, statusCode: outcome.statusCode, ...head }
        : { ...head, statusCode: 0, ...outcome, ...head };
    const sent = this.alterReply ? { ...this.alterReply(link.participant, reply), ...head } : reply;
    if (!link.closed) link.sink.deliver(reply.type, encodeFrame([{ type: reply.type, value: sent }]));
    const loading = msg.type === 'h5Loaded' && !(outcome instanceof SimError);
    if (loading) {
      link.loaded = true;
      for (const m of this.modules) {
        if (!m.onLoaded) continue;
        try {
          m.onLoaded(this.context(m, link, msg, batch));
        } catch (e) {
          this.log(`${m.name} onLoaded failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
        }
      }
    }
    this.flush(batch);
    if (loading && !link.closed) link.sink.loaded?.();
  }

  private context(module: SimModule | undefined, link: Link, message: PageMessage, batch: Batch): SimContext {
    return {
      room: this,
      from: link.participant,
      link,
      message,
      state: module && this.states.get(module.name),
      notify: (target, type, value = {}) => {
        for (const l of this.resolve(target, link)) {
          let list = batch.get(l);
          if (!list) batch.set(l, (list = []));
          list.push(snapshot({ type, value }));
        }
      },
    };
  }

  private flush(batch: Batch): void {
    for (const [link, elements] of batch) {
      if (link.closed || elements.length === 0) continue;
      link.sink.deliver(elements[0].type, encodeFrame(elements));
    }
  }

  /** The connected pages that a target names. */
  resolve(target: Target, from: Link | undefined): Link[] {
    const pages = (ps: Iterable<Participant>) => [...ps].flatMap((p) => [...p.links]);
    const all = () => [...this.participants.values()];
    if (target === 'all') return pages(all());
    if (target === 'others' || target === 'self') {
      if (!from) throw new Error(`target ${target} needs a request`);
      return target === 'self' ? (from.closed ? [] : [from]) : pages(all().filter((p) => p !== from.participant));
    }
    if (typeof target === 'function') return pages(all().filter(target));
    const list = Array.isArray(target) ? target : [target];
    const ps = new Set(list.map((t: Participant | string) => (typeof t === 'string' ? this.participant(t) : t)));
    return pages(ps);
  }
}

function remember(link: Link, key: string): void {
  link.seen.add(key);
  if (link.seen.size > SEEN_LIMIT) link.seen.delete(link.seen.values().next().value!);
}

function snapshot(el: FrameElement): FrameElement {
  return { type: el.type, value: structuredClone(el.value ?? {}) };
}

function isThenable(v: unknown): v is Promise<MessageValue | void> {
  return typeof (v as { then?: unknown } | null | undefined)?.then === 'function';
}
