import { Role } from '../../src/protocol';
import type { PageMessage } from './message';

/** Role numbers as the page knows them. */
export const ROLE = Role;

export interface UserTag {
  key: string;
  value: unknown;
}

export interface ParticipantInfo {
  /** The simulator's own name of the identity, as in `?simUser=`. */
  key: string;
  role: number;
  usrId: number;
  nickName: string;
  userTags?: UserTag[];
}

export interface RequestRecord {
  type: string;
  requestId: string | undefined;
  message: PageMessage;
  /** Same type and requestId as an earlier request on the same page. */
  duplicate: boolean;
  at: number;
}

/** A page's end of the bridge: how the room hands frames to it. */
export interface LinkSink {
  /** Hands one frame to the page (the page's `comm_type_get_encode`). */
  deliver(label: string, frame: string): void;
  /** Injects one message through the page's `emit`. */
  inject?(type: string, payload: unknown): void;
  /** The page's h5Loaded has been answered and its class state sent. */
  loaded?(): void;
}

export class Participant {
  readonly key: string;
  role: number;
  usrId: number;
  nickName: string;
  userTags: UserTag[];
  /** Every request received from this participant's pages, in arrival order. */
  readonly requests: RequestRecord[] = [];
  /** While true nothing is answered for this participant (timeout tests). */
  silent = false;
  readonly links = new Set<Link>();

  constructor(info: ParticipantInfo) {
    this.key = info.key;
    this.role = info.role;
    this.usrId = info.usrId;
    this.nickName = info.nickName;
    this.userTags = info.userTags ?? [];
  }

  get online(): boolean {
    return this.links.size > 0;
  }

  /** The user record as the class's user list carries it. */
  toUser(): { usrId: number; nickName: string; identity: number } {
    return { usrId: this.usrId, nickName: this.nickName, identity: this.role };
  }

  requestsOf(type: string): RequestRecord[] {
    return this.requests.filter((r) => r.type === type);
  }
}

/** One page connected as a participant. */
export class Link {
  readonly participant: Participant;
  readonly sink: LinkSink;
  /** Set once the page has sent `h5Loaded`. */
  loaded = false;
  closed = false;
  /** Keys of the requests answered so far, oldest first (a Set keeps insertion order). */
  readonly seen = new Set<string>();

  constructor(participant: Participant, sink: LinkSink) {
    this.participant = participant;
    this.sink = sink;
  }
}
