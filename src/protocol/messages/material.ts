// The material list: the class's materials and their conversion state,
// switching the shown material, audio or video, and downloads.
import type { NoFields, Note, Req } from '../entry';

export interface MaterialMessages {
  /** The list is asked for once the view is there; the reply's `payload` holds it. */
  matListLoaded: Req<NoFields, undefined, { payload?: unknown }>;
  matListNotify: Note<undefined, unknown>;
  matStatusNotify: Note<undefined, unknown>;
  matSwitch: Req<{ textBookId: unknown; classType: number | undefined }>;
  /** By id from the material list; the courseware form adds type, pause and the media address. */
  audioSwitch: Req<{ id: unknown; type?: number; pause?: number; url?: unknown }>;
  videoSwitch: Req<{ id: unknown; type?: number; pause?: number; url?: unknown }>;
  /** Converts a material again (`reconvert` 1) or downloads it. */
  matDownload: Req<{ bookId: unknown; classType: number | undefined; reconvert: 0 | 1 }>;
}
