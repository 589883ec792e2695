// The font tool: a press off any text opens a new text box, a press on one's own text
// moves it, and a second tap within 500 ms opens it for editing. Only the editor's own
// close rules end an edit: the next press with the font tool, the phone's confirmation,
// a tool change, a switch to courseware operation and a page change. Text entry
// comes after the first screen; a press before it is in opens its box once it is.
import type { FontStroke, InputPoint } from '../../../strokes';
import type { SaveOptions } from '../../history/history';
import { ToolBase } from '../base';
import { NewStroke } from '../drawing';
import type { LiveDraw, Press, Stroke, ToolHost } from '../types';
import { afterFirstScreen } from '../../../../lib/widgets/firstScreen';
import type { TextEntry, TextHost } from './TextEntry';
import { loadTextEntry, loadedTextEntry } from './loadTextEntry';

/** What text entry needs of the view: the editor, the phone text box and their state. */
export type TextView = Omit<TextHost, 'curPaint' | 'isTransStarted' | 'onTransBegin' | 'redrawAll' | 'endGesture' | 'cancelGesture'>;

function asText(s: unknown): FontStroke | null {
  return s && (s as { tool?: string }).tool === 'font' ? (s as FontStroke) : null;
}

export class FontTool extends ToolBase {
  /** text entry, once its chunk is in */
  text: TextEntry | null = null;

  constructor(
    h: ToolHost,
    private readonly view: TextView,
  ) {
    super('font', h);
    if (!this.adopt()) afterFirstScreen(() => void this.load());
  }

  /** Takes text entry when its chunk is in. */
  private adopt(): TextEntry | null {
    const m = loadedTextEntry();
    if (m && !this.text) {
      const h = this.h;
      this.text = new m.TextEntry({
        ...this.view,
        curPaint: () => (this.g?.live as Stroke | null) ?? null,
        isTransStarted: () => this.g?.kind === 'trans',
        onTransBegin: (s) => this.startMove(s),
        redrawAll: () => h.redrawAll(),
        endGesture: () => this.finish(),
        cancelGesture: () => super.cancel(),
      });
    }
    return this.text;
  }

  private load(): Promise<TextEntry | null> {
    return loadTextEntry().then(
      () => this.adopt(),
      () => null,
    );
  }

  /** The live text, open in the editor. */
  get editing(): boolean {
    return !!asText(this.g?.live)?.isEditting;
  }

  override down(p: Press): void {
    if (this.g) {
      // a press outside the editor closes it into the text and ends the gesture
      this.text?.closeInto();
      this.finish();
      return;
    }
    if (p.hit && p.hit.tool === 'font') {
      this.startMove(p.hit);
      return;
    }
    if (this.start(NewStroke.of(this.h, 'font'))) {
      const live = asText(this.g!.live);
      if (!live) return;
      if (this.text) this.text.showInputComponent(live);
      // the box opens once text entry is in, for the text still being started
      else void this.load().then((text) => text && this.g?.live === live && text.showInputComponent(live));
    }
  }

  override move(): void {
    if (this.g?.kind === 'trans') this.g.move();
  }

  override up(pt: InputPoint): void {
    // a release never ends an edit: selecting text and letting go outside the box keeps typing on
    if (this.g?.kind === 'trans' && !this.editing) this.finish();
    const hit = asText(this.h.strokeAt(pt.x, pt.y));
    if (hit) this.text?.onTap(hit);
  }

  /** Ends the running text gesture as it stands; a phone's text box preset goes with a move. */
  private finish(options: SaveOptions = {}): void {
    const moved = this.g?.kind === 'trans';
    super.end(options);
    if (moved) this.text?.onTransEnded();
  }

  override end(options: SaveOptions = {}): void {
    if (!this.g) return;
    this.text?.closeInto();
    this.finish(options);
  }

  override cancel(): void {
    this.text?.dismiss();
    super.cancel();
  }

  override hovers(hit: Stroke): boolean {
    return hit.tool === 'font';
  }

  override frame(): LiveDraw | undefined {
    // the editor shows a text being typed
    if (this.editing) return null;
    return super.frame();
  }
}
