// Text entry comes in a chunk of its own: the first screen has no text box open.
import { chunk } from '../../../../lib/utils/chunk';

type TextChunk = typeof import('./textChunk');

const text = chunk<TextChunk>(() => import('./textChunk'));

/** Fetches text entry; quick callers share one fetch, a failed one is tried again next time. */
export function loadTextEntry(): Promise<TextChunk> {
  return text.load();
}

/** Text entry once its chunk is in; null before. */
export function loadedTextEntry(): TextChunk | null {
  return text.loaded();
}
