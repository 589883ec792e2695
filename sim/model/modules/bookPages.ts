// The state the drawing and the courseware modules share: each material's
// stored strokes by page and its page list with the inserted blank pages.
// Both modules read and write it here, so neither imports the other.
import type { PageEntry } from '../../../src/protocol';
import type { Room } from '../room';
import type { MaterialInfo } from './classroom';

export type { PageEntry };

export interface StoredStroke {
  svcId: number;
  time: number;
  data: Record<string, unknown>;
}

export interface DrawingState {
  /** material id -> page -> strokes in drawing order */
  books: Map<string, Map<number, StoredStroke[]>>;
  /** material id -> page list, when this module made or was given one */
  pageLists: Map<string, PageEntry[]>;
  /** A record whose JSON text is longer than this is refused as too large. */
  maxRecordBytes: number;
  /** When set, every wbAddData fails with this status code (failure tests). */
  failAdds: number | null;
  nextSvcId: number;
  lastTime: number;
}

/** A material the simulated class offers; `numPages` seeds its page list. */
export interface SimMaterial extends MaterialInfo {
  numPages: number;
}

export interface CoursewareState {
  /** by material id, in the order added */
  materials: Map<string, SimMaterial>;
  /** material id -> current position and step */
  current: Map<string, { page: number; subpage: number }>;
}

export function drawingState(room: Room): DrawingState {
  return room.state<DrawingState>('drawing');
}

export function coursewareState(room: Room): CoursewareState {
  return room.state<CoursewareState>('courseware');
}

/** The material's page list, made from its page count the first time it is asked for. */
export function pageList(room: Room, key: string): PageEntry[] {
  const lists = drawingState(room).pageLists;
  let list = lists.get(key);
  if (!list) {
    const n = coursewareState(room).materials.get(key)?.numPages ?? 0;
    list = Array.from({ length: n }, (_, i) => ({ seq: i + 1, page: i + 1, crswarePage: i + 1 }));
    lists.set(key, list);
  }
  return list;
}
