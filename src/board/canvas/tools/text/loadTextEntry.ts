// Text entry comes in a chunk of its own: the first screen has no text box open.
type TextChunk = typeof import('./textChunk');

let chunk: TextChunk | null = null;
let pending: Promise<TextChunk> | null = null;

/** Fetches text entry; quick callers share one fetch, a failed one is tried again next time. */
export function loadTextEntry(): Promise<TextChunk> {
  pending ??= import('./textChunk').then(
    (m) => (chunk = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** Text entry once its chunk is in; null before. */
export function loadedTextEntry(): TextChunk | null {
  return chunk;
}
