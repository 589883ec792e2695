import type { MessageValue } from './message';

/**
 * Thrown by a request handler to answer with a failure: the reply carries
 * `statusCode` and the given fields (a `status` among them wins on the page).
 */
export class SimError extends Error {
  readonly statusCode: number;
  readonly fields: MessageValue;

  constructor(statusCode: number, fields: MessageValue = {}, message?: string) {
    super(message ?? `request failed with status code ${statusCode}`);
    this.name = 'SimError';
    this.statusCode = statusCode;
    this.fields = fields;
  }
}

/** Status code of a reply to a handler that threw something else or took too long. */
export const INTERNAL_FAILURE = 1;
