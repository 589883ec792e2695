// What the text editor holds and what a text stroke keeps. The stroke's content is
// plain text with character references (as an editable element writes "&", "<" and
// non-breaking spaces); it never holds tags and is never shown as markup.
import { textCodec } from '../../../strokes';

// an element whose inner text holds no ">" (so no element inside it)
const INNERMOST = /<([a-zA-Z][\w-]*)\b[^>]*>([^>]*?)<\/\1\s*>/g;
const ANY_TAG = /<[^>]*>/g;

/**
 * The content of an editor's markup: every empty line block is a line break, every
 * innermost element a line break followed by its text, and every tag left goes.
 */
export function readTypedText(markup: string): string {
  let t = String(markup ?? '').replace(/<div><br><\/div>/g, '\n');
  for (;;) {
    const next = t.replace(INNERMOST, (_m, _tag, inner: string) => '\n' + inner);
    if (next === t) break;
    t = next;
  }
  return t.replace(ANY_TAG, '');
}

/** The text an editor shows for a content: references decoded, to be set as plain text. */
export function editorText(content: string | null | undefined): string {
  // the text entry opens only once the codec is in (`TextEntry.showInputComponent`)
  const c = textCodec();
  return c ? c.decode(content ?? '') : (content ?? '');
}

export interface EditorBoxInput {
  x0: number;
  y0: number;
  /** box width in page units */
  width: number;
  fontSize: number;
  minWidth: number;
  color: string;
  scale: number;
  /** page size, CSS pixels */
  pageWidth: number;
  pageHeight: number;
  ctrHeight: number;
  canvasLeft: number;
  canvasTop: number;
  offsetY: number;
}

export interface EditorBox {
  left: string;
  top: string;
  color: string;
  fontSize: string;
  width: string;
  maxHeight: string;
  maxWidth: string;
  minWidth: string;
}

/** Places the editor so that the text inside its 2 px border lies where the stroke draws it. */
export function editorBox(b: EditorBoxInput): EditorBox {
  const x = b.x0 * b.scale;
  const y = b.y0 * b.scale;
  const down = Math.min(b.ctrHeight - ((b.ctrHeight - b.pageHeight) / 2 + b.offsetY + y), b.pageHeight - y);
  const right = b.pageWidth - x;
  return {
    left: `${x + b.canvasLeft - 2}px`,
    top: `${y + b.canvasTop - 2 + b.offsetY}px`,
    color: b.color,
    fontSize: `${b.fontSize * b.scale}px`,
    width: `${b.width * b.scale}px`,
    maxHeight: `${down > 0 ? down : 30}px`,
    maxWidth: `${right}px`,
    minWidth: `${Math.min(b.minWidth * b.scale * 1.05, right)}px`,
  };
}
