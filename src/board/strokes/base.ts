// The contract every stored stroke keeps: shared fields, copies, records and the operations
// that the canvas layer calls.
import type { InputPoint } from './bezier';
import { type Bounds } from './geometry';
import { idGen } from './idGen';
import { localNickName, localUserId } from './env';
import { assignFields, isRecord, own, pickFields, readField, type FieldTable, type StrokeRecord } from './record';

/** The part of a 2D canvas context that strokes draw with (tests pass a recording fake). */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'ellipse'
  | 'rect'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'strokeStyle'
  | 'fillStyle'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface StrokeOptions {
  id?: string;
  userId?: number;
  nickName?: string;
  tool?: string;
  color?: string;
  keys?: readonly string[];
  rotation?: number;
  width?: number;
  height?: number;
  content?: string;
}

export interface UpdateOptions {
  keys?: readonly string[];
}

export interface TransformOptions {
  keys?: readonly string[];
  isGroupTransform?: boolean;
  isUniScale?: boolean;
  newId?: boolean;
}

export type MergeMethod = 'append' | 'update';

export const SELECT_COLOR = '#FFFF00';

/** Fields every stroke takes from a record or `assign`; `tool` is the class's and never taken. */
export const COMMON_FIELDS: FieldTable = {
  id: 'name',
  userId: 'int',
  nickName: 'name',
  svcId: 'int',
  color: 'name',
  width: 'num',
  mergeMethod: 'str',
  isHover: 'bool',
};

function isId(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0 && v.length <= 128;
}

export abstract class BaseStroke {
  id: string;
  userId: number;
  nickName: string;
  svcId = 0;
  tool: string;
  color: string;
  width: number;
  mergeMethod: MergeMethod = 'append';
  isHover = false;

  constructor(_points?: readonly InputPoint[], options?: StrokeOptions) {
    const o = options ?? {};
    this.id = isId(o.id) ? o.id : idGen.getId();
    this.userId = typeof o.userId === 'number' && Number.isSafeInteger(o.userId) ? o.userId : localUserId();
    this.nickName = typeof o.nickName === 'string' ? o.nickName : localNickName();
    this.tool = '';
    this.color = '';
    this.width = 1;
  }

  /** Data fields a record or `assign` may set, with their kinds. */
  protected abstract fieldTable(): FieldTable;

  /** An empty stroke of the same class, keeping `id` unless a new one is asked for. */
  abstract getNewInstance(newId?: boolean): BaseStroke;

  abstract clone(newId?: boolean): BaseStroke;

  /** Copies the known fields of the object that have the right type. */
  assign(fields: unknown): void {
    if (!isRecord(fields)) return;
    assignFields(this, this.fieldTable(), fields);
    const m = own(fields, 'mergeMethod');
    if (m !== undefined && m !== 'append' && m !== 'update') this.mergeMethod = 'append';
  }

  /** Reshapes the live stroke from the whole gesture. */
  update(_points: readonly InputPoint[], _options?: UpdateOptions): InputPoint[] | void {}

  abstract transform(points: readonly InputPoint[], options?: TransformOptions): BaseStroke;

  /** Point form (x, y) or band form (two opposite corners). */
  abstract hitCheck(x1: number, y1: number, x2?: number, y2?: number): boolean;

  abstract intersectCheck(x1: number, y1: number, x2: number, y2: number): boolean;

  abstract draw(ctx: Ctx2D): void;

  abstract drawSelected(ctx: Ctx2D): void;

  drawController(_ctx: Ctx2D): void {}

  /** False keeps the stroke from being committed or sent. */
  isValid(): boolean {
    return true;
  }

  /** The record that travels in the drawing messages; null when the stroke has nothing to send. */
  abstract toRecord(): StrokeRecord | null;

  /**
   * Fills an empty shell from a received record; false when the record lacks what the
   * class needs (the caller then drops it).
   */
  abstract readRecord(rec: StrokeRecord): boolean;

  /** Box holding every point that the stroke's hit tests can answer true for, before `hitMargin`. */
  abstract bounds(): Bounds;

  /** How far beyond `bounds` the stroke's own tolerances reach. */
  abstract hitMargin(): number;

  /** Common fields onto a copy: the same id and server id unless a new id is asked for. */
  protected copyCommon<T extends BaseStroke>(c: T, newId?: boolean): T {
    if (newId) {
      c.svcId = 0;
    } else {
      c.id = this.id;
      c.svcId = this.svcId;
    }
    c.userId = this.userId;
    c.nickName = this.nickName;
    c.color = this.color;
    c.width = this.width;
    c.tool = this.tool;
    c.mergeMethod = this.mergeMethod;
    c.isHover = false;
    return c;
  }

  protected pick(keys: readonly string[]): StrokeRecord {
    return pickFields(this, keys);
  }
}

/** The record holds each of the keys as a finite number. */
export function hasNumbers(rec: StrokeRecord, keys: readonly string[]): boolean {
  return keys.every((k) => readField('num', own(rec, k)) !== undefined);
}

/** Draws a handle disc: white, outlined "#CCC". */
export function drawHandle(ctx: Ctx2D, x: number, y: number, scale: number): void {
  ctx.beginPath();
  ctx.arc(x, y, 4 / scale, 0, Math.PI * 2);
  ctx.fillStyle = 'white';
  ctx.fill();
  ctx.lineWidth = 2 / scale;
  ctx.strokeStyle = '#CCC';
  ctx.stroke();
}
