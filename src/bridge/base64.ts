// Base64 of the text's UTF-8 bytes, standard alphabet. Bridge frames are
// mostly ASCII JSON with a few Chinese names inside, so only the non-ASCII
// runs go through a UTF-8 conversion; the rest is handed to btoa/atob as is.
// Where the engine codes Base64 itself (Uint8Array.fromBase64 / toBase64), the
// whole frame goes through it and the text coders in one native pass each.

const encoder = new TextEncoder();
// a leading byte-order mark is text like any other
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

const NON_ASCII = /[\u0080-\uffff]+/g;
const HIGH_BYTES = /[\x80-\xff]+/g;
// Above these run lengths the encoder/decoder objects beat the URI functions.
const LONG_TEXT_RUN = 32;
const LONG_BYTE_RUN = 96;
const CHUNK = 0x8000;

// apply takes any list-like of codes; its type asks for an array
function bytesToBinary(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  let s = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return s;
}

function binaryToBytes(s: string): Uint8Array {
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

function utf8Run(run: string): string {
  if (run.length > LONG_TEXT_RUN) return bytesToBinary(encoder.encode(run));
  return unescape(encodeURIComponent(run));
}

function textRun(run: string): string {
  if (run.length > LONG_BYTE_RUN) return decoder.decode(binaryToBytes(run));
  try {
    return decodeURIComponent(escape(run));
  } catch {
    // malformed UTF-8: decode the way the encoder object would (U+FFFD)
    return decoder.decode(binaryToBytes(run));
  }
}

// not yet in every engine's type library
const fromBase64 = (Uint8Array as typeof Uint8Array & { fromBase64?: (b64: string) => Uint8Array }).fromBase64;
const native = typeof fromBase64 === 'function' && typeof (Uint8Array.prototype as { toBase64?: unknown }).toBase64 === 'function';

function encodeNative(text: string): string {
  // lone surrogates come out as U+FFFD, as in the fallback below
  return (encoder.encode(text) as Uint8Array & { toBase64(): string }).toBase64();
}

// Decoding into one kept buffer spares every frame a fresh allocation of its
// bytes (a large roster's frame is a few hundred kB); frames above this size
// get their own.
const setFromBase64 = (Uint8Array.prototype as { setFromBase64?: (b64: string) => { read: number; written: number } }).setFromBase64;
const KEPT_BYTES = 1 << 20;
let kept: Uint8Array | null = null;

function decodeNative(base64: string): string {
  // forgiving like atob: white space skipped, the padding optional
  // (both ways below); at most three bytes for every four characters
  const most = Math.ceil(base64.length / 4) * 3;
  if (typeof setFromBase64 !== 'function' || most > KEPT_BYTES) return decoder.decode(fromBase64!.call(Uint8Array, base64));
  if (!kept || kept.length < most) kept = new Uint8Array(Math.min(KEPT_BYTES, Math.max(most, 2 * (kept?.length ?? 0))));
  const { written } = setFromBase64.call(kept, base64);
  return decoder.decode(kept.subarray(0, written));
}

function encode(text: string): string {
  if (native) return encodeNative(text);
  try {
    return btoa(text.replace(NON_ASCII, utf8Run));
  } catch {
    // a lone surrogate makes encodeURIComponent throw; the encoder object
    // writes it as U+FFFD instead
    return btoa(bytesToBinary(encoder.encode(text)));
  }
}

function decode(base64: string): string {
  if (native) return decodeNative(base64);
  return atob(base64).replace(HIGH_BYTES, textRun);
}

export const Base64 = { encode, decode };
