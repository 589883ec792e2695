// The class's online roster as the native client pushes it. The main screen
// holds it from the page's start: the push that comes with class entry (and
// with every reload) arrives before the roster's own chunk has loaded, and a
// notification without a listener is lost.
import { action, makeObservable, observable } from 'mobx';
import type { ListenerTable } from '../protocol';
import { isRecord, num, records, type Rec } from '../protocol/fields';
import { sameId } from '../stores';

export interface RosterStudent {
  uId: number | string;
  nickName?: string;
  canTalk?: boolean;
  cli_type?: number | string;
  identity?: number | string;
  online_status?: number | string;
  class_name?: string;
  cid?: number | string;
  [field: string]: unknown;
}

export interface RosterCounts {
  totalNum: number;
  onlineNum: number;
}

/** The notification's record, when it has one. */
export function noteParam(m: unknown): Rec | undefined {
  return isRecord(m) && isRecord(m.param) ? m.param : undefined;
}

/** `canTalk` of one student, a new list only when he is in it. */
export function setTalk(list: RosterStudent[], uId: unknown, canTalk: boolean): RosterStudent[] {
  return list.some((s) => sameId(s.uId, uId)) ? list.map((s) => (sameId(s.uId, uId) ? { ...s, canTalk } : s)) : list;
}

export class PushedRoster {
  rosterList: RosterStudent[] = [];
  onlineNum = 0;
  totalNum = 0;
  /** the counts of the last total-student notification; none before the first */
  counted: RosterCounts | null = null;

  constructor() {
    makeObservable(this, {
      rosterList: observable.ref,
      onlineNum: observable,
      totalNum: observable,
      counted: observable.ref,
      online: action,
      enter: action,
      totals: action,
      talk: action,
    });
  }

  /** The online list replaces the roster and counts it. */
  online(p: Rec | undefined): void {
    if (!p || !Array.isArray(p.rosterList)) return;
    this.rosterList = records<RosterStudent>(p.rosterList);
    this.onlineNum = this.rosterList.length;
    this.totalNum = num(p.totalNum);
  }

  /** An enter moves the student to the end; a leave takes him out. The counts stay. */
  enter(p: Rec): void {
    const rest = this.rosterList.filter((s) => !sameId(s.uId, p.uId));
    if (num(p.type) === 1) {
      const { type: _type, ...student } = p;
      this.rosterList = [...rest, student as RosterStudent];
    } else if (rest.length !== this.rosterList.length) this.rosterList = rest;
  }

  totals(p: Rec | undefined): void {
    // a notification without its record leaves the counts shown
    if (!p) return;
    this.totalNum = num(p.totalNum);
    this.onlineNum = num(p.onlineNum);
    this.counted = { totalNum: this.totalNum, onlineNum: this.onlineNum };
  }

  talk(uId: unknown, canTalk: boolean): void {
    this.rosterList = setTalk(this.rosterList, uId, canTalk);
  }

  /** The main screen's rows that keep this roster. */
  listeners(defer: (fn: () => void) => void = (fn) => void setTimeout(fn, 0)): ListenerTable {
    const talk = (canTalk: boolean) => (m: unknown) => {
      const p = noteParam(m);
      if (p) this.talk(p.uId, canTalk);
    };
    return {
      onlineStudentNotify: (m) => this.online(noteParam(m)),
      rosterEnterNotify: (m) => {
        const p = noteParam(m);
        // after the other messages of its frame
        if (p) defer(() => this.enter(p));
      },
      totalStudentNotify: (m) => this.totals(noteParam(m)),
      banStudentNotify: talk(false),
      unbanStudentNotify: talk(true),
    };
  }
}

/** The page's one pushed roster. */
export const pushedRoster = new PushedRoster();
