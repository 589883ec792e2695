// Character references and emoji short codes for text strokes. Their tables are
// large and the first screen needs neither, so they come as a chunk of their own,
// fetched right after the first screen. A received text whose codes could not be
// turned into emoji yet keeps its wire form until the chunk is in; whoever drew
// a text before then draws again once it is (`onTextCodec`).
import type { TextCodec } from './textCodecTables';

export type { TextCodec } from './textCodecTables';

let codec: TextCodec | null = null;
let loading: Promise<TextCodec> | null = null;
const waiting: (() => void)[] = [];

/** The codec once its chunk is in; null before. */
export function textCodec(): TextCodec | null {
  return codec;
}

/** Fetches the codec's chunk (once; a failed fetch may be tried again). */
export function loadTextCodec(): Promise<TextCodec> {
  if (codec) return Promise.resolve(codec);
  loading ??= import('./textCodecTables').then(
    (m) => {
      codec = m.codec;
      for (const cb of waiting.splice(0)) cb();
      return codec;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Runs `cb` once the codec is in: at once when it already is. */
export function onTextCodec(cb: () => void): void {
  if (codec) cb();
  else waiting.push(cb);
}
