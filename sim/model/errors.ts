import type { MessageValue } from './message';

/**
 * Thrown by a request handler to answer with a failure: the reply carries
 * `statusCode` and the given fields (a `status` among them wins on the page).
 * The page reads a code of 0 as success, so a failure never carries it.
 */
export class SimError extends Error {
  readonly statusCode: number;
  readonly fields: MessageValue;

  constructor(statusCode: number, fields: MessageValue = {}, message?: string) {
    if (statusCode === 0) throw new RangeError('a failure reply needs a status code other than 0');
    super(message ?? `request failed with status code ${statusCode}`);
    this.name = 'SimError';
    this.statusCode = statusCode;
    this.fields = fields;
  }
}

/** Status code of a reply to a handler that threw something else or took too long. */
export const INTERNAL_FAILURE = 1;
