// The class's material list as the native client keeps it (groups, download and
// conversion states that change over time) and the audio file it plays for the class.
import { SimError } from '../errors';
import { isObject, type MessageValue, type PageMessage } from '../message';
import { defineModule, type SimContext } from '../module';
import type { Participant } from '../participant';
import type { Room } from '../room';
import { coursewareControls, coursewareState } from './courseware';
import { Role } from '../../../src/protocol';

/**
 * While `playing` is true the position is `pos` plus the time since `since`; while paused `pos`
 * counts alone. Code that starts, stops or seeks has to keep these fields consistent with each
 * other.
 */
interface AudioState {
  id: number | string;
  filename: string;
  totallen: number;
  /** position in ms at `since`; while playing it moves on with the clock */
  pos: number;
  since: number;
  playing: boolean;
  loopmode: number;
  usrId: number;
}

/**
 * `states` holds overrides only: a material without an entry is listed with status 1 and transfer
 * 0.
 */
export interface MediaState {
  /** state overrides by material id (download / conversion) */
  states: Map<string, { status: number; transfer: number; type?: number; subtype?: number }>;
  audio: { id: number | string; name: string; totallen: number }[];
  video: { id: number | string; name: string }[];
  /**
   * Null means no file is open. A paused file stays here with its own `playing` set to false.
   */
  playing: AudioState | null;
  /** how long each download or conversion step takes */
  stepMs: number;
  /**
   * Timeouts that later() has started and that have not fired yet.
   */
  timers: Set<ReturnType<typeof setTimeout>>;
}

export const AUDIO_ID = 8001;
export const VIDEO_ID = 8101;

/**
 * Builds new maps, sets and arrays on each call, so two states never share a mutable object.
 */
function initial(): MediaState {
  return {
    states: new Map(),
    audio: [{ id: AUDIO_ID, name: 'class-song.mp3', totallen: 95_000 }],
    video: [{ id: VIDEO_ID, name: 'lesson-intro.mp4' }],
    playing: null,
    stepMs: 1500,
    timers: new Set(),
  };
}

/**
 * The key is the name mediaModule is defined with, so the two have to change together.
 */
export function mediaState(room: Room): MediaState {
  return room.state<MediaState>('media');
}

/**
 * Turned into a string because ids may be numbers or strings; 8001 and "8001" have to compare as
 * equal.
 */
function openId(room: Room): string | null {
  const m = room.state<{ material: { id: number | string } | null }>('classroom').material;
  return m ? String(m.id) : null;
}

/** The whole list in the native client's form: teaching materials, videos, audio. */
export function materialList(room: Room): MessageValue[] {
  const st = mediaState(room);
  const open = openId(room);
  const books = coursewareControls.materials(room).map((m) => {
    const s = st.states.get(String(m.id));
    const type = s?.type ?? 1;
    // Without an override the catalog's matSubType counts only for a material of matType 1; other
    // materials get 0.
    const subtype = s?.subtype ?? (m.matType === 1 ? m.matSubType : 0);
    const selected = String(m.id) === open ? 1 : 0;
    return { id: m.id, name: m.name, type, subtype, status: s?.status ?? 1, transfer: s?.transfer ?? 0, classType: 1, select: selected, clicked: selected };
  });
  // Null equals no string id, so with nothing open no audio row is marked as clicked. A paused
  // file still marks its row.
  const playing = st.playing ? String(st.playing.id) : null;
  return [
    { matType: 'book', list: books },
    { matType: 'video', list: st.video.map((v) => ({ id: v.id, name: v.name, type: 2, subtype: 0, status: 1, transfer: 0, classType: 1, select: 0, clicked: 0 })) },
    {
      matType: 'audio',
      list: st.audio.map((a) => ({ id: a.id, name: a.name, type: 3, subtype: 0, status: 1, transfer: 0, classType: 0, select: 0, clicked: String(a.id) === playing ? 1 : 0 })),
    },
  ];
}

/**
 * Both message types carry the full, freshly built list, so callers must change the state before
 * they call this.
 */
function broadcastList(room: Room, type: 'matListNotify' | 'matStatusNotify'): void {
  room.notify('all', type, { payload: materialList(room) });
}

/**
 * The handle leaves `timers` before `fn` runs, so the set holds pending timeouts only, even if
 * `fn` throws.
 */
function later(room: Room, ms: number, fn: () => void): void {
  const st = mediaState(room);
  const t = setTimeout(() => {
    st.timers.delete(t);
    fn();
  }, ms);
  st.timers.add(t);
}

/** Gives the first catalog materials the states a real class shows: downloading, converting, failed. */
function seedStates(room: Room): void {
  const st = mediaState(room);
  const ids = coursewareControls.materials(room).map((m) => String(m.id));
  // Pairs of a catalog index and its state. The order matters, since the first two rows get a
  // finishing timer and the third stays at status 2. The objects are built per call because
  // finish() changes them in place.
  const seed: [number, { status: number; transfer: number; type?: number; subtype?: number }][] = [
    [3, { status: 0, transfer: 0 }],
    [4, { status: 1, transfer: 1, type: 1, subtype: 2 }],
    [5, { status: 2, transfer: 0 }],
  ];
  // A catalog too short for an index skips that row, and an override that is already there wins
  // over the seed.
  for (const [i, s] of seed) if (ids[i] && !st.states.has(ids[i])) st.states.set(ids[i], s);
  // the downloading and converting ones finish after a while
  for (const [i] of seed.slice(0, 2)) if (ids[i]) later(room, st.stepMs * 2, () => finish(room, ids[i]));
}

/**
 * Serves both kinds of step: a download goes from status 0 to 1 with transfer left at 0, and a
 * conversion goes from transfer 1 to 2.
 */
function finish(room: Room, id: string): void {
  const s = mediaState(room).states.get(id);
  if (!s) return;
  s.status = 1;
  if (s.transfer === 1) s.transfer = 2;
  broadcastList(room, 'matStatusNotify');
}

// ---- the audio file ----

function position(a: AudioState, now = Date.now()): number {
  // With pos 10000 and 4 seconds of playing this gives 14000; paused, it stays 10000. The result
  // is capped at the file's length.
  return Math.min(a.totallen, a.pos + (a.playing ? now - a.since : 0));
}

/**
 * Depends on the participant because the buttons depend on the role. The flags are the strings '0'
 * and '1', while the numbers stay numbers.
 */
function audioUi(room: Room, p: Participant): MessageValue {
  const a = mediaState(room).playing;
  if (!a) return { show: '0', playing: '0', showbtn: '0', filename: '', loopmode: 0, currentpos: 0, totallen: 0, usrId: -1 };
  return {
    show: '1',
    playing: a.playing ? '1' : '0',
    // controls for the teacher and the assistant only
    showbtn: p.role === Role.teacher || p.role === Role.assistant ? '1' : '0',
    filename: a.filename,
    loopmode: a.loopmode,
    currentpos: position(a),
    totallen: a.totallen,
    usrId: a.usrId,
  };
}

export function broadcastAudio(room: Room): void {
  // A single notice to 'all' would not do here, as showbtn differs between participants.
  for (const p of room.participants.values()) room.notify(p, 'audioFileUIParamNotify', audioUi(room, p));
}

/**
 * An unknown id returns false and leaves the current file as it was. A known one replaces it and
 * starts at 0 with loopmode 0, even if the same file was already open.
 */
function playAudio(room: Room, starter: Participant, id: unknown): boolean {
  const st = mediaState(room);
  const a = st.audio.find((x) => String(x.id) === String(id));
  if (!a) return false;
  st.playing = { id: a.id, filename: a.name, totallen: a.totallen, pos: 0, since: Date.now(), playing: true, loopmode: 0, usrId: starter.usrId };
  broadcastAudio(room);
  return true;
}

/**
 * Returns the live state object, so what a handler assigns to it takes effect in the room. A
 * paused file passes the check.
 */
function playingOrFail(ctx: SimContext<MediaState>): AudioState {
  if (!ctx.state.playing) throw new SimError(2, { errMsg: 'no audio playing' });
  return ctx.state.playing;
}

/**
 * Gives undefined when param is no object; Number() then makes it NaN, which the seek and loop
 * mode checks refuse.
 */
function field(msg: PageMessage, name: string): unknown {
  return isObject(msg.param) ? msg.param[name] : undefined;
}

export const mediaModule = defineModule<MediaState>({
  name: 'media',
  init: initial,
  requests: {
    matListLoaded(ctx) {
      // Seeding comes before the list is built so that this reply already shows the seeded states.
      // Once an override exists, later loads leave the states alone.
      if (ctx.state.states.size === 0) seedStates(ctx.room);
      return { payload: materialList(ctx.room) };
    },
    matSwitch(ctx, msg) {
      const id = field(msg, 'textBookId');
      const known = coursewareControls.materials(ctx.room).find((m) => String(m.id) === String(id));
      if (!known) throw new SimError(2, { errMsg: 'no such material' });
      // Has to come before the broadcast, which reads the open material from the classroom state.
      // The catalog's own id is passed on, not the page's form of it.
      coursewareControls.openMaterial(ctx.room, known.id);
      broadcastList(ctx.room, 'matListNotify');
      return {};
    },
    matDownload(ctx, msg) {
      const id = String(field(msg, 'bookId'));
      if (!coursewareState(ctx.room).materials.has(id)) throw new SimError(2, { errMsg: 'no such material' });
      // An existing entry is reused so that its type and subtype survive the new step.
      const s = ctx.state.states.get(id) ?? { status: 1, transfer: 0 };
      ctx.state.states.set(id, s);
      // A reconversion leaves status as it is, and a download leaves transfer as it is; finish()
      // later completes whichever was started.
      if (Number(field(msg, 'reconvert')) === 1) s.transfer = 1;
      else s.status = 0;
      ctx.room.notify('all', 'matStatusNotify', { payload: materialList(ctx.room) });
      later(ctx.room, ctx.state.stepMs, () => finish(ctx.room, id));
      return {};
    },
    // An id outside the audio list still gets a normal reply, but no page is notified.
    audioSwitch(ctx, msg) {
      // a courseware media address plays nothing in the list's player
      if (playAudio(ctx.room, ctx.from, field(msg, 'id'))) broadcastList(ctx.room, 'matListNotify');
      return {};
    },
    videoSwitch() {
      return {};
    },
    audioFileResume(ctx) {
      const a = playingOrFail(ctx);
      // Moving `since` while the file plays would lose the time already played: after 5 seconds
      // from pos 0 the position would jump back to 0.
      if (!a.playing) Object.assign(a, { playing: true, since: Date.now() });
      broadcastAudio(ctx.room);
      return {};
    },
    audioFilePause(ctx) {
      const a = playingOrFail(ctx);
      // position(a) is evaluated before the assignment, while `playing` is still true, so the time
      // played so far is kept in `pos`.
      if (a.playing) Object.assign(a, { pos: position(a), playing: false });
      broadcastAudio(ctx.room);
      return {};
    },
    audioFileClose(ctx) {
      playingOrFail(ctx);
      ctx.state.playing = null;
      broadcastAudio(ctx.room);
      // The list goes out too because the closed file's row loses its clicked mark.
      broadcastList(ctx.room, 'matListNotify');
      return {};
    },
    audioFileSeekTo(ctx, msg) {
      const a = playingOrFail(ctx);
      const to = Number(field(msg, 'seekto'));
      if (!Number.isInteger(to) || to < 0) throw new SimError(2, { errMsg: 'bad seekto' });
      // Resetting `since` makes the clock count from the new place. A seek to 120000 in a file of
      // 95000 lands on 95000, and a paused file stays paused.
      Object.assign(a, { pos: Math.min(to, a.totallen), since: Date.now() });
      broadcastAudio(ctx.room);
      return {};
    },
    audioFileLoopMode(ctx, msg) {
      const a = playingOrFail(ctx);
      const mode = Number(field(msg, 'loopmode'));
      if (mode !== 0 && mode !== 1 && mode !== 2) throw new SimError(2, { errMsg: 'bad loopmode' });
      a.loopmode = mode;
      broadcastAudio(ctx.room);
      return {};
    },
  },
  onLoaded(ctx) {
    // Goes to the loading page alone, which joins at the current position; with no file open
    // nothing is sent.
    if (ctx.state.playing) ctx.notify('self', 'audioFileUIParamNotify', audioUi(ctx.room, ctx.from));
  },
});

// ---- controls ----

export const mediaControls = {
  /** How long each download or conversion step takes. */
  setStepMs(room: Room, ms: number): void {
    // Steps already under way keep the delay they started with.
    mediaState(room).stepMs = Math.max(0, ms);
  },
  list(room: Room): MessageValue[] {
    return materialList(room);
  },
  /** Plays the list's audio file as if `key` had picked it. */
  playAudio(room: Room, key: string, id: number | string = AUDIO_ID): void {
    // An unknown id throws here, whereas the page's audioSwitch request lets it pass quietly.
    if (!playAudio(room, room.participant(key), id)) throw new Error(`no audio ${JSON.stringify(id)}`);
  },
};
