// Every message the page and the native client (or the simulator playing it)
// exchange, as one typed map from its name to its fields.
//
// To add a message family: write src/protocol/messages/<family>.ts exporting
// an interface of `Req`/`Note` entries (see entry.ts), and add it to the
// `extends` list of `MessageMap` below. `api.request`, `api.listen` and the
// simulator's module handlers then accept the new names and check their fields.
import type { Envelope, Note, Req } from './entry';
import type { AudioMessages } from './messages/audio';
import type { ClassroomMessages } from './messages/classroom';
import type { DrawingMessages } from './messages/drawing';
import type { InteractionMessages } from './messages/interaction';
import type { InteractiveMessages } from './messages/interactive';
import type { LogMessages } from './messages/log';
import type { MaterialMessages } from './messages/material';
import type { PageMessages } from './messages/page';
import type { QuizMessages } from './messages/quiz';
import type { ToolsMessages } from './messages/tools';

export interface MessageMap
  extends ClassroomMessages,
    DrawingMessages,
    PageMessages,
    LogMessages,
    ToolsMessages,
    QuizMessages,
    MaterialMessages,
    AudioMessages,
    InteractionMessages,
    InteractiveMessages {}

export type { Envelope, Note, Req } from './entry';
export type * from './messages/classroom';
export type * from './messages/drawing';
export type * from './messages/page';
export type * from './messages/tools';
export type * from './messages/interaction';
export * from './codes';

type Names<Kind> = { [K in keyof MessageMap]: MessageMap[K] extends { kind: Kind } ? K : never }[keyof MessageMap];

/** Names of the requests the page sends. */
export type RequestName = Names<'request'>;
/** Names of the notifications the page listens to. */
export type NoticeName = Names<'notice'>;

type Entry<K extends keyof MessageMap> = MessageMap[K];
type Empty = Record<never, never>;

/** The second argument of `request`: the `param` fields, with the payload under `payload`. */
export type RequestArgs<K extends RequestName> = Entry<K>['param'] &
  (Entry<K> extends Req<object, infer P> ? ([P] extends [undefined] ? Empty : { payload: P }) : Empty);

/** The reply of a request as `request` resolves it. */
export type Reply<K extends RequestName> = Envelope & (Entry<K> extends Req<object, unknown, infer R> ? R : never);

/** The fields of a notification. They come from outside: any of them may be missing. */
export type NoticeValue<K extends NoticeName> =
  Entry<K> extends Note<infer P, infer L, infer F>
    ? ([P] extends [undefined] ? Empty : { param?: Partial<P> }) & ([L] extends [undefined] ? Empty : { payload?: L }) & F
    : never;

/** A notification as the native side sends it: every declared field present. */
export type NoticeSent<K extends NoticeName> =
  Entry<K> extends Note<infer P, infer L, infer F>
    ? ([P] extends [undefined] ? Empty : { param: P }) & ([L] extends [undefined] ? Empty : { payload: L }) & F
    : never;

/** A notification as a listener receives it. */
export type Notice<K extends NoticeName> = Envelope & NoticeValue<K>;

/** The request as the native side receives it: `param` and `payload` split. */
export type RequestValue<K extends RequestName> = Envelope & {
  param: Entry<K>['param'];
  payload: Entry<K> extends Req<object, infer P> ? P : never;
};

export interface ListenHandle {
  id?: string;
  cancel(): void;
}

export type NoticeCallback<K extends NoticeName> = (msg: Notice<K>, payload?: NoticeValue<K> extends { payload?: infer L } ? L | undefined : undefined) => void;

/**
 * A feature's notification handlers by name. Each feature offers one through
 * its index.ts; the main screen registers every row when it mounts.
 */
export type ListenerTable = { [K in NoticeName]?: NoticeCallback<K> };

/** Sends a request and resolves with its reply. */
export type RequestFn = <K extends RequestName>(type: K, param?: RequestArgs<K>) => Promise<Reply<K>>;
/** Sends a request whose reply is not read. */
export type SendFn = <K extends RequestName>(type: K, param?: RequestArgs<K>) => Promise<unknown>;

/** The bridge as the page's code talks to it. */
export interface ProtocolApi {
  request<K extends RequestName>(type: K, param?: RequestArgs<K>): Promise<Reply<K>>;
  listen<K extends NoticeName>(type: K, ok: NoticeCallback<K>, fail?: NoticeCallback<K>): ListenHandle;
  isListen(type: NoticeName): boolean;
}
