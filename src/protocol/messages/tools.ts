// Shared class-tool state: a local change is sent as `toolsStateInfo`, the
// others receive it as `toolsStateInfoNotify`. Besides: the countdown views'
// clock request, screen sharing and the double-teacher teaching mode.
import type { NoFields, Note, Req } from '../entry';

/** One class-tool record; `type` names the tool ("bookScrollPos": the shared scroll position). */
export interface ToolsState {
  type: string;
  value: unknown;
}

/** `shareType` 1 the screen, 0 the courseware; `open` 1 sharing, 0 stopped. */
export interface ShareScreen {
  shareType: number;
  open: number;
}

export interface ToolsMessages {
  toolsStateInfo: Req<ToolsState>;
  toolsStateInfoNotify: Note<ToolsState>;
  /** the reply's content is not read */
  syncTime: Req;
  // shareScreen itself (screen form shareType 1) is the interactive courseware's entry
  shareScreenNotify: Note<ShareScreen>;
  /** `status` 1: this client holds the teaching authority */
  clsTeaMode: Req<NoFields, undefined, { param?: { status: number } }>;
}
