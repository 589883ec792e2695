// The two shapes of a protocol entry. Message families describe their
// messages with these; index.ts derives the typed request and listen from them.

/** A request the page sends: its `param` fields, its `payload`, and the fields of its reply (type + "Rsp"). */
/** The `param` of a request that sends no field: any field given is an error. */
export type NoFields = { [field: string]: never };

export interface Req<Param extends object = NoFields, Payload = undefined, Reply extends object = Record<never, never>> {
  kind: 'request';
  param: Param;
  payload: Payload;
  reply: Reply;
}

/** A notification the native client sends: its `param`, its `payload` and any fields at the top level. */
export interface Note<Param = undefined, Payload = undefined, Fields extends object = Record<never, never>> {
  kind: 'notice';
  param: Param;
  payload: Payload;
  fields: Fields;
}

/** A list, or the empty object a message carries when it has none. */
export type ListOrEmpty<T> = T[] | { [field: string]: never };

/** Fields every message carries beside its own. */
export interface Envelope {
  type?: string;
  requestId?: string;
  status?: string;
  statusCode?: number | string;
  retryTimes?: number;
}
