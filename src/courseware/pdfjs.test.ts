/*
 * Checks the exact options object built for given bytes and an asset base, without loading the
 * renderer itself.
 */
import { describe, expect, it } from 'vitest';
import { documentOptions } from './pdfjs';

describe('documentOptions', () => {
  it('opens documents with string evaluation off and the renderer assets beside the page', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const o = documentOptions(bytes, 'http://127.0.0.1/app/pdfjs/');
    expect(o).toEqual({
      data: bytes,
      isEvalSupported: false,
      enableXfa: false,
      cMapUrl: 'http://127.0.0.1/app/pdfjs/cmaps/',
      cMapPacked: true,
      standardFontDataUrl: 'http://127.0.0.1/app/pdfjs/standard_fonts/',
      wasmUrl: 'http://127.0.0.1/app/pdfjs/wasm/',
    });
    // toEqual passes over keys set to undefined, so the key's absence is checked on its own.
    expect(o).not.toHaveProperty('enableScripting');
  });
});
