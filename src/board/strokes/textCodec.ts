// Character references and emoji short codes for text strokes. Their tables are
// large and the first screen needs neither, so they come as a chunk of their own,
// fetched right after the first screen. A received text whose codes could not be
// turned into emoji yet keeps its wire form until the chunk is in; whoever drew
// a text before then draws again once it is (`onTextCodec`).
import { chunk } from '../../lib/utils/chunk';
import type { TextCodec } from './textCodecTables';

export type { TextCodec } from './textCodecTables';

let codec: TextCodec | null = null;
const waiting: (() => void)[] = [];
const tables = chunk(
  () => import('./textCodecTables'),
  (m) => {
    codec = m.codec;
    for (const cb of waiting.splice(0)) cb();
  },
);

/** The codec once its chunk is in; null before. */
export function textCodec(): TextCodec | null {
  return codec;
}

/** Fetches the codec's chunk (once; a failed fetch may be tried again). */
export function loadTextCodec(): Promise<TextCodec> {
  return tables.load().then((m) => m.codec);
}

/** Runs `cb` once the codec is in: at once when it already is. */
export function onTextCodec(cb: () => void): void {
  if (codec) cb();
  else waiting.push(cb);
}
