import type { MessageValue, PageMessage } from './message';
import type { Link, Participant } from './participant';
import type { Room } from './room';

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

export function defineModule<S>(m: SimModule<S>): SimModule<S> {
  return m;
}
