// Tool name → stroke class, and rebuilding strokes from received records.
import type { InputPoint } from './bezier';
import type { BaseStroke, StrokeOptions } from './base';
import { CircleStroke, PictureStroke } from './box';
import { Erase } from './eraser';
import { GlowStroke, PencilStroke, PresureStroke } from './freehand';
import { isRecord, own, readField, type StrokeRecord } from './record';
import { RectStroke, StrightLine } from './shapes';
import { FontStroke } from './text';
import { TransStoke } from './transStoke';
import type { ToolName } from '../../stores/toolCatalog';

export type StoredStrokeClass = new (points?: readonly InputPoint[], options?: StrokeOptions) => BaseStroke;

/** Each tool's stroke class: the stored ones are sent, the eraser and the band stay local; null where a tool makes no stroke. */
export const toolStrokes = Object.freeze({
  pencil: { stroke: PencilStroke, stored: true },
  pen: { stroke: PresureStroke, stored: true },
  signpen: { stroke: GlowStroke, stored: true },
  straight: { stroke: StrightLine, stored: true },
  square: { stroke: RectStroke, stored: true },
  circle: { stroke: CircleStroke, stored: true },
  picture: { stroke: PictureStroke, stored: true },
  erase: { stroke: Erase, stored: false },
  font: { stroke: FontStroke, stored: true },
  transform: { stroke: TransStoke, stored: false },
  forbidden: null,
} as const satisfies Record<ToolName, { stroke: StoredStrokeClass | typeof Erase | typeof TransStoke; stored: boolean } | null>);

type StrokeTools = { [K in ToolName]: (typeof toolStrokes)[K] extends { stored: true } ? K : never }[ToolName];

type ShapeClasses = Record<StrokeTools, StoredStrokeClass> & { erase: typeof Erase; transform: typeof TransStoke };

const stored: Record<string, StoredStrokeClass> = {};
const every: Partial<ShapeClasses> = {};
for (const [name, t] of Object.entries(toolStrokes)) {
  if (!t) continue;
  if (t.stored) stored[name] = t.stroke;
  (every as Record<string, unknown>)[name] = t.stroke;
}

/** The classes of marks that are stored and sent. */
export const storedShapes: Readonly<Record<string, StoredStrokeClass>> = Object.freeze(stored);

/** Every tool's class, the eraser and the selection band included. */
export const shapeCls = Object.freeze(every as ShapeClasses);

/** The stored class of a tool name (own entries only: "constructor" or "__proto__" name nothing). */
export function storedClassOf(tool: unknown): StoredStrokeClass | undefined {
  if (typeof tool !== 'string' || !Object.prototype.hasOwnProperty.call(storedShapes, tool)) return undefined;
  return storedShapes[tool];
}

/**
 * Rebuilds a stroke from a received record: the class from `tool`, the shell from `id`,
 * `uid` and `nickName`, then the class's own fields. `svcId`, when given, is written over
 * the record's. Null for a record that names no stored class or lacks what its class needs.
 */
export function strokeFromRecord(data: unknown, svcId?: unknown): BaseStroke | null {
  if (!isRecord(data)) return null;
  const Cls = storedClassOf(own(data, 'tool'));
  if (!Cls) return null;
  const rec: StrokeRecord = svcId === undefined ? data : { ...data, svcId };
  const shell = new Cls([], {
    id: readField('name', own(rec, 'id')) as string | undefined,
    userId: readField('int', own(rec, 'uid')) as number | undefined,
    nickName: readField('name', own(rec, 'nickName')) as string | undefined,
  });
  try {
    return shell.readRecord(rec) ? shell : null;
  } catch {
    return null;
  }
}
