/*
 * Compares Base64 with Node's Buffer in both directions, so an error that encode and decode share
 * cannot hide in a round trip. The nested group then gives Uint8Array the engine methods itself.
 * The module looks them up once, when it loads, so those tests install them first, reset the
 * module registry and import a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Base64 } from './base64';

// Node's own Buffer is the reference for UTF-8 Base64 here.
const reference = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * One unbroken non-ASCII run of 460 characters, 1380 bytes, past both limits (32 characters, 96
 * bytes) above which the fallback coder uses the encoder and decoder objects.
 */
const longChinese = '这是一个很长的中文句子，用来检查长段落的编码。'.repeat(20);
/**
 * Steps of 557 end at 1999 * 557 + 1 = 1113444, just below the last code point 1114111. The filter
 * drops lone surrogates, which would not survive the round trip, and keeps pairs.
 */
const everyPlane = Array.from({ length: 2000 }, (_, i) => String.fromCodePoint(i * 557 + 1))
  .filter((c) => !/[\ud800-\udfff]/.test(c) || c.length === 2)
  .join('');

const texts: [string, string][] = [
  ['empty', ''],
  ['ASCII JSON', '[{"type":"wbAddData","value":{"page":3}}]'],
  ['Chinese', '教室画板'],
  ['emoji with joiner and skin tone', '👩🏽‍🏫🎉'],
  ['mixed runs', 'a中b😀c\u00e9\u0080\u07ff\u0800\uffff'],
  ['a long Chinese paragraph', longChinese],
  ['a sweep through the planes', everyPlane],
  ['control characters', '\u0000\u0001\n\t\u007f'],
  ['a byte-order mark opening a long run', '\ufeff' + '中'.repeat(40)],
];

describe('Base64', () => {
  it.each(texts)('%s gives back the same text and standard UTF-8 Base64', (_name, text) => {
    const encoded = Base64.encode(text);
    expect(encoded).toBe(reference(text));
    expect(Base64.decode(encoded)).toBe(text);
  });

  it('decodes text encoded elsewhere', () => {
    const text = '老师说：' + longChinese + '👍';
    expect(Base64.decode(reference(text))).toBe(text);
  });

  // In the fallback coder the first is a short run, where encodeURIComponent throws and the whole
  // text is encoded again; the second, 41 characters, goes straight to the encoder object.
  it.each([
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate in a long run', '中'.repeat(40) + '\udc00'],
  ])('writes %s as U+FFFD instead of throwing', (_name, text) => {
    expect(Base64.decode(Base64.encode(text))).toBe(text.replace(/[\ud800-\udfff]/g, '\ufffd'));
  });

  it.each([
    ['a cut multi-byte sequence', Buffer.from([0x61, 0xe4, 0xb8]).toString('base64')],
    ['a long invalid run', Buffer.from(Array(200).fill(0xff)).toString('base64')],
  ])('decodes %s to U+FFFD like a UTF-8 decoder', (_name, b64) => {
    expect(Base64.decode(b64)).toBe(new TextDecoder().decode(Buffer.from(b64, 'base64')));
  });

  it('rejects text that is not Base64', () => {
    expect(() => Base64.decode('@@@')).toThrow();
  });

  describe('where the engine codes Base64 itself', () => {
    const U8 = Uint8Array as unknown as { fromBase64?: unknown };
    const proto = Uint8Array.prototype as unknown as { toBase64?: unknown; setFromBase64?: unknown };
    afterEach(() => {
      delete U8.fromBase64;
      delete proto.toBase64;
      delete proto.setFromBase64;
      vi.resetModules();
    });

    it('goes through it with the same results', async () => {
      const fromBase64 = vi.fn(function (this: unknown, b64: string) {
        // Buffer skips characters outside the alphabet without complaint, so the rejection is made
        // here; checking this proves the method is called on Uint8Array.
        if (this !== Uint8Array || /[^A-Za-z0-9+/=\s]/.test(b64)) throw new SyntaxError('not Base64');
        return new Uint8Array(Buffer.from(b64, 'base64'));
      });
      const toBase64 = vi.fn(function (this: Uint8Array) {
        return Buffer.from(this).toString('base64');
      });
      U8.fromBase64 = fromBase64;
      proto.toBase64 = toBase64;
      vi.resetModules();
      const { Base64: native } = await import('./base64');
      for (const [, text] of texts) {
        expect(native.encode(text)).toBe(reference(text));
        expect(native.decode(reference(text))).toBe(text);
      }
      expect(native.decode(native.encode('a\ud800b'))).toBe('a\ufffdb');
      expect(() => native.decode('@@@')).toThrow();
      // Nine texts plus the surrogate round trip count on both sides; the rejected '@@@' adds one
      // more decode.
      expect([fromBase64.mock.calls.length, toBase64.mock.calls.length]).toEqual([texts.length + 2, texts.length + 1]);
    });

    it('decodes frames of every length one after another into its kept buffer, and a very large one on its own', async () => {
      const fromBase64 = vi.fn((b64: string) => new Uint8Array(Buffer.from(b64, 'base64')));
      // as the engine does: the bytes go into the buffer from its start, as many as fit
      const setFromBase64 = vi.fn(function (this: Uint8Array, b64: string) {
        const bytes = Buffer.from(b64, 'base64');
        const written = Math.min(bytes.length, this.length);
        this.set(bytes.subarray(0, written));
        return { read: b64.length, written };
      });
      U8.fromBase64 = fromBase64;
      proto.toBase64 = function (this: Uint8Array) {
        return Buffer.from(this).toString('base64');
      };
      proto.setFromBase64 = setFromBase64;
      vi.resetModules();
      const { Base64: native } = await import('./base64');
      // 1200000 bytes, above the kept buffer's limit of 1048576, so this frame goes through
      // fromBase64.
      const huge = '中'.repeat(400_000);
      // a short frame after a long one must not show the long one's bytes, nor a longer one after it be cut
      const frames = [longChinese, 'a', '', everyPlane, 'ab', longChinese + longChinese, huge, '中'];
      for (const text of frames) expect(native.decode(reference(text))).toBe(text);
      // Line breaks raise the size estimate from 1380 to 1398 bytes, which only makes room to
      // spare.
      expect(native.decode(reference(longChinese).replace(/(.{76})/g, '$1\n'))).toBe(longChinese);
      // Seven frames and the one with line breaks use the kept buffer; the huge one is the single
      // fromBase64 call.
      expect([setFromBase64.mock.calls.length, fromBase64.mock.calls.length]).toEqual([frames.length, 1]);
    });
  });
});
