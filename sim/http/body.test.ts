/*
 * Feeds in-memory streams to the body readers and checks the size limit at its exact edge, and the
 * error class for malformed JSON.
 */
import { Readable } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BodyError, readBytes, readJsonBody } from './body';

const request = (...chunks: string[]) => Readable.from(chunks.map((c) => Buffer.from(c))) as unknown as IncomingMessage;

describe('request bodies', () => {
  it('reads the bytes up to the limit and refuses one past it', async () => {
    expect((await readBytes(request('ab', 'cd'), 4)).toString()).toBe('abcd');
    // The second chunk brings the total to 2 + 3 = 5 bytes against a limit of 4.
    await expect(readBytes(request('ab', 'cde'), 4)).rejects.toBeInstanceOf(BodyError);
  });

  it('a body that is not JSON is refused as a body', async () => {
    await expect(readJsonBody(request('{"a":'))).rejects.toBeInstanceOf(BodyError);
    expect(await readJsonBody(request('{"a":1}'))).toEqual({ a: 1 });
  });
});
