// The large tables behind text strokes: HTML character references and emoji
// short names. A chunk of its own (see textCodec.ts).
import he from 'he';
import { emojify, unemojify } from 'node-emoji';

export interface TextCodec {
  /** HTML character references, named, decimal and hexadecimal, decoded */
  decode(text: string): string;
  /** short codes (":smile:") to emoji */
  emojify(text: string): string;
  /** emoji to short codes */
  unemojify(text: string): string;
}

export const codec: TextCodec = {
  decode: (text) => he.decode(text),
  emojify: (text) => emojify(text),
  unemojify: (text) => unemojify(text),
};
