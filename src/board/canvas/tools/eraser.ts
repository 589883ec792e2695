// The eraser, whole or in part: its test runs at most every 100 ms while it moves and
// once more at the release; the gesture records its deletions, then the pieces left.
import { boundsOverlap, eraseOne, shapeCls, windowBounds, type Erase } from '../../strokes';
import type { SaveOptions } from '../history/history';
import { ToolBase } from './base';
import { LiveGesture } from './liveGesture';
import type { Gesture, Press, Stroke, ToolHost } from './types';
import { Role } from '../../../protocol';

export const ERASE_EVERY_MS = 100;

function idsOf(list: readonly { id: string }[]): Set<string> {
  return new Set(list.map((s) => s.id));
}

/** The user may erase their own strokes; the teacher and the assistant every stroke. */
export function mayErase(h: Pick<ToolHost, 'role' | 'userId'>, stroke: Stroke): boolean {
  const role = h.role();
  return role === Role.teacher || role === Role.assistant || stroke.userId === h.userId();
}

export class Erasing extends LiveGesture<Erase> implements Gesture {
  /** the strokes erased and the pieces cut so far */
  delP: Stroke[] = [];
  addP: Stroke[] = [];
  /** piece id → id of the stroke it was cut from */
  private origin = new Map<string, string>();
  private lastTest = -Infinity;

  constructor(h: ToolHost, eraser: Erase) {
    super(h, eraser);
  }

  move(): void {
    const e = this.live;
    if (!e) return;
    e.update(this.h.curLine, { keys: this.h.pressKeys });
    const now = this.h.now();
    if (now - this.lastTest >= ERASE_EVERY_MS) {
      this.lastTest = now;
      this.test();
    }
  }

  /** One erase test over the shown strokes; true when anything was erased. */
  test(): boolean {
    const { h } = this;
    const eraser = this.live;
    if (!eraser) return false;
    const erased: Stroke[] = [];
    const pieces: Stroke[] = [];
    const win = windowBounds(eraser);
    for (const stroke of win ? h.oldDraw : []) {
      if (!mayErase(h, stroke)) continue;
      // nothing farther than the stroke's reach from the eraser's window can be touched
      const reach = eraser.mode === 'part' ? Math.max(eraser.radius, stroke.hitMargin()) : stroke.hitMargin();
      if (!boundsOverlap(stroke.bounds(), win!, 2 * reach + 1e-6)) continue;
      const left = eraseOne(eraser, stroke);
      if (!left) continue;
      erased.push(stroke);
      const root = this.origin.get(stroke.id) ?? stroke.id;
      for (const p of left) {
        this.origin.set(p.id, root);
        pieces.push(p);
      }
    }
    eraser.updateHitTestIndex();
    if (!erased.length) return false;
    const gone = new Set(erased);
    h.oldDraw = [...h.oldDraw.filter((x) => !gone.has(x)), ...pieces];
    this.delP = [...this.delP, ...erased];
    const delIds = idsOf(this.delP);
    this.addP = [...this.addP, ...pieces].filter((p) => !delIds.has(p.id));
    h.redrawAll();
    return true;
  }

  end(options: SaveOptions): void {
    const { h } = this;
    this.test();
    this.live = null;
    const alive = idsOf(h.pageStrokes(options.page));
    const seen = new Set<string>();
    // erased strokes that were on the page before the gesture and are still there in its history
    const del = this.delP.filter((x) => {
      if (this.origin.has(x.id) || seen.has(x.id) || !alive.has(x.id)) return false;
      seen.add(x.id);
      return true;
    });
    const add = this.addP.filter((p) => alive.has(this.origin.get(p.id) ?? ''));
    this.delP = [];
    this.addP = [];
    if (del.length) h.savePaint(null, del, { ...options, mergeMethod: 'append' });
    if (add.length) h.savePaint(add, null, { ...options, mergeMethod: 'append' });
    h.clearLive();
  }

  /** Nothing is recorded and every stroke it hid or cut is shown again as it was. */
  override abandon(): void {
    const erased = this.delP.length > 0 || this.addP.length > 0;
    this.delP = [];
    this.addP = [];
    if (erased) this.h.oldDraw = this.h.pageStrokes();
    super.abandon();
  }

  /**
   * The page was rebuilt while erasing: what the gesture erased stays hidden and its
   * pieces stay shown, except those of strokes that have left the page meanwhile.
   */
  rebuilt(list: Stroke[]): { list: Stroke[]; alive: boolean } {
    if (!(this.delP.length || this.addP.length)) return { list, alive: true };
    const present = idsOf(list);
    this.addP = this.addP.filter((p) => present.has(this.origin.get(p.id) ?? ''));
    const hidden = idsOf(this.delP);
    const pieceIds = idsOf(this.addP);
    return { list: [...list.filter((x) => !hidden.has(x.id) && !pieceIds.has(x.id)), ...this.addP], alive: true };
  }

  holders(): Stroke[] {
    return [...this.delP, ...this.addP];
  }

  override keptOff(): readonly string[] {
    return this.delP.filter((x) => !this.origin.has(x.id)).map((x) => x.id);
  }
}

export class EraserTool extends ToolBase {
  constructor(h: ToolHost) {
    super('erase', h);
  }

  override down(p: Press): void {
    if (p.pointerType === 'pen') {
      this.cancel();
      this.h.untrack();
    }
    if (this.g) return;
    this.start(new Erasing(this.h, new shapeCls.erase(this.h.curLine, { color: this.h.selectColor() })));
  }

  override hover(hit: Stroke | null): void {
    this.h.markHover(hit);
  }

  override leave(): void {
    this.h.markHover(null);
  }
}
