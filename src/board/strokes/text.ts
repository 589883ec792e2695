// Text strokes: content wrapped by characters to the box width.
import type { InputPoint } from './bezier';
import { SELECT_COLOR, hasNumbers, type Ctx2D, type StrokeOptions, type TransformOptions } from './base';
import { fontSizeOption, isAppleOS, isStudentOnPhone, pageScale, textFontFamily } from './env';
import { isInRect, segmentCrossesRectSides, type Bounds } from './geometry';
import { own, readField, type FieldTable, type StrokeRecord } from './record';
import { BOX_FIELDS, RectStroke } from './shapes';
import { onTextCodec, textCodec } from './textCodec';

/** Measures a text in a CSS font; the page's measurer is a 2D context, tests give their own. */
export type TextMeasurer = (text: string, font: string) => number;

/**
 * Undefined means not looked up yet; null means there is none, and that answer is kept too.
 */
let measurer: TextMeasurer | null | undefined;

/**
 * One canvas context is reused for all measurements, so the font has to be set before each one.
 * Without a document or a 2D context there is no measurer.
 */
function defaultMeasurer(): TextMeasurer | null {
  if (typeof document === 'undefined') return null;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx || typeof ctx.measureText !== 'function') return null;
  return (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}

/** Replaces the measurer (null: none, so every text measures 0); undefined goes back to the page's. */
export function setTextMeasurer(m: TextMeasurer | null | undefined): void {
  measurer = m;
}

function currentMeasurer(): TextMeasurer | null {
  if (measurer === undefined) measurer = defaultMeasurer();
  return measurer;
}

// made at first use: building one takes a while, and the first screen wraps no text
let segmenter: Intl.Segmenter | null | undefined;

/** User-perceived characters: an emoji or a letter with its marks is never cut. */
export function graphemes(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

/** Character references decoded; before the codec is in the text stays as it is (drawn again later). */
function decodeRefs(text: string): string {
  const c = textCodec();
  return c ? c.decode(text) : text;
}

// Received texts whose short codes wait for the codec: their content is still the
// wire form, which is also what they send meanwhile. They turn into emoji before
// anybody else hears that the codec is in (this module registers first).
const waitingForEmoji = new Set<FontStroke>();

onTextCodec(() => {
  const c = textCodec()!;
  for (const w of waitingForEmoji) w.content = c.emojify(w.content);
  waitingForEmoji.clear();
});

/**
 * `width` is left out because a text derives it from its corners. It is deleted from a copy, so
 * the table of the other box strokes keeps it.
 */
const TEXT_FIELDS: FieldTable = (() => {
  const t: Record<string, FieldTable[string]> = { ...BOX_FIELDS };
  delete t.width;
  return {
    ...t,
    fontSize: 'num',
    lineHeight: 'num',
    content: 'text',
    wrapContent: 'textOrNull',
    oldContent: 'textOrNull',
    isEditting: 'bool',
    lastClickTime: 'num',
    minWidth: 'num',
  };
})();

const TEXT_RECORD = [
  'id', 'userId', 'nickName', 'svcId', 'x0', 'y0', 'x1', 'y1', 'color', 'tool', 'mergeMethod', 'rotation',
  'disableRotation', 'fontSize', 'lineHeight', 'oldContent', 'content', 'wrapContent', 'isEditting',
  'lastClickTime', 'minWidth', 'isHover',
];

export class FontStroke extends RectStroke {
  fontSize: number;
  lineHeight = 1.2;
  content: string;
  /**
   * Null until the text is wrapped; `lines` then wraps the content at each call.
   */
  wrapContent: string | null = null;
  oldContent: string | null = null;
  isEditting = false;
  lastClickTime: number;
  minWidth = 100;

  constructor(points?: readonly InputPoint[], options?: StrokeOptions) {
    super(points, options);
    const o = options ?? {};
    this.tool = 'font';
    this.disableRotation = true;
    // a text's width is its box's
    Object.defineProperty(this, 'width', {
      get: () => this.x1 - this.x0,
      set: () => {},
      enumerable: true,
      configurable: true,
    });
    // The option is in CSS pixels and the stroke in page units: 24 at scale 2 gives 12.
    this.fontSize = fontSizeOption() / pageScale();
    this.content = typeof o.content === 'string' ? o.content : '';
    this.color = typeof o.color === 'string' && o.color ? o.color : 'black';
    this.lastClickTime = Date.now();
    // A single press gives a box without width, which becomes 100 wide; a box at least one font
    // size wide keeps its width.
    if (this.x1 - this.x0 < this.fontSize) this.x1 = this.x0 + 100;
    this.y1 = this.y0 + this.fontSize * 1.2;
  }

  protected override fieldTable(): FieldTable {
    return TEXT_FIELDS;
  }

  font(): string {
    return `${this.fontSize}px/${this.lineHeight} ${textFontFamily()}`;
  }

  override getNewInstance(newId?: boolean): FontStroke {
    return new FontStroke([], newId ? {} : { id: this.id });
  }

  override clone(newId?: boolean): FontStroke {
    const c = new FontStroke([{ x: this.x0, y: this.y0 }], newId ? {} : { id: this.id });
    c.x0 = this.x0;
    c.y0 = this.y0;
    c.x1 = this.x1;
    c.y1 = this.y1;
    c.fontSize = this.fontSize;
    c.lineHeight = this.lineHeight;
    c.content = this.content;
    c.color = this.color;
    c.tool = this.tool;
    c.svcId = newId ? 0 : this.svcId;
    c.userId = this.userId;
    c.nickName = this.nickName;
    c.lastClickTime = this.lastClickTime;
    c.mergeMethod = this.mergeMethod;
    c.wrapContent = this.wrapContent;
    if (waitingForEmoji.has(this)) waitingForEmoji.add(c);
    return c;
  }

  /**
   * Later pointer positions do not reshape a text, so the inherited update is switched off.
   */
  override update(): void {}

  override isValid(): boolean {
    return this.content !== '';
  }

  /**
   * With two coordinates it tests a point strictly inside the box; with four it tests the
   * rectangle spanned by the two points, in whichever order they come.
   */
  override hitCheck(x1: number, y1: number, x2?: number, y2?: number): boolean {
    if (x2 === undefined || y2 === undefined) {
      return this.x0 < x1 && x1 < this.x1 && this.y0 < y1 && y1 < this.y1;
    }
    const { x0, y0, x1: bx1, y1: by1 } = this;
    const sides: [number, number, number, number][] = [
      [x0, y0, bx1, y0],
      [bx1, y0, bx1, by1],
      [bx1, by1, x0, by1],
      [x0, by1, x0, y0],
    ];
    if (sides.some(([a, b, c, d]) => segmentCrossesRectSides(a, b, c, d, x1, y1, x2, y2))) return true;
    // A box lying wholly within the rectangle has no side crossing it, so its corners are tested
    // as well.
    return (
      isInRect(x0, y0, x1, y1, x2, y2) ||
      isInRect(bx1, y0, x1, y1, x2, y2) ||
      isInRect(bx1, by1, x1, y1, x2, y2) ||
      isInRect(x0, by1, x1, y1, x2, y2)
    );
  }

  override intersectCheck(x1: number, y1: number, x2: number, y2: number): boolean {
    return this.hitCheck(x1, y1, x2, y2);
  }

  /** Measured width at the stroke's font (1 less on iOS and Mac OS); 0 without a measurer. */
  getWidth(text: string): number {
    const m = currentMeasurer();
    if (!m) return 0;
    const w = m(text, this.font());
    return isAppleOS() ? w - 1 : w;
  }

  /** Wraps one line by characters; a text no wider than the box stays whole. */
  splitText(text: string, maxWidth: number): string[] {
    if (text === '') return [''];
    const out: string[] = [];
    let chars = graphemes(text);
    for (;;) {
      const rest = chars.join('');
      // A last single character is accepted even when it is too wide; otherwise the loop could not
      // end.
      if (chars.length <= 1 || this.getWidth(rest) <= maxWidth) {
        out.push(rest);
        return out;
      }
      let cut = chars.length;
      // Starts at 2 so that a line takes at least one character and the rest keeps shrinking.
      // Prefixes are measured whole rather than summed by character, so kerning counts.
      for (let k = 2; k <= chars.length; k++) {
        if (this.getWidth(chars.slice(0, k).join('')) > maxWidth) {
          cut = k - 1;
          break;
        }
      }
      out.push(chars.slice(0, cut).join(''));
      chars = chars.slice(cut);
      if (chars.length === 0) return out;
    }
  }

  calcContent(text: string, maxWidth: number): string[] {
    return decodeRefs(text ?? '')
      .split('\n')
      .flatMap((line) => this.splitText(line, maxWidth));
  }

  genWrapText(): void {
    this.wrapContent = this.calcContent(this.content ?? '', this.x1 - this.x0).join('\n');
  }

  /** CSS-pixel size of the text as plain, pre-wrapped text at the shown scale. */
  getTextSize(text?: string): { width: number; height: number } {
    if (typeof document === 'undefined' || !document.body) return { width: 0, height: 0 };
    const el = document.createElement('div');
    el.textContent = decodeRefs(text ?? this.content ?? '');
    const s = el.style;
    s.position = 'absolute';
    s.visibility = 'hidden';
    s.left = '-10000px';
    s.top = '0';
    s.display = 'inline-block';
    s.whiteSpace = 'pre-wrap';
    s.lineHeight = '1';
    s.fontSize = `${this.fontSize * pageScale()}px`;
    s.fontFamily = textFontFamily();
    document.body.appendChild(el);
    const r = el.getBoundingClientRect();
    const size = { width: r.width || el.offsetWidth || 0, height: r.height || el.offsetHeight || 0 };
    el.remove();
    return size;
  }

  /**
   * Takes CSS pixels and keeps the top left corner: at scale 2 a width of 100 adds 50 to `x0`.
   */
  updateSize(width: number, height: number): void {
    const s = pageScale();
    this.x1 = this.x0 + width / s;
    this.y1 = this.y0 + height / s;
  }

  updateHeight(height: number): void {
    this.y1 = this.y0 + height / pageScale();
  }

  /** Side and corner handles re-wrap the text; its height follows the lines about the old middle. */
  override transform(points: readonly InputPoint[], options?: TransformOptions): FontStroke {
    const r = this._transform(points, options);
    const c = r.newPaint as FontStroke;
    // A plain move skips this block, since the width and the line breaks stay as they were.
    if (r.isOnCorner || r.isOnXAsix || r.isOnYAsix) {
      const n = Math.max(1, this.calcContent(c.content, c.x1 - c.x0).length);
      const h = n * c.fontSize * c.lineHeight;
      if (!isStudentOnPhone()) {
        // The middle comes from the original box, not from the transformed one. Going from 3 lines
        // to 6 at 28.8 each, a box from 0 to 86.4 becomes -43.2 to 129.6.
        c.y0 = (this.y0 + this.y1 - h) / 2;
        c.y1 = (this.y0 + this.y1 + h) / 2;
      }
      // Wraps again at the new width; the copy would otherwise draw the old line breaks.
      c.genWrapText();
    }
    return c;
  }

  lines(): string[] {
    return this.wrapContent !== null && this.wrapContent !== undefined
      ? this.wrapContent.split('\n')
      : this.calcContent(this.content, this.x1 - this.x0);
  }

  override draw(ctx: Ctx2D): void {
    ctx.font = this.font();
    ctx.textAlign = 'left';
    ctx.textBaseline = 'bottom';
    ctx.fillStyle = this.color;
    const step = this.fontSize * this.lineHeight;
    // With a bottom baseline, y is the lower edge of the line, so the first one sits a full step
    // below `y0`.
    this.lines().forEach((line, i) => ctx.fillText(line, this.x0, this.y0 + (i + 1) * step));
  }

  override drawSelected(ctx: Ctx2D): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(this.x0, this.y0, this.x1 - this.x0, this.y1 - this.y0);
    // Divided by the scale, so the frame stays 2 pixels wide on a context scaled with the page.
    ctx.lineWidth = 2 / pageScale();
    ctx.lineCap = 'round';
    ctx.strokeStyle = SELECT_COLOR;
    ctx.stroke();
    ctx.restore();
  }

  /** The record, with emoji written as short codes in `content`. */
  minify(): StrokeRecord {
    const rec = this.pick(TEXT_RECORD);
    const c = textCodec();
    rec.content = c ? c.unemojify(this.content ?? '') : (this.content ?? '');
    rec.isHover = false;
    return rec;
  }

  override toRecord(): StrokeRecord {
    return this.minify();
  }

  /** Fills the text from a record: short codes become emoji again; a `width` is ignored. */
  magnify(rec: StrokeRecord): boolean {
    const content = own(rec, 'content');
    const c = textCodec();
    const fields = typeof content === 'string' && c ? { ...rec, content: c.emojify(content) } : rec;
    this.assign(fields);
    if (typeof content === 'string' && !c) waitingForEmoji.add(this);
    return true;
  }

  override readRecord(rec: StrokeRecord): boolean {
    // Checked before anything is assigned, so a refused record leaves the stroke as it was.
    if (!hasNumbers(rec, ['x0', 'y0', 'x1', 'y1']) || readField('text', own(rec, 'content')) === undefined) return false;
    return this.magnify(rec);
  }

  /**
   * A dragged box may have its corners in either order, hence the minimum and maximum.
   */
  override bounds(): Bounds {
    return {
      minX: Math.min(this.x0, this.x1),
      minY: Math.min(this.y0, this.y1),
      maxX: Math.max(this.x0, this.x1),
      maxY: Math.max(this.y0, this.y1),
    };
  }

  override hitMargin(): number {
    return 0;
  }
}
