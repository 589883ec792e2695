// Gestures that change strokes already on the shown page: moving, scaling and
// turning one stroke, the selection band and its group, and the eraser. The
// layer's pointer handling drives them; every finished gesture goes to the page
// history, which records and sends it.
import { boundsOverlap, eraseOne, windowBounds, type BaseStroke, type Erase, type InputPoint, type TransStoke } from '../../strokes';
import type { SaveOptions } from '../history/history';

export type Stroke = BaseStroke;
export type LiveStroke = BaseStroke | Erase | TransStoke;

/** The layer's gesture fields, read and written in place. */
export interface GestureState {
  oldDraw: Stroke[];
  curLine: InputPoint[];
  pressKeys: string[];
  curPaint: LiveStroke | null;
  oriPaint: Stroke | null;
  oriPaints: Stroke[];
  curPaints: Stroke[];
  isTransStarted: boolean;
  isBrushStarted: boolean;
  delP: Stroke[];
  addP: Stroke[];
}

export interface GestureDeps {
  userId(): number;
  role(): number;
  savePaint(newS: Stroke | Stroke[] | null, delS: Stroke | Stroke[] | null, options: SaveOptions): void;
  /** The page's strokes as its history holds them now (the shown page when no page is given). */
  pageStrokes(page?: number): Stroke[];
  redrawAll(): void;
  /** Empties the upper canvas. */
  clearLive(): void;
  /** After every ended transform (a phone empties its text box preset). */
  onTransEnded?(): void;
}

interface Editable {
  isEditting?: boolean;
}

function isText(s: LiveStroke | null | undefined): s is Stroke {
  return !!s && s.tool === 'font';
}

function idsOf(list: readonly { id: string }[]): Set<string> {
  return new Set(list.map((s) => s.id));
}

export class Gestures {
  /** piece id → id of the stroke it was cut from, for the running eraser gesture */
  private origin = new Map<string, string>();

  constructor(
    private readonly s: GestureState,
    private readonly d: GestureDeps,
  ) {}

  private get running(): boolean {
    return this.s.isBrushStarted || this.s.isTransStarted;
  }

  /** The user may erase their own strokes; the teacher and the assistant every stroke. */
  mayErase(stroke: Stroke): boolean {
    const role = this.d.role();
    return role === 1 || role === 2 || stroke.userId === this.d.userId();
  }

  // ---- transforms ----

  onTransBegin(stroke: Stroke | null | undefined): boolean {
    const s = this.s;
    if (!stroke || this.running) return false;
    if (isText(stroke) && stroke.userId !== this.d.userId()) return false;
    if (!(s.oriPaints.length && s.oriPaints.includes(stroke))) {
      this.dropGroup();
      s.oriPaint = stroke;
      s.curPaint = stroke.clone();
    }
    s.isTransStarted = true;
    this.d.redrawAll();
    return true;
  }

  onTransUpdate(): void {
    const s = this.s;
    if (s.oriPaints.length) {
      s.curPaints = s.oriPaints.map((o) => o.transform(s.curLine, { keys: s.pressKeys, isGroupTransform: true }));
      return;
    }
    const src = s.oriPaint;
    const live = s.curPaint;
    if (!src) return;
    if (isText(live) && (live.userId !== this.d.userId() || (live as Editable).isEditting)) return;
    s.curPaint = src.transform(s.curLine, { keys: s.pressKeys, ...(src.tool === 'picture' ? { isUniScale: true } : {}) });
  }

  onTransEnd(options: SaveOptions = {}): void {
    const s = this.s;
    // a stroke deleted by someone else meanwhile stays deleted
    const alive = idsOf(this.d.pageStrokes(options.page));
    if (s.oriPaints.length) {
      const pairs = s.oriPaints.map((o, i) => [o, s.curPaints[i] ?? o.clone()] as const).filter(([o]) => alive.has(o.id));
      if (pairs.length) {
        const moved = pairs.map(([, c]) => c.clone());
        const src = new Set<Stroke>(pairs.map(([o]) => o));
        this.d.savePaint(moved, pairs.map(([o]) => o), { ...options, mergeMethod: 'append' });
        s.oldDraw = [...s.oldDraw.filter((x) => !src.has(x)), ...moved.map((c) => c.clone())];
      }
      this.dropGroup();
    } else if (s.oriPaint) {
      const src = s.oriPaint;
      const live = s.curPaint as Stroke | null;
      if (live && alive.has(src.id)) {
        if (live.isValid() === false) {
          // a text emptied while edited goes; an invisible stroke would stay behind
          this.d.savePaint(null, src, { ...options, mergeMethod: 'append' });
          s.oldDraw = s.oldDraw.filter((x) => x !== src);
        } else {
          this.d.savePaint(live, src, { ...options, mergeMethod: 'append' });
          s.oldDraw = [...s.oldDraw.filter((x) => x !== src), live.clone()];
        }
      }
      s.oriPaint = null;
      s.curPaint = null;
    }
    s.isTransStarted = false;
    this.d.clearLive();
    this.d.redrawAll();
    this.d.onTransEnded?.();
  }

  dropGroup(): void {
    this.s.oriPaints = [];
    this.s.curPaints = [];
  }

  // ---- selection band ----

  endBand(band: TransStoke): void {
    const s = this.s;
    const { x0, y0, x1, y1 } = band;
    s.oriPaints = s.oldDraw.filter((x) => x.hitCheck(x0, y0, x1, y1));
    s.curPaints = s.oriPaints.map((x) => x.clone());
    s.curPaint = null;
    this.d.clearLive();
    this.d.redrawAll();
  }

  // ---- eraser ----

  /** A new eraser gesture starts with nothing erased. */
  beginErase(): void {
    this.s.delP = [];
    this.s.addP = [];
    this.origin = new Map();
  }

  /** One erase test over the shown strokes; true when anything was erased. */
  _onErase(): boolean {
    const s = this.s;
    const eraser = s.curPaint as Erase | null;
    if (!eraser || eraser.tool !== 'erase') return false;
    const erased: Stroke[] = [];
    const pieces: Stroke[] = [];
    const win = windowBounds(eraser);
    for (const stroke of win ? s.oldDraw : []) {
      if (!this.mayErase(stroke)) continue;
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
    s.oldDraw = [...s.oldDraw.filter((x) => !gone.has(x)), ...pieces];
    s.delP = [...s.delP, ...erased];
    const delIds = idsOf(s.delP);
    s.addP = [...s.addP, ...pieces].filter((p) => !delIds.has(p.id));
    this.d.redrawAll();
    return true;
  }

  /** Ends an eraser gesture: deletions first, then the pieces, each one history step. */
  endErase(options: SaveOptions = {}): void {
    const s = this.s;
    this._onErase();
    const alive = idsOf(this.d.pageStrokes(options.page));
    const seen = new Set<string>();
    // erased strokes that were on the page before the gesture and are still there in its history
    const del = s.delP.filter((x) => {
      if (this.origin.has(x.id) || seen.has(x.id) || !alive.has(x.id)) return false;
      seen.add(x.id);
      return true;
    });
    const add = s.addP.filter((p) => alive.has(this.origin.get(p.id) ?? ''));
    if (del.length) this.d.savePaint(null, del, { ...options, mergeMethod: 'append' });
    if (add.length) this.d.savePaint(add, null, { ...options, mergeMethod: 'append' });
    this.beginErase();
    this.d.clearLive();
  }

  /**
   * The page's strokes were rebuilt from the history while an eraser gesture runs:
   * what the gesture erased stays hidden and its pieces stay shown, except those of
   * strokes that have left the page meanwhile.
   */
  overlay(list: Stroke[]): Stroke[] {
    const s = this.s;
    if (!s.isBrushStarted || s.curPaint?.tool !== 'erase' || !(s.delP.length || s.addP.length)) return list;
    const present = idsOf(list);
    s.addP = s.addP.filter((p) => present.has(this.origin.get(p.id) ?? ''));
    const hidden = idsOf(s.delP);
    const pieceIds = idsOf(s.addP);
    return [...list.filter((x) => !hidden.has(x.id) && !pieceIds.has(x.id)), ...s.addP];
  }

  /**
   * A gesture abandoned before its end (a cancelled touch, a stylus taking over):
   * nothing is recorded and every stroke it hid or cut is shown again as it was.
   */
  abandon(): void {
    const s = this.s;
    const erasing = s.isBrushStarted && s.curPaint?.tool === 'erase' && (s.delP.length > 0 || s.addP.length > 0);
    s.isBrushStarted = false;
    s.isTransStarted = false;
    s.curPaint = null;
    s.oriPaint = null;
    if (s.oriPaints.length) s.curPaints = s.oriPaints.map((x) => x.clone());
    if (erasing) s.oldDraw = this.d.pageStrokes();
    this.beginErase();
    this.d.clearLive();
    this.d.redrawAll();
  }
}
