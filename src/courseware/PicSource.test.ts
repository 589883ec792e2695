/*
 * Checks the picture source with a deck of twelve made-up page URLs. Loading only counts the deck,
 * describing a page looks up its URL or the theme's tile, and rendering passes a page's URL
 * straight through. Blank pages are the exception: they are drawn on a canvas with the fill
 * borrowed from a PdfSource, so setup builds both sources on one environment.
 */
import { describe, expect, it } from 'vitest';
import { PdfSource } from './PdfSource';
import { PicSource } from './PicSource';
import { container, testEnv, type FakeCanvas } from './testing';

function setup(theme = 'tus') {
  const env = testEnv();
  env.themeKey = theme;
  const pics: Record<number, string> = {};
  for (let n = 1; n <= 12; n++) pics[n] = `http://127.0.0.1/p/${n}.png`;
  env.book.outlinePics = pics;
  return { env, src: new PicSource(env, new PdfSource(env)) };
}

describe('PicSource', () => {
  it('counts the pictures afresh on every load', async () => {
    const { env, src } = setup();
    expect(await src.loadFile()).toEqual({ numPages: 12 });
    // Replacing the whole deck must show in the next count, as nothing may be remembered from the
    // first load.
    env.book.outlinePics = { 1: 'a' };
    expect(await src.loadFile()).toEqual({ numPages: 1 });
  });

  it.each([
    { n: 5, url: 'http://127.0.0.1/p/5.png' },
    { n: 0, url: 'tile-tus.svg' },
    { n: -1, url: 'tile-tus.svg' },
    { n: 40, url: '' },
  ])('describes page $n', async ({ n, url }) => {
    // Page 40 lies beyond the deck and gets an empty URL instead of an error.
    expect(await setup().src.loadPage(n)).toEqual({ width: 0, height: 0, pageNumber: n, url });
  });

  it('gives a page picture as its URL and a blank page as a 180 x 100 tiled canvas', async () => {
    const { src } = setup();
    expect((await src.renderPage(5, null, container)).canvasEl).toBe('http://127.0.0.1/p/5.png');
    const c = (await src.renderPage(-1, null, container)).canvasEl as unknown as FakeCanvas;
    expect([c.width, c.height]).toEqual([180, 100]);
    expect(c.fills).toHaveLength(1);
  });

  it.each([
    { name: 'no container', theme: 'gen', el: null },
    { name: 'the empty theme has no tile', theme: '', el: container },
  ])('rejects a blank page: $name', async ({ theme, el }) => {
    // Two different refusals: the container is checked before anything is drawn, while the missing
    // tile surfaces in the borrowed fill.
    await expect(setup(theme).src.renderPage(-1, null, el)).rejects.toThrow();
  });
});
