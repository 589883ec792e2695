// The shared link state of the live interaction: assign and random links,
// direct and double-teacher links, and the video wall. The views that hear the
// link notifications write these; every list is replaced whole on each write,
// so a watcher sees each notification, also one repeating the same users.
import './config';
import { action, makeObservable, observable } from 'mobx';
import { optNum } from '../protocol/fields';

/** One user on a link list. */
export interface MicUser {
  user_uid: number | string;
  user_avatar_url?: string;
  /** double-teacher lists: 1 audio, 0 video */
  user_avtype?: number;
  /** double-teacher lists: 2 online */
  user_online?: number;
  [field: string]: unknown;
}

export interface WallUser {
  uId: number | string;
  [field: string]: unknown;
}

export type LinkState = 'on' | 'off';

/** Assign and random links of the interaction panel. */
export class MicStateStore {
  currentState: LinkState = 'off';
  micList: readonly MicUser[] = [];
  toastContent: string | null = null;

  constructor() {
    makeObservable(this, {
      currentState: observable,
      micList: observable.ref,
      toastContent: observable,
      changeState: action,
      setList: action,
      setToastContent: action,
    });
  }

  changeState(state: LinkState): void {
    this.currentState = state;
  }

  setList(list: readonly MicUser[]): void {
    this.micList = [...list];
  }

  setToastContent(text: string | null): void {
    this.toastContent = text;
  }
}

/** Direct links made from the rosters, and the double-teacher links. */
export class RosterMicStateStore {
  /** "on" from the start; nothing ever writes "off" */
  currentState: LinkState = 'on';
  micList: readonly MicUser[] = [];
  toastContent: string | null = null;
  dblMicAudioList: readonly MicUser[] = [];
  dblMicVideoList: readonly MicUser[] = [];
  dblGroupCurrentId = 0;
  /**
   * Channel of the running direct link, from the start reply and from the
   * start notification of a direct link, so any button can take a student off.
   */
  directChannel = 0;

  constructor() {
    makeObservable(this, {
      currentState: observable,
      micList: observable.ref,
      toastContent: observable,
      dblMicAudioList: observable.ref,
      dblMicVideoList: observable.ref,
      dblGroupCurrentId: observable,
      directChannel: observable,
      changeState: action,
      setMicList: action,
      setToastContent: action,
      setDblMicList: action,
      setDblGroupCurrentId: action,
      setDirectChannel: action,
    });
  }

  changeState(state: LinkState): void {
    this.currentState = state;
  }

  setMicList(list: readonly MicUser[]): void {
    this.micList = [...list];
  }

  setToastContent(text: string | null): void {
    this.toastContent = text;
  }

  /** Splits by `user_avtype`: the number 1 audio, the number 0 video, anything else neither. */
  setDblMicList(list: readonly MicUser[]): void {
    this.dblMicAudioList = list.filter((u) => u?.user_avtype === 1);
    this.dblMicVideoList = list.filter((u) => u?.user_avtype === 0);
  }

  setDblGroupCurrentId(id: number): void {
    this.dblGroupCurrentId = id;
  }

  setDirectChannel(channel: number): void {
    this.directChannel = channel;
  }
}

/** Students on the video wall (class type 1). */
export class UpWallStore {
  list: readonly WallUser[] = [];

  constructor() {
    makeObservable(this, { list: observable.ref, setList: action });
  }

  setList(list: readonly WallUser[]): void {
    this.list = [...list];
  }
}

/** Ids compared as values: the native client sends some as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const x = optNum(a);
  return x !== undefined && x === optNum(b);
}
