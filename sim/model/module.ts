// Writing a message family module: the contract the room runs (defined
// beside the room), and the typed form for the protocol's own messages.
import type { NoticeName, NoticeSent, RequestName, RequestValue, Reply } from '../../src/protocol';
import type { MessageValue, PageMessage } from './message';
import type { Room, SimContext, SimModule, Target } from './room';

export type { RequestHandler, SimContext, SimModule, Target } from './room';

export function defineModule<S>(m: SimModule<S>): SimModule<S> {
  return m;
}

/** A request as a module receives it: fields of the page, any of which may be missing or wrong. */
export type PageRequest<K extends RequestName> = PageMessage & {
  param?: Partial<RequestValue<K>['param']>;
  payload?: RequestValue<K>['payload'];
};

/** The context of a protocol request: notifications are checked against the protocol. */
export interface ProtocolContext<S> extends Omit<SimContext<S>, 'notify'> {
  notify<K extends NoticeName>(target: Target, type: K, value: NoticeSent<K>): void;
}

export type ProtocolHandler<S, K extends RequestName> = (
  ctx: ProtocolContext<S>,
  msg: PageRequest<K>,
) => Reply<K> | void | Promise<Reply<K> | void>;

/** Handlers of the protocol's requests by name: a name or field that drifts from the page's fails the type check. */
export type ProtocolRequests<S> = { [K in RequestName]?: ProtocolHandler<S, K> };

export interface ProtocolModule<S> extends Omit<SimModule<S>, 'requests' | 'onLoaded'> {
  requests?: ProtocolRequests<S>;
  onLoaded?(ctx: ProtocolContext<S>): void;
}

/** A module answering the protocol's own messages. */
export function protocolModule<S>(m: ProtocolModule<S>): SimModule<S> {
  // the room hands each handler only messages of its own name
  return m as unknown as SimModule<S>;
}

/** One protocol notification as a frame element: its name and its fields. */
export type NoticeElement = { [K in NoticeName]: { type: K; value: NoticeSent<K> } }[NoticeName];

/** Sends a list of protocol notifications, in order, through a request's (or a load's) context. */
export function notifyEach(ctx: Pick<SimContext, 'notify'>, target: Target, list: readonly NoticeElement[]): void {
  for (const n of list) ctx.notify(target, n.type, n.value as unknown as MessageValue);
}

/** Sends a protocol notification outside a request (the class changing under the pages). */
export function tell<K extends NoticeName>(room: Pick<Room, 'notify'>, target: Target, type: K, value: NoticeSent<K>): void {
  room.notify(target, type, value as unknown as MessageValue);
}
