// Text entry on the board: the editable box laid over a text stroke on desktops and
// tablets, the full-size text box on phones, the double tap that opens a text for
// editing and the font-size option while typing.
import { loadTextCodec, textCodec, type FontStroke } from '../../../strokes';
import { editorBox, editorText, readTypedText } from './content';
import { setField } from '../../../../stores/setField';

export const DOUBLE_TAP_MS = 500;
/** the editor's two 2 px borders */
const BORDERS = 4;

/** The editable element, as the text entry uses it. */
export interface EditorLike {
  setPlainText(text: string): void;
  markup(): string;
  focus(): void;
  setStyle(style: Record<string, string>): void;
  /** rendered size, CSS pixels, borders included */
  size(): { width: number; height: number };
}

type Live = { tool: string; userId?: number } | null;

export interface TextHost {
  tool: { fontIsEditing: boolean; userId: number; prompt: { fontSize: { value: number } } };
  book: { scale: number; width: number; height: number };
  home: { ctrHeight: number };
  /** the page's place in the paint area and the scroll offset (the layer's view state) */
  place(): { canvasLeft: number; canvasTop: number; offsetY: number };
  isPhone: boolean;
  curPaint(): Live;
  isTransStarted(): boolean;
  onTransBegin(s: FontStroke): boolean;
  redrawAll(): void;
  /** re-render the view; `after` runs once it has updated */
  render(after?: () => void): void;
  editor(): EditorLike | null;
  /** Ends the transform and the stroke, whichever runs. */
  endGesture(): void;
  /** Drops the running text gesture without recording anything. */
  cancelGesture(): void;
  now(): number;
  defer(fn: () => void): void;
}

function asText(s: Live): FontStroke | null {
  return s && s.tool === 'font' ? (s as unknown as FontStroke) : null;
}

export class TextEntry {
  editContainerShow = false;
  /** the phone text box's preset text */
  fontStuText = '';

  constructor(private readonly h: TextHost) {}

  private get scale(): number {
    return this.h.book.scale || 1;
  }

  showInputComponent(s: FontStroke): void {
    // what is typed must be written with short codes, and what is shown decoded
    if (!textCodec()) {
      void loadTextCodec().then(() => this.showInputComponent(s), () => undefined);
      return;
    }
    const h = this.h;
    s.isEditting = true;
    this.editContainerShow = !h.isPhone;
    h.render(() => {
      setField(h.tool, 'fontIsEditing', true);
      const ed = h.editor();
      if (ed) {
        h.defer(() => ed.focus());
        if (!s.svcId) s.fontSize = h.tool.prompt.fontSize.value / this.scale;
        ed.setPlainText(editorText(s.content));
        const p = h.place();
        ed.setStyle({
          ...editorBox({
            x0: s.x0,
            y0: s.y0,
            width: s.x1 - s.x0,
            fontSize: s.fontSize,
            minWidth: s.minWidth,
            color: s.color,
            scale: this.scale,
            pageWidth: h.book.width,
            pageHeight: h.book.height,
            ctrHeight: h.home.ctrHeight,
            ...p,
          }),
        });
      }
      if (h.isPhone && s.content && h.isTransStarted()) {
        this.fontStuText = s.content;
        h.render();
      }
    });
  }

  /** Takes the typed content into the stroke; `text` comes from the phone text box. */
  updateFontText(s: FontStroke, text?: string): void {
    const ed = this.h.editor();
    const before = s.content;
    s.oldContent = before;
    s.content = readTypedText(ed ? ed.markup() : (text ?? ''));
    if (ed) s.updateHeight(ed.size().height);
    s.genWrapText();
    if (ed && s.content !== before) ed.setStyle({ width: `${Math.ceil(s.getTextSize().width)}px` });
  }

  hideInputComponent(s: FontStroke, text?: string): void {
    const h = this.h;
    setField(h.tool, 'fontIsEditing', false);
    const ed = h.editor();
    const lineBox = () => s.wrapContent?.split('\n').length ?? 1;
    const step = s.fontSize * s.lineHeight * this.scale;
    if (ed) {
      const { width, height } = ed.size();
      const w = width - BORDERS;
      s.updateSize(w, height);
      s.genWrapText();
      s.updateSize(w, lineBox() * step);
    } else if (h.isPhone && text !== undefined) {
      s.oldContent = s.content;
      s.content = readTypedText(text);
      const lines = s.content.split('\n');
      // measured at the stroke's font, in CSS pixels, rounded up to a whole pixel as the
      // desktop editor is: the exact width, divided by the scale again, can come out a
      // hair narrower than the line and wrap its last character
      const widest = Math.max(0, ...lines.map((l) => s.getWidth(editorText(l)) * this.scale));
      const w = Math.min(Math.ceil(widest), h.book.width - s.x0 * this.scale);
      s.updateSize(w, lines.length * step);
      s.genWrapText();
      s.updateSize(w, lineBox() * step);
    }
    s.isEditting = false;
    this.editContainerShow = false;
    h.render();
  }

  /** Closes text entry into the live stroke when it is the user's own (the font tool's press, tool and page changes). */
  closeInto(): void {
    const s = asText(this.h.curPaint());
    if (!s || !s.isEditting) return;
    if (this.h.isPhone) {
      // the phone text box closes; what it held is left
      setField(this.h.tool, 'fontIsEditing', false);
      s.isEditting = false;
      this.h.render();
      return;
    }
    if (s.userId === this.h.tool.userId) this.hideInputComponent(s);
  }

  /** The editor's input event. */
  onInput(): void {
    const s = asText(this.h.curPaint());
    if (s) this.updateFontText(s);
  }

  /** The text tap rule at a release with the font tool: a second tap within 500 ms opens the text. */
  onTap(t: FontStroke | null | undefined): void {
    if (!t || t.tool !== 'font') return;
    const now = this.h.now();
    if (now - t.lastClickTime > DOUBLE_TAP_MS) {
      t.lastClickTime = now;
      return;
    }
    if (this.h.onTransBegin(t)) {
      const live = asText(this.h.curPaint());
      if (live && live.userId === this.h.tool.userId) this.showInputComponent(live);
    }
    this.h.redrawAll();
  }

  /** The font-size option changed. */
  onFontSize(value: number): void {
    const s = asText(this.h.curPaint());
    if (!s) return;
    s.fontSize = value / this.scale;
    const ed = this.h.editor();
    if (ed) {
      ed.setStyle({ fontSize: `${value}px` });
      this.updateFontText(s);
    }
  }

  /** The phone text box's confirmation. */
  getStuFontText(text: string): void {
    const s = asText(this.h.curPaint());
    if (text && s) {
      this.hideInputComponent(s, text);
      this.h.endGesture();
      return;
    }
    if (s) s.isEditting = false;
    // the next text box starts empty, not with the cancelled text
    this.fontStuText = '';
    this.h.cancelGesture();
    this.h.render();
  }

  /** Text entry closes without taking what was typed (the gesture is being dropped). */
  dismiss(): void {
    const s = asText(this.h.curPaint());
    if (s) s.isEditting = false;
    const open = this.editContainerShow || this.h.tool.fontIsEditing || !!this.fontStuText;
    if (this.h.tool.fontIsEditing) setField(this.h.tool, 'fontIsEditing', false);
    this.editContainerShow = false;
    this.fontStuText = '';
    if (open) this.h.render();
  }

  /** Ending a transform on a phone empties the text box's preset. */
  onTransEnded(): void {
    if (this.h.isPhone && this.fontStuText) {
      this.fontStuText = '';
      this.h.render();
    }
  }
}
