/*
 * Checks how a text stroke wraps, draws, is hit, travels as a record and is reshaped. The strokes
 * read scale, font size and device through the page's own stores, and measure text through one
 * replaceable measurer, so the hooks put that shared state back around each test. With a fixed
 * width of 10 per user-perceived character, the expected line breaks can be worked out by hand
 * instead of depending on a real font.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../stores';
import { device } from '../../lib/utils/device';
import type { InputPoint } from './bezier';
import { recordingContext } from './recordingContext';
import { strokeFromRecord } from './registry';
import { FontStroke, graphemes, setTextMeasurer } from './text';
import { loadTextCodec } from './textCodec';
import { bindPageStores } from './testing';

// the text codec's tables come as a chunk of their own
beforeAll(() => loadTextCodec());

// Must run before a stroke is built, since the constructor already reads the font size and the
// page scale.
bindPageStores();

const pts = (...xy: [number, number][]): InputPoint[] => xy.map(([x, y]) => ({ x, y, p: 0.5 }));

// every character (user-perceived) is 10 wide
const measured: string[] = [];
// Some tests set the scale to 2 or remove the measurer, so both are set again each time; at scale
// 1 the font size is 24 page units.
beforeEach(() => {
  store.book.scale = 1;
  store.Tool.prompt.fontSize.value = 24;
  setTextMeasurer((t) => {
    measured.push(t);
    return graphemes(t).length * 10;
  });
});
afterEach(() => {
  device.isAppleOS = false;
  measured.length = 0;
});
// Passing undefined brings back the page's own measurer, whereas null would leave none.
afterAll(() => setTextMeasurer(undefined));

/**
 * The width is set after construction because the constructor widens a box narrower than the font
 * size to 100. wrapContent stays null until genWrapText runs.
 */
function textBox(width: number, content = ''): FontStroke {
  const t = new FontStroke(pts([0, 0]), { content });
  t.x1 = width;
  return t;
}

describe('text stroke', () => {
  it('placed by one press: 100 wide, one line high, rotation off', () => {
    const t = new FontStroke(pts([10, 20]));
    // Compared exactly, so the height is the floating-point result of 24 × 1.2, not 28.8.
    expect([t.x1 - t.x0, t.y1 - t.y0]).toEqual([100, 28.799999999999997]);
    expect([t.fontSize, t.lineHeight, t.color, t.disableRotation, t.tool]).toEqual([24, 1.2, 'black', true, 'font']);
    expect(t.width).toBe(100);
  });

  it('font size in page units follows the scale', () => {
    store.book.scale = 2;
    expect(new FontStroke(pts([0, 0])).fontSize).toBe(12);
  });

  it.each([
    ['abcdef', 25, ['ab', 'cd', 'ef']],
    ['abc', 30, ['abc']], // exactly as wide as the box: one line
    ['abc', 31, ['abc']],
    ['abc', 5, ['a', 'b', 'c']], // a character wider than the box stays on its own line
    ['', 10, ['']],
    ['x', 1, ['x']],
    ['a😀b👍🏽c', 25, ['a😀', 'b👍🏽', 'c']], // emoji, surrogate pairs and modifiers are never cut
    ['e\u0301e\u0301e\u0301', 25, ['e\u0301e\u0301', 'e\u0301']],
  ])('%j at width %d wraps into %j', (text, w, lines) => {
    // For 'abcdef' at 25, three characters measure 30, so the cut falls after two. The search
    // starts at two characters, so each line takes at least one and the loop ends even at width 5.
    expect(textBox(w).splitText(text, w)).toEqual(lines);
  });

  it('without a measurer every line holds its whole text', () => {
    setTextMeasurer(null);
    expect(textBox(5).splitText('abcdef', 5)).toEqual(['abcdef']);
  });

  it('lines, character references and wrapping together', () => {
    const t = textBox(25, 'a&amp;b\nabcdef');
    // References are decoded before measuring: 'a&' is 20 wide and fits in 25, while the raw
    // '&amp;' would count as five characters.
    expect(t.calcContent(t.content, 25)).toEqual(['a&', 'b', 'ab', 'cd', 'ef']);
    t.genWrapText();
    expect(t.wrapContent).toBe('a&\nb\nab\ncd\nef');
  });

  it('draws each line from x0 with its bottom at (i + 1) × size × line height', () => {
    const t = textBox(100, 'a&amp;b\ncd');
    t.color = '#FF0000';
    const ctx = recordingContext();
    t.draw(ctx);
    const texts = ctx.calls.filter((c) => c.op === 'fillText');
    expect(texts.map((c) => c.args)).toEqual([
      ['a&b', 0, 24 * 1.2],
      ['cd', 0, 2 * 24 * 1.2],
    ]);
    expect(texts[0].style).toMatchObject({ fillStyle: '#FF0000' });
    // the Windows face first, CJK sans faces after it, the generic family last
    expect(texts[0].style!.font).toMatch(/^24px\/1\.2 '微软雅黑', 'PingFang SC', .*'Noto Sans CJK SC', .*, sans-serif$/);
  });

  it('Helvetica on iOS and Mac OS, where measuring gives one less', () => {
    device.isAppleOS = true;
    const t = textBox(100, 'ab');
    expect(t.font()).toMatch(/^24px\/1\.2 Helvetica, 'PingFang SC', .*, sans-serif$/);
    expect(t.getWidth('ab')).toBe(19);
  });

  it('emoji travel as short codes in the content, as characters in the wrapped text', () => {
    const t = textBox(200, 'hi 😄');
    t.genWrapText();
    const rec = JSON.parse(JSON.stringify(t.toRecord()));
    expect(rec.content).toBe('hi :smile:');
    expect(rec.wrapContent).toBe('hi 😄');
    expect(rec).not.toHaveProperty('width');
    // Key order matters here: the record is filled in the order of its field list.
    expect(Object.keys(rec)).toEqual([
      'id', 'userId', 'nickName', 'svcId', 'x0', 'y0', 'x1', 'y1', 'color', 'tool', 'mergeMethod', 'rotation',
      'disableRotation', 'fontSize', 'lineHeight', 'oldContent', 'content', 'wrapContent', 'isEditting',
      'lastClickTime', 'minWidth', 'isHover',
    ]);
    // The added width of 5 has no effect, as a text's width is always x1 - x0.
    const back = strokeFromRecord({ ...rec, width: 5 }) as FontStroke;
    expect(back.content).toBe('hi 😄');
    expect(back.width).toBe(200);
  });

  it('is hit strictly inside its box; an eraser segment meets it like a band', () => {
    const t = textBox(100, 'x');
    expect(t.hitCheck(50, 10)).toBe(true);
    expect(t.hitCheck(0, 10)).toBe(false);
    // No corner of the text box lies inside this band; the hit comes from its left side crossing
    // the band.
    expect(t.intersectCheck(-10, 10, 10, 20)).toBe(true);
    expect(t.intersectCheck(200, 10, 210, 20)).toBe(false);
  });

  it('empty content is not valid', () => {
    expect(textBox(10).isValid()).toBe(false);
    expect(textBox(10, 'a').isValid()).toBe(true);
  });

  it('clone: same box and text, rotation 0, no edit state', () => {
    const t = textBox(80, 'abc');
    t.oldContent = 'ab';
    t.isEditting = true;
    t.rotation = 1;
    t.svcId = 3;
    const c = t.clone();
    expect([c.id, c.svcId, c.x1, c.content, c.rotation, c.oldContent, c.isEditting]).toEqual([t.id, 3, 80, 'abc', 0, null, false]);
    expect(c.lastClickTime).toBe(t.lastClickTime);
  });

  it('the right handle dragged to half the width re-wraps and grows about the old middle', () => {
    const t = textBox(60, 'abcdefghijklmnop'); // 16 characters: 3 lines of 6
    const h = 24 * 1.2;
    t.y1 = 3 * h;
    t.genWrapText();
    expect(t.wrapContent!.split('\n')).toHaveLength(3);
    // Pulling the handle in by 15 takes 30 off the width. Three characters then fit per line, so
    // 16 need 6 lines, and the box runs from -1.5h to 4.5h around the old middle.
    const m = t.transform(pts([60, 1.5 * h], [45, 1.5 * h]));
    expect(m.x1 - m.x0).toBeCloseTo(30);
    expect(m.wrapContent!.split('\n')).toHaveLength(6);
    expect(m.y1 - m.y0).toBeCloseTo(6 * h);
    expect((m.y0 + m.y1) / 2).toBeCloseTo(1.5 * h);
    expect(t.x1).toBe(60);
  });

  it('a drag inside moves it unchanged', () => {
    const t = textBox(100, 'ab');
    const m = t.transform(pts([30, 14], [40, 34]));
    expect([m.x0, m.y0, m.x1]).toEqual([10, 20, 110]);
  });

  it('box from CSS pixels', () => {
    store.book.scale = 2;
    const t = new FontStroke(pts([10, 10]));
    // Sizes are divided by the scale: 10 + 100 / 2 = 60 and 10 + 60 / 2 = 40.
    t.updateSize(100, 60);
    expect([t.x1, t.y1]).toEqual([60, 40]);
    t.updateHeight(20);
    expect(t.y1).toBe(20);
  });
});
