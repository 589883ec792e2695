// Moving, scaling or turning one stroke, or moving the selected group: the source
// strokes stay in the page's list but leave the lower canvas, their live copies follow
// the pointer on the upper canvas, and the end records the copies in their place.
import type { SaveOptions } from '../history/history';
import type { Gesture, LiveDraw, Stroke, ToolHost } from './types';

interface Editable {
  isEditting?: boolean;
}

function isText(s: Stroke | null | undefined): s is Stroke {
  return !!s && s.tool === 'font';
}

function idsOf(list: readonly { id: string }[]): Set<string> {
  return new Set(list.map((s) => s.id));
}

export class Move implements Gesture {
  readonly kind = 'trans';
  /** the source of a single-stroke move; null for a group */
  source: Stroke | null;
  live: Stroke | null;

  private constructor(
    private readonly h: ToolHost,
    source: Stroke | null,
  ) {
    this.source = source;
    this.live = source ? source.clone() : null;
  }

  /**
   * Starts moving a stroke: the group when it is one of the group's, else the stroke
   * alone (the group is dropped). Another user's text is refused.
   */
  static begin(h: ToolHost, stroke: Stroke | null | undefined): Move | null {
    if (!stroke) return null;
    if (isText(stroke) && stroke.userId !== h.userId()) return null;
    const group = h.selection.any && h.selection.has(stroke);
    if (!group) h.selection.drop();
    const m = new Move(h, group ? null : stroke);
    return m;
  }

  get group(): boolean {
    return !this.source;
  }

  /** A text open in the editor: it keeps its place until the editor closes. */
  private get editing(): boolean {
    return isText(this.live) && !!(this.live as Editable).isEditting;
  }

  move(): void {
    const { h } = this;
    if (this.group) {
      const sel = h.selection;
      sel.curPaints = sel.oriPaints.map((o) => o.transform(h.curLine, { keys: h.pressKeys, isGroupTransform: true }));
      return;
    }
    const src = this.source!;
    const live = this.live;
    if (isText(live) && (live.userId !== h.userId() || this.editing)) return;
    this.live = src.transform(h.curLine, { keys: h.pressKeys, ...(src.tool === 'picture' ? { isUniScale: true } : {}) });
  }

  end(options: SaveOptions): void {
    const { h } = this;
    // a stroke deleted by someone else meanwhile stays deleted
    const alive = idsOf(h.pageStrokes(options.page));
    if (this.group) {
      const sel = h.selection;
      const pairs = sel.oriPaints.map((o, i) => [o, sel.curPaints[i] ?? o.clone()] as const).filter(([o]) => alive.has(o.id));
      if (pairs.length) {
        const moved = pairs.map(([, c]) => c.clone());
        const src = idsOf(pairs.map(([o]) => o));
        h.savePaint(
          moved,
          pairs.map(([o]) => o),
          { ...options, mergeMethod: 'append' },
        );
        h.oldDraw = [...h.oldDraw.filter((x) => !src.has(x.id)), ...moved.map((c) => c.clone())];
      }
      sel.drop();
    } else {
      const src = this.source!;
      const live = this.live;
      if (live && alive.has(src.id)) {
        if (live.isValid() === false) {
          // a text emptied while edited goes; an invisible stroke would stay behind
          h.savePaint(null, src, { ...options, mergeMethod: 'append' });
          h.oldDraw = h.oldDraw.filter((x) => x.id !== src.id);
        } else {
          h.savePaint(live, src, { ...options, mergeMethod: 'append' });
          h.oldDraw = [...h.oldDraw.filter((x) => x.id !== src.id), live.clone()];
        }
      }
      this.source = null;
      this.live = null;
    }
    h.clearLive();
    h.redrawAll();
  }

  abandon(): void {
    if (this.group) this.h.selection.reset();
    this.live = null;
    this.h.clearLive();
    this.h.redrawAll();
  }

  hidden(): ReadonlySet<string> {
    return this.group ? idsOf(this.h.selection.oriPaints) : new Set(this.source ? [this.source.id] : []);
  }

  liveDraw(): LiveDraw {
    const { h } = this;
    if (this.group) {
      const list = h.selection.curPaints;
      return (ctx) => {
        for (const s of list) {
          s.draw(ctx);
          s.drawSelected(ctx);
          s.drawController(ctx);
        }
      };
    }
    const live = this.live;
    if (!live || this.editing) return null;
    const own = live.userId === h.userId();
    return (ctx) => {
      live.draw(ctx);
      if (own) live.drawController?.(ctx);
    };
  }

  /**
   * The page was rebuilt (a received change, undo, Delete): the move goes on from the
   * stroke as the page has it now, or ends unrecorded when the stroke has left the page.
   */
  rebuilt(list: Stroke[]): { list: Stroke[]; alive: boolean } {
    const { h } = this;
    if (this.group) {
      h.selection.rebuilt(list);
      if (!h.selection.any) return { list, alive: false };
      if (h.curLine.length > 1) this.move();
      return { list, alive: true };
    }
    const now = list.find((s) => s.id === this.source!.id);
    if (!now) {
      this.source = null;
      this.live = null;
      h.clearLive();
      return { list, alive: false };
    }
    if (now !== this.source) {
      this.source = now;
      // a text open in the editor keeps what is being typed
      if (!this.editing) {
        this.live = now.clone();
        if (h.curLine.length > 1) this.move();
      }
    }
    return { list, alive: true };
  }

  holders(): Stroke[] {
    const out: Stroke[] = [];
    if (this.source) out.push(this.source);
    if (this.live) out.push(this.live);
    return out;
  }

  keptOff(): readonly string[] {
    return [];
  }
}
